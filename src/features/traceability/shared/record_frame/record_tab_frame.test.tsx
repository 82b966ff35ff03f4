/*
 * Renders RecordTabFrame with a small view model and checks when its swipe guard and its Back
 * button ask about unsaved changes, and how it shows a failed load. Each test puts a fake
 * navigator into the shared navigatorKey before acting; its showDialog answers the reminder and
 * logs that it was asked. A simulated drag or Back press then runs through the frame into the view
 * model, and the tests read the log, the tab index and the callback count. The failed-load cases
 * use the shared locator instead, so both globals have to be cleared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { navigatorKey, type NavigatorState } from '@/base/vt_navigator';
import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import { TabController } from '@/features/shared';
import { ErrorPage } from '@/base/error_page';
import { locator } from '@/utils/locator';
import { RecordFormVM } from './record_form_vm';
import { RecordTabFrame } from './record_tab_frame';

/** A new record: its summary always confirms new data, so the guard is armed. */
class NewNoteVM extends RecordFormVM {
  protected override async loadCoreData(): Promise<void> {}
  override get isUpdate(): boolean {
    return false;
  }
  override changeSummary(loc: AppLocalizations): string | undefined {
    return RecordFormVM.newRecordLine(loc, 'note');
  }
  protected override async save(): Promise<ResponseModel> {
    return ResponseModel.success();
  }
  protected override savedText(): string {
    return 'saved';
  }
}

afterEach(() => {
  // The key is module-wide, so a fake left here would answer the dialogs of a later test.
  navigatorKey.current = undefined;
});

/**
 * Renders a guarded tab whose reminder gets the given answer: true saves, false discards. The
 * returned summaries gain one entry per dialog shown.
 */
function renderFrame(reminderAnswer: boolean | undefined) {
  const summaries: string[] = [];
  navigatorKey.current = {
    showDialog: async () => {
      summaries.push('asked');
      return reminderAnswer;
    },
  } as unknown as NavigatorState;
  // Three tabs starting at index 0, so a leftward swipe has a next tab to reach.
  const controller = new TabController(3, 0);
  const onSavedInPlace = vi.fn();
  const vm = new NewNoteVM(FieldHistory.fromJson(fieldHistoryJson(1)));
  render(
    <LocalizationProvider loc={lookupAppLocalizations('en')}>
      <RecordTabFrame vm={vm} position={0} tabController={controller} onSavedInPlace={onSavedInPlace} />
    </LocalizationProvider>,
  );
  return { controller, onSavedInPlace, summaries };
}

/**
 * Plays one whole pointer drag over the tab. The 4 pixels of vertical drift stay below the
 * sideways distance, so the frame takes it as horizontal.
 */
async function dragSideways(fromX: number, toX: number) {
  const tab = screen.getByTestId('record-tab');
  await act(async () => {
    fireEvent.pointerDown(tab, { clientX: fromX, clientY: 100 });
    fireEvent.pointerMove(tab, { clientX: toX, clientY: 104 });
    fireEvent.pointerUp(tab, { clientX: toX, clientY: 104 });
    await Promise.resolve();
  });
  // The reminder, the save and the tab change run in chained promises; waiting for a timer lets
  // them settle before the caller asserts.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('RecordTabFrame', () => {
  it('arms the guard for unsaved changes and keeps the pager from taking the drag', () => {
    renderFrame(false);
    const tab = screen.getByTestId('record-tab');
    expect([tab.dataset['guarded'], tab.classList.contains('swiper-no-swiping')]).toEqual(['true', true]);
  });

  it('after a save from the reminder moves on and has the saved tab made anew', async () => {
    const { controller, onSavedInPlace, summaries } = renderFrame(true);
    await dragSideways(window.innerWidth - 10, 20);
    // One question, a move from index 0 to 1, and a single callback, since the frame fires once
    // per drag.
    expect([summaries, controller.index, onSavedInPlace.mock.calls.length]).toEqual([['asked'], 1, 1]);
  });

  it('stays, keeping the tab, after "Discard"', async () => {
    const { controller, onSavedInPlace } = renderFrame(false);
    await dragSideways(window.innerWidth - 10, 20);
    expect([controller.index, onSavedInPlace.mock.calls.length]).toEqual([0, 0]);
  });

  it('asks nothing for a drag that goes down', async () => {
    const { summaries } = renderFrame(true);
    const tab = screen.getByTestId('record-tab');
    fireEvent.pointerDown(tab, { clientX: 100, clientY: 100 });
    // Moves 8 sideways and 80 down: short of the 10 pixel threshold and steeper than wide, so the
    // handler returns before prompting.
    fireEvent.pointerMove(tab, { clientX: 108, clientY: 180 });
    expect(summaries).toEqual([]);
  });

  it('asks on Back for a change made after the tab was built', async () => {
    const asked: string[] = [];
    navigatorKey.current = {
      showDialog: async () => {
        asked.push('asked');
        return false;
      },
      pop: () => asked.push('pop'),
    } as unknown as NavigatorState;
    // Reports no summary until changed is set, so the tab is built unguarded.
    class LaterVM extends NewNoteVM {
      changed = false;
      override changeSummary(loc: AppLocalizations): string | undefined {
        return this.changed ? super.changeSummary(loc) : undefined;
      }
    }
    const vm = new LaterVM(FieldHistory.fromJson(fieldHistoryJson(1)));
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <RecordTabFrame vm={vm} position={0} tabController={new TabController(2, 0)} />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('record-tab').dataset['guarded']).toBe('false');
    // Setting a plain field renders nothing again. Back still asks because the button calls
    // changeSummary when pressed instead of reusing the value from the build.
    vm.changed = true;
    await act(async () => {
      fireEvent.click(screen.getByTestId('rec-back'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Answering false discards the change, and the page is then left.
    expect(asked).toEqual(['asked', 'pop']);
  });
});

describe('RecordTabFrame options', () => {
  it('lets Back leave at once, without asking, for a kind whose Back does not ask', async () => {
    const asked: string[] = [];
    navigatorKey.current = {
      showDialog: async () => {
        asked.push('asked');
        return true;
      },
      pop: (result: unknown) => asked.push(`pop ${String(result)}`),
    } as unknown as NavigatorState;
    const vm = new NewNoteVM(FieldHistory.fromJson(fieldHistoryJson(1)));
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <RecordTabFrame vm={vm} position={0} tabController={new TabController(2, 0)} backAsks={false} />
      </LocalizationProvider>,
    );
    // The swipe guard still holds for the new record.
    expect(screen.getByTestId('record-tab').dataset['guarded']).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('rec-back'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // With backAsks off the button row gets no changeSummary, so the dialog is skipped and the
    // page pops with false.
    expect(asked).toEqual(['pop false']);
  });

  // The undefined errorView in the first row makes the frame fall back to its default of no app
  // bar and visible text.
  it.each([
    ['by default, without app bar and with the text', undefined, 'without app bar, text shown'],
    ['with an app bar and no text', { showAppBar: true, showErrorText: false }, 'with app bar, text hidden'],
  ])('shows a failed load %s', (_case, errorView, shown) => {
    locator.reset();
    locator.registerSingleton(ErrorPage, {
      // Spells both flags out as one sentence, so a single text lookup checks the two together.
      view: ({ showAppBar, showErrorText }) => (
        <p>{`${showAppBar ? 'with' : 'without'} app bar, text ${showErrorText ? 'shown' : 'hidden'}`}</p>
      ),
    });
    const vm = new NewNoteVM(FieldHistory.fromJson(fieldHistoryJson(1)));
    // A defined errorMessage makes the frame return the error view in place of the form and button
    // row.
    vm.errorMessage = 'unreadable';
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <RecordTabFrame vm={vm} position={0} errorView={errorView} />
      </LocalizationProvider>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    locator.reset();
  });
});
