import type { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { StringTranslation } from '@/utils/translation/string_translation';
import type { FieldHistory } from '@/features/agronomics';
import { RecordFormVM, type RecordFrameContext, type RecordNavigator } from '../record_frame/record_form_vm';
import { FormTexts } from './form_texts';

/** The requests of a list kept as several entries per crop year. */
export interface EntryRepository {
  readByFieldHistoryId(fieldHistoryId: string): Promise<ResponseModel>;
  upserts(requests: readonly Readonly<Record<string, unknown>>[]): Promise<ResponseModel>;
  delete(id: string): Promise<ResponseModel>;
}

/** What every entry of such a list has. */
export interface Entry {
  id: string | null;
  fieldHistoryId: string | null;
}

/** The texts of one kind: its change-summary lines and snack bars. */
export interface EntryTexts {
  confirmAdd: string;
  confirmUpdate: string;
  updated: string;
  submitted: string;
}

/** Local ids (entries made on the phone and not yet sent) carry "new". */
export const isLocalId = (id: string | null | undefined): boolean => id?.includes('new') ?? false;

/**
 * A record of several entries per crop year: the responses as loaded, the working list that the
 * batch sends, the entry the form edits, and local ids for what was added on the phone.
 * Made with an entry, it serves the edit dialog: it works on a copy and reads no list.
 */
export abstract class MultiEntryVM<E extends Entry, R extends { id: string }, K extends string> extends RecordFormVM {
  responses: R[] = [];
  entries: E[] = [];
  current!: E;
  /** Grows with each Add, so local ids stay unique after deletes. */
  nextLocal = 1;
  /** Changes when the form is reset, so that every field is built again empty. */
  formGeneration = 0;
  readonly texts: FormTexts<K>;

  protected abstract readonly localPrefix: string;
  protected abstract readonly repository: EntryRepository;

  constructor(
    fieldHistory: FieldHistory,
    readonly given: E | undefined,
    textNames: readonly K[],
    navigator?: RecordNavigator,
  ) {
    super(fieldHistory, navigator);
    this.texts = new FormTexts(textNames);
  }

  protected abstract readResponse(json: unknown): R;
  protected abstract fromResponse(response: R): E;
  protected abstract emptyEntry(): E;
  protected abstract toRequest(entry: E): Readonly<Record<string, unknown>>;
  /** Whether an entry read from the server was changed on the phone. */
  protected abstract differs(entry: E, response: R): boolean;
  protected abstract kindTexts(loc: AppLocalizations): EntryTexts;
  /** Copies the text inputs into the current entry. */
  abstract refresh(): void;

  /** The form's entry as a blank form sends it; what differs from it was typed or chosen. */
  private blankForm: string | undefined;
  /** Request keys that are settings kept from entry to entry, not something typed for this one. */
  protected readonly settingKeys: readonly string[] = [];

  override async init(): Promise<void> {
    await super.init();
    if (this.errorMessage === undefined && !this.given) this.markFormBlank();
  }

  /** The form as it stands, as its entry would be sent (the id aside); the current entry is left as it was. */
  private formRequest(): string {
    const kept = this.current;
    this.current = { ...kept };
    try {
      this.refresh();
      const request: Record<string, unknown> = { ...this.toRequest(this.current), id: null };
      for (const key of this.settingKeys) delete request[key];
      return JSON.stringify(request);
    } finally {
      this.current = kept;
    }
  }

  /** Takes the form as it now stands for an empty one: after loading and after each reset. */
  protected markFormBlank(): void {
    this.blankForm = this.formRequest();
  }

  /** Whether the form holds something typed or chosen since it was emptied. */
  get formHasInput(): boolean {
    return this.blankForm !== undefined && this.formRequest() !== this.blankForm;
  }

  protected override async loadCoreData(): Promise<void> {
    if (this.given) {
      this.current = { ...this.given };
      return;
    }
    this.current = this.emptyEntry();
    const answer = await this.repository.readByFieldHistoryId(this.fieldHistory.id);
    // A failed read is no empty record: it fails the load, and the tab shows its error.
    if (!answer.isSuccess) throw new Error(answer.errorMessage ?? StringTranslation.somethingWentWrong);
    if (Array.isArray(answer.data)) {
      this.responses = answer.data.map((json) => this.readResponse(json));
      this.entries = this.responses.map((r) => this.fromResponse(r));
    } else if (answer.data === undefined || answer.data === null) {
      // A 403 or 404 reads as success without data: nothing is stored.
      this.responses = [];
      this.entries = [];
    } else {
      throw new Error('The stored entries are not a list');
    }
  }

  override get isUpdate(): boolean {
    return this.responses.length > 0;
  }

  /** The entries the tab's card shows; its indices count in this list. */
  get shownEntries(): readonly E[] {
    return this.entries;
  }

  get requestBody(): Readonly<Record<string, unknown>>[] {
    return this.entries.map((e) => this.toRequest(e));
  }

  /** Validates the form and appends its entry with a local id; false when the form is not valid. */
  async onAdd(): Promise<boolean> {
    if (!(await this.formKey.validate())) return false;
    this.current.id = `${this.localPrefix}${this.nextLocal}`;
    this.refresh();
    this.entries.push(this.current);
    this.nextLocal += 1;
    this.reset();
    return true;
  }

  /** A new empty entry, empty texts, and a form built anew. */
  reset(): void {
    this.current = this.emptyEntry();
    this.texts.clear();
    this.formGeneration += 1;
    this.markFormBlank();
    this.reloadState();
  }

  /** Puts the dialog's edited entry in place of the first with its id; unknown ids change nothing. */
  onEdit(id: string | null, edited: E, close: () => void): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    this.entries[index] = edited;
    close();
    this.reloadState();
  }

  /** A local entry just leaves the list; a stored one is deleted on the server first. */
  async onDelete(id: string | null, close: () => void): Promise<void> {
    if (!isLocalId(id) && id !== null) {
      const answer = await this.repository.delete(id);
      if (!answer.isSuccess) {
        this.navigator.showErrorDialog(answer.errorMessage);
        return;
      }
    }
    // In place: the list may be shared (the crop year's own list of crop inputs).
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i]!.id === id) this.entries.splice(i, 1);
    close();
    this.reloadState();
  }

  private sending = false;

  /**
   * Sends the whole working list in one batch; a failure keeps the list as it was. A form holding
   * something is added first, and one that is not valid stops the save with its messages; with
   * nothing listed, the empty form's checks say what is missing: an empty list is never sent.
   */
  override async onSubmit(context: Pick<RecordFrameContext, 'loc' | 'isMounted'>): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    try {
      if ((this.formHasInput || this.entries.length === 0) && !(await this.onAdd())) return false;
      const wasUpdate = this.isUpdate;
      const answer = await this.repository.upserts(this.requestBody);
      if (!answer.isSuccess) {
        this.navigator.showErrorDialog(answer.errorMessage);
        return false;
      }
      this.navigator.pop(true);
      const texts = this.kindTexts(context.loc);
      if (context.isMounted()) this.navigator.showSnackBar(wasUpdate ? texts.updated : texts.submitted, 'success');
      return true;
    } finally {
      this.sending = false;
    }
  }

  protected override save(): Promise<ResponseModel> {
    return this.repository.upserts(this.requestBody);
  }

  protected override savedText(loc: AppLocalizations, wasUpdate: boolean): string {
    const texts = this.kindTexts(loc);
    return wasUpdate ? texts.updated : texts.submitted;
  }

  override changeSummary(loc: AppLocalizations): string | undefined {
    const texts = this.kindTexts(loc);
    const lines: string[] = [];
    if (this.entries.some((e) => isLocalId(e.id))) lines.push(texts.confirmAdd);
    const byId = new Map(this.responses.map((r) => [r.id, r]));
    const changed = this.entries.some((e) => {
      const response = e.id === null ? undefined : byId.get(e.id);
      return response !== undefined && this.differs(e, response);
    });
    if (changed) lines.push(texts.confirmUpdate);
    return lines.length === 0 ? undefined : lines.join('\n');
  }
}
