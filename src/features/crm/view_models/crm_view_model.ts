import { BaseViewModel, errorText } from '@/base/base_view_model';
import { plainErrorText } from '@/base/plain_error_text';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { oneAtATime } from '@/utils/one_at_a_time';
import { StringTranslation } from '@/utils/translation/string_translation';
import { Me } from '@/features/user';
import type { CrmClient, CrmContactType } from '../data/models/crm_models';
import { CrmForecastRequest, type CrmNoteRequest } from '../data/models/crm_responses';
import { CrmRepository, type ICrmRepository } from '../data/repositories/crm_repository';
import {
  byDisplayName,
  clientDisplay,
  clientInfoDisplay,
  emptyClientInfo,
  forecastDisplay,
  noteDisplay,
  showsBushels,
  tagDisplay,
  type CrmClientDisplay,
  type CrmClientInfoDisplay,
  type CrmForecastDisplay,
  type CrmNoteDisplay,
  type CrmTagDisplay,
} from '../presentation/models/crm_display';

export interface CrmViewModelOptions {
  repository?: ICrmRepository;
  /** The id of the signed-in user's preferred weight unit. */
  weightUnitTypeId?: () => string | undefined;
  showError?: (message: string) => void;
  now?: () => Date;
}

/** What the user types in the forecast dialog. */
export interface ForecastForm {
  cropYear: number;
  commodityId: string;
  area: string;
  yield: string;
}

/** A decimal text as a number; anything else counts as 0. */
export function decimalOf(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The buyer's client book: the clients, the chosen one and everything loaded for it. Each load for
 * a client, a crop year or the notes carries its own number; an answer for an earlier choice is
 * dropped, so one client's data never shows under another. A list that could not be read keeps
 * its failure text (`clientsError`, `analyticsError`, `notesError`, `noteChoicesError`), which the
 * page shows with a retry instead of an empty list.
 */
export class CrmViewModel extends BaseViewModel {
  readonly crmRepository: ICrmRepository;
  clientList: CrmClientDisplay[] = [];
  selectedClient: CrmClientDisplay | undefined;
  selectedYear: number;
  clientInfo: CrmClientInfoDisplay = emptyClientInfo;
  forecasts: CrmForecastDisplay[] = [];
  walletPercentage = 0;
  notes: CrmNoteDisplay[] = [];
  filteredNotes: CrmNoteDisplay[] = [];
  tags: CrmTagDisplay[] = [];
  selectedTagId = '';
  contactTypes: CrmContactType[] = [];
  sampleClientList: CrmClientDisplay[] | undefined;
  readonly allClientsOption: CrmClientDisplay = { userId: '', organizationId: '', displayName: 'All' };
  readonly cropYears: number[];
  clientsError: string | undefined;
  analyticsError: string | undefined;
  notesError: string | undefined;
  /** The tags or the contact types the note dialog offers could not be read. */
  noteChoicesError: string | undefined;
  private tagsFailed = false;
  private contactTypesFailed = false;
  private loadingClientInfo = false;
  private loadingAnalytics = false;
  private loadingNotes = false;
  private clientLoads = 0;
  private yearLoads = 0;
  private noteLoads = 0;
  private readonly weightUnitTypeId: () => string | undefined;
  private readonly showError: (message: string) => void;

  constructor(options: CrmViewModelOptions = {}) {
    super();
    this.crmRepository = options.repository ?? new CrmRepository();
    this.weightUnitTypeId = options.weightUnitTypeId ?? (() => Me.weightUnitType?.id);
    this.showError = options.showError ?? ((m) => VtNavigator.showErrorDialog(m));
    const year = (options.now?.() ?? new Date()).getFullYear();
    this.selectedYear = year;
    this.cropYears = [year + 1, year, year - 1, year - 2, year - 3];
  }

  get isLoadingClientInfo(): boolean {
    return this.loadingClientInfo;
  }
  set isLoadingClientInfo(value: boolean) {
    this.loadingClientInfo = value;
    this.reloadState();
  }
  get isLoadingAnalytics(): boolean {
    return this.loadingAnalytics;
  }
  set isLoadingAnalytics(value: boolean) {
    this.loadingAnalytics = value;
    this.reloadState();
  }
  get isLoadingNotes(): boolean {
    return this.loadingNotes;
  }
  set isLoadingNotes(value: boolean) {
    this.loadingNotes = value;
    this.reloadState();
  }

  async init(): Promise<void> {
    const read = await this.getCrmClients();
    void this.getTags();
    void this.getContactTypes();
    if (read) await this.selectFirstClient();
  }

  /** The Retry of a client list that could not be read. */
  readonly retryClients = oneAtATime(async (): Promise<void> => {
    if (await this.getCrmClients()) await this.selectFirstClient();
  });

  private async selectFirstClient(): Promise<void> {
    const first = this.clientList[0];
    if (!first) return;
    this.selectedClient = first;
    await this.onSelectedClient();
  }

  /** True when the clients were read; a failed read keeps its text in `clientsError`. */
  async getCrmClients(): Promise<boolean> {
    try {
      const clients = await this.crmRepository.getClients();
      this.clientsError = undefined;
      this.clientListForDisplay(clients);
      return true;
    } catch (e) {
      this.clientsError = plainText(e);
      return false;
    } finally {
      this.reloadState();
    }
  }

  clientListForDisplay(clients: readonly CrmClient[]): void {
    this.clientList = clients.map(clientDisplay).sort(byDisplayName);
    const choices = [...this.clientList];
    if (!choices.includes(this.allClientsOption)) choices.push(this.allClientsOption);
    this.sampleClientList = choices.sort(byDisplayName);
  }

  /** Details, then wallet share, forecasts and notes of `selectedClient`. */
  async onSelectedClient(): Promise<void> {
    const client = this.selectedClient;
    if (!client) return;
    const load = ++this.clientLoads;
    this.isLoadingClientInfo = true;
    try {
      const info = await this.crmRepository.getClientInfo(client.organizationId, client.userId);
      if (load !== this.clientLoads) return;
      this.clientInfo = clientInfoDisplay(info);
      void this.onSelectedCropYear();
      void this.getNotes();
    } catch (e) {
      if (load === this.clientLoads) this.fail(e);
    } finally {
      if (load === this.clientLoads) this.isLoadingClientInfo = false;
    }
  }

  /** Wallet share and forecasts of `selectedClient` in `selectedYear`. */
  async onSelectedCropYear(): Promise<void> {
    const client = this.selectedClient;
    if (!client) return;
    const year = this.selectedYear;
    const load = ++this.yearLoads;
    const latest = () => load === this.yearLoads;
    // A client picked meanwhile (also on the Samples tab) makes this answer another client's.
    const current = () => latest() && this.selectedClient === client;
    this.isLoadingAnalytics = true;
    try {
      const share = await this.getWalletPercentage(client, year);
      if (!current()) return;
      this.walletPercentage = share;
      const rows = await this.getForecasts(client, year);
      if (!current()) return;
      this.forecasts = rows.sort((a, b) => b.volume - a.volume);
      this.analyticsError = undefined;
    } catch (e) {
      if (current()) this.analyticsError = plainText(e);
    } finally {
      if (latest()) this.isLoadingAnalytics = false;
    }
  }

  getWalletPercentage(client: CrmClientDisplay, year: number): Promise<number> {
    return this.crmRepository.getWalletPercentage(client.organizationId, year);
  }

  async getForecasts(client: CrmClientDisplay, year: number): Promise<CrmForecastDisplay[]> {
    const unit = this.weightUnitTypeId();
    return (await this.crmRepository.getForecasts(client.organizationId, year)).map((f) => forecastDisplay(f, unit));
  }

  async getNotes(): Promise<void> {
    const client = this.selectedClient;
    if (!client) return;
    const load = ++this.noteLoads;
    const latest = () => load === this.noteLoads;
    // A client picked meanwhile (also on the Samples tab) makes this answer another client's.
    const current = () => latest() && this.selectedClient === client;
    this.isLoadingNotes = true;
    try {
      const notes = await this.crmRepository.getNotes(client.organizationId);
      if (!current()) return;
      this.notesError = undefined;
      this.notes = notes.map(noteDisplay);
      this.filterNotesByTag();
    } catch (e) {
      if (current()) this.notesError = plainText(e);
    } finally {
      if (latest()) this.isLoadingNotes = false;
    }
  }

  /** A tab's client search chose a client. */
  chooseClient(client: CrmClientDisplay): Promise<void> {
    this.selectedClient = client;
    return this.onSelectedClient();
  }

  /** The Overview's crop-year choice. */
  chooseYear(year: number): Promise<void> {
    this.selectedYear = year;
    return this.onSelectedCropYear();
  }

  /** A tag chip: "" for all notes. */
  chooseTag(tagId: string): void {
    this.selectedTagId = tagId;
    this.filterNotesByTag();
  }

  filterNotesByTag(): void {
    this.filteredNotes = this.selectedTagId === '' ? this.notes : this.notes.filter((n) => n.tagId === this.selectedTagId);
    this.reloadState();
  }

  async getTags(): Promise<void> {
    try {
      this.tags = (await this.crmRepository.getTags()).map(tagDisplay);
      this.tagsFailed = false;
    } catch (e) {
      this.tagsFailed = true;
      this.noteChoicesError = plainText(e);
    }
    this.afterNoteChoices();
  }

  async getContactTypes(): Promise<void> {
    try {
      this.contactTypes = await this.crmRepository.getContactTypes();
      this.contactTypesFailed = false;
    } catch (e) {
      this.contactTypesFailed = true;
      this.noteChoicesError = plainText(e);
    }
    this.afterNoteChoices();
  }

  /** Reads again whichever of the tags and contact types failed. */
  readonly retryNoteChoices = oneAtATime(async (): Promise<void> => {
    await Promise.all([this.tagsFailed ? this.getTags() : undefined, this.contactTypesFailed ? this.getContactTypes() : undefined]);
  });

  private afterNoteChoices(): void {
    if (!this.tagsFailed && !this.contactTypesFailed) this.noteChoicesError = undefined;
    this.reloadState();
  }

  /**
   * The forecast as typed: acres and the yield per acre in the unit the rows show, so the unit
   * sent is bushels for a user who reads bushels and tonnes for everyone else.
   */
  forecastRequest(form: ForecastForm): CrmForecastRequest {
    return new CrmForecastRequest({
      organizationId: this.selectedClient?.organizationId ?? '',
      commodityId: form.commodityId,
      cropYear: form.cropYear,
      plantedAcres: decimalOf(form.area),
      weightUnitTypeId: showsBushels(this.weightUnitTypeId()) ? WeightUnitType.bushelId : WeightUnitType.metricTonneId,
      yieldForecast: decimalOf(form.yield),
    });
  }

  /** True when the server took it; a refusal is shown and gives false, so the dialog keeps what was typed. */
  readonly createForecast = oneAtATime((request: CrmForecastRequest): Promise<boolean> =>
    this.afterForecastChange(() => this.crmRepository.createForecast(request)),
  );

  readonly updateForecast = oneAtATime((forecastId: string, request: CrmForecastRequest): Promise<boolean> =>
    this.afterForecastChange(() => this.crmRepository.updateForecast(forecastId, request)),
  );

  /** True when the server took it; a refusal is shown and gives false, so the dialog keeps what was typed. */
  readonly createNote = oneAtATime(async (request: CrmNoteRequest): Promise<boolean> => {
    const client = this.selectedClient;
    if (!client) return false;
    return this.change(
      () => this.crmRepository.createNote(request, client.organizationId),
      async () => {
        await this.getNotes();
        this.reloadState();
      },
    );
  });

  readonly updateNote = oneAtATime(async (noteId: string, request: CrmNoteRequest): Promise<boolean> => {
    const client = this.selectedClient;
    if (!client) return false;
    return this.change(
      () => this.crmRepository.updateNote(noteId, request, client.organizationId),
      () => {
        const tag = this.tags.find((t) => t.id === request.tagId);
        const contactType = this.contactTypes.find((c) => c.id === request.contactTypeId);
        const at = this.notes.findIndex((n) => n.id === noteId);
        if (!tag || !contactType || at < 0) throw new Error(StringTranslation.somethingWentWrong);
        const notes = [...this.notes];
        notes[at] = notes[at]!.copyWith({
          contactTypeId: contactType.id,
          contactType: contactType.type,
          note: request.note,
          tagId: tag.id,
          tagName: tag.name,
          tagColor: tag.color,
        });
        this.notes = notes;
        this.filterNotesByTag();
      },
    );
  });

  readonly deleteNote = oneAtATime(async (noteId: string): Promise<boolean> => {
    const client = this.selectedClient;
    if (!client) return false;
    return this.change(
      () => this.crmRepository.deleteNote(noteId, client.organizationId),
      () => {
        this.notes = this.notes.filter((n) => n.id !== noteId);
        this.filterNotesByTag();
      },
    );
  });

  private afterForecastChange(send: () => Promise<ResponseModel>): Promise<boolean> {
    return this.change(send, () => this.onSelectedCropYear());
  }

  /** True once the server took the change, even when showing it afterwards fails. */
  private async change(send: () => Promise<ResponseModel>, onSuccess: () => unknown): Promise<boolean> {
    let answer: ResponseModel;
    try {
      answer = await send();
    } catch (e) {
      this.fail(e);
      return false;
    }
    if (!answer.isSuccess) {
      this.showError(plainErrorText(answer.errorMessage, 'crmviewmodel') || StringTranslation.somethingWentWrong);
      return false;
    }
    try {
      await onSuccess();
    } catch (e) {
      this.fail(e);
    }
    return true;
  }

  private fail(e: unknown): void {
    this.showError(plainText(e));
  }
}

/** What a user reads of a failure: the server's message, or the plain "something went wrong". */
function plainText(e: unknown): string {
  return plainErrorText(errorText(e), 'crmviewmodel') || StringTranslation.somethingWentWrong;
}
