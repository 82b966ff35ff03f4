/*
 * Loads, edits, compares and saves the conservation practices of one crop year. Loading fills an
 * editable copy and, for an existing record, keeps the parsed response beside it as the baseline
 * for the change summary. The switches write to the copy alone, and saving sends it as a create or
 * an update depending on its id. The practice names drive the loading and comparing, so their
 * order also sets the order of the summary lines.
 */
import type { ResponseModel } from '@/base/response_model';
import { bool, defineModel, nullable, text } from '@/base/json_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { FieldHistory } from '@/features/agronomics';
import { RecordFormVM, type RecordNavigator } from '../shared/record_frame/record_form_vm';
import { SingleRecordRepository, storedRecord, type RecordRepository } from '../shared/record_frame/single_record_repository';

/** The crop year's conservation practices as its read returns them. */
export class ConservationResponse extends defineModel(
  {
    id: text(),
    fieldHistoryId: text(),
    tileDrainage: nullable(bool()),
    grassedWaterways: nullable(bool()),
    windBreaks: nullable(bool()),
    wildlifeHabitat: nullable(bool()),
    grazed: nullable(bool()),
    manured: nullable(bool()),
  },
  { required: ['id', 'fieldHistoryId'] },
) {}

/** The body of a create or an update: every key written, in this order, no id. */
class ConservationRequest extends defineModel({
  fieldHistoryId: nullable(text()),
  tileDrainage: nullable(bool()),
  grassedWaterways: nullable(bool()),
  windBreaks: nullable(bool()),
  wildlifeHabitat: nullable(bool()),
  grazed: nullable(bool()),
  manured: nullable(bool()),
}) {}

/**
 * The names double as keys of the response, the request and the editable copy, so a new practice
 * must be added to both models and to the summary lines too.
 */
export const PRACTICES = ['tileDrainage', 'grassedWaterways', 'windBreaks', 'wildlifeHabitat', 'grazed', 'manured'] as const;
export type Practice = (typeof PRACTICES)[number];

/**
 * A null id marks a record not yet stored; a null practice is one the stored record leaves
 * unanswered.
 */
type Conservation = { id: string | null; fieldHistoryId: string } & Record<Practice, boolean | null>;

/** Each practice's summary line, by language. */
const updateLines = (loc: AppLocalizations): Record<Practice, string> => ({
  tileDrainage: loc.conUpdTileDrainage,
  grassedWaterways: loc.conUpdGrassedWaterways,
  windBreaks: loc.conUpdWindBreaks,
  wildlifeHabitat: loc.conUpdWildlifeHabitat,
  grazed: loc.conUpdGrazed,
  manured: loc.conUpdManured,
});

/** The six conservation practices of a crop year. */
export class ConservationVM extends RecordFormVM {
  /**
   * Assigned by loadCoreData; reading it, or isUpdate, before that has run fails.
   */
  conservation!: Conservation;
  /**
   * Stays undefined for a new record. Switching never touches it, so it can serve as the state to
   * compare against.
   */
  cResponse: ConservationResponse | undefined;
  private readonly repository: RecordRepository;

  /**
   * The repository and navigator can be passed in, as the tests do; without a repository one for
   * the conservation endpoints is created.
   */
  constructor(fieldHistory: FieldHistory, options: { repository?: RecordRepository; navigator?: RecordNavigator } = {}) {
    super(fieldHistory, options.navigator);
    this.repository = options.repository ?? new SingleRecordRepository('conservation', 'conservations');
  }

  protected override async loadCoreData(): Promise<void> {
    const stored = storedRecord(await this.repository.readByFieldHistoryId(this.fieldHistory.id));
    if (stored !== undefined) {
      // Parsing throws when id or fieldHistoryId is absent, and the load then fails before the
      // editable copy is set.
      this.cResponse = ConservationResponse.fromJson(stored);
      const { id, fieldHistoryId } = this.cResponse;
      // Copies the values as they are, null included, so a freshly loaded record equals its
      // baseline.
      this.conservation = { id, fieldHistoryId, ...Object.fromEntries(PRACTICES.map((p) => [p, this.cResponse![p]])) } as Conservation;
      return;
    }
    // A new record starts with false, not null, so switches left alone are sent as false.
    this.conservation = {
      id: null,
      fieldHistoryId: this.fieldHistory.id,
      ...(Object.fromEntries(PRACTICES.map((p) => [p, false])) as Record<Practice, boolean>),
    };
  }

  override get isUpdate(): boolean {
    // An empty id counts as no id, by the same test that save uses to choose between update and
    // create.
    return (this.conservation.id ?? '') !== '';
  }

  /** An absent value counts as off. */
  onPracticeChanged(practice: Practice, value: boolean | undefined): void {
    this.conservation[practice] = value ?? false;
    this.reloadState();
  }

  /** A line per practice that differs from the stored one; an absent value differs from false. */
  override changeSummary(loc: AppLocalizations): string | undefined {
    // A new record has no baseline to compare with, so it gets a fixed confirmation text even when
    // no switch was touched.
    if (!this.isUpdate || !this.cResponse) return loc.conConfirmNew;
    const lines = updateLines(loc);
    // Strict comparison: a practice stored as null, then switched on and off, ends as false and is
    // still listed.
    const changed = PRACTICES.filter((p) => this.conservation[p] !== this.cResponse![p]).map((p) => lines[p]);
    // undefined says that nothing changed, as distinct from an empty text.
    return changed.length === 0 ? undefined : changed.join('\n');
  }

  get requestBody(): Readonly<Record<string, unknown>> {
    // Takes the id out of the body; an update passes it to the repository separately.
    const { id: _id, ...rest } = this.conservation;
    return new ConservationRequest(rest).toJson();
  }

  protected override save(): Promise<ResponseModel> {
    const id = this.conservation.id;
    return id !== null && id !== '' ? this.repository.update(id, this.requestBody) : this.repository.create(this.requestBody);
  }

  protected override savedText(loc: AppLocalizations, wasUpdate: boolean): string {
    return wasUpdate ? loc.conUpdated : loc.conSubmitted;
  }
}
