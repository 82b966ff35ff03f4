import { DateTime } from '@/base/date_time';
import type { GenericName } from '@/base/models/generic_name';
import type { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import type { VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { AgronomicsServices, type FieldHistory, OrganizationServices } from '@/features/agronomics';
import { sameSpecies, withoutSpecies, withSpecies } from '../../cover_crop/models/cover_crop';
import { createdId, dateText } from '../../cover_crop/view_models/cover_crop_vm';
import { FormTexts } from '../../shared/multi_entry/form_texts';
import { RecordFormVM, type RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { SingleRecordRepository, storedRecord, type RecordRepository } from '../../shared/record_frame/single_record_repository';
import { sameDateTime } from '../../shared/record_values';
import {
  newPerennialCrop,
  type PerennialCrop,
  perennialCropFromResponse,
  PerennialCropResponse,
  perennialCropToRequest,
} from '../models/perennial_crop';

/** How many years the fallow-year choices offer, the current one first. */
const fallowYears = 25;

/** The "Unknown" choice's value: no fallow year. Its text reads the same in both languages. */
const unknownYear = 0;
const unknownText = 'Unknown';

/** The perennial species and the crop year's planted flag; the registry's services by default. */
export interface PerennialCropServices {
  perennialCropSpecies(): Promise<readonly GenericName[]>;
  patchPlanted(fieldHistoryId: string, enable: boolean): Promise<ResponseModel>;
}

const registryServices: PerennialCropServices = {
  perennialCropSpecies: () => locator.get(OrganizationServices).getPerennialCropSpecies(),
  patchPlanted: (id, enable) => locator.get(AgronomicsServices).patchPerennialCropPlanted(id, enable),
};

/** The perennial crop of a crop year: planted or not, its species, last planting and last fallow year. */
export class PerennialCropVM extends RecordFormVM {
  perennialCropSpecies: readonly GenericName[] = [];
  perennialCrop!: PerennialCrop;
  pcResponse: PerennialCropResponse | undefined;
  readonly texts = new FormTexts<'lastPlantedDate'>(['lastPlantedDate']);
  private readonly repository: RecordRepository;
  private readonly services: PerennialCropServices;
  private readonly now: () => number;

  constructor(
    fieldHistory: FieldHistory,
    options: {
      repository?: RecordRepository;
      services?: PerennialCropServices;
      navigator?: RecordNavigator;
      now?: () => number;
    } = {},
  ) {
    super(fieldHistory, options.navigator);
    this.repository = options.repository ?? new SingleRecordRepository('perennial-crop', 'perennial-crops');
    this.services = options.services ?? registryServices;
    this.now = options.now ?? Date.now;
  }

  protected override async loadSupportingData(): Promise<void> {
    this.perennialCropSpecies = await this.services.perennialCropSpecies().catch(() => []);
  }

  /** The switch starts from the crop year's flag; absent is off. */
  protected override async loadCoreData(): Promise<void> {
    const planted = this.fieldHistory.perennialCropPlanted === true;
    const stored = storedRecord(await this.repository.readByFieldHistoryId(this.fieldHistory.id));
    if (stored !== undefined) {
      this.pcResponse = PerennialCropResponse.fromJson(stored);
      this.perennialCrop = perennialCropFromResponse(this.pcResponse, planted);
      return;
    }
    this.perennialCrop = newPerennialCrop(this.fieldHistory.id, planted);
  }

  /** While not planted the date field is disabled and shows nothing. */
  protected override loadUIData(): void {
    this.texts.set('lastPlantedDate', this.perennialCrop.planted ? dateText(this.perennialCrop.lastPlantedDate) : '');
  }

  override get isUpdate(): boolean {
    return (this.perennialCrop.id ?? '') !== '';
  }

  /** "Unknown" (0), then the current year by the clock and the 24 before it. */
  get lastFallowYearDropdownMenuItems(): VtDropdownItem<number>[] {
    const current = new Date(this.now()).getFullYear();
    const years = Array.from({ length: fallowYears }, (_, i) => current - i);
    return [
      { value: unknownYear, child: unknownText, text: unknownText },
      ...years.map((year) => ({ value: year, child: String(year), text: String(year) })),
    ];
  }

  onPerennialCropPlantedChanged(value: boolean | undefined): void {
    this.perennialCrop.planted = value ?? false;
    this.loadUIData();
    this.reloadState();
  }

  onAddPerennialCropSpecie(id: string): void {
    this.setSpecies(withSpecies(this.perennialCrop.species, this.perennialCropSpecies, id));
  }

  onRemovePerennialCropSpecie(id: string): void {
    this.setSpecies(withoutSpecies(this.perennialCrop.species, id));
  }

  private setSpecies(species: readonly GenericName[] | undefined): void {
    if (!species) return;
    this.perennialCrop.species = species;
    this.reloadState();
  }

  onLastPerennialCropPlantedChanged(selection: unknown): void {
    if (!(selection instanceof Date)) return;
    this.perennialCrop.lastPlantedDate = DateTime.fromDate(selection);
    this.texts.set('lastPlantedDate', dateText(this.perennialCrop.lastPlantedDate));
  }

  onLastFallowYearChanged(year: number | undefined): void {
    this.perennialCrop.lastFallowYear = year === undefined || year === unknownYear ? null : year;
  }

  /** English only, whatever the language. */
  override changeSummary(loc: AppLocalizations): string | undefined {
    const c = this.perennialCrop;
    if (!c.planted && this.fieldHistory.perennialCropPlanted !== false) return loc.pcNotPlanted;
    const s = this.pcResponse;
    if (this.isUpdate && s) {
      const lines = [
        [!sameSpecies(c.species, s.perennialSpecies), loc.pcUpdSpecies],
        [!sameDateTime(c.lastPlantedDate, s.lastPlantedDate), loc.pcUpdLastPlanted],
        [c.lastFallowYear !== s.lastFallowYear, loc.pcUpdLastFallowYear],
      ] as const;
      const changed = lines.filter(([differs]) => differs).map(([, line]) => line);
      return changed.length === 0 ? undefined : changed.join('\n');
    }
    const entered = c.species.length > 0 || c.lastPlantedDate !== null || c.lastFallowYear !== null;
    return entered ? loc.pcConfirmNew : undefined;
  }

  get requestBody(): Readonly<Record<string, unknown>> {
    return perennialCropToRequest(this.perennialCrop);
  }

  /** "Not planted" sends the flag without checking the form. */
  protected override validateForm(): Promise<boolean> {
    return this.perennialCrop.planted ? super.validateForm() : Promise.resolve(true);
  }

  /**
   * Not planted: only the flag, false. Planted: the record, then the flag when the crop year does not
   * say planted yet; without it the next opening would show "not planted" over a stored record.
   */
  protected override async save(): Promise<ResponseModel> {
    if (!this.perennialCrop.planted) return this.services.patchPlanted(this.fieldHistory.id, false);
    const id = this.perennialCrop.id;
    const stored = id !== null && id !== '' ? await this.repository.update(id, this.requestBody) : await this.repository.create(this.requestBody);
    if (!stored.isSuccess || this.fieldHistory.perennialCropPlanted === true) return stored;
    // A retry after a refused flag updates the record just made.
    this.perennialCrop.id ??= createdId(stored);
    return this.services.patchPlanted(this.fieldHistory.id, true);
  }

  protected override savedText(loc: AppLocalizations, wasUpdate: boolean): string {
    return wasUpdate ? loc.pcUpdated : loc.pcSubmitted;
  }
}
