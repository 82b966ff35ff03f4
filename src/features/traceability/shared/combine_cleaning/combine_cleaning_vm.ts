/*
 * Holds the state of one combine cleaning record and moves it between the repository and the form.
 * Loading either adopts the stored record or starts a new one, then loadUIData copies its values
 * into the form texts and the selected crop. The handlers edit combineCleaning in place, while
 * combineCleaningResponse keeps the stored answer as the baseline for changeSummary. Whether the
 * record has an id decides between creating and updating.
 */
import { DateTime } from '@/base/date_time';
import type { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { locator } from '@/utils/locator';
import { type EquipmentType, type FieldHistory, System } from '@/features/agronomics';
import { orEmpty, sameIds, summaryOf, withEntry, withoutEntry } from '../checklist/checklist_items';
import { commodityDropdownMenuItems, loadCommodityCatalogue } from '../checklist/commodity_items';
import { FormTexts } from '../multi_entry/form_texts';
import { RecordFormVM, type RecordNavigator } from '../record_frame/record_form_vm';
import { storedRecord } from '../record_frame/single_record_repository';
import { sameDateTime } from '../record_values';
import { COMBINE_ITEMS, CombineCleaning, CombineCleaningResponse, type CombineItem } from './data/models/combine_cleaning';
import {
  CombineCleaningRepository,
  type ICombineCleaningRepository,
} from './data/repositories/combine_cleaning_repository';

export type CombineText = 'combineType' | 'usedDate';

/**
 * Typed as a full Record, so adding a CombineItem without a summary line here is a compile error.
 */
const itemLines = (loc: AppLocalizations): Record<CombineItem, string> => ({
  openSieveClean: loc.clnCombineUpdOpenSieveClean,
  increaseAirFlow: loc.clnCombineUpdIncreaseAirFlow,
  runMachine: loc.clnCombineUpdRunMachine,
  stopMachine: loc.clnCombineUpdStopMachine,
  grainTank: loc.clnCombineUpdGrainTank,
  strawRack: loc.clnCombineUpdStrawRack,
  headerAreas: loc.clnCombineUpdHeaderAreas,
  cylinderConcave: loc.clnCombineUpdCylinderConcave,
  crossAuger: loc.clnCombineUpdCrossAuger,
});

/** The combine cleaning checklist of a crop year. */
export class CombineCleaningVM extends RecordFormVM {
  /**
   * Assigned only by loadCoreData. The getters and handlers below dereference it without a check,
   * so they must not run before that load has finished.
   */
  combineCleaning!: CombineCleaning;
  /**
   * Stays undefined for a new record; the handlers never write to it.
   */
  combineCleaningResponse: CombineCleaningResponse | undefined;
  /**
   * The equipment on offer, which onAddEquipmentUsed passes to withEntry along with the chosen id.
   */
  cleaningEquipmentTypeList: readonly EquipmentType[] = [];
  selectedPriorCrop: string | null = null;
  readonly texts = new FormTexts<CombineText>(['combineType', 'usedDate']);
  private readonly repository: ICombineCleaningRepository;
  private readonly equipment: () => Promise<readonly EquipmentType[]>;

  /**
   * The options let a caller replace each dependency. The default equipment source is wrapped in a
   * function, so the locator is asked when the list is loaded, not while the view model is being
   * constructed.
   */
  constructor(
    fieldHistory: FieldHistory,
    options: {
      repository?: ICombineCleaningRepository;
      cleaningEquipment?: () => Promise<readonly EquipmentType[]>;
      navigator?: RecordNavigator;
    } = {},
  ) {
    super(fieldHistory, options.navigator);
    this.repository = options.repository ?? new CombineCleaningRepository();
    this.equipment = options.cleaningEquipment ?? (() => locator.get(System).getCleaningEquipmentTypeList());
  }

  /**
   * Both lists load side by side, and the step completes only when the two are done.
   */
  protected override async loadSupportingData(): Promise<void> {
    await Promise.all([this.loadEquipmentCleaningList(), loadCommodityCatalogue()]);
  }

  /** A list that could not load is an empty one: the dialog then lists nothing. */
  async loadEquipmentCleaningList(): Promise<void> {
    this.cleaningEquipmentTypeList = await orEmpty(this.equipment);
  }

  protected override async loadCoreData(): Promise<void> {
    // An undefined result from storedRecord means there is nothing to edit yet, and control falls
    // through to a new record for this field history.
    const stored = storedRecord(await this.repository.readByFieldHistoryId(this.fieldHistory.id));
    if (stored !== undefined) {
      this.combineCleaningResponse = CombineCleaningResponse.fromJson(stored);
      this.combineCleaning = CombineCleaning.fromResponse(this.combineCleaningResponse);
      return;
    }
    this.combineCleaning = CombineCleaning.newRecord(this.fieldHistory.id);
  }

  /** No date leaves the date text empty: the required check refuses the form until one is picked. */
  protected override loadUIData(): void {
    // Reads the record that loadCoreData sets, so it has to run after it. A null type or date
    // becomes empty text.
    const c = this.combineCleaning;
    this.texts.set('combineType', c.combineType ?? '');
    this.texts.set('usedDate', c.usedDate === null ? '' : ddMMMyyyy(c.usedDate));
    this.selectedPriorCrop = c.lastCommodityId;
  }

  /**
   * A null id and an empty one both count as not yet stored.
   */
  override get isUpdate(): boolean {
    return (this.combineCleaning.id ?? '') !== '';
  }

  get commodityDropdownMenuItems() {
    return commodityDropdownMenuItems();
  }

  onCombineTypeChanged(text: string): void {
    this.texts.typed('combineType', text);
    this.combineCleaning.combineType = text;
  }

  /**
   * A cleared dropdown reports undefined, which is stored as null to keep one marker for "no crop"
   * in the record.
   */
  onPriorCropHarvestedChanged(id: string | undefined): void {
    this.combineCleaning.lastCommodityId = id ?? null;
  }

  /** A picked day is kept as the UTC moment of its local midnight. */
  onLastSoilSampleDateChanged(selection: unknown): void {
    // Anything but a Date leaves both the record and its text untouched.
    if (!(selection instanceof Date)) return;
    // For example, 12 May picked at UTC-5 is stored as 05:00 UTC on 12 May. The text is then set
    // from the stored value so that field and record stay in step.
    this.combineCleaning.usedDate = DateTime.fromDate(selection).toUtc();
    this.texts.set('usedDate', ddMMMyyyy(this.combineCleaning.usedDate));
  }

  /**
   * An undefined value is stored as false, so a flag is never left undefined by this handler.
   */
  onItemChanged(item: CombineItem, value: boolean | undefined): void {
    this.combineCleaning[item] = value ?? false;
    this.reloadState();
  }

  get equipmentUsed(): readonly EquipmentType[] {
    return this.combineCleaning.equipmentIds;
  }

  /**
   * Getting the same array back from withEntry is taken to mean nothing was added, so the method
   * stops without a reload. Otherwise the record receives a fresh array instead of having its old
   * one changed.
   */
  onAddEquipmentUsed(id: string): void {
    const next = withEntry(this.combineCleaning.equipmentIds, this.cleaningEquipmentTypeList, id);
    if (next === this.combineCleaning.equipmentIds) return;
    this.combineCleaning.equipmentIds = [...next];
    this.reloadState();
  }

  /**
   * Works by the same identity check as onAddEquipmentUsed: an unchanged array means there was
   * nothing to remove.
   */
  onRemoveEquipmentUsed(id: string): void {
    const next = withoutEntry(this.combineCleaning.equipmentIds, id);
    if (next === this.combineCleaning.equipmentIds) return;
    this.combineCleaning.equipmentIds = [...next];
    this.reloadState();
  }

  /**
   * Each pair joins a "has changed" test with the line to show for it. Ticking grainTank and
   * changing the type, for instance, makes just those two pairs true. Dates are compared as UTC
   * values and equipment through sameIds, because comparing objects or arrays with !== would
   * report a difference even for equal contents. A new record has no baseline, so it gets the
   * general confirmation text.
   */
  override changeSummary(loc: AppLocalizations): string | undefined {
    const r = this.combineCleaningResponse;
    if (!this.isUpdate || !r) return loc.clnCombineConfirmNew;
    const c = this.combineCleaning;
    const lines = itemLines(loc);
    return summaryOf([
      ...COMBINE_ITEMS.map((item) => [c[item] !== r[item], lines[item]] as const),
      [c.lastCommodityId !== r.lastCommodityId, loc.clnCombineUpdPriorCrop],
      [c.combineType !== r.combineType, loc.clnCombineUpdType],
      [!sameDateTime(c.usedDate?.toUtc(), r.usedDate?.toUtc()), loc.clnCombineUpdDate],
      [!sameIds(c.equipmentIds, r.equipments), loc.clnUpdEquipment],
    ]);
  }

  /**
   * Built anew from the current record at each read, so save sends the latest edits.
   */
  get requestBody() {
    return CombineCleaning.toRequest(this.combineCleaning);
  }

  /**
   * Splits on the id just as isUpdate does: a record with id "a1" is updated under that id, while
   * null or an empty id leads to create.
   */
  protected override save(): Promise<ResponseModel> {
    const id = this.combineCleaning.id;
    return id !== null && id !== '' ? this.repository.update(id, this.requestBody) : this.repository.create(this.requestBody);
  }

  protected override savedText(loc: AppLocalizations, wasUpdate: boolean): string {
    return wasUpdate ? loc.clnCombineUpdated : loc.clnCombineSubmitted;
  }
}
