/*
 * Loads, edits and saves the one nutrient-management record of a crop year. Loading fills
 * nutrient, which the edits change, and, for a stored record, nResponse, the baseline that the
 * change summary compares with. The P and K years live as text while being typed and reach the
 * model when changeSummary or collect parses them. A filled id on nutrient decides between update
 * and create.
 */
import { DateTime } from '@/base/date_time';
import type { GenericName } from '@/base/models/generic_name';
import type { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { type FieldHistory, OrganizationServices } from '@/features/agronomics';
import { SingleRecordRepository, storedRecord, type RecordRepository } from '../../shared/record_frame/single_record_repository';
import {
  nutrientFromResponse,
  NutrientResponse,
  nutrientToRequest,
  type Nutrient,
} from '../models/nutrient';
import { FormTexts } from '../../shared/multi_entry/form_texts';
import { RecordFormVM, type RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { numberText, readDecimal, sameDateTime } from '../../shared/record_values';

export type NutrientText = 'pkMultiYears' | 'lastSoilSampleDate';

type Practice = 'managementPlan' | 'applicationSetbacks' | 'precisionNutrientApplication' | 'tissueSampling';

/** The single nutrient-management record of a crop year. */
export class NutrientVM extends RecordFormVM {
  soilSampleMethods: readonly GenericName[] = [];
  /**
   * Assigned by loadCoreData, which must finish before other members read it; the ! only tells the
   * compiler to accept the gap.
   */
  nutrient!: Nutrient;
  /**
   * Stays undefined when no record is stored. Edits go to nutrient, a separate object, so this
   * keeps the values as read.
   */
  nResponse: NutrientResponse | undefined;
  readonly texts = new FormTexts<NutrientText>(['pkMultiYears', 'lastSoilSampleDate']);
  private readonly repository: RecordRepository;
  private readonly methods: () => Promise<readonly GenericName[]>;

  constructor(
    fieldHistory: FieldHistory,
    options: {
      repository?: RecordRepository;
      soilSampleMethods?: () => Promise<readonly GenericName[]>;
      navigator?: RecordNavigator;
    } = {},
  ) {
    super(fieldHistory, options.navigator);
    this.repository = options.repository ?? new SingleRecordRepository('nutrient-management', 'nutrient-management');
    // The locator is asked when the methods are loaded, not during construction, so passing
    // soilSampleMethods avoids the lookup altogether.
    this.methods = options.soilSampleMethods ?? (() => locator.get(OrganizationServices).getSoilSampleMethods());
  }

  protected override async loadSupportingData(): Promise<void> {
    await this.loadSoilSampleMethodOptions();
  }

  async loadSoilSampleMethodOptions(): Promise<void> {
    this.soilSampleMethods = await this.methods();
  }

  /**
   * A stored record sets both the baseline and the editable copy. Without one, only nutrient is
   * set, and its null id makes the form a new record.
   */
  protected override async loadCoreData(): Promise<void> {
    const stored = storedRecord(await this.repository.readByFieldHistoryId(this.fieldHistory.id));
    if (stored !== undefined) {
      this.nResponse = NutrientResponse.fromJson(stored);
      this.nutrient = nutrientFromResponse(this.nResponse);
      return;
    }
    // The practices start as false rather than null, so switches left untouched are submitted as
    // false. The years, method and date start empty.
    this.nutrient = {
      id: null,
      fieldHistoryId: this.fieldHistory.id,
      managementPlan: false,
      applicationSetbacks: false,
      precisionNutrientApplication: false,
      tissueSampling: false,
      pkMultiYears: null,
      soilSampleMethodId: null,
      lastSoilSampleDate: null,
    };
  }

  /** The stored date is shown on its own clock, as stored. */
  protected override loadUIData(): void {
    // The texts are filled from the model once it is loaded. Stored years of 3 show as '3.0', and
    // a missing date shows as '-'.
    this.texts.set('pkMultiYears', numberText(this.nutrient.pkMultiYears));
    this.texts.set('lastSoilSampleDate', ddMMMyyyy(this.nutrient.lastSoilSampleDate));
  }

  /**
   * A null id and an empty one both count as new, the same test save() applies.
   */
  override get isUpdate(): boolean {
    return (this.nutrient.id ?? '') !== '';
  }

  get soilSampleMethodDropdownMenuItems() {
    return this.soilSampleMethods.map((m) => ({ value: m.id, child: m.name, text: m.name }));
  }

  onSoilSampleMethodChanged(id: string | undefined): void {
    this.nutrient.soilSampleMethodId = id ?? null;
  }

  /**
   * Anything other than a Date is ignored, leaving model and text as they were. A valid pick must
   * update both, because the shown text is held apart from the model.
   */
  onLastSoilSampleDateChanged(selection: unknown): void {
    if (!(selection instanceof Date)) return;
    this.nutrient.lastSoilSampleDate = DateTime.fromDate(selection);
    this.texts.set('lastSoilSampleDate', ddMMMyyyy(this.nutrient.lastSoilSampleDate));
  }

  /**
   * Shared path for the four switches. An undefined value is stored as false, and reloadState()
   * comes after the write so that it works with the new value.
   */
  private practice(key: Practice, value: boolean | undefined): void {
    this.nutrient[key] = value ?? false;
    this.reloadState();
  }

  onNutrientManagementPlanChanged(value: boolean | undefined): void {
    this.practice('managementPlan', value);
  }

  onNutrientApplicationSetbacksChanged(value: boolean | undefined): void {
    this.practice('applicationSetbacks', value);
  }

  onPrecisionNutrientApplicationChanged(value: boolean | undefined): void {
    this.practice('precisionNutrientApplication', value);
  }

  onTissueSamplingChanged(value: boolean | undefined): void {
    this.practice('tissueSampling', value);
  }

  /** Keeps the model's P and K years in step with the input, then lists what changed. */
  override changeSummary(loc: AppLocalizations): string | undefined {
    // Parsing comes first because the comparison below reads the model, so asking for a summary
    // also changes nutrient. Text that is not a number becomes null here, while collect() turns it
    // into 0.
    this.nutrient.pkMultiYears = readDecimal(this.texts.get('pkMultiYears'));
    if (!this.isUpdate) return loc.nutConfirmNew;
    const n = this.nutrient;
    const s = this.nResponse;
    // Each pair holds whether a field differs and the line to show for it, in display order. The
    // comparison is strict: with null stored, a practice switched on and off again is false, and
    // false !== null lists it. The date goes through sameDateTime because DateTime objects cannot
    // be compared by identity.
    const lines: [boolean, string][] = [
      [n.managementPlan !== (s?.managementPlan ?? null), loc.nutUpdPlan],
      [n.applicationSetbacks !== (s?.applicationSetbacks ?? null), loc.nutUpdSetbacks],
      [n.precisionNutrientApplication !== (s?.precisionNutrientApplication ?? null), loc.nutUpdPrecision],
      [n.tissueSampling !== (s?.tissueSampling ?? null), loc.nutUpdTissue],
      [n.pkMultiYears !== (s?.pkMultiYears ?? null), loc.nutUpdPk],
      [n.soilSampleMethodId !== (s?.soilSampleMethodId ?? null), loc.nutUpdMethod],
      [!sameDateTime(n.lastSoilSampleDate, s?.lastSoilSampleDate), loc.nutUpdDate],
    ];
    // Returns undefined when nothing differs; two changes give two lines joined by a line break.
    const changed = lines.filter(([differs]) => differs).map(([, line]) => line);
    return changed.length === 0 ? undefined : changed.join('\n');
  }

  /** Text that is not a number goes as 0 years. */
  protected override collect(): void {
    this.nutrient.pkMultiYears = readDecimal(this.texts.get('pkMultiYears')) ?? 0;
  }

  /**
   * Built afresh from nutrient at each read, so collect() has to run first for typed years to be
   * included.
   */
  get requestBody(): Readonly<Record<string, unknown>> {
    return nutrientToRequest(this.nutrient).toJson();
  }

  /**
   * An empty id is treated like null and goes to create, so update is never called with a blank
   * id.
   */
  protected override save(): Promise<ResponseModel> {
    const id = this.nutrient.id;
    return id !== null && id !== '' ? this.repository.update(id, this.requestBody) : this.repository.create(this.requestBody);
  }

  protected override savedText(loc: AppLocalizations, wasUpdate: boolean): string {
    return wasUpdate ? loc.nutUpdated : loc.nutSubmitted;
  }
}
