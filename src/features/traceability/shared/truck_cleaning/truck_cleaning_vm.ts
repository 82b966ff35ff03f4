/*
 * Loads the single truck cleaning record of a field history, holds the edits made to it and saves
 * it back. A load either keeps the stored response beside an editable record made from it, or
 * starts a new record with no response. The form's handlers write to the editable record alone, so
 * the response stays the baseline that changeSummary compares with. The record's id decides
 * between update and create, and the request body is built from the record at the moment of
 * saving.
 */
import type { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { FieldHistory } from '@/features/agronomics';
import { summaryOf } from '../checklist/checklist_items';
import { commodityDropdownMenuItems, loadCommodityCatalogue } from '../checklist/commodity_items';
import { RecordFormVM, type RecordNavigator } from '../record_frame/record_form_vm';
import { storedRecord } from '../record_frame/single_record_repository';
import { TRUCK_ITEMS, TruckCleaning, TruckCleaningResponse, type TruckItem } from './data/models/truck_cleaning';
import { type ITruckCleaningRepository, TruckCleaningRepository } from './data/repositories/truck_cleaning_repository';

// This kind's success texts exist in English only.
const UPDATED = 'Truck / Hopper Cleaning is updated';
const SUBMITTED = 'Truck / Hopper Cleaning is submitted';

/**
 * A function rather than a constant, because the texts depend on the language passed in. The
 * Record type makes the compiler refuse a missing key, so a new TruckItem needs its line here too.
 */
const itemLines = (loc: AppLocalizations): Record<TruckItem, string> => ({
  tarpOpen: loc.clnTruckUpdTarpOpen,
  tarpFree: loc.clnTruckUpdTarpFree,
  railsCorner: loc.clnTruckUpdRailsCorner,
  odorFree: loc.clnTruckUpdOdorFree,
  trapDoorsOpened: loc.clnTruckUpdTrapDoorsOpened,
  trapDoorsInspected: loc.clnTruckUpdTrapDoorsInspected,
  trailerTarpCleaned: loc.clnTruckUpdTrailerTarpCleaned,
  trailerWashed: loc.clnTruckUpdTrailerWashed,
});

/** The truck and hopper cleaning checklist of a crop year: eight items and the prior crop hauled. */
export class TruckCleaningVM extends RecordFormVM {
  /**
   * Unset until loadCoreData has run. isUpdate, the handlers and requestBody all read it and would
   * throw before that.
   */
  truckCleaning!: TruckCleaning;
  truckCleaningResponse: TruckCleaningResponse | undefined;
  /**
   * The dropdown's starting value only. Later choices go to truckCleaning.lastCommodityId, which
   * is what the request carries.
   */
  selectedPriorCrop: string | null = null;
  private readonly repository: ITruckCleaningRepository;

  constructor(fieldHistory: FieldHistory, options: { repository?: ITruckCleaningRepository; navigator?: RecordNavigator } = {}) {
    super(fieldHistory, options.navigator);
    this.repository = options.repository ?? new TruckCleaningRepository();
  }

  /** Its one option list is the commodity catalogue, which its dropdown needs read. */
  protected override loadSupportingData(): Promise<void> {
    return loadCommodityCatalogue();
  }

  protected override async loadCoreData(): Promise<void> {
    const stored = storedRecord(await this.repository.readByFieldHistoryId(this.fieldHistory.id));
    if (stored !== undefined) {
      this.truckCleaningResponse = TruckCleaningResponse.fromJson(stored);
      this.truckCleaning = TruckCleaning.fromResponse(this.truckCleaningResponse);
      return;
    }
    // Nothing stored: the response stays undefined and the new record is tied to this field
    // history, so saving it can create the record.
    this.truckCleaning = TruckCleaning.newRecord(this.fieldHistory.id);
  }

  protected override loadUIData(): void {
    this.selectedPriorCrop = this.truckCleaning.lastCommodityId;
  }

  override get isUpdate(): boolean {
    // A null id and an empty id both mean not stored yet.
    return (this.truckCleaning.id ?? '') !== '';
  }

  get commodityDropdownMenuItems() {
    return commodityDropdownMenuItems();
  }

  onPriorCropHauledChanged(id: string | undefined): void {
    this.truckCleaning.lastCommodityId = id ?? null;
  }

  onItemChanged(item: TruckItem, value: boolean | undefined): void {
    // An undefined value is stored as false, so an item is never left without an answer. The
    // checklist reads its values from truckCleaning, hence the redraw afterwards.
    this.truckCleaning[item] = value ?? false;
    this.reloadState();
  }

  /** Every item has its line, the inspected trap doors too: a change of that row alone still asks. */
  override changeSummary(loc: AppLocalizations): string | undefined {
    const r = this.truckCleaningResponse;
    if (!this.isUpdate || !r) return loc.clnTruckConfirmNew;
    const t = this.truckCleaning;
    const lines = itemLines(loc);
    // One pair of changed flag and text per item, then the prior crop. If only trailerWashed went
    // from false to true, its pair alone carries true.
    return summaryOf([
      ...TRUCK_ITEMS.map((item) => [t[item] !== r[item], lines[item]] as const),
      [t.lastCommodityId !== r.lastCommodityId, loc.clnTruckUpdPriorCrop],
    ]);
  }

  get requestBody() {
    return TruckCleaning.toRequest(this.truckCleaning);
  }

  protected override save(): Promise<ResponseModel> {
    const id = this.truckCleaning.id;
    return id !== null && id !== '' ? this.repository.update(id, this.requestBody) : this.repository.create(this.requestBody);
  }

  protected override savedText(_loc: AppLocalizations, wasUpdate: boolean): string {
    return wasUpdate ? UPDATED : SUBMITTED;
  }
}
