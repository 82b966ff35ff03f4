/*
 * Exercises RecordFormVM and closeRecordPage without rendering anything. NoteVM is a minimal
 * concrete form whose validity and save answer a test can set, and FakeNavigator writes navigation
 * effects to an ordered log. The tests cover the wording of summaries, the Back button, the submit
 * flow with its lock against double presses, and the choice of tab after a swipe.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import type { SnackBarStatus } from '@/base/vt_navigator';
import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import { TabController } from '@/features/shared';
import { closeRecordPage, RecordFormVM, type RecordFrameContext, type RecordNavigator } from './record_form_vm';

const loc = lookupAppLocalizations('en');

/** The navigator's effects, in order. */
class FakeNavigator implements RecordNavigator {
  /**
   * One list for all effects, so a test can check their order as well as their presence.
   */
  readonly log: string[] = [];
  pop(result?: unknown): void {
    this.log.push(`pop ${String(result)}`);
  }
  showSnackBar(text: string, status: SnackBarStatus): void {
    this.log.push(`snack ${status} ${text}`);
  }
  showErrorDialog(message: string | undefined): void {
    this.log.push(`error ${message ?? ''}`);
  }
}

/** A record of one text field "Note", stored or new. */
class NoteVM extends RecordFormVM {
  /**
   * Its presence alone makes the record an update.
   */
  storedId: string | undefined;
  stored = '';
  typed = '';
  valid = true;
  /**
   * May be a promise, which lets a test hold a save open and act while it is pending.
   */
  answer: ResponseModel | Promise<ResponseModel> = ResponseModel.success();
  saves = 0;

  constructor(navigator: RecordNavigator, storedId?: string) {
    super(FieldHistory.fromJson(fieldHistoryJson(1)), navigator);
    this.storedId = storedId;
    // Takes the place of a mounted form. The callback reads valid at each validation, so a test
    // may change it after construction.
    this.formKey.attach(async () => this.valid);
  }
  protected override async loadCoreData(): Promise<void> {}
  override get isUpdate(): boolean {
    return this.storedId !== undefined;
  }
  /**
   * A new record has a summary even when nothing is typed; a stored one has none while typed
   * equals stored.
   */
  override changeSummary(l: AppLocalizations): string | undefined {
    if (!this.isUpdate) return RecordFormVM.newRecordLine(l, 'note');
    return this.typed === this.stored ? undefined : RecordFormVM.updateLine(l, 'Note');
  }
  protected override save(): Promise<ResponseModel> {
    this.saves += 1;
    return Promise.resolve(this.answer);
  }
  protected override savedText(_l: AppLocalizations, wasUpdate: boolean): string {
    return wasUpdate ? 'Note is updated.' : 'Note is submitted.';
  }
}

const context = (mounted = true) => ({ loc, isMounted: () => mounted });

describe('the record-form frame', () => {
  it('words a new record and one changed field', () => {
    const navigator = new FakeNavigator();
    expect(new NoteVM(navigator).changeSummary(loc)).toBe('Confirm: Submit new note data.');
    const stored = new NoteVM(navigator, 'n1');
    expect(stored.changeSummary(loc)).toBeUndefined();
    stored.typed = 'x';
    expect(stored.changeSummary(loc)).toBe('Update: Note.');
    expect(RecordFormVM.newRecordLine(lookupAppLocalizations('fr'), 'séchage')).toBe(
      'Confirmer : Soumettre de nouvelles données séchage.',
    );
  });

  it.each([
    ['no summary', undefined, undefined, 'pop false'],
    ['"Discard"', 'Confirm', false, 'pop false'],
    ['the reminder dismissed', 'Confirm', undefined, 'pop false'],
    ['a save from the reminder', 'Confirm', true, 'pop true'],
  ])('Back with %s closes the page accordingly', async (_case, summary, reminded, popped) => {
    // The page closes in each row, and only an answer of exactly true makes the result true. A
    // dismissed reminder gives undefined and counts as not saved.
    const log: string[] = [];
    await closeRecordPage(
      summary,
      async () => {
        log.push('asked');
        return reminded;
      },
      (result) => log.push(`pop ${String(result)}`),
    );
    // Without a summary the reminder is skipped, so the log holds the pop alone.
    expect(log).toEqual(summary === undefined ? [popped] : ['asked', popped]);
  });

  it('keeps the dialog and sends nothing when the form is invalid', async () => {
    const navigator = new FakeNavigator();
    const vm = new NoteVM(navigator);
    vm.valid = false;
    await expect(vm.onSubmit(context())).resolves.toBe(false);
    expect([vm.saves, navigator.log]).toEqual([0, []]);
  });

  it('closes the top route with true on a save, with the snack bar only while still mounted', async () => {
    const navigator = new FakeNavigator();
    await new NoteVM(navigator).onSubmit(context());
    await new NoteVM(navigator, 'n1').onSubmit(context(false));
    // The first save pops the route before its snack bar. The second runs with isMounted false, so
    // it pops but shows nothing.
    expect(navigator.log).toEqual(['pop true', 'snack success Note is submitted.', 'pop true']);
  });

  it('shows a failed save and closes nothing', async () => {
    const navigator = new FakeNavigator();
    const vm = new NoteVM(navigator, 'n1');
    vm.answer = ResponseModel.failure('Dryer type is unknown');
    await expect(vm.onSubmit(context())).resolves.toBe(false);
    expect(navigator.log).toEqual(['error Dryer type is unknown']);
  });

  it('ignores a second Submit while the first one runs', async () => {
    const navigator = new FakeNavigator();
    const vm = new NoteVM(navigator);
    // Assigned while the promise below is constructed, because its executor runs at once; hence
    // the definite assignment mark.
    let finish!: (answer: ResponseModel) => void;
    vm.answer = new Promise((resolve) => (finish = resolve));
    // Not awaited: onSubmit sets its submitting flag before its first await, so the second call
    // already finds it set and returns false.
    const first = vm.onSubmit(context());
    await expect(vm.onSubmit(context())).resolves.toBe(false);
    finish(ResponseModel.success());
    await expect(first).resolves.toBe(true);
    expect([vm.saves, navigator.log.filter((l) => l.startsWith('pop'))]).toEqual([1, ['pop true']]);
  });
});

describe('the swipe guard', () => {
  // Runs one swipe on a 400 pixel wide screen and reports the resulting tab and the number of
  // saves.
  const guard = async (position: number, dragStartX: number, saved: boolean | undefined, tabs = 3) => {
    const vm = new NoteVM(new FakeNavigator());
    const controller = new TabController(tabs, position);
    const frame: RecordFrameContext = {
      ...context(),
      screenWidth: 400,
      // Plays the reminder dialog: an answer of true first runs the real submit, as pressing
      // Submit would, while the other answers leave it uncalled.
      remind: async (_summary, onSubmit) => {
        if (saved === true) await onSubmit();
        return saved;
      },
    };
    await vm.saveDataPromptOnDrag(position, frame, controller, dragStartX);
    return { index: controller.index, saves: vm.saves };
  };

  // The middle is 400 / 2 = 200 and belongs to the right half, so a drag from 200 on tab 1 leads
  // to tab 2. A drag from 199 is in the left half, but tab 0 has no tab before it.
  it.each([
    ['exactly the middle goes to the next tab', 1, 200, 2],
    ['the right half goes to the next tab', 0, 350, 1],
    ['the left half goes to the tab before', 2, 10, 1],
    ['the left half of the first tab stays', 0, 199, 0],
    ['the right half of the last tab stays', 2, 399, 2],
  ])('once saved: %s', async (_case, position, x, index) => {
    // The record is saved once even in the rows where the first or last tab has no neighbour to
    // move to.
    expect(await guard(position, x, true)).toEqual({ index, saves: 1 });
  });

  it.each([
    ['"Discard"', false],
    ['a dismissed reminder', undefined],
  ])('stays on its tab after %s, saving nothing', async (_case, answer) => {
    // A start at 390 would lead to tab 2 after a save, so staying on 1 comes from the answer and
    // not from the position.
    expect(await guard(1, 390, answer)).toEqual({ index: 1, saves: 0 });
  });
});
