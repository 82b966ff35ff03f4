import { BaseViewModel, errorText } from '@/base/base_view_model';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator, type SnackBarStatus } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { FormKey } from '@/vt_packages/form/form_key';
import type { FieldHistory } from '@/features/agronomics';
import type { TabController } from '@/features/shared';

/** What the frame's navigation needs; the app's navigator by default. */
export interface RecordNavigator {
  pop(result?: unknown): void;
  showSnackBar(text: string, status: SnackBarStatus): void;
  showErrorDialog(message: string | undefined): void;
}

/** What a tab hands its view model when the user acts: language, screen, and the reminder dialog. */
export interface RecordFrameContext {
  readonly loc: AppLocalizations;
  /** Whether the element that started the action is still on screen. */
  readonly isMounted: () => boolean;
  readonly screenWidth: number;
  /** Shows the reminder with the summary; true when the record was saved from it. */
  readonly remind: (summary: string, onSubmit: () => Promise<unknown>) => Promise<boolean | undefined>;
}

/**
 * Base of the record tabs' view models: the load order, the form key, the change summary, the
 * submit flow and the swipe guard. A kind says how it loads, what differs and how it saves.
 */
export abstract class RecordFormVM extends BaseViewModel {
  errorMessage: string | undefined;
  readonly formKey = new FormKey('disabled');
  private submitting = false;

  constructor(
    readonly fieldHistory: FieldHistory,
    protected readonly navigator: RecordNavigator = VtNavigator,
  ) {
    super();
  }

  override async init(): Promise<void> {
    try {
      await this.loadSupportingData();
      await this.loadCoreData();
      this.loadUIData();
    } catch (e) {
      this.errorMessage = errorText(e);
    }
  }

  /** The kind's option lists, loaded together. */
  protected loadSupportingData(): Promise<void> {
    return Promise.resolve();
  }

  /** The stored record, or a new one. */
  protected abstract loadCoreData(): Promise<void>;

  /** The text inputs from the UI model. */
  protected loadUIData(): void {}

  /** Whether the record is stored (Update) or new (Submit). */
  abstract get isUpdate(): boolean;

  /** What a save would change, one line each; none when nothing would. */
  abstract changeSummary(loc: AppLocalizations): string | undefined;

  /** Copies what the screen holds into the UI model before it is validated (kinds that judge the copy). */
  protected beforeValidate(): void {}

  /** The form's check before a save; a kind that sends without checking answers true. */
  protected validateForm(): Promise<boolean> {
    return this.formKey.validate();
  }

  /** Copies the typed texts into the UI model before a save. */
  protected collect(): void {}

  /** Sends the record: an update with its id, else a create. */
  protected abstract save(loc: AppLocalizations): Promise<ResponseModel>;

  /** The kind's snack-bar text for an update or a new record. */
  protected abstract savedText(loc: AppLocalizations, wasUpdate: boolean): string;

  /** The confirmation line of a new record of a kind. */
  static newRecordLine(loc: AppLocalizations, kind: string): string {
    return `${loc.recConfirmNewBefore}${kind}${loc.recConfirmNewAfter}`;
  }

  /** The summary line of one changed field. */
  static updateLine(loc: AppLocalizations, label: string): string {
    return `${loc.recUpdateBefore}${label}${loc.recUpdateAfter}`;
  }

  /**
   * Validates, saves and closes the top route with true; a failure shows its message and closes
   * nothing. A press while a submit of this form runs is ignored, and so is one after a failed load:
   * what it holds is not the stored record. True when saved.
   */
  async onSubmit(context: Pick<RecordFrameContext, 'loc' | 'isMounted'>): Promise<boolean> {
    if (this.submitting || this.errorMessage !== undefined) return false;
    this.submitting = true;
    try {
      this.beforeValidate();
      if (!(await this.validateForm())) return false;
      this.collect();
      const wasUpdate = this.isUpdate;
      const answer = await this.save(context.loc);
      if (!answer.isSuccess) {
        this.navigator.showErrorDialog(answer.errorMessage);
        return false;
      }
      this.navigator.pop(true);
      if (context.isMounted()) this.navigator.showSnackBar(this.savedText(context.loc, wasUpdate), 'success');
      return true;
    } finally {
      this.submitting = false;
    }
  }

  /**
   * The swipe guard: asks to save; once saved, moves to the neighbour on the side the drag started
   * (the right half: the next tab, the left half: the one before). Any other answer keeps the tab and
   * its values. True when the record was saved from the reminder.
   */
  async saveDataPromptOnDrag(
    position: number,
    context: RecordFrameContext,
    tabController: TabController,
    dragStartX: number,
  ): Promise<boolean> {
    const summary = this.changeSummary(context.loc) ?? '';
    const saved = await context.remind(summary, () => this.onSubmit(context));
    if (saved !== true) return false;
    this.reloadState();
    if (dragStartX >= context.screenWidth / 2) {
      if (position + 1 < tabController.length) tabController.animateTo(position + 1);
    } else if (position > 0) {
      tabController.animateTo(position - 1);
    }
    return true;
  }
}

/** The Back button's steps: with a summary, ask first; the page closes with true only when saved from the reminder. */
export async function closeRecordPage(
  summary: string | undefined,
  remind: () => Promise<boolean | undefined>,
  pop: (result: boolean) => void,
): Promise<void> {
  const saved = summary === undefined ? false : (await remind()) === true;
  pop(saved);
}
