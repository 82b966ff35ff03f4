import { DateTime } from '@/base/date_time';
import type { GenericName } from '@/base/models/generic_name';
import type { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import type { VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { AgronomicsServices, type FieldHistory, OrganizationServices } from '@/features/agronomics';
import { FormTexts } from '../../shared/multi_entry/form_texts';
import { RecordFormVM, type RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { SingleRecordRepository, storedRecord, type RecordRepository } from '../../shared/record_frame/single_record_repository';
import { sameDateTime } from '../../shared/record_values';
import {
  type CoverCrop,
  coverCropFromResponse,
  CoverCropResponse,
  coverCropToRequest,
  newCoverCrop,
  sameSpecies,
  withoutSpecies,
  withSpecies,
} from '../models/cover_crop';

/** How many years before the current one the adopted-year choices reach. */
const yearsBack = 45;

export type CoverCropText = 'seedingDate' | 'terminationDate';

/** The cover crop's option lists and its planted flag; the registry's services by default. */
export interface CoverCropServices {
  coverCropSpecies(): Promise<readonly GenericName[]>;
  terminationMethods(): Promise<readonly GenericName[]>;
  patchPlanted(fieldHistoryId: string, enable: boolean): Promise<ResponseModel>;
}

const registryServices: CoverCropServices = {
  coverCropSpecies: () => locator.get(OrganizationServices).getCoverCropSpecies(),
  terminationMethods: () => locator.get(OrganizationServices).getTerminationMethods(),
  patchPlanted: (id, enable) => locator.get(AgronomicsServices).patchCoverCropPlanted(id, enable),
};

/** A date's text in the form: empty while there is none. */
export const dateText = (date: DateTime | null) => (date ? ddMMMyyyy(date) : '');

/** The id a successful create answers with, so that a later submit updates that record. */
export function createdId(answer: ResponseModel): string | null {
  const data = answer.data as { id?: unknown } | null | undefined;
  return typeof data?.id === 'string' && data.id !== '' ? data.id : null;
}

/** The cover crop of a crop year: whether one was planted, its species, dates, termination and adoption year. */
export class CoverCropVM extends RecordFormVM {
  coverCropSpecies: readonly GenericName[] = [];
  terminationMethods: readonly GenericName[] = [];
  coverCrop!: CoverCrop;
  ccResponse: CoverCropResponse | undefined;
  readonly texts = new FormTexts<CoverCropText>(['seedingDate', 'terminationDate']);
  private readonly repository: RecordRepository;
  private readonly services: CoverCropServices;

  constructor(
    fieldHistory: FieldHistory,
    options: { repository?: RecordRepository; services?: CoverCropServices; navigator?: RecordNavigator } = {},
  ) {
    super(fieldHistory, options.navigator);
    this.repository = options.repository ?? new SingleRecordRepository('cover-crop', 'cover-crops');
    this.services = options.services ?? registryServices;
  }

  /** The current year by the phone's clock and the 45 before it, newest first. */
  static coverCropsAdoptedYearDropdownMenuItems(now: () => number = Date.now): VtDropdownItem<number>[] {
    const current = new Date(now()).getFullYear();
    return Array.from({ length: yearsBack + 1 }, (_, i) => {
      const year = current - i;
      return { value: year, child: String(year), text: String(year) };
    });
  }

  protected override async loadSupportingData(): Promise<void> {
    // Each list is empty when it cannot be loaded.
    const [species, methods] = await Promise.all([
      this.services.coverCropSpecies().catch(() => []),
      this.services.terminationMethods().catch(() => []),
    ]);
    this.coverCropSpecies = species;
    this.terminationMethods = methods;
  }

  /** The switch starts on at every load, whatever the crop year's flag says. */
  protected override async loadCoreData(): Promise<void> {
    const stored = storedRecord(await this.repository.readByFieldHistoryId(this.fieldHistory.id));
    if (stored !== undefined) {
      this.ccResponse = CoverCropResponse.fromJson(stored);
      this.coverCrop = coverCropFromResponse(this.ccResponse);
      return;
    }
    this.coverCrop = newCoverCrop(this.fieldHistory.id);
  }

  protected override loadUIData(): void {
    this.texts.set('seedingDate', dateText(this.coverCrop.seedingDate));
    this.texts.set('terminationDate', dateText(this.coverCrop.terminationDate));
  }

  override get isUpdate(): boolean {
    return (this.coverCrop.id ?? '') !== '';
  }

  get terminationMethodDropdownMenuItems(): VtDropdownItem<string>[] {
    return this.terminationMethods.map((m) => ({ value: m.id, child: m.name, text: m.name }));
  }

  /** Off empties the date texts (the record keeps its dates); on writes them again. */
  onCoverCropPlantedChanged(value: boolean | undefined): void {
    this.coverCrop.planted = value ?? false;
    if (this.coverCrop.planted) this.loadUIData();
    else this.texts.clear();
    this.reloadState();
  }

  onAddCoverCropSpecie(id: string): void {
    this.setSpecies(withSpecies(this.coverCrop.species, this.coverCropSpecies, id));
  }

  onRemoveCoverCropSpecie(id: string): void {
    this.setSpecies(withoutSpecies(this.coverCrop.species, id));
  }

  private setSpecies(species: readonly GenericName[] | undefined): void {
    if (!species) return;
    this.coverCrop.species = species;
    this.reloadState();
  }

  private pickDate(key: CoverCropText, selection: unknown): void {
    if (!(selection instanceof Date)) return;
    this.coverCrop[key] = DateTime.fromDate(selection);
    this.texts.set(key, dateText(this.coverCrop[key]));
  }

  onCoverCropSeedingDateChanged(selection: unknown): void {
    this.pickDate('seedingDate', selection);
  }

  onCoverCropTerminationDateChanged(selection: unknown): void {
    this.pickDate('terminationDate', selection);
  }

  onTerminationMethodChanged(id: string | undefined): void {
    this.coverCrop.terminationMethod = this.terminationMethods.find((m) => m.id === id) ?? null;
  }

  onCoverCropsAdoptedYearChanged(year: number | undefined): void {
    this.coverCrop.yearsAdopted = year ?? null;
  }

  override changeSummary(loc: AppLocalizations): string | undefined {
    const c = this.coverCrop;
    if (!c.planted && this.fieldHistory.coverCropPlanted !== false) return loc.ccNotPlanted;
    const s = this.ccResponse;
    if (this.isUpdate && s) {
      const lines = [
        [!sameSpecies(c.species, s.coverCropSpecies ?? []), loc.ccUpdSpecies],
        [!sameDateTime(c.seedingDate, s.seedDate), loc.ccUpdSeedingDate],
        [!sameDateTime(c.terminationDate, s.terminationDate), loc.ccUpdTerminationDate],
        [(c.terminationMethod?.id ?? null) !== (s.terminationMethod?.id ?? null), loc.ccUpdTerminationMethod],
        [c.yearsAdopted !== s.cropAdoptedYear, loc.ccUpdYearsAdopted],
      ] as const;
      const changed = lines.filter(([differs]) => differs).map(([, line]) => line);
      return changed.length === 0 ? undefined : changed.join('\n');
    }
    const entered =
      c.species.length > 0 ||
      [c.seedingDate, c.terminationDate, c.terminationMethod, c.yearsAdopted].some((v) => v !== null);
    return entered ? loc.ccConfirmNew : undefined;
  }

  get requestBody(): Readonly<Record<string, unknown>> {
    return coverCropToRequest(this.coverCrop);
  }

  /**
   * The record first, then the planted flag. A refused record stops there with its message: the flag
   * alone would report a save that did not happen.
   */
  protected override async save(): Promise<ResponseModel> {
    const id = this.coverCrop.id;
    const stored = id !== null && id !== '' ? await this.repository.update(id, this.requestBody) : await this.repository.create(this.requestBody);
    if (!stored.isSuccess) return stored;
    // A retry after a refused flag updates the record just made.
    this.coverCrop.id ??= createdId(stored);
    return this.services.patchPlanted(this.fieldHistory.id, this.coverCrop.planted);
  }

  protected override savedText(loc: AppLocalizations, wasUpdate: boolean): string {
    return wasUpdate ? loc.ccUpdated : loc.ccSubmitted;
  }
}
