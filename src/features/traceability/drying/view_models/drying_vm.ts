/*
 * Holds the state of one drying record while it is edited: the record itself, the two option
 * lists, and the moistures as typed text. loadCoreData puts either the stored record or a blank
 * one in `drying`, and loadInitData then derives the toggle and the texts from it, so the record
 * has to be loaded first. Choices are written straight to `drying`, while moistures stay text
 * until collect parses them. The response that was read is kept beside the record, and
 * changeSummary compares the form with it. save then creates or updates, depending on the record's
 * id.
 */
import type { ResponseModel } from '@/base/response_model';
import { VtType } from '@/base/models/vt_type';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { type FieldHistory, OrganizationServices } from '@/features/agronomics';
import { dryingFromResponse, DryingResponse, dryingToRequest, type Drying } from '../models/drying';
import { SingleRecordRepository, storedRecord, type RecordRepository } from '../../shared/record_frame/single_record_repository';
import { FormTexts } from '../../shared/multi_entry/form_texts';
import { RecordFormVM, type RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { numberText, readDecimal } from '../../shared/record_values';

export type DryingText = 'startMoisture' | 'endMoisture';

export interface DryingLookups {
  dryerTypes(): Promise<readonly VtType[]>;
  fuelTypes(): Promise<readonly VtType[]>;
}

/**
 * Each lookup asks the locator when it is called, so OrganizationServices need not be registered
 * yet when this module loads.
 */
const registryLookups: DryingLookups = {
  dryerTypes: () => locator.get(OrganizationServices).getDryerTypes(),
  fuelTypes: () => locator.get(OrganizationServices).getFuelTypes(),
};

/** The single drying record of a crop year. */
export class DryingVM extends RecordFormVM {
  dryerTypes: readonly VtType[] = [];
  fuelTypes: readonly VtType[] = [];
  /**
   * Unset until loadCoreData has run; isUpdate, requestBody and the change handlers all read it
   * and would fail before that.
   */
  drying!: Drying;
  /**
   * The record as it was read, kept as the baseline for changeSummary. It stays undefined when
   * nothing was stored.
   */
  dResponse: DryingResponse | undefined;
  isDirectToCustomer = false;
  readonly texts = new FormTexts<DryingText>(['startMoisture', 'endMoisture']);
  private readonly repository: RecordRepository;
  private readonly lookups: DryingLookups;

  constructor(
    fieldHistory: FieldHistory,
    options: { repository?: RecordRepository; lookups?: DryingLookups; navigator?: RecordNavigator } = {},
  ) {
    super(fieldHistory, options.navigator);
    this.repository = options.repository ?? new SingleRecordRepository('drying', 'drying');
    this.lookups = options.lookups ?? registryLookups;
  }

  protected override async loadSupportingData(): Promise<void> {
    // Both lists load side by side, and a rejection of either one rejects the whole step.
    await Promise.all([this.loadDryerTypeOptions(), this.loadFuelTypeOptions()]);
  }

  async loadDryerTypeOptions(): Promise<void> {
    this.dryerTypes = await this.lookups.dryerTypes();
  }

  async loadFuelTypeOptions(): Promise<void> {
    this.fuelTypes = await this.lookups.fuelTypes();
  }

  protected override async loadCoreData(): Promise<void> {
    const stored = storedRecord(await this.repository.readByFieldHistoryId(this.fieldHistory.id));
    if (stored !== undefined) {
      this.dResponse = DryingResponse.fromJson(stored);
      this.drying = dryingFromResponse(this.dResponse);
      return;
    }
    // Nothing stored yet: the null id makes save create a record, and delivery starts as on farm,
    // so the toggle starts off.
    this.drying = {
      id: null,
      fieldHistoryId: this.fieldHistory.id,
      postHarvestDeliveryMethodId: VtType.postHarvestMethodOnFarm.id,
      dryerTypeId: null,
      fuelTypeId: null,
      startMoisture: null,
      endMoisture: null,
    };
  }

  protected override loadUIData(): void {
    this.loadInitData();
  }

  loadInitData(): void {
    // Only the direct customer id turns the toggle on; a null or any other delivery method shows
    // as stored on farm.
    this.isDirectToCustomer = this.drying.postHarvestDeliveryMethodId === VtType.postHarvestMethodDirectCustomer.id;
    this.texts.set('startMoisture', numberText(this.drying.startMoisture));
    this.texts.set('endMoisture', numberText(this.drying.endMoisture));
  }

  override get isUpdate(): boolean {
    // A null id and an empty id both mean the record was never saved.
    return (this.drying.id ?? '') !== '';
  }

  get dryerTypeDropdownMenuItems() {
    return this.dryerTypes.map((t) => ({ value: t.id, child: t.type, text: t.type }));
  }

  get dryerFuelDropdownMenuItems() {
    return this.fuelTypes.map((t) => ({ value: t.id, child: t.type, text: t.type }));
  }

  onDirectToCustomerChanged(value: boolean | undefined): void {
    // An undefined value counts as off, so the record always receives one of the two method ids.
    this.isDirectToCustomer = value ?? false;
    this.drying.postHarvestDeliveryMethodId = this.isDirectToCustomer
      ? VtType.postHarvestMethodDirectCustomer.id
      : VtType.postHarvestMethodOnFarm.id;
    this.reloadState();
  }

  onDryerTypeChanged(id: string | undefined): void {
    // A cleared choice is stored as null, the same value a blank record has, so it compares equal
    // to a stored null in changeSummary.
    this.drying.dryerTypeId = id ?? null;
  }

  onDryperFuelChanged(id: string | undefined): void {
    this.drying.fuelTypeId = id ?? null;
  }

  override changeSummary(loc: AppLocalizations): string | undefined {
    if (!this.isUpdate) return loc.dryConfirmNew;
    const stored = this.dResponse;
    const lines: string[] = [];
    const d = this.drying;
    // The `?? null` turns a missing stored value into null, so missing against null does not count
    // as a change.
    if (d.postHarvestDeliveryMethodId !== (stored?.postHarvestDeliveryMethodId ?? null)) lines.push(loc.dryUpdMethod);
    if (d.dryerTypeId !== (stored?.dryerTypeId ?? null)) lines.push(loc.dryUpdDryerType);
    if (d.fuelTypeId !== (stored?.fuelTypeId ?? null)) lines.push(loc.dryUpdFuel);
    // Moistures are compared from the text because `drying` still holds the old number until
    // collect runs. With 18 stored and "17" typed, 17 differs from 18 and the start line is added.
    if (readDecimal(this.texts.get('startMoisture')) !== (stored?.startMoisture ?? null)) lines.push(loc.dryUpdStart);
    if (readDecimal(this.texts.get('endMoisture')) !== (stored?.endMoisture ?? null)) lines.push(loc.dryUpdEnd);
    return lines.length === 0 ? undefined : lines.join('\n');
  }

  protected override collect(): void {
    // Has to run before requestBody is read, or the request would carry the moistures as loaded
    // and not as typed.
    this.drying.startMoisture = readDecimal(this.texts.get('startMoisture'));
    this.drying.endMoisture = readDecimal(this.texts.get('endMoisture'));
  }

  get requestBody(): Readonly<Record<string, unknown>> {
    return dryingToRequest(this.drying).toJson();
  }

  protected override save(): Promise<ResponseModel> {
    const id = this.drying.id;
    // The same test as isUpdate, repeated on a local so that the type narrows to a string for
    // update.
    return id !== null && id !== '' ? this.repository.update(id, this.requestBody) : this.repository.create(this.requestBody);
  }

  protected override savedText(loc: AppLocalizations, wasUpdate: boolean): string {
    return wasUpdate ? loc.dryUpdated : loc.drySubmitted;
  }
}
