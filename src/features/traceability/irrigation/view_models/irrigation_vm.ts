/*
 * Keeps the editing state of irrigation entries: the dropdown options, the typed texts and the
 * `current` entry. `MultiEntryVM` is the frame; the overrides here supply what is particular to
 * irrigation, from reading an answer to building a request. Dropdown and date choices go straight
 * into `current`, while volume and depth stay as text until `refresh` parses them. Code that
 * compares or sends an entry therefore depends on that parse having run.
 */
import { DateTime } from '@/base/date_time';
import type { GenericName } from '@/base/models/generic_name';
import type { VtType } from '@/base/models/vt_type';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { type FieldHistory, OrganizationServices } from '@/features/agronomics';
import {
  emptyIrrigation,
  irrigationFromResponse,
  IrrigationRepository,
  IrrigationResponse,
  irrigationToRequest,
  type Irrigation,
} from '../models/irrigation';
import { MultiEntryVM, type EntryRepository, type EntryTexts } from '../../shared/multi_entry/multi_entry_vm';
import type { RecordNavigator } from '../../shared/record_frame/record_form_vm';
import { numberText, readDecimal, sameDateTime } from '../../shared/record_values';

/**
 * The form enables and requires depth and its unit only while the chosen method has this id.
 */
export const SUBSURFACE_METHOD_ID = '3a9a1a7c-fbea-45dd-a342-97c014a4fbcc';

export type IrrigationText = 'volume' | 'depth' | 'irrigationDate';
const textNames: readonly IrrigationText[] = ['volume', 'depth', 'irrigationDate'];

export interface IrrigationLookups {
  methods(): Promise<readonly GenericName[]>;
  depthUnits(): Promise<readonly VtType[]>;
  volumeUnits(): Promise<readonly VtType[]>;
}

/**
 * The locator is asked inside each arrow, so the service has to be registered when a lookup runs,
 * not when this module loads.
 */
const registryLookups: IrrigationLookups = {
  methods: () => locator.get(OrganizationServices).getIrrigationApplicationMethods(),
  depthUnits: () => locator.get(OrganizationServices).getIrrigationDepthUnitTypes(),
  volumeUnits: () => locator.get(OrganizationServices).getIrrigationVolumeUnitTypes(),
};

/**
 * These keys have the same name on entry and response and can be compared with `!==`. The date is
 * left out because it needs `sameDateTime`; method and unit names are left out because their ids
 * already decide.
 */
const compared = ['applicationMethodId', 'volume', 'volumeUnitTypeId', 'depth', 'depthUnitTypeId'] as const;

type Item = { value: string; child: string; text: string };

/** The irrigations of a crop year, or (made with `irrigation`) the edit dialog's copy of one. */
export class IrrigationVM extends MultiEntryVM<Irrigation, IrrigationResponse, IrrigationText> {
  irrigationApplicationMethods: readonly GenericName[] = [];
  applicationVolumeUnitTypes: readonly VtType[] = [];
  irrigationDepthUnitTypes: readonly VtType[] = [];
  protected readonly localPrefix = 'new-irrigation-';
  protected readonly repository: EntryRepository;
  private readonly lookups: IrrigationLookups;

  constructor(
    fieldHistory: FieldHistory,
    options: {
      irrigation?: Irrigation;
      repository?: EntryRepository;
      lookups?: IrrigationLookups;
      navigator?: RecordNavigator;
    } = {},
  ) {
    // The base constructor runs before `repository` and `lookups` are assigned, so nothing it
    // calls may use them.
    super(fieldHistory, options.irrigation, textNames, options.navigator);
    this.repository = options.repository ?? new IrrigationRepository();
    this.lookups = options.lookups ?? registryLookups;
  }

  protected override async loadSupportingData(): Promise<void> {
    // The three lists load side by side. One rejected lookup rejects the whole step.
    await Promise.all([
      this.loadApplicationMethodOptions(),
      this.loadIrrigationDepthUnitTypeOptions(),
      this.loadIrrigationVolumeUnitTypeOptions(),
    ]);
  }

  async loadApplicationMethodOptions(): Promise<void> {
    this.irrigationApplicationMethods = await this.lookups.methods();
  }

  async loadIrrigationDepthUnitTypeOptions(): Promise<void> {
    this.irrigationDepthUnitTypes = await this.lookups.depthUnits();
  }

  async loadIrrigationVolumeUnitTypeOptions(): Promise<void> {
    this.applicationVolumeUnitTypes = await this.lookups.volumeUnits();
  }

  /**
   * Overwrites all three texts from `current`, so typed amounts that `refresh` has not parsed yet
   * are lost.
   */
  protected override loadUIData(): void {
    this.texts.set('volume', numberText(this.current.volume));
    this.texts.set('depth', numberText(this.current.depth));
    this.texts.set('irrigationDate', ddMMMyyyy(this.current.irrigationDate));
  }

  get irrigation(): Irrigation | undefined {
    return this.given;
  }

  get irrigationUpdate(): boolean {
    return this.isUpdate;
  }

  get isSubsurfaceIrrigation(): boolean {
    return this.current.applicationMethodId === SUBSURFACE_METHOD_ID;
  }

  get applicationMethodDropdownMenuItems(): Item[] {
    return this.irrigationApplicationMethods.map((m) => ({ value: m.id, child: m.name, text: m.name }));
  }

  get applicationVolumeUnitTypeDropdownMenuItems(): Item[] {
    return this.applicationVolumeUnitTypes.map((u) => ({ value: u.id, child: u.type, text: u.type }));
  }

  get irrigationDepthUnitTypeDropdownMenuItems(): Item[] {
    return this.irrigationDepthUnitTypes.map((u) => ({ value: u.id, child: u.type, text: u.type }));
  }

  protected override readResponse(json: unknown): IrrigationResponse {
    return IrrigationResponse.fromJson(json);
  }

  protected override fromResponse(response: IrrigationResponse): Irrigation {
    return irrigationFromResponse(response);
  }

  protected override emptyEntry(): Irrigation {
    return emptyIrrigation(this.fieldHistory.id);
  }

  protected override toRequest(entry: Irrigation): Readonly<Record<string, unknown>> {
    return irrigationToRequest(entry).toJson();
  }

  /**
   * Looks at the entry, not at the texts: a typed amount counts as a change only after `refresh`.
   */
  protected override differs(entry: Irrigation, response: IrrigationResponse): boolean {
    return (
      compared.some((key) => entry[key] !== response[key]) || !sameDateTime(entry.irrigationDate, response.irrigationDate)
    );
  }

  protected override kindTexts(loc: AppLocalizations): EntryTexts {
    return {
      confirmAdd: loc.irrConfirmAdd,
      confirmUpdate: loc.irrConfirmUpdate,
      updated: loc.irrUpdated,
      submitted: loc.irrSubmitted,
    };
  }

  /** Volume and depth, separators dropped. */
  override refresh(): void {
    // With separators dropped, "1,234.5" is read as 1234.5.
    this.current.volume = readDecimal(this.texts.get('volume'), true);
    this.current.depth = readDecimal(this.texts.get('depth'), true);
  }

  refreshIrrigation(): void {
    this.refresh();
  }

  resetIrrigation(): void {
    this.reset();
  }

  /**
   * No id clears both id and name. An id that is not among the loaded options is kept, with a null
   * name.
   */
  onApplicationMethodChanged(id: string | undefined): void {
    this.current.applicationMethodId = id ?? null;
    this.current.applicationMethod = this.irrigationApplicationMethods.find((m) => m.id === id)?.name ?? null;
    // The order matters: `refresh` first saves what was typed, then `loadUIData` rewrites the
    // texts. With "1,200" typed over a stored 900, reloading first would bring back 900.
    if (this.isSubsurfaceIrrigation) {
      this.refresh();
      this.loadUIData();
    } else {
      // Only the text is emptied here; `current.depth` keeps its number until the next `refresh`
      // reads the text.
      this.texts.set('depth', '');
    }
    // The method decides whether the depth fields are enabled, so the state is reloaded. The unit
    // handlers below change no other field and do without it.
    this.reloadState();
  }

  onApplicationVolumeUnitTypeChanged(id: string | undefined): void {
    this.current.volumeUnitTypeId = id ?? null;
    this.current.volumeUnitType = this.applicationVolumeUnitTypes.find((u) => u.id === id)?.type ?? null;
  }

  onIrrigationDepthUnitTypeChanged(id: string | undefined): void {
    this.current.depthUnitTypeId = id ?? null;
    this.current.depthUnitType = this.irrigationDepthUnitTypes.find((u) => u.id === id)?.type ?? null;
  }

  /**
   * A selection that is not a single `Date` is ignored and the earlier date stays. The text is set
   * here as well because `refresh` never reads the date back from it.
   */
  onIrrigationDateChanged(selection: unknown): void {
    if (!(selection instanceof Date)) return;
    this.current.irrigationDate = DateTime.fromDate(selection);
    this.texts.set('irrigationDate', ddMMMyyyy(this.current.irrigationDate));
  }
}
