import { BaseViewModel } from '@/base/base_view_model';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import {
  CentralPin,
  CommodityService,
  FieldMap,
  OrganizationServices,
  agronomicZoomTable,
  cameraOver,
  type AgCommodity,
  type CameraPosition,
  type FieldHistory,
} from '@/features/agronomics';
import { MeService, type CropYearItem } from '@/features/user';
import { declarationSigned, declarationUnsigned, type Declaration, type DeclarationTemplate } from '../models/declaration';
import { DeclarationRepository, type IDeclarationRepository } from '../services/declaration_repository';
import { allCommodities } from './production_contracts_view_model';

/** Pin hues: nominated in a signed declaration, in an unsigned one only, in none. */
export const pinHues = { signed: 120, unsigned: 30, none: 180 } as const;

type Repository = Pick<IDeclarationRepository, 'getDeclarationTemplates' | 'getDeclarations' | 'getDeclarationFieldCandidates'>;

export interface DeclarationsOptions {
  repository?: Repository;
  commodities?: () => Pick<CommodityService, 'getCommodity' | 'commodities'>;
  organization?: () => Pick<OrganizationServices, 'getUnitType'>;
  cropYearItems?: () => readonly CropYearItem[];
  /** The declaration page of a row; true when the list must reload. */
  openDeclaration?: (row: Declaration) => Promise<boolean | undefined>;
  /** The phone's local calendar year. */
  year?: number;
}

/** One row per template: the first declaration made for it, else a new unsigned one; each with its template. */
export function declarationRowsOf(
  templates: readonly DeclarationTemplate[],
  declarations: readonly Declaration[],
): Declaration[] {
  return templates.map((template) => {
    const found = declarations.find((d) => d.declarationTemplateId === template.id);
    const row: Declaration = found ?? { declarationTemplateId: template.id, status: declarationUnsigned, fieldHistories: [] };
    return { ...row, declarationTemplate: template };
  });
}

const nominatedIn = (declarations: readonly Declaration[], status: string) =>
  declarations.filter((d) => d.status === status).flatMap((d) => d.fieldHistories.map((f) => f.id));

/**
 * The declarations of one commodity choice and crop year, one row per template, above a map of
 * the crop year's fields whose pins say whether a declaration nominates them. A filter change
 * supersedes the reads of earlier ones: their late answers are dropped, so rows and pins never
 * mix two filters.
 */
export class DeclarationsViewModel extends BaseViewModel {
  commodities: readonly AgCommodity[] = [];
  commodityFilter: string = allCommodities;
  cropYearFilter: number;
  declarationTemplates: readonly DeclarationTemplate[] = [];
  declarations: readonly Declaration[] = [];
  declarationRows: readonly Declaration[] = [];
  signedFieldHistoryIds: readonly string[] = [];
  unsignedFieldHistoryIds: readonly string[] = [];
  fieldHistories: readonly FieldHistory[] = [];
  fieldPolygons: readonly FieldMap[] | undefined = undefined;
  centralPins: readonly (CentralPin | null)[] | undefined = undefined;
  initialCameraPosition: CameraPosition | undefined = undefined;
  resetCameraPosition = true;
  /** A read of the rows or of the fields failed: the page says so and offers to read again. */
  loadFailed = false;

  private readonly repository: Repository;
  private readonly commodityService: NonNullable<DeclarationsOptions['commodities']>;
  private readonly organization: NonNullable<DeclarationsOptions['organization']>;
  private readonly yearItems: () => readonly CropYearItem[];
  private readonly openDeclaration: (row: Declaration) => Promise<boolean | undefined>;
  /** Counts the filters asked for; a read of an older one is dropped. */
  private generation = 0;
  private rowsFailed = false;
  private fieldsFailed = false;

  constructor(options: DeclarationsOptions = {}) {
    super();
    this.repository = options.repository ?? new DeclarationRepository();
    this.commodityService = options.commodities ?? (() => locator.get(CommodityService));
    this.organization = options.organization ?? (() => locator.get(OrganizationServices));
    this.yearItems = options.cropYearItems ?? (() => locator.get(MeService).cropYearItems);
    this.openDeclaration = options.openDeclaration ?? (() => Promise.resolve(undefined));
    this.cropYearFilter = options.year ?? new Date().getFullYear();
  }

  override async init(): Promise<void> {
    // The declaration page reads the weight units without loading them.
    await Promise.allSettled([this.commodityService().getCommodity(), this.organization().getUnitType()]);
    this.commodities = this.commodityService().commodities;
    await this.load(true);
  }

  get declarationCropYearFilterItems(): readonly CropYearItem[] {
    return this.yearItems();
  }

  get declarationCommodityFilterItems(): readonly { value: string; label: string }[] {
    return [{ value: allCommodities, label: 'All' }, ...this.commodities.map((c) => ({ value: c.id, label: c.name }))];
  }

  async selectCommodity(id: string): Promise<void> {
    this.commodityFilter = id;
    await this.load(true);
  }

  async selectCropYear(year: number): Promise<void> {
    this.cropYearFilter = year;
    await this.load(true);
  }

  /** Reads again for the filter in hand (the retry of a failed read). */
  reload(): Promise<void> {
    return this.load(true);
  }

  /** The declaration page of a row; when it closes with true, rows and pins are renewed where the map stands. */
  readonly open = oneAtATime(async (row: Declaration): Promise<void> => {
    if ((await this.openDeclaration(row)) === true) await this.load(false);
  });

  private async load(reset: boolean): Promise<void> {
    const generation = ++this.generation;
    await this.getDeclarations(generation);
    await this.getFleidHistories(generation, reset);
  }

  private async getDeclarations(generation: number): Promise<void> {
    const category = this.filterValue();
    const year = this.cropYearFilter;
    const templates = await this.repository.getDeclarationTemplates(year, category);
    if (generation !== this.generation) return;
    const declarations = templates.failed ? { items: [], failed: false } : await this.repository.getDeclarations(year, category);
    if (generation !== this.generation) return;
    this.rowsFailed = templates.failed || declarations.failed;
    this.declarationTemplates = templates.items;
    this.declarations = declarations.items;
    this.signedFieldHistoryIds = nominatedIn(this.declarations, declarationSigned);
    this.unsignedFieldHistoryIds = nominatedIn(this.declarations, declarationUnsigned);
    this.filterDeclarations();
    this.loadFailed = this.rowsFailed || this.fieldsFailed;
    this.reloadState();
  }

  filterDeclarations(): void {
    this.declarationRows = declarationRowsOf(this.rowsFailed ? [] : this.declarationTemplates, this.declarations);
  }

  private async getFleidHistories(generation: number, reset: boolean): Promise<void> {
    const read = await this.repository.getDeclarationFieldCandidates(this.cropYearFilter, this.filterValue());
    if (generation !== this.generation) return;
    this.resetCameraPosition = reset;
    this.fieldsFailed = read.failed;
    this.fieldHistories = read.items;
    this.getFieldPolygons();
    if (reset) this.getInitialCameraPosition();
    this.loadFailed = this.rowsFailed || this.fieldsFailed;
    this.reloadState();
  }

  getFieldPolygons(): void {
    if (this.fieldHistories.length === 0) {
      this.fieldPolygons = undefined;
      this.centralPins = undefined;
      return;
    }
    const signed = new Set(this.signedFieldHistoryIds);
    const unsigned = new Set(this.unsignedFieldHistoryIds);
    const polygons: FieldMap[] = [];
    this.centralPins = this.fieldHistories.map((f) => {
      const outline = FieldMap.ofVertices(f.locationPolygon?.polygons, f.colour);
      if (outline) polygons.push(outline);
      if (!f.centralPin) return null;
      const hue = signed.has(f.id) ? pinHues.signed : unsigned.has(f.id) ? pinHues.unsigned : pinHues.none;
      return new CentralPin({ latitude: f.centralPin.latitude, longitude: f.centralPin.longitude, hue });
    });
    this.fieldPolygons = polygons;
  }

  getInitialCameraPosition(): void {
    if (!this.fieldPolygons) return;
    const points = [
      ...this.fieldPolygons.flatMap((p) => p.fieldPoints),
      ...(this.centralPins ?? []).flatMap((p) => (p ? [p] : [])),
    ];
    this.initialCameraPosition = cameraOver(points, agronomicZoomTable) ?? this.initialCameraPosition;
  }

  private filterValue(): string | undefined {
    return this.commodityFilter === allCommodities ? undefined : this.commodityFilter;
  }
}
