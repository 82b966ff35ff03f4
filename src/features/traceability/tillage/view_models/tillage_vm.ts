/*
 * Holds the tillage passes of a crop year together with the form for the pass being edited, on top
 * of MultiEntryVM. Typed amounts live as strings in texts, while current holds the pass itself.
 * refresh reads the strings into current and loadUIData writes current back as strings, so a
 * handler that rewrites the texts must call them in that order or lose what was typed. Choosing a
 * type or answering the soil question also clears the texts that no longer apply. The remaining
 * overrides give the base its tillage parsing, comparison, request and messages.
 */
import { DateTime } from '@/base/date_time';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { type FieldHistory, OrganizationServices, System, type TillageType } from '@/features/agronomics';
import { MultiEntryVM, type EntryRepository, type EntryTexts } from '../../shared/multi_entry/multi_entry_vm';
import type { RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { numberText, readDecimal, sameDateTime } from '../../shared/record_values';
import { emptyTillage, tillageFromResponse, tillageToRequest, TillageResponse, type Tillage } from '../models/tillage';
import { TillageRepository } from '../models/tillage_repository';

/**
 * These two ids switch the form's rules, so they must equal the ids of the types in the loaded
 * list; the type's name plays no part.
 */
export const NO_TILL_TYPE_ID = '5cc9aa8c-6c74-4f68-8119-5b552f9e9bd1';
export const STRIP_TILL_TYPE_ID = '58439b4b-fd71-4244-8149-3f9f5b6869ce';

export type TillageText = 'residue' | 'tillageDate' | 'depth' | 'stripWidth' | 'operationHours';
const textNames: readonly TillageText[] = ['residue', 'tillageDate', 'depth', 'stripWidth', 'operationHours'];

/** The look-ups the tillage form offers. */
export interface TillageLookups {
  tillageTypes(): Promise<readonly TillageType[]>;
  lengthUnits(): Promise<unknown>;
}

/**
 * The services are looked up inside the functions, so nothing is needed from the locator until a
 * load starts.
 */
const registryLookups: TillageLookups = {
  tillageTypes: () => locator.get(OrganizationServices).getTillageTypes(),
  lengthUnits: () => locator.get(System).getLengthUnitType(),
};

/** The compared fields of a pass (the type's name is not compared). */
const compared = [
  'tillageTypeId',
  'residue',
  'previousYearsTilled',
  'yearsAdopted',
  'soilInverted',
  'depth',
  'depthUnitTypeId',
  'operationHours',
  'stripWidth',
] as const;

/** The tillage passes of a crop year, or (made with `tillage`) the edit dialog's copy of one. */
export class TillageVM extends MultiEntryVM<Tillage, TillageResponse, TillageText> {
  tillageTypes: readonly TillageType[] = [];
  /**
   * tillageToRequest recognises unsaved passes by this text, so the two must change together.
   */
  protected readonly localPrefix = 'new-tillage-';
  protected readonly repository: EntryRepository;

  constructor(
    fieldHistory: FieldHistory,
    options: { tillage?: Tillage; repository?: EntryRepository; lookups?: TillageLookups; navigator?: RecordNavigator } = {},
  ) {
    super(fieldHistory, options.tillage, textNames, options.navigator);
    this.repository = options.repository ?? new TillageRepository();
    this.lookups = options.lookups ?? registryLookups;
  }

  private readonly lookups: TillageLookups;

  protected override async loadSupportingData(): Promise<void> {
    // Both lists load side by side, and a failure of either one fails the whole step.
    await Promise.all([this.loadTillageTypeOptions(), this.loadLengthUnitTypeOptions()]);
  }

  async loadTillageTypeOptions(): Promise<void> {
    this.tillageTypes = await this.lookups.tillageTypes();
  }

  /** Loaded with the options; the depth is always in inches, so the list is not kept. */
  async loadLengthUnitTypeOptions(): Promise<void> {
    await this.lookups.lengthUnits();
  }

  protected override loadUIData(): void {
    const t = this.current;
    // Writes numbers in their display form, so 1234 becomes "1234.0" and a null becomes an empty
    // text.
    this.texts.set('residue', numberText(t.residue));
    this.texts.set('depth', numberText(t.depth));
    this.texts.set('stripWidth', numberText(t.stripWidth));
    this.texts.set('operationHours', numberText(t.operationHours));
    this.texts.set('tillageDate', ddMMMyyyy(t.tillageDate));
  }

  get tillage(): Tillage | undefined {
    return this.given;
  }

  get tillageUpdate(): boolean {
    return this.isUpdate;
  }

  get isNoTill(): boolean {
    return this.current.tillageTypeId === NO_TILL_TYPE_ID;
  }

  get isStripTill(): boolean {
    return this.current.tillageTypeId === STRIP_TILL_TYPE_ID;
  }

  /** Depth is asked unless no-till or the soil is not inverted (not chosen counts as inverted). */
  get isDepthRequired(): boolean {
    return !this.isNoTill && this.current.soilInverted !== false;
  }

  get tillageMethodDropdownMenuItems(): { value: string; child: string; text: string }[] {
    return this.tillageTypes.map((t) => ({ value: t.id, child: t.name, text: t.name }));
  }

  protected override readResponse(json: unknown): TillageResponse {
    return TillageResponse.fromJson(json);
  }

  protected override fromResponse(response: TillageResponse): Tillage {
    return tillageFromResponse(response);
  }

  protected override emptyEntry(): Tillage {
    return emptyTillage(this.fieldHistory.id);
  }

  protected override toRequest(entry: Tillage): Readonly<Record<string, unknown>> {
    return tillageToRequest(entry).toJson();
  }

  protected override differs(entry: Tillage, response: TillageResponse): boolean {
    // Strict comparison, so null and false differ: answering "No" to an open question is a change.
    // Dates are objects and need sameDateTime, as two equal dates would still be different
    // objects.
    return (
      compared.some((key) => entry[key] !== response[key]) || !sameDateTime(entry.tillageDate, response.tillageDate)
    );
  }

  protected override kindTexts(loc: AppLocalizations): EntryTexts {
    return {
      confirmAdd: loc.tillConfirmAdd,
      confirmUpdate: loc.tillConfirmUpdate,
      updated: loc.tillUpdated,
      submitted: loc.tillSubmitted,
    };
  }

  /** Residue, depth (separators dropped), strip width and hours from their texts. */
  override refresh(): void {
    // The date is left out on purpose of order: onTillageDateChanged sets it on current directly,
    // and its text is only for display.
    this.current.residue = readDecimal(this.texts.get('residue'));
    this.current.depth = readDecimal(this.texts.get('depth'), true);
    this.current.stripWidth = readDecimal(this.texts.get('stripWidth'));
    this.current.operationHours = readDecimal(this.texts.get('operationHours'));
  }

  refreshTillage(): void {
    this.refresh();
  }

  resetTillage(): void {
    this.reset();
  }

  onTillageMethodChanged(typeId: string | undefined): void {
    // An unknown or cleared id finds no type; the name then becomes null and the residue text
    // empty.
    const type = this.tillageTypes.find((t) => t.id === typeId);
    this.current.tillageTypeId = typeId ?? null;
    this.current.tillageType = type?.name ?? null;
    // Replaces any residue typed before with the chosen type's percentage, for example "30.0" for
    // a type with 30. The user can still change it afterwards.
    this.texts.set('residue', numberText(type?.residuePercent));
    // Only the texts are cleared here. current still has its old depth and hours, so calling
    // loadUIData before a refresh would bring them back.
    if (this.isNoTill) {
      this.texts.set('depth', '');
      this.texts.set('operationHours', '');
    } else {
      // Read first, then write: the new residue and any typed amounts reach current before the
      // texts are rewritten from it.
      this.refresh();
      this.loadUIData();
    }
    this.reloadState();
  }

  onSoilInvertedChanged(value: boolean | undefined): void {
    this.current.soilInverted = value ?? null;
    // Only an explicit "No" clears the depth. "Yes" and a cleared answer keep what was typed, by
    // the same read and write as above.
    if (value === false) {
      this.texts.set('depth', '');
    } else {
      this.refresh();
      this.loadUIData();
    }
    this.reloadState();
  }

  onPreviousYearTilledChanged(value: boolean | undefined): void {
    this.current.previousYearsTilled = value ?? null;
  }

  onYearAdoptedChanged(year: number | undefined): void {
    this.current.yearsAdopted = year ?? null;
  }

  onTillageDateChanged(selection: unknown): void {
    // Anything but a single Date, such as undefined, is ignored and leaves the earlier date in
    // place.
    if (!(selection instanceof Date)) return;
    this.current.tillageDate = DateTime.fromDate(selection);
    this.texts.set('tillageDate', ddMMMyyyy(this.current.tillageDate));
  }
}
