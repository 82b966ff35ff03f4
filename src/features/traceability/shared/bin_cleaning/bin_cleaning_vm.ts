/*
 * Holds the state of one crop year's farm-bin cleaning form, from reading the stored record to
 * sending the edited one. The record is loaded before the option lists and the field texts,
 * because both of these are worked out from it. Handlers write into the editable record while the
 * response stays as loaded, and the change summary compares the two. Whether the record has an id
 * decides between update and create.
 */
import { errorText } from '@/base/base_view_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import type { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { type ApplicationProduct, type EquipmentType, type FieldHistory, OrganizationServices, System } from '@/features/agronomics';
import { orEmpty, sameIds, summaryOf, withEntry, withoutEntry } from '../checklist/checklist_items';
import { commodityDropdownMenuItems, loadCommodityCatalogue } from '../checklist/commodity_items';
import { FormTexts } from '../multi_entry/form_texts';
import { RecordFormVM, type RecordNavigator } from '../record_frame/record_form_vm';
import { storedRecord } from '../record_frame/single_record_repository';
import { numberText, readDecimal } from '../record_values';
import { BIN_ITEMS, BinCleaning, BinCleaningResponse, type BinItem } from './data/models/bin_cleaning';
import { BinCleaningRepository, type IBinCleaningRepository } from './data/repositories/bin_cleaning_repository';

/** The application type whose products are the insecticides. */
export const INSECTICIDE_TYPE_ID = '7ebbd510-6403-6f33-099b-a810d8d9c991';

/**
 * The option lists that come from other services, behind an interface so that the constructor's
 * caller can supply its own.
 */
export interface BinCleaningLookups {
  cleaningEquipment(): Promise<readonly EquipmentType[]>;
  insecticides(): Promise<readonly ApplicationProduct[]>;
}

/**
 * Used when the constructor gets no lookups. The locator is asked inside each function, so the
 * services need not be registered yet when this module is imported.
 */
const registryLookups: BinCleaningLookups = {
  cleaningEquipment: () => locator.get(System).getCleaningEquipmentTypeList(),
  insecticides: () => locator.get(OrganizationServices).getApplicationProducts(INSECTICIDE_TYPE_ID, ''),
};

/**
 * Keys of the typed texts; the form's fields and the record's fields bear the same names.
 */
export type BinText = 'binName' | 'binCapacity' | 'binVolumeStored';

/**
 * The summary line for each item. The Record type makes the compiler ask for a line when an item
 * is added to BinItem.
 */
const itemLines = (loc: AppLocalizations): Record<BinItem, string> => ({
  cleanInlet: loc.clnBinUpdCleanInlet,
  cleanSump: loc.clnBinUpdCleanSump,
  cleanAuger: loc.clnBinUpdCleanAuger,
  cleanBelt: loc.clnBinUpdCleanBelt,
  cleanBean: loc.clnBinUpdCleanBean,
  cleanAccess: loc.clnBinUpdCleanAccess,
  removeGrain: loc.clnBinUpdRemoveGrain,
  cleanAllLedges: loc.clnBinUpdCleanAllLedges,
  cleanAllSpouts: loc.clnBinUpdCleanAllSpouts,
  labelIdentity: loc.clnBinUpdLabelIdentity,
  blockOff: loc.clnBinUpdBlockOff,
  employeeAware: loc.clnBinUpdEmployeeAware,
});

/** The response's value of an item: the sump is read under its other key. */
const storedItem = (r: BinCleaningResponse, item: BinItem): boolean => (item === 'cleanSump' ? r.cleanSumUp : r[item]);

/** The farm-bin cleaning checklist of a crop year. */
export class BinCleaningVM extends RecordFormVM {
  /**
   * Unset until loadCoreData has run; isUpdate, the handlers and requestBody read it and must not
   * be used before that.
   */
  binCleaning!: BinCleaning;
  /**
   * The baseline for changeSummary; stays undefined when nothing was stored.
   */
  binCleaningResponse: BinCleaningResponse | undefined;
  cleaningEquipmentTypeList: readonly EquipmentType[] = [];
  insecticideProductsList: readonly ApplicationProduct[] = [];
  /** The products ticked in the insecticide menu; the menu changes it in place. */
  readonly menuSelection: ApplicationProduct[] = [];
  selectedLastCommodity: string | null = null;
  readonly texts = new FormTexts<BinText>(['binName', 'binCapacity', 'binVolumeStored']);
  private readonly repository: IBinCleaningRepository;
  private readonly lookups: BinCleaningLookups;

  constructor(
    fieldHistory: FieldHistory,
    options: { repository?: IBinCleaningRepository; lookups?: BinCleaningLookups; navigator?: RecordNavigator } = {},
  ) {
    super(fieldHistory, options.navigator);
    this.repository = options.repository ?? new BinCleaningRepository();
    this.lookups = options.lookups ?? registryLookups;
  }

  /** The record first: the insecticide options leave out what it already holds. */
  override async init(): Promise<void> {
    // A failing step skips the steps after it and ends as an error message, so init does not
    // reject. The equipment and insecticide lookups never get here, as orEmpty turns their failure
    // into an empty list.
    try {
      await this.loadCoreData();
      await this.loadSupportingData();
      this.loadUIData();
    } catch (e) {
      this.errorMessage = errorText(e);
    }
  }

  protected override async loadCoreData(): Promise<void> {
    // The crop year's bin cleanings come as a list; the first is the record.
    const list = storedRecord(await this.repository.readByFieldHistoryId(this.fieldHistory.id));
    // Without this check an object in place of the list would have no entry 0 and pass for
    // "nothing stored", and saving would then create a second record.
    if (list !== undefined && !Array.isArray(list)) throw new Error('The stored bin cleaning is not a list');
    const stored: unknown = list?.[0];
    // An empty list also gives undefined and leads to a new record.
    if (stored !== undefined) {
      this.binCleaningResponse = BinCleaningResponse.fromJson(stored);
      this.binCleaning = BinCleaning.fromResponse(this.binCleaningResponse);
      return;
    }
    this.binCleaning = BinCleaning.newRecord(this.fieldHistory.id);
  }

  protected override async loadSupportingData(): Promise<void> {
    // These loads do not depend on one another, so they run at once; the product options need the
    // record, which is already set.
    await Promise.all([this.loadEquipmentCleaningList(), this.loadApplicationProductOptions(), loadCommodityCatalogue()]);
  }

  async loadEquipmentCleaningList(): Promise<void> {
    this.cleaningEquipmentTypeList = await orEmpty(() => this.lookups.cleaningEquipment());
  }

  /** The insecticides, without those a stored record already holds. */
  async loadApplicationProductOptions(): Promise<void> {
    const products = await orEmpty(() => this.lookups.insecticides());
    // With A and B stored and A, B and C on offer, the menu lists only C. A new record leaves
    // nothing out.
    const held = this.isUpdate ? new Set(this.binCleaning.insecticideIds.map((p) => p.id)) : new Set<string>();
    this.insecticideProductsList = products.filter((p) => !held.has(p.id));
  }

  protected override loadUIData(): void {
    const b = this.binCleaning;
    this.texts.set('binName', b.binName ?? '');
    this.texts.set('binCapacity', numberText(b.binCapacity));
    this.texts.set('binVolumeStored', numberText(b.binVolumeStored));
    this.selectedLastCommodity = b.lastCommodityId;
  }

  override get isUpdate(): boolean {
    // Null and the empty string both mean not stored yet, which agrees with save and with
    // toRequest.
    return (this.binCleaning.id ?? '') !== '';
  }

  get commodityDropdownMenuItems() {
    return commodityDropdownMenuItems();
  }

  onBinIdChanged(text: string): void {
    this.texts.typed('binName', text);
    this.binCleaning.binName = text;
  }

  onBinCapacityChanged(text: string): void {
    // The text as typed and the number read from it are kept apart, so both have to be set at each
    // change.
    this.texts.typed('binCapacity', text);
    this.binCleaning.binCapacity = readDecimal(text);
  }

  onVolumeStoredChanged(text: string): void {
    this.texts.typed('binVolumeStored', text);
    this.binCleaning.binVolumeStored = readDecimal(text);
  }

  onLastCommodityStoredChanged(id: string | undefined): void {
    // Absence is null in the record and in the response; an undefined here would show up as a
    // change in the summary.
    this.binCleaning.lastCommodityId = id ?? null;
  }

  /** Every item's row reports here; an absent value counts as unticked. */
  onItemChanged(item: BinItem, value: boolean | undefined): void {
    this.binCleaning[item] = value ?? false;
    this.reloadState();
  }

  /**
   * After the menu ticked or unticked a product: the record gains the ticked products it lacks, at
   * its end in the menu's order. Unticking never takes a product out; only its entry's button does.
   */
  onInsecticideListChanged(): void {
    const held = new Set(this.binCleaning.insecticideIds.map((p) => p.id));
    // Products already held are passed over, so one that is still ticked is not added twice: with
    // A held and A and B ticked, only B is appended.
    const missing = this.menuSelection.filter((p) => !held.has(p.id));
    if (missing.length > 0) this.binCleaning.insecticideIds = [...this.binCleaning.insecticideIds, ...missing];
    this.reloadState();
  }

  /** The record's picked equipment, as the dialog reads it. */
  get equipmentUsed(): readonly EquipmentType[] {
    return this.binCleaning.equipmentIds;
  }

  onAddEquipmentUsed(id: string): void {
    const next = withEntry(this.binCleaning.equipmentIds, this.cleaningEquipmentTypeList, id);
    // withEntry returns the same array when no option has the id, so identity tells that there is
    // nothing to store or redraw.
    if (next === this.binCleaning.equipmentIds) return;
    this.binCleaning.equipmentIds = [...next];
    this.reloadState();
  }

  onRemoveEquipmentUsed(id: string): void {
    const next = withoutEntry(this.binCleaning.equipmentIds, id);
    // The same array comes back when no entry has the id.
    if (next === this.binCleaning.equipmentIds) return;
    this.binCleaning.equipmentIds = [...next];
    this.reloadState();
  }

  override changeSummary(loc: AppLocalizations): string | undefined {
    const r = this.binCleaningResponse;
    // Without a stored record there is nothing to compare, so the general confirmation is used.
    if (!this.isUpdate || !r) return loc.clnBinConfirmNew;
    const b = this.binCleaning;
    const lines = itemLines(loc);
    // Each pair says whether a field differs and which line tells it; with no difference the
    // result is undefined. The id lists are compared in order, so removing A from A, B and adding
    // it again gives B, A and counts as a change.
    return summaryOf([
      ...BIN_ITEMS.map((item) => [b[item] !== storedItem(r, item), lines[item]] as const),
      [b.binCapacity !== r.binCapacity, loc.clnBinUpdCapacity],
      [b.binName !== r.binName, loc.clnBinUpdBinId],
      [b.binVolumeStored !== r.binVolumeStored, loc.clnBinUpdVolume],
      [!sameIds(b.equipmentIds, r.equipments), loc.clnUpdEquipment],
      [!sameIds(b.insecticideIds, r.insecticides), loc.clnBinUpdInsecticides],
      [b.lastCommodityId !== r.lastCommodityId, loc.clnBinUpdLastCommodity],
    ]);
  }

  /** Every farm-bin record is kept in bushels, whatever it was stored in. */
  weightUnitType(): void {
    this.binCleaning.weightUnitTypeId = WeightUnitType.bushelId;
  }

  protected override beforeValidate(): void {
    // A new record starts with a null unit and no field of the form sets one, so it is filled in
    // here.
    this.weightUnitType();
  }

  /**
   * Built anew from the record at each read, with the equipment and insecticides reduced to their
   * ids.
   */
  get requestBody() {
    return BinCleaning.toRequest(this.binCleaning);
  }

  protected override save(): Promise<ResponseModel> {
    const id = this.binCleaning.id;
    // The same test as isUpdate, written out so that the compiler knows the id is a string for
    // update.
    return id !== null && id !== '' ? this.repository.update(id, this.requestBody) : this.repository.create(this.requestBody);
  }

  protected override savedText(loc: AppLocalizations, wasUpdate: boolean): string {
    return wasUpdate ? loc.clnBinUpdated : loc.clnBinSubmitted;
  }
}
