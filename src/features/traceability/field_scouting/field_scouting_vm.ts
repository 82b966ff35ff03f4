/*
 * Keeps the state behind both scouting pages: the form's fields, the stored inspection they came
 * from, and the selected crop year. Opening, emptying or switching always refills the fields
 * through reloadInspectionData, and the fields are then compared with `inspection` for the change
 * summary and turned into a request on save. `inspection`, `isEditing` and `deletedImageIds` have
 * to change together, because save uses them to choose between creating and updating and to decide
 * which pictures to delete. Picture requests start only after the inspection was saved, and the
 * save does not wait for them.
 */
import type { FlipFlag } from '@/base/change_notifier';
import { DatadogLogger } from '@/base/datadog_logger';
import type { DateTime } from '@/base/date_time';
import type { VtType } from '@/base/models/vt_type';
import type { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { formatDecimal } from '@/utils/formatting/number_formats';
import { parseDouble } from '@/utils/formatting/text_formats';
import { InspectionRequest, type Disease, type FieldHistory, type GrowthStage, AgImage, type Inspection, type Pest, type UnitTypes, type Weed, AgronomicsServices, OrganizationServices, reloadFieldDetaisPage } from '@/features/agronomics';
import { RecordFormVM, type RecordFrameContext, type RecordNavigator } from '../shared/record_frame/record_form_vm';
import type { TabController } from '@/features/shared';

/** The two pages of the scouting screen: 0 Inspection, 1 Historical. */
export interface PageController {
  readonly initialPage: number;
  animateToPage(page: number): void;
}

/**
 * Only these calls are needed, so a plain object holding them can take the place of the full
 * service, as the tests do.
 */
export type ScoutingAgronomics = Pick<
  AgronomicsServices,
  | 'submitInspection'
  | 'updateInspection'
  | 'deleteInspection'
  | 'uploadInspectionImages'
  | 'deleteInspectionImage'
  | 'getFieldHistoryById'
>;

/**
 * The listener methods are optional, so code that uses them has to allow for lookups that lack
 * them.
 */
export type ScoutingLookups = Pick<OrganizationServices, 'growthStages' | 'weeds' | 'pests' | 'diseases' | 'unitTypes'> &
  Partial<Pick<OrganizationServices, 'addListener' | 'removeListener'>>;

export interface FieldScoutingOptions {
  agronomicsServices?: ScoutingAgronomics;
  organizationServices?: ScoutingLookups;
  navigator?: RecordNavigator;
  reloadFlag?: FlipFlag;
  logError?: (className: string, functionName: string, message: string) => void;
}

/**
 * Order counts: a, b against b, a is a difference even with the same ids. The length test comes
 * first, so `b[i]` is in range for each index.
 */
const sameIds = (a: readonly { id: string }[], b: readonly { id: string }[]) =>
  a.length === b.length && a.every((item, i) => item.id === b[i]!.id);

/** Undated inspections count as year 0, so they come first; equal dates keep their order. */
export function sortedInspections(inspections: readonly Inspection[] | null | undefined): Inspection[] {
  const at = (inspection: Inspection) => inspection.dateInspected?.epochMs ?? Number.MIN_SAFE_INTEGER;
  // Sorts a copy, so the crop year's own list keeps its order. Two undated entries have the same
  // key and give 0, which the stable sort leaves in place.
  return [...(inspections ?? [])].sort((a, b) => Math.sign(at(a) - at(b)));
}

/** The scouting screen's one view model: the inspection form (new or editing) and the stored inspections. */
export class FieldScoutingVM extends RecordFormVM {
  /**
   * Undefined until the screen's first render sets it from the controller; showPage changes it
   * afterwards.
   */
  currentPage: number | undefined;
  /**
   * Decides between PUT and POST in save and between the two saved texts. It is true exactly while
   * a stored inspection is in the form.
   */
  isEditing = false;
  /**
   * The crop year that requests are made for. It starts as the one passed in, but "Field Name" or
   * a fresh read can replace it.
   */
  selectedFieldHistory: FieldHistory;
  hideFieldDropdown = true;

  /**
   * The date as shown; the request and the change summary use dateInspected, so the two have to be
   * set together.
   */
  dateText = '';
  comments = '';
  /**
   * Amounts stay as typed text and are parsed only for the request and the change summary.
   */
  forecast = '';
  rainfall = '';
  inspector = '';

  weeds: Weed[] = [];
  pests: Pest[] = [];
  diseases: Disease[] = [];
  showWeeds = true;
  showPests = false;
  showDiseases = false;
  /**
   * Stored and newly picked pictures share this list. An entry with a file is uploaded on save,
   * and an entry with an id is noted for deletion when it is removed.
   */
  images: AgImage[] = [];
  dateInspected: DateTime | undefined;
  growthStage: GrowthStage | undefined;
  forecastUnitType: VtType | undefined;
  rainfallUnitType: VtType | undefined;
  readonly unitTypes: UnitTypes | undefined;
  inspection: Inspection | undefined;
  /**
   * Ids of stored pictures removed from the inspection now in the form. The list is emptied
   * whenever the form turns to another inspection, since the ids are deleted under the current
   * inspection's id.
   */
  deletedImageIds: string[] = [];
  /** Bumped whenever the form is refilled, so the page rebuilds its inputs from these values. */
  formGeneration = 0;

  readonly agronomicsServices: ScoutingAgronomics;
  readonly lookups: ScoutingLookups;
  private readonly reloadFlag: FlipFlag;
  private readonly logError: (className: string, functionName: string, message: string) => void;

  constructor(
    fieldHistory: FieldHistory,
    readonly pageController: PageController,
    readonly fieldHistories?: readonly FieldHistory[],
    options: FieldScoutingOptions = {},
  ) {
    super(fieldHistory, options.navigator);
    this.formKey.autovalidateMode = 'onUserInteraction';
    this.selectedFieldHistory = fieldHistory;
    this.agronomicsServices = options.agronomicsServices ?? locator.get(AgronomicsServices);
    this.lookups = options.organizationServices ?? locator.get(OrganizationServices);
    this.unitTypes = this.lookups.unitTypes;
    this.reloadFlag = options.reloadFlag ?? reloadFieldDetaisPage;
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  /**
   * Replaces the base init without calling it: nothing is fetched, and the form keeps the empty
   * values of its fields. The crop year choice is hidden only when no list was given, so an empty
   * list still shows it.
   */
  override init(): Promise<void> {
    this.selectedFieldHistory = this.fieldHistory;
    this.hideFieldDropdown = this.fieldHistories === undefined;
    return Promise.resolve();
  }

  protected override async loadCoreData(): Promise<void> {}

  /** The "Field Name" choices: the given crop years, or the one shown. */
  get fieldDropdownItems(): { value: FieldHistory; label: string }[] {
    const histories = this.fieldHistories ?? [this.selectedFieldHistory];
    return histories.map((history) => ({ value: history, label: history.fieldName ?? '' }));
  }

  /** The Submit button always reads Submit. */
  override get isUpdate(): boolean {
    // False even while a stored inspection is edited, so save and savedText go by isEditing
    // instead.
    return false;
  }

  /** Fills the form from `inspection`, or empties it. */
  reloadInspectionData(): void {
    const inspection = this.inspection;
    // Set even when there is no inspection to fill from, which is why startNewInspection has to
    // set it back afterwards.
    this.isEditing = true;
    this.dateInspected = inspection?.dateInspected ?? undefined;
    this.dateText = this.dateInspected ? ddMMMyyyy(this.dateInspected) : '';
    this.inspector = inspection?.inspector ?? '';
    const stageId = inspection?.growthStage?.id;
    // Uses the cached stage with the stored id, and stays undefined if the cache does not hold it
    // yet; takeGrowthStages can fill it in later.
    this.growthStage = stageId === undefined ? undefined : this.lookups.growthStages.find((s) => s.id === stageId);
    this.comments = inspection?.comments ?? '';
    // Copies, because the form adds to these lists directly. Sharing them would change the stored
    // inspection too, and changeSummary would then find no difference.
    this.weeds = [...(inspection?.weeds ?? [])];
    this.pests = [...(inspection?.pests ?? [])];
    this.diseases = [...(inspection?.diseases ?? [])];
    // Null becomes an empty text, while zero is formatted like any other number. Formatting keeps
    // two decimals, so 40 becomes 40.00 and 12.345 becomes 12.35.
    const amount = (value: number | null | undefined) =>
      value === null || value === undefined ? '' : formatDecimal(value);
    this.forecast = amount(inspection?.forecast);
    const forecastUnit = inspection?.forecastUnitType?.id;
    // Without a stored unit the id is undefined, no unit matches, and the field stays empty.
    this.forecastUnitType = this.unitTypes?.yieldUnitType.find((u) => u.id === forecastUnit);
    this.rainfall = amount(inspection?.rainfall);
    const rainfallUnit = inspection?.rainfallUnitType?.id;
    this.rainfallUnitType = this.unitTypes?.rainfallUnitType.find((u) => u.id === rainfallUnit);
    this.images = [...(inspection?.forecastImage ?? [])];
    this.formGeneration += 1;
  }

  /** Growth stages that came after the form was filled: the stored inspection's stage is now known. */
  takeGrowthStages(): void {
    const stageId = this.inspection?.growthStage?.id;
    // A stage already in the form is kept, and a new inspection has no stored id to look up.
    if (this.growthStage !== undefined || stageId === undefined) return;
    this.growthStage = this.lookups.growthStages.find((s) => s.id === stageId);
  }

  /** Back to a new, empty inspection. */
  startNewInspection(): void {
    // Cleared before the refill, because reloadInspectionData reads `inspection` to decide between
    // filling and emptying.
    this.inspection = undefined;
    this.deletedImageIds = [];
    this.reloadInspectionData();
    // Has to follow the refill, which sets it to true; in the other order the next save would send
    // a PUT with an empty id.
    this.isEditing = false;
  }

  /** Opens a stored inspection in the form. */
  editInspection(inspection: Inspection): void {
    // Sets the target before the refill, as startNewInspection does. Neither method asks for a
    // reload, so the caller does that once its own changes are made.
    this.inspection = inspection;
    this.deletedImageIds = [];
    this.reloadInspectionData();
  }

  /** Another crop year chosen in "Field Name". */
  selectFieldHistory(history: FieldHistory): void {
    this.selectedFieldHistory = history;
    // The form is emptied along with the switch, so entries made for one crop year are not sent
    // under another's id.
    this.startNewInspection();
    this.reloadState();
  }

  /** The page shown changed. */
  showPage(page: number): void {
    this.currentPage = page;
    this.reloadState();
  }

  setUnit(kind: 'forecast' | 'rainfall', unit: VtType | undefined): void {
    if (kind === 'forecast') this.forecastUnitType = unit;
    else this.rainfallUnitType = unit;
    this.reloadState();
  }

  /** A typed text or a choice of the form; the page rebuilds, so the swipe guard follows the changes. */
  edit(change: (vm: this) => void): void {
    change(this);
    this.reloadState();
  }

  /** Where each picked picture can be shown from; pictures read from the API have their link. */
  readonly localPaths = new WeakMap<AgImage, string>();

  addPicked(files: readonly { path: string; file: Blob }[]): void {
    for (const picked of files) {
      const image = AgImage.picked(picked.file);
      // Keyed by the picture object itself, so a path can be collected together with its picture
      // and needs no cleanup on removal.
      this.localPaths.set(image, picked.path);
      this.images.push(image);
    }
    this.reloadState();
  }

  removeImage(image: AgImage): void {
    // Compares objects and not ids, so removing one picked picture leaves the others in place.
    this.images = this.images.filter((entry) => entry !== image);
    // Only noted here; the deletion is sent after a successful update, so leaving without saving
    // keeps the stored picture.
    if (image.id !== '') this.deletedImageIds.push(image.id);
    this.reloadState();
  }

  get inspectionRequest(): InspectionRequest {
    // Built anew from the fields at each read. Lists are sent as ids, empty texts stay empty
    // strings, and amounts that do not parse become null: "1,250.5" gives 1250.5 and "lots" gives
    // null.
    return new InspectionRequest({
      fieldHistoryId: this.selectedFieldHistory.id,
      dateInspected: this.dateInspected ?? null,
      inspector: this.inspector,
      growthStageId: this.growthStage?.id ?? null,
      weeds: this.weeds.map((w) => w.id),
      pests: this.pests.map((p) => p.id),
      diseases: this.diseases.map((d) => d.id),
      forecast: parseDouble(this.forecast),
      forecastUnitTypeId: this.forecastUnitType?.id ?? null,
      rainfall: parseDouble(this.rainfall),
      rainfallUnitTypeId: this.rainfallUnitType?.id ?? null,
      comments: this.comments,
    });
  }

  submitInspection(): Promise<ResponseModel> {
    return this.agronomicsServices.submitInspection(this.inspectionRequest);
  }

  updateInspection(): Promise<ResponseModel> {
    return this.agronomicsServices.updateInspection(this.inspectionRequest, this.inspection?.id ?? '');
  }

  /** Starts every picked picture's upload at once; nothing waits for them. */
  uploadImages(inspectionId: string): void {
    // Stored pictures have no file and drop out, so saving an edit does not upload them again.
    const files = this.images.map((image) => image.file).filter((file): file is Blob => file !== null);
    if (files.length === 0) return;
    void this.agronomicsServices.uploadInspectionImages(inspectionId, files);
  }

  /** The removed stored pictures, one after another. */
  async deleteImages(): Promise<void> {
    // Read before the first await, because the form may turn to a new inspection while the
    // deletions are still running.
    const inspectionId = this.inspection?.id ?? '';
    // Loops over a copy, so a picture removed during the awaits does not join this run. One failed
    // deletion does not stop the ones after it.
    for (const imageId of [...this.deletedImageIds]) {
      try {
        await this.agronomicsServices.deleteInspectionImage(inspectionId, imageId);
      } catch {
        // Not reported: the inspection stays saved without it.
      }
    }
  }

  /** Pictures change only once the inspection itself was saved, so a failed save leaves them alone. */
  protected override async save(): Promise<ResponseModel> {
    if (this.isEditing) {
      const answer = await this.updateInspection();
      if (answer.isSuccess) {
        const inspectionId = this.inspection?.id ?? '';
        // Not awaited, so the save can answer while pictures are still being deleted; the upload
        // on the next line starts after the first deletion was sent.
        void this.deleteImages();
        this.uploadImages(inspectionId);
      }
      return answer;
    }
    const answer = await this.submitInspection();
    if (answer.isSuccess) {
      const data: unknown = answer.data;
      // The answer's data has no known shape, so the id is taken only from an object and used only
      // if it is a non-empty string.
      const id = typeof data === 'object' && data !== null ? (data as { id?: unknown }).id : undefined;
      if (typeof id === 'string' && id !== '') {
        this.uploadImages(id);
      } else if (this.images.some((image) => image.file !== null)) {
        // Logged only when a picked picture is affected. The answer is still returned as a
        // success, because the inspection itself was saved.
        this.logError(
          'fieldscoutingvm',
          'onsubmit',
          'The saved inspection came back without an id; its pictures were not uploaded',
        );
      }
    }
    return answer;
  }

  protected override savedText(loc: AppLocalizations): string {
    // Needs isEditing as it was during the save, so the form may be reset only after this text was
    // read.
    return this.isEditing ? loc.scoutUpdated : loc.scoutSubmitted;
  }

  /** English only, one line per change. */
  override changeSummary(): string | undefined {
    const stored = this.inspection;
    if (!stored || stored.id === '') {
      // A new inspection has no baseline, so any filled field counts. Units are left out, and an
      // amount counts only if it parses: "lots" alone leaves the form unchanged.
      const filled =
        parseDouble(this.rainfall) !== null ||
        this.growthStage !== undefined ||
        this.images.length > 0 ||
        this.weeds.length > 0 ||
        this.pests.length > 0 ||
        this.diseases.length > 0 ||
        this.dateInspected !== undefined ||
        this.inspector !== '' ||
        parseDouble(this.forecast) !== null ||
        this.comments !== '';
      return filled ? 'Create new Field Inspection' : undefined;
    }
    const lines: string[] = [];
    // A stored null and an empty text count as equal.
    if ((stored.comments ?? '') !== this.comments) lines.push('Comments Updated');
    // Compares numbers and not texts, so a stored 40 shown as 40.00 is no change. A value that the
    // two-decimal display rounds counts as changed from the start: 12.345 against 12.35.
    if ((stored.rainfall ?? null) !== parseDouble(this.rainfall)) lines.push('Rainfall Updated');
    if ((stored.forecast ?? null) !== parseDouble(this.forecast)) lines.push('Forecast Updated');
    if (!sameIds(this.images, stored.forecastImage ?? [])) lines.push('Crop Picture Updated');
    // A stored stage that is not in the cache leaves the form without one and shows up as a change
    // until takeGrowthStages finds it.
    if ((stored.growthStage?.id ?? undefined) !== this.growthStage?.id) lines.push('Growth Stage Updated');
    if (!sameIds(this.weeds, stored.weeds ?? [])) lines.push('Weeds Updated');
    if (!sameIds(this.pests, stored.pests ?? [])) lines.push('Pests Updated');
    if (!sameIds(this.diseases, stored.diseases ?? [])) lines.push('Diseases Updated');
    const storedDate = stored.dateInspected ?? undefined;
    // `equals` is used only when both dates exist. If either is missing, they match only when both
    // are.
    const sameDate =
      storedDate === undefined || this.dateInspected === undefined
        ? storedDate === this.dateInspected
        : storedDate.equals(this.dateInspected);
    if (!sameDate) lines.push('Inspection Date Updated');
    if ((stored.inspector ?? '') !== this.inspector) lines.push('Inspector Updated');
    return lines.length === 0 ? undefined : lines.join('\n');
  }

  /**
   * Once saved from the reminder the screen stays: the form turns into a new inspection, so nothing
   * is posted or uploaded twice, and the crop year is read again for the Historical page.
   */
  override async saveDataPromptOnDrag(
    position: number,
    context: RecordFrameContext,
    tabController: TabController,
    dragStartX: number,
  ): Promise<boolean> {
    // The base method runs first because it saves what the form holds; emptying the form earlier
    // would send a blank inspection. If nothing was saved, the form keeps its entries.
    const saved = await super.saveDataPromptOnDrag(position, context, tabController, dragStartX);
    if (saved) {
      this.startNewInspection();
      this.reloadState();
      // Awaited, so the caller gets its answer only after the read has ended. A failed read does
      // not turn the save into a failure, since getFieldHistory catches its errors.
      await this.getFieldHistory();
    }
    return saved;
  }

  /**
   * Only passes the answer on; the selected crop year keeps its old list until getFieldHistory
   * reads it again.
   */
  deleteInspection(id: string): Promise<ResponseModel> {
    return this.agronomicsServices.deleteInspection(id);
  }

  /** Reads the crop year again; the field detail follows. A failure changes nothing. */
  async getFieldHistory(): Promise<void> {
    try {
      const answer = await this.agronomicsServices.getFieldHistoryById(this.selectedFieldHistory.id);
      if (answer.isSuccess && answer.data) {
        // Replaced before the flag flips and the page reloads, so whoever reacts to either finds
        // the new crop year.
        this.selectedFieldHistory = answer.data;
        this.reloadFlag.flip();
        this.reloadState();
      }
    } catch {
      // Shown as it was.
    }
  }
}
