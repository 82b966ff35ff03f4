/*
 * Loads, edits, summarises and saves the one land-use change of a crop year. `landUseChange` is
 * the working copy and `lucResponse` the untouched answer it is compared with. Dates, units and
 * switches are written to the working copy at once, but areas live in `texts` until
 * `refreshLandUseChange` parses them, so both the summary and the save parse first. The area units
 * and the record must load before the form can be used.
 */
import { DateTime } from '@/base/date_time';
import type { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { type AreaUnitType, type FieldHistory, OrganizationServices } from '@/features/agronomics';
import { FormTexts } from '../../shared/multi_entry/form_texts';
import { RecordFormVM, type RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { SingleRecordRepository, storedRecord, type RecordRepository } from '../../shared/record_frame/single_record_repository';
import { numberText, readDecimal, sameDateTime } from '../../shared/record_values';
import {
  landUseChangeFromResponse,
  LandUseChangeResponse,
  landUseChangeToRequest,
  newLandUseChange,
  type LandUseChange,
} from '../models/land_use_change';

export type LandUseChangeText =
  | 'fireDate'
  | 'burntArea'
  | 'floodStartDate'
  | 'floodEndDate'
  | 'lastYearArea'
  | 'lastFiveYearsArea';

const textNames: readonly LandUseChangeText[] = [
  'fireDate',
  'burntArea',
  'floodStartDate',
  'floodEndDate',
  'lastYearArea',
  'lastFiveYearsArea',
];

/** The area units the form offers; the registry's catalogue by default. */
export type AreaUnitLookup = () => Promise<readonly AreaUnitType[]>;

/**
 * `getUnitType` fills `unitTypes` on the service, so the list is read only after the await. A
 * missing list throws, which fails the load instead of offering an empty dropdown.
 */
const registryAreaUnits: AreaUnitLookup = async () => {
  const services = locator.get(OrganizationServices);
  await services.getUnitType();
  const units = services.unitTypes?.areaUnitType;
  if (!units) throw new Error('The area units could not be loaded');
  return units;
};

/** A date's text in the form: empty while there is none. */
const dateText = (date: DateTime | null) => (date ? ddMMMyyyy(date) : '');

/** The land-use change of a crop year: fire, flood and drained wetland, each behind its switch. */
export class LandUseChangeVM extends RecordFormVM {
  areaUnitTypes: readonly AreaUnitType[] = [];
  /**
   * Assigned in `loadCoreData`, so handlers and getters that use it must not run before the load
   * has finished.
   */
  landUseChange!: LandUseChange;
  /**
   * Stays undefined for a new record. Edits must not touch it, since `changeSummary` measures them
   * against it.
   */
  lucResponse: LandUseChangeResponse | undefined;
  readonly texts = new FormTexts<LandUseChangeText>(textNames);
  private readonly repository: RecordRepository;
  private readonly areaUnits: AreaUnitLookup;

  constructor(
    fieldHistory: FieldHistory,
    options: { repository?: RecordRepository; areaUnits?: AreaUnitLookup; navigator?: RecordNavigator } = {},
  ) {
    super(fieldHistory, options.navigator);
    this.repository = options.repository ?? new SingleRecordRepository('land-use-change', 'land-use-changes');
    this.areaUnits = options.areaUnits ?? registryAreaUnits;
  }

  protected override async loadSupportingData(): Promise<void> {
    await this.loadAreaUnitTypeOptions();
  }

  async loadAreaUnitTypeOptions(): Promise<void> {
    this.areaUnitTypes = await this.areaUnits();
  }

  protected override async loadCoreData(): Promise<void> {
    // `storedRecord` gives undefined when the crop year has no record yet, and a fresh one is made
    // below. An answer that does not fit the model makes `fromJson` throw and the load fail.
    const stored = storedRecord(await this.repository.readByFieldHistoryId(this.fieldHistory.id));
    if (stored !== undefined) {
      this.lucResponse = LandUseChangeResponse.fromJson(stored);
      this.landUseChange = landUseChangeFromResponse(this.lucResponse);
      return;
    }
    this.landUseChange = newLandUseChange(this.fieldHistory.id);
  }

  /** Only the sections switched on show their values. */
  protected override loadUIData(): void {
    const c = this.landUseChange;
    if (c.fire) {
      this.texts.set('fireDate', dateText(c.fireDate));
      // A whole number is shown with a decimal, 12 as "12.0"; it parses back to 12 and so does not
      // look like an edit.
      this.texts.set('burntArea', numberText(c.burntArea));
    }
    if (c.flood) {
      this.texts.set('floodStartDate', dateText(c.floodStartDate));
      this.texts.set('floodEndDate', dateText(c.floodEndDate));
    }
    if (c.wetlandDrained) {
      this.texts.set('lastYearArea', numberText(c.wetlandDrainedLastYearArea));
      this.texts.set('lastFiveYearsArea', numberText(c.wetlandDrainedLastFiveYearsArea));
    }
  }

  /**
   * An empty id counts as none, the same rule that `save` applies, so the two always agree.
   */
  override get isUpdate(): boolean {
    return (this.landUseChange.id ?? '') !== '';
  }

  /**
   * The label is the description, else the type, else empty: "ac" with the description "Acres"
   * shows "Acres", and "ha" without one shows "ha".
   */
  get areaUnitTypeDropdownMenuItems() {
    return this.areaUnitTypes.map((u) => {
      const label = u.description ?? u.type ?? '';
      return { value: u.id, child: label, text: label };
    });
  }

  /** The typed areas into the record: separators dropped, unreadable text absent. */
  refreshLandUseChange(): void {
    // The three areas are overwritten from their texts whether or not their section is on. An
    // emptied text gives null, so the number of a section switched off is gone after this call.
    const c = this.landUseChange;
    c.burntArea = readDecimal(this.texts.get('burntArea'), true);
    c.wetlandDrainedLastYearArea = readDecimal(this.texts.get('lastYearArea'), true);
    c.wetlandDrainedLastFiveYearsArea = readDecimal(this.texts.get('lastFiveYearsArea'), true);
  }

  /**
   * Switching off empties the texts but leaves date and unit in the record;
   * `landUseChangeToRequest` keeps them out of the body while the switch is off. An undefined
   * value counts as off.
   */
  onFireChanged(value: boolean | undefined): void {
    this.landUseChange.fire = value ?? false;
    if (!this.landUseChange.fire) {
      this.texts.set('fireDate', '');
      this.texts.set('burntArea', '');
    }
    this.reloadState();
  }

  onFloodChanged(value: boolean | undefined): void {
    this.landUseChange.flood = value ?? false;
    if (!this.landUseChange.flood) {
      this.texts.set('floodStartDate', '');
      this.texts.set('floodEndDate', '');
    }
    this.reloadState();
  }

  onWetlandDrainedChanged(value: boolean | undefined): void {
    this.landUseChange.wetlandDrained = value ?? false;
    if (!this.landUseChange.wetlandDrained) {
      this.texts.set('lastYearArea', '');
      this.texts.set('lastFiveYearsArea', '');
    }
    this.reloadState();
  }

  /**
   * Shared by the three date fields, whose record key and text key are the same. A selection that
   * is not a `Date` leaves both as they were.
   */
  private pickDate(key: 'fireDate' | 'floodStartDate' | 'floodEndDate', selection: unknown): void {
    if (!(selection instanceof Date)) return;
    this.landUseChange[key] = DateTime.fromDate(selection);
    this.texts.set(key, dateText(this.landUseChange[key]));
  }

  onFireDateChanged(selection: unknown): void {
    this.pickDate('fireDate', selection);
  }

  onFloodStartDateChanged(selection: unknown): void {
    this.pickDate('floodStartDate', selection);
  }

  onFloodEndDateChanged(selection: unknown): void {
    this.pickDate('floodEndDate', selection);
  }

  /**
   * The unit menus report an id or undefined; the record marks no choice with null, which is also
   * what the stored answer uses, so the comparison in `changeSummary` works.
   */
  onBurntAreaUnitTypeChanged(id: string | undefined): void {
    this.landUseChange.burntAreaUnitTypeId = id ?? null;
  }

  onLastYearAreaUnitTypeChanged(id: string | undefined): void {
    this.landUseChange.wetlandDrainedLastYearAreaUnitTypeId = id ?? null;
  }

  onLastFiveYearsAreaUnitTypeChanged(id: string | undefined): void {
    this.landUseChange.wetlandDrainedLastFiveYearsAreaUnitTypeId = id ?? null;
  }

  /** Section by section: a switch turned gives Add or Remove; a switch kept on, a line per changed group. */
  override changeSummary(loc: AppLocalizations): string | undefined {
    // Must come first, because the comparisons below read numbers from the record and not the
    // typed texts.
    this.refreshLandUseChange();
    // A new record has nothing to be compared with and gets the general confirmation, whatever was
    // filled in.
    if (!this.isUpdate || !this.lucResponse) return loc.lucConfirmNew;
    const c = this.landUseChange;
    const s = this.lucResponse;
    // The earlier switches are derived by the same rule as on load, so a section counts as added
    // or removed only if its switch was really turned.
    const was = landUseChangeFromResponse(s);
    const lines: string[] = [];
    // A turned switch gives one line and hides the details of its section: switching fire off
    // reports only the removal, not the burnt area. A section that is off both before and now
    // gives nothing.
    const section = (now: boolean, before: boolean, add: string, remove: string, groups: [boolean, string][]) => {
      if (now !== before) lines.push(now ? add : remove);
      else if (now) lines.push(...groups.filter(([differs]) => differs).map(([, line]) => line));
    };
    // Area and unit share a line, so changing 12 "ac" to 12 "ha" is reported once, as a changed
    // burnt area. Dates go through `sameDateTime`, which tells a stored UTC midnight from the same
    // day picked on the local clock.
    section(c.fire, was.fire, loc.lucAddFire, loc.lucRemoveFire, [
      [!sameDateTime(c.fireDate, s.fireDate), loc.lucUpdFireDate],
      [c.burntArea !== s.burntArea || c.burntAreaUnitTypeId !== s.burntAreaUnitTypeId, loc.lucUpdBurntArea],
    ]);
    section(c.flood, was.flood, loc.lucAddFlood, loc.lucRemoveFlood, [
      [!sameDateTime(c.floodStartDate, s.floodStartDate), loc.lucUpdFloodStart],
      [!sameDateTime(c.floodEndDate, s.floodEndDate), loc.lucUpdFloodEnd],
    ]);
    section(c.wetlandDrained, was.wetlandDrained, loc.lucAddWetland, loc.lucRemoveWetland, [
      [
        c.wetlandDrainedLastYearArea !== s.wetlandDrainedLastYearArea ||
          c.wetlandDrainedLastYearAreaUnitTypeId !== s.wetlandDrainedLastYearAreaUnitTypeId,
        loc.lucUpdLastYear,
      ],
      [
        c.wetlandDrainedLastFiveYearsArea !== s.wetlandDrainedLastFiveYearsArea ||
          c.wetlandDrainedLastFiveYearsAreaUnitTypeId !== s.wetlandDrainedLastFiveYearsAreaUnitTypeId,
        loc.lucUpdLastFive,
      ],
    ]);
    // Undefined, not an empty string, tells the caller that nothing has changed.
    return lines.length === 0 ? undefined : lines.join('\n');
  }

  protected override collect(): void {
    this.refreshLandUseChange();
  }

  /**
   * Built from the record alone, so areas typed since the last `refreshLandUseChange` are not in
   * it.
   */
  get requestBody(): Readonly<Record<string, unknown>> {
    return landUseChangeToRequest(this.landUseChange).toJson();
  }

  /**
   * The id goes to the repository separately, as the request body has no key for it.
   */
  protected override save(): Promise<ResponseModel> {
    const id = this.landUseChange.id;
    return id !== null && id !== '' ? this.repository.update(id, this.requestBody) : this.repository.create(this.requestBody);
  }

  /**
   * Whether it was an update is passed in, so the wording does not depend on the record's id after
   * the save.
   */
  protected override savedText(loc: AppLocalizations, wasUpdate: boolean): string {
    return wasUpdate ? loc.lucUpdated : loc.lucSubmitted;
  }
}
