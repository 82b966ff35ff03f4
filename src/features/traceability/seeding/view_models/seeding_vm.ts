/*
 * Holds the editable state of a field's seeding record and turns it into the request that creates
 * or updates it. loadInitData copies the stored seed into plain fields, named texts and lot
 * controls; the form's callbacks change these, and fieldSeedRequest reads them back when save
 * runs. Lookups, repository and edition are interfaces with defaults, so other implementations can
 * be passed to the constructor. The speed unit types must be loaded before loadInitData, which
 * hands them to the fuel-usage view model. The amount as opened is remembered so that untouched
 * lots go back with their stored amounts.
 */
import { DateTime } from '@/base/date_time';
import { VtType } from '@/base/models/vt_type';
import type { ResponseModel } from '@/base/response_model';
import { AppCustomization } from '@/config/app_customization';
import { SessionCustomization } from '@/config/session_customization';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { FieldLotRequest, FieldSeedRequest } from '@/features/agronomics';
import type { AgCommodity } from '@/features/agronomics';
import type { AgVariety } from '@/features/agronomics';
import type { FieldHistory } from '@/features/agronomics';
import type { FieldSeed, Lot } from '@/features/agronomics';
import type { RowWidth } from '@/features/agronomics';
import type { UnitTypes } from '@/features/agronomics';
import { AgronomicsServices } from '@/features/agronomics';
import { OrganizationServices } from '@/features/agronomics';
import { System } from '@/features/agronomics';
import {
  FuelUsageMetricVM,
  fuelUsageFromRecord,
} from '../../fuel_usage/view_models/fuel_usage_metric_vm';
import { FormTexts } from '../../shared/multi_entry/form_texts';
import { RecordFormVM, type RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { numberText, readDecimal } from '../../shared/record_values';
import { bagsFromTotesAndBags, totesAndBagsOf, usableToteBagRate } from '../models/seed_quantity';

/** The same words in both languages: the crop year cannot be seeded without its commodity. */
export const INVALID_FIELD_COMMODITY = 'Invalid field commodity.';

/** The seed type whose lots must be numbered. */
export const CERTIFIED_SEED_TYPE_ID = '6ba490e7-1995-aa2a-937d-c826ebea4bbe';

export type SeedingText =
  | 'retailer'
  | 'seedCoating'
  | 'quantity'
  | 'bags'
  | 'lotNumber'
  | 'planterType'
  | 'seedingDate'
  | 'seedingRate'
  | 'county'
  | 'seedTreatment'
  | 'seedImplement'
  | 'tractorHorsePower'
  | 'area';

/**
 * The annotation rejects a name outside SeedingText but does not notice one that is left out, so a
 * name added to the type must be added here too; FormTexts is built from this list.
 */
const SEEDING_TEXTS: readonly SeedingText[] = [
  'retailer',
  'seedCoating',
  'quantity',
  'bags',
  'lotNumber',
  'planterType',
  'seedingDate',
  'seedingRate',
  'county',
  'seedTreatment',
  'seedImplement',
  'tractorHorsePower',
  'area',
];

/** One field of the seed-firm edition's lot-number list; its key names its field in the form. */
export interface LotNumberCtl {
  readonly key: string;
  text: string;
  /** The stored lot it shows, when it came from one. */
  readonly stored?: Lot;
}

/** The row spacings offered on screen, in inches. */
const ROW_SPACINGS = ['30', '20', '15', '10', '7.6', '7.5'] as const;

const inches = (text: string) => `${text}"`;

export interface SeedingLookups {
  /** The organisation's seed types, units and the system's row widths as cached. */
  seedTypes(): readonly VtType[];
  unitTypes(): UnitTypes | undefined;
  rowWidths(): readonly RowWidth[];
  /** Loads what the form's lists read when the field detail has not done so yet. */
  loadLists(): Promise<void>;
  fuelMetricTypes(): Promise<readonly VtType[]>;
  speedUnitTypes(): Promise<readonly VtType[]>;
}

const registryLookups: SeedingLookups = {
  seedTypes: () => locator.get(OrganizationServices).seedTypes,
  unitTypes: () => locator.get(OrganizationServices).unitTypes,
  rowWidths: () => locator.get(System).rowWidths,
  // A failed request for either list is swallowed, so the menus show whatever is cached, possibly
  // nothing. The metric and speed unit loads below have no such catch and pass their rejection on.
  loadLists: async () => {
    await Promise.all([
      locator.get(OrganizationServices).getSeedTypes().catch(() => undefined),
      locator.get(System).getRowWidth().catch(() => undefined),
    ]);
  },
  fuelMetricTypes: () => locator.get(OrganizationServices).getFuelMetricTypes(),
  speedUnitTypes: () => locator.get(OrganizationServices).getSpeedUnitTypes(),
};

export interface SeedingRepository {
  submitFieldSeed(request: FieldSeedRequest): Promise<ResponseModel>;
  updateFieldSeed(request: FieldSeedRequest, id: string): Promise<ResponseModel>;
}

/** The edition's switches: several lots and totes and bags in the seed-firm edition, with its rate. */
export interface SeedingEdition {
  isTovaniApp(): boolean;
  toteBagRate(): number;
}

const configuredEdition: SeedingEdition = {
  isTovaniApp: () => SessionCustomization.isTovaniApp,
  toteBagRate: () => AppCustomization.appConfig.TOTE_BAG_CONVERSION_RATE,
};

/** The width label of the seeding form's fuel-usage block; the same words in both languages. */
const PLANTER_WIDTH = 'Planter Width';

/** The single seeding record of a crop year. */
export class SeedingVM extends RecordFormVM {
  speedUnitTypes: readonly VtType[] = [];
  selectedCommodity: AgCommodity | undefined;
  selectedVariety: AgVariety | null = null;
  seedTypeId: string | null = null;
  seedQuantityUnitTypeId: string | null = null;
  seedingDate: DateTime | null = null;
  seedingRateUnitTypeId: string | null = null;
  rowWidthId: string | null = null;
  isIrrigated = false;
  rowSpacing: string | null = null;
  useTotesAndBags = false;
  /**
   * Derived from seedTypeId: whatever sets one must set the other, as loadInitData and
   * onSeedTypeChanged do, or the form's lot number check goes out of step.
   */
  isCertifiedSeed = false;
  readonly texts = new FormTexts<SeedingText>(SEEDING_TEXTS);
  lotNumberCtls: LotNumberCtl[];
  /**
   * Undefined until loadInitData has found a commodity; up to then the request carries null for
   * the fuel-usage values.
   */
  fuelUsageMetricVM: FuelUsageMetricVM | undefined;
  private stored: FieldSeed | undefined;
  /** The quantity as it opened: an untouched one is saved as stored, not as the fields round it. */
  private openedQuantity: string | undefined;
  /**
   * Counts up and is not reset, so a removed field's key is not given out again. On a first load
   * with two stored lots the keys are 2 and 3, because the constructor's blank field took 1.
   */
  private lotKeys = 0;
  private readonly lookups: SeedingLookups;
  private readonly repository: SeedingRepository;
  private readonly edition: SeedingEdition;

  constructor(
    fieldHistory: FieldHistory,
    options: {
      lookups?: SeedingLookups;
      repository?: SeedingRepository;
      edition?: SeedingEdition;
      navigator?: RecordNavigator;
    } = {},
  ) {
    super(fieldHistory, options.navigator);
    this.lookups = options.lookups ?? registryLookups;
    this.repository = options.repository ?? locator.get(AgronomicsServices);
    this.edition = options.edition ?? configuredEdition;
    // One blank field is ready for a record without stored lots. This needs lotKeys to be
    // initialised, which class fields are once super has returned.
    this.lotNumberCtls = [this.newLotCtl('')];
  }

  get isTovaniApp(): boolean {
    return this.edition.isTovaniApp();
  }

  /** Bags per tote of this deployment. */
  get toteBagRate(): number {
    // Both the split on loading and the sum for the request use this getter; two different rates
    // would change an amount that passes through both.
    return usableToteBagRate(this.edition.toteBagRate());
  }

  protected override async loadSupportingData(): Promise<void> {
    await Promise.all([this.loadFuelMetricTypeOptions(), this.loadSpeedUnitTypeOptions(), this.lookups.loadLists()]);
  }

  async loadFuelMetricTypeOptions(): Promise<void> {
    await this.lookups.fuelMetricTypes();
  }

  async loadSpeedUnitTypeOptions(): Promise<void> {
    // Replaces the array instead of filling it, so a fuel-usage view model built earlier keeps the
    // list it was given.
    this.speedUnitTypes = await this.lookups.speedUnitTypes();
  }

  protected override loadCoreData(): Promise<void> {
    this.loadInitData();
    return Promise.resolve();
  }

  /**
   * Runs without waiting on anything, so what it needs must already be loaded. Without a commodity
   * it sets the error message and stops, before a record is kept or a fuel-usage view model is
   * made. With a commodity but no stored seed, the form fields are left as they are.
   */
  loadInitData(): void {
    const commodity = this.fieldHistory.commodity;
    if (!commodity) {
      this.errorMessage = INVALID_FIELD_COMMODITY;
      return;
    }
    this.selectedCommodity = commodity;
    this.selectedVariety = this.fieldHistory.variety;
    const seed = this.fieldHistory.fieldSeed ?? undefined;
    this.stored = seed;
    if (!seed) {
      this.fuelUsageMetricVM = new FuelUsageMetricVM(this.speedUnitTypes, PLANTER_WIDTH);
      return;
    }
    const t = this.texts;
    this.seedTypeId = seed.seedType?.id ?? null;
    this.isCertifiedSeed = this.seedTypeId === CERTIFIED_SEED_TYPE_ID;
    const lot = seed.lots[0];
    if (lot) {
      t.set('retailer', lot.retailer ?? '');
      t.set('quantity', numberText(lot.quantity));
      this.seedQuantityUnitTypeId = lot.quantityUnitType?.id ?? null;
      t.set('lotNumber', lot.lotNumber);
    }
    t.set('seedCoating', seed.seedCoating ?? '');
    t.set('planterType', seed.planterType ?? '');
    t.set('county', seed.county ?? '');
    t.set('seedTreatment', seed.seedTreatment ?? '');
    t.set('seedImplement', seed.seedImplement ?? '');
    this.seedingDate = seed.seedingDate;
    t.set('seedingDate', seed.seedingDate ? ddMMMyyyy(seed.seedingDate) : '');
    t.set('seedingRate', numberText(seed.seedingRate));
    this.seedingRateUnitTypeId = seed.seedingRateUnitType?.id ?? null;
    this.rowWidthId = seed.rowWidthId;
    this.isIrrigated = seed.irrigated ?? false;
    t.set('tractorHorsePower', numberText(seed.tractorHorsePower));
    t.set('area', numberText(seed.area));
    this.rowSpacing = seed.rowSpacing;
    if (this.isTovaniApp && lot) {
      // A result here replaces the plain quantity set above by two texts. Without one, the amount
      // and its own unit remain and the switch stays as it was.
      const split = totesAndBagsOf(lot.quantity, this.seedQuantityUnitTypeId, this.toteBagRate);
      if (split) {
        this.useTotesAndBags = true;
        t.set('quantity', split.totes);
        t.set('bags', split.bags);
      }
    }
    // A record with no stored lots keeps the blank field from the constructor. Each control
    // carries its own Lot, so the verification and issue date are still found at saving after
    // other fields have been removed.
    if (seed.lots.length > 0) this.lotNumberCtls = seed.lots.map((l) => this.newLotCtl(l.lotNumber, l));
    // Must come after the split into totes and bags, which changes the texts and the switch. Taken
    // earlier, the snapshot would differ from an untouched form, and the lots would all be sent
    // with the amount of the first.
    this.openedQuantity = this.quantityState();
    this.fuelUsageMetricVM = new FuelUsageMetricVM(
      this.speedUnitTypes,
      PLANTER_WIDTH,
      fuelUsageFromRecord(seed, seed.seedingSpeed, seed.seedingSpeedUnitTypeId),
    );
  }

  override get isUpdate(): boolean {
    return this.stored !== undefined;
  }

  /** The seeding tab asks nothing before it is left. */
  override changeSummary(): string | undefined {
    return undefined;
  }

  get seedTypeDropdownMenuItems() {
    return this.lookups.seedTypes().map((t) => ({ value: t.id, child: t.type, text: t.type }));
  }

  get seedQuantityUnitDropdownMenuItems() {
    return this.lookups.unitTypes()?.seedQuantityUnitType.map((t) => ({ value: t.id, child: t.type, text: t.type }));
  }

  get seedingRateDropdownMenuItems() {
    return this.lookups.unitTypes()?.seedRateUnitType.map((t) => ({ value: t.id, child: t.type, text: t.type }));
  }

  get planterRowWidthDropdownMenuItems() {
    return this.lookups.rowWidths().map((w) => {
      const label = inches(numberText(w.width));
      return { value: w.id, child: label, text: label };
    });
  }

  get rowSpacingDropdownMenuItems() {
    return ROW_SPACINGS.map((s) => ({ value: s, child: inches(s), text: inches(s) }));
  }

  /**
   * Calls reloadState because the single lot number becomes required or optional with the type.
   * The unit and width callbacks below just store an id that no other part of the form depends on.
   */
  onSeedTypeChanged(id: string | undefined): void {
    this.seedTypeId = id ?? null;
    this.isCertifiedSeed = id === CERTIFIED_SEED_TYPE_ID;
    this.reloadState();
  }

  onSeedQuantityUnitChanged(id: string | undefined): void {
    this.seedQuantityUnitTypeId = id ?? null;
  }

  onSeedingRateChanged(id: string | undefined): void {
    this.seedingRateUnitTypeId = id ?? null;
  }

  onRowWidthChanged(id: string | undefined): void {
    this.rowWidthId = id ?? null;
  }

  onRowSpacingChanged(value: string | undefined): void {
    this.rowSpacing = value ?? null;
  }

  onSeedingDateChanged(selection: unknown): void {
    // Anything that is not a single Date, such as undefined or a range, is ignored and the
    // previous date stays.
    if (!(selection instanceof Date)) return;
    this.seedingDate = DateTime.fromDate(selection);
    this.texts.set('seedingDate', ddMMMyyyy(this.seedingDate));
  }

  onIrrigatedChanged(flag: boolean | undefined): void {
    this.isIrrigated = flag ?? false;
    this.reloadState();
  }

  /**
   * Changes how the quantity text is read but does not convert it. The switch is part of
   * quantityState, so stored amounts are no longer kept unless it is set back.
   */
  onUseTotesAndBagsChanged(flag: boolean | undefined): void {
    this.useTotesAndBags = flag ?? false;
    this.reloadState();
  }

  addLotNumber(): void {
    this.lotNumberCtls = [...this.lotNumberCtls, this.newLotCtl('')];
    this.reloadState();
  }

  /**
   * Drops the control together with its Lot, so in the seed-firm edition that lot is missing from
   * the next request. An unknown key removes nothing.
   */
  removeLotNumber(key: string): void {
    this.lotNumberCtls = this.lotNumberCtls.filter((ctl) => ctl.key !== key);
    this.reloadState();
  }

  /** The form's name of a lot-number field. */
  static lotFieldName(ctl: LotNumberCtl): string {
    return `lot_${ctl.key}`;
  }

  private newLotCtl(text: string, stored?: Lot): LotNumberCtl {
    this.lotKeys += 1;
    return stored ? { key: String(this.lotKeys), text, stored } : { key: String(this.lotKeys), text };
  }

  /** What the user may change of a lot's amount: its fields, its unit and the totes switch. */
  private quantityState(): string {
    // Values are compared as text: 10 changed to 10.0 counts as a change, while 10 changed to 12
    // and back to 10 does not.
    const t = this.texts;
    return JSON.stringify([t.get('quantity'), t.get('bags'), t.get('retailer'), this.seedQuantityUnitTypeId, this.useTotesAndBags]);
  }

  /**
   * A lot as sent. A stored lot whose number is kept keeps its verification and issue date; while
   * the amount fields are as they opened, it keeps its own quantity, unit and retailer too.
   */
  private lotRequest(
    lotNumber: string,
    typed: { quantity: number | null; unitId: string | null; retailer: string },
    stored: Lot | undefined,
  ): FieldLotRequest {
    // The number and the amount are judged separately. For a verified lot A1 of 40 bags renamed to
    // A2, verified becomes false and the issue date null, but 40 still goes out while the amount
    // fields are untouched. If only the amount changes, the verification and date stay.
    const same = stored !== undefined && stored.lotNumber === lotNumber;
    // The amount fields are shared, so one edit to them gives the typed quantity, unit and
    // retailer to each lot built here. Otherwise the stored values go back unconverted, including
    // a null retailer, which the form shows as blank text.
    const amountKept = stored !== undefined && this.quantityState() === this.openedQuantity;
    return new FieldLotRequest({
      lotNumber,
      verified: same ? (stored.verification ?? false) : false,
      quantity: amountKept ? stored.quantity : typed.quantity,
      seedQuantityUnitTypeId: amountKept ? (stored.quantityUnitType?.id ?? null) : typed.unitId,
      issuedDate: same ? stored.issuedDate : null,
      retailer: amountKept ? stored.retailer : typed.retailer,
    });
  }

  /** The body of a create and of an update: the crop year's commodity and variety, always. */
  get fieldSeedRequest(): FieldSeedRequest {
    const t = this.texts;
    const totesAndBags = this.isTovaniApp && this.useTotesAndBags;
    // Totes are a way of typing only: the amount goes out in bags with the bag unit, and the unit
    // chosen in the menu is set aside.
    const typed = {
      quantity: totesAndBags
        ? bagsFromTotesAndBags(t.get('quantity'), t.get('bags'), this.toteBagRate)
        : readDecimal(t.get('quantity')),
      unitId: totesAndBags ? VtType.seedQuantityUnitTypeBag.id : this.seedQuantityUnitTypeId,
      retailer: t.get('retailer'),
    };
    // With three stored lots outside the seed-firm edition, the first is rebuilt from the form and
    // the other two are copied field by field. With none, one lot is still sent, even if its
    // number is blank.
    const storedLots = this.stored?.lots ?? [];
    // Outside the seed-firm edition the form shows the first lot; the others go back as stored.
    const fieldLots = this.isTovaniApp
      ? this.lotNumberCtls.map((ctl) => this.lotRequest(ctl.text, typed, ctl.stored))
      : [
          this.lotRequest(t.get('lotNumber'), typed, storedLots[0]),
          ...storedLots.slice(1).map(
            (lot) =>
              new FieldLotRequest({
                lotNumber: lot.lotNumber,
                verified: lot.verification ?? false,
                quantity: lot.quantity,
                seedQuantityUnitTypeId: lot.quantityUnitType?.id ?? null,
                issuedDate: lot.issuedDate,
                retailer: lot.retailer,
              }),
          ),
        ];
    const fuel = this.fuelUsageMetricVM?.values;
    return new FieldSeedRequest({
      fieldHistoryId: this.fieldHistory.id,
      commodityId: this.selectedCommodity?.id ?? null,
      varietyId: this.selectedVariety?.id ?? null,
      seedTypeId: this.seedTypeId,
      fieldLots,
      seedingRate: readDecimal(t.get('seedingRate')),
      seedRateUnitTypeId: this.seedingRateUnitTypeId,
      seedCoating: t.get('seedCoating'),
      seedingDate: this.seedingDate,
      planterType: t.get('planterType'),
      rowWidthId: this.rowWidthId,
      county: t.get('county'),
      irrigated: this.isIrrigated,
      seedTreatment: t.get('seedTreatment'),
      seedImplement: t.get('seedImplement'),
      tractorHorsePower: readDecimal(t.get('tractorHorsePower')),
      fuelUsageMetricTypeId: fuel?.fuelUsageMetricTypeId ?? null,
      seedingSpeed: fuel?.speed ?? null,
      seedingSpeedUnitTypeId: fuel?.speedUnitTypeId ?? null,
      planterWidth: fuel?.planterWidth ?? null,
      operationHours: fuel?.operationHours ?? null,
      acresPerHour: fuel?.acresPerHour ?? null,
      rowSpacing: this.rowSpacing,
      area: readDecimal(t.get('area')),
    });
  }

  protected override save(): Promise<ResponseModel> {
    const request = this.fieldSeedRequest;
    // A missing or blank id leads to submitFieldSeed, since updateFieldSeed needs an id to name
    // the record.
    const id = this.stored?.id;
    return id !== undefined && id !== ''
      ? this.repository.updateFieldSeed(request, id)
      : this.repository.submitFieldSeed(request);
  }

  protected override savedText(loc: AppLocalizations, wasUpdate: boolean): string {
    return wasUpdate ? loc.seedUpdated : loc.seedSubmitted;
  }
}
