import { ChangeNotifier } from '@/base/change_notifier';
import { DatadogLogger } from '@/base/datadog_logger';
import type { VtType } from '@/base/models/vt_type';
import type { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { FieldHistoryRequest } from '../../../models/requests/field_request';
import type { AgCommodity } from '../../../models/responses/ag_commodity';
import type { AgOrganization } from '../../../models/responses/ag_organization';
import type { AgVariety } from '../../../models/responses/ag_variety';
import type { Field } from '../../../models/responses/field';
import type { CentralPin } from '../../../models/responses/field_geometry';
import type { FieldHistory } from '../../../models/responses/field_history';
import { AgAuthServices } from '../../../services/ag_auth_services';
import { AgMeService } from '../../../services/ag_me_service';
import { AgronomicsServices } from '../../../services/agronomics_services';
import { CommodityService } from '../../../services/commodity_service';
import { OrganizationServices } from '../../../services/organization_services';
import { agronomicsCropYears } from '../../../utils/constants';
import { FieldMap } from '../../../global_widgets/map/field_map';
import {
  cameraOver,
  traceabilityZoomTable,
  type CameraPosition,
} from '../../../global_widgets/map/map_geometry';
import { Me } from '@/features/user';
import { IFieldRepository } from '../services/field_repository';
import { ISystemRepository } from '../services/system_repository';

/** One entry of a drop-down: its value and its text. */
export interface DropdownEntry {
  readonly value: string;
  readonly text: string;
}

/** One of the five crop-year places of a field card. */
export interface FieldHistoryYear {
  readonly year: number;
  readonly fieldHistory: FieldHistory | undefined;
}

/** The default yield unit, chosen when the organisation has it. */
export const defaultYieldUnitTypeId = '4deb660b-b171-850c-342a-46af764884c5';

/** White, the outline of a field without crop year or colour on the "All Fields" map. */
const white = 0xffffffff;

export interface TraceabilityViewModelOptions {
  fieldRepository?: IFieldRepository;
  systemRepository?: ISystemRepository;
  organizationServices?: () => Pick<OrganizationServices, 'getUnitType' | 'unitTypes'>;
  agronomicsServices?: () => Pick<AgronomicsServices, 'farmersOrganizations' | 'submitNewFieldHistory'>;
  agMeService?: () => Pick<AgMeService, 'getMe' | 'currentOrganizationId'>;
  agAuth?: () => Pick<AgAuthServices, 'refreshTokens'>;
  commodityService?: () => Pick<CommodityService, 'getCommodity'>;
  isTrader?: () => boolean;
  /** Epoch milliseconds of the present moment. */
  clock?: () => number;
  logError?: (className: string, functionName: string, message: string) => void;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The state of the traceability fields screen, kept for the whole run (until sign-out): the crop
 * years of one year and commodity, every field, their maps and figures, the trader's farm, and the
 * choices of the add-crop dialog. Screens watch it and rebuild on each of its signals.
 */
export class TraceabilityViewModel extends ChangeNotifier {
  readonly fieldRepository: IFieldRepository;
  readonly systemRepository: ISystemRepository;
  private readonly organizationServices: () => Pick<OrganizationServices, 'getUnitType' | 'unitTypes'>;
  private readonly agronomicsServices: () => Pick<AgronomicsServices, 'farmersOrganizations' | 'submitNewFieldHistory'>;
  private readonly agMeService: () => Pick<AgMeService, 'getMe' | 'currentOrganizationId'>;
  private readonly agAuth: () => Pick<AgAuthServices, 'refreshTokens'>;
  private readonly commodityService: () => Pick<CommodityService, 'getCommodity'>;
  private readonly isTrader: () => boolean;
  private readonly clock: () => number;
  private readonly logError: (className: string, functionName: string, message: string) => void;

  commodityItems: DropdownEntry[] = [];
  addCropCommodityItems: DropdownEntry[] = [];
  yieldRateUnitItems: DropdownEntry[] = [];
  farmerOrganizations: readonly AgOrganization[] = [];
  varieties: readonly AgVariety[] = [];
  commodities: readonly AgCommodity[] = [];
  fieldHistories: readonly FieldHistory[] = [];
  fields: readonly Field[] = [];
  /** The last read of the crop years, or of the fields, failed (the repositories logged why). */
  fieldHistoriesFailed = false;
  fieldsFailed = false;
  /** Fields were read at least once (or their first page): before that the list is loading, not empty. */
  fieldsRead = false;
  fieldsLoadingMore = false;
  selectedOrganization: AgOrganization | undefined;
  selectedCommodityId = '0';
  readonly cropYears: readonly number[] = agronomicsCropYears();
  selectedCropYear: number;
  selectedTab = 0;
  isLoading = false;
  addCropCommodityId: string | undefined;
  addCropVarietyId: string | undefined;
  addCropYield: number | undefined;
  selectedYieldUnitTypeId: string | undefined;
  /** The text of the add-crop dialog's yield input. */
  yieldText = '';
  yieldUnitTypes: readonly VtType[] | undefined;
  totalArea = 0;
  averageYield = 0;
  estimatedVolume = 0;
  showEnrolled = true;
  enrolledPolygons: FieldMap[] | undefined;
  allFieldPolygons: FieldMap[] | undefined;
  enrolledPins: (CentralPin | null)[] | undefined;
  allFieldPins: (CentralPin | null)[] | undefined;
  initialCameraPosition: CameraPosition | undefined;
  private varietyRequests = 0;
  private opened = false;

  constructor(options: TraceabilityViewModelOptions = {}) {
    super();
    this.fieldRepository = options.fieldRepository ?? locator.get(IFieldRepository);
    this.systemRepository = options.systemRepository ?? locator.get(ISystemRepository);
    this.organizationServices = options.organizationServices ?? (() => locator.get(OrganizationServices));
    this.agronomicsServices = options.agronomicsServices ?? (() => locator.get(AgronomicsServices));
    this.agMeService = options.agMeService ?? (() => locator.get(AgMeService));
    this.agAuth = options.agAuth ?? (() => locator.get(AgAuthServices));
    this.commodityService = options.commodityService ?? (() => locator.get(CommodityService));
    this.isTrader = options.isTrader ?? (() => Me.isTrader);
    this.clock = options.clock ?? (() => Date.now());
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
    this.selectedCropYear = new Date(this.clock()).getFullYear();
  }

  private signal(): void {
    this.notifyListeners();
  }

  /** The fields screen's start, on every opening. */
  async loadInitData(): Promise<void> {
    this.opened = true;
    await this.setOrganizationId();
    await this.preloadPages();
    await this.refresh();
    void this.commodityService()
      .getCommodity()
      .catch((e: unknown) => this.logError('traceabilityviewmodel', 'getcommodity', errorText(e)));
    // The units are kept per organisation: read before the agronomics user settles which one is in use,
    // they would be dropped with it and the wizard's crop years would offer none.
    void this.reloadAgronomicsUser()
      .then(() => this.getYieldUnitTypes())
      .catch((e: unknown) => this.logError('traceabilityviewmodel', 'getyieldunittypes', errorText(e)));
    this.signal();
  }

  /**
   * Reads the agronomics user again. That makes the user's own first organisation the one in use;
   * a trader working for a farm goes back to that farm, whose tokens are the ones held.
   */
  private async reloadAgronomicsUser(): Promise<void> {
    try {
      await this.agMeService().getMe();
    } catch (e) {
      this.logError('traceabilityviewmodel', 'getme', errorText(e));
    }
    const farm = this.selectedOrganization;
    if (farm) this.agMeService().currentOrganizationId = farm.id;
  }

  /** A trader works for the first farm: its tokens, and it becomes the organisation in use. */
  async setOrganizationId(): Promise<void> {
    if (!this.isTrader()) return;
    await this.getFarmerOrganizations();
    const first = this.farmerOrganizations[0];
    if (!first) return;
    await this.systemRepository.refreshToken(first.id);
    this.agMeService().currentOrganizationId = first.id;
    this.selectedOrganization = first;
  }

  /** The farms, by the owner's first name; the main page's list is the same. */
  async getFarmerOrganizations(): Promise<void> {
    const organizations = [...(await this.systemRepository.getFarmersOrganizations())];
    const key = (o: AgOrganization) => (o.owner?.firstName ?? '').toLowerCase();
    organizations.sort((a, b) => byText(key(a), key(b)));
    this.farmerOrganizations = organizations;
    this.agronomicsServices().farmersOrganizations = organizations;
  }

  /** The farm choice and the commodities; false when either failed. */
  async preloadPages(): Promise<boolean> {
    try {
      await this.setOrganizationId();
      await this.getCommodities();
      return true;
    } catch {
      return false;
    }
  }

  async getCommodities(): Promise<void> {
    const commodities = [...(await this.systemRepository.getCommodities())];
    this.commodities = commodities.sort((a, b) => byText(a.name, b.name));
  }

  async getYieldUnitTypes(): Promise<void> {
    await this.organizationServices().getUnitType();
    this.yieldUnitTypes = this.organizationServices().unitTypes?.yieldUnitType;
    this.selectedYieldUnitTypeId = this.yieldUnitTypes?.some((u) => u.id === defaultYieldUnitTypeId)
      ? defaultYieldUnitTypeId
      : undefined;
    this.signal();
  }

  /** Crop years and fields again; after a crop year was added the fields come first. */
  async refresh({ addCropFeature = false }: { addCropFeature?: boolean } = {}): Promise<void> {
    if (addCropFeature) {
      await this.getFields();
      this.refreshMapData();
      await this.getFieldHistories();
      this.signal();
      return;
    }
    try {
      await Promise.all([this.getFieldHistories(), this.getFields()]);
    } finally {
      this.refreshMapData();
    }
    this.signal();
  }

  /**
   * The crop years of the selected year and commodity, in the order of the answer. A failed read
   * leaves none and is kept in `fieldHistoriesFailed`, so that the screen says so.
   */
  async getFieldHistories(): Promise<readonly FieldHistory[]> {
    let all: readonly FieldHistory[] = [];
    try {
      all = await this.fieldRepository.getFieldHistories();
      this.fieldHistoriesFailed = false;
    } catch {
      this.fieldHistoriesFailed = true;
    }
    this.fieldHistories = filterFieldHistories(all, this.selectedCommodityId, this.selectedCropYear);
    this.refreshMapData();
    return this.fieldHistories;
  }

  /**
   * Every field by name; a failed read leaves none and is kept in `fieldsFailed`. Of a list of several
   * pages the first is shown while the others load (`fieldsLoadingMore`), then the whole list.
   */
  async getFields(): Promise<void> {
    let fields: Field[] = [];
    const byName = (list: readonly Field[]) => {
      const key = (f: Field) => (f.name ?? '').toLowerCase();
      return [...list].sort((a, b) => byText(key(a), key(b)));
    };
    try {
      fields = [
        ...(await this.fieldRepository.getFields((first) => {
          this.fields = byName(first);
          this.fieldsRead = true;
          this.fieldsLoadingMore = true;
          this.signal();
        })),
      ];
      this.fieldsFailed = false;
    } catch {
      this.fieldsFailed = true;
    } finally {
      this.fieldsLoadingMore = false;
    }
    this.fields = byName(fields);
    this.fieldsRead = true;
    this.signal();
  }

  refreshMapData(): void {
    this.getFieldPolygons();
    this.getFieldPolygonsAllFields();
    this.getInitialCameraPosition();
    this.mapDisplayCalculations();
    this.signal();
  }

  /** The "Enrolled" map: the outlines and pins of the crop years shown. */
  getFieldPolygons(): void {
    if (this.fieldHistories.length === 0) {
      this.enrolledPolygons = undefined;
      this.enrolledPins = undefined;
    } else {
      this.enrolledPins = this.fieldHistories.map((h) => h.centralPin);
      this.enrolledPolygons = this.fieldHistories.flatMap((h) => {
        const outline = FieldMap.ofVertices(h.locationPolygon?.polygons, h.colour);
        return outline ? [outline] : [];
      });
    }
    this.signal();
  }

  /** The "All Fields" map: every field, in the colour of its first crop year (white without one). */
  getFieldPolygonsAllFields(): void {
    if (this.fields.length === 0) {
      this.allFieldPolygons = undefined;
      this.allFieldPins = undefined;
    } else {
      this.allFieldPins = this.fields.map((f) => f.centralPin);
      this.allFieldPolygons = this.fields.flatMap((f) => {
        const outline = FieldMap.ofVertices(f.locationPolygon?.polygons, f.fieldHistory?.[0]?.colour);
        return outline ? [new FieldMap(outline.fieldPoints, outline.color ?? white)] : [];
      });
    }
    this.signal();
  }

  getInitialCameraPosition(): void {
    if (this.enrolledPolygons === undefined && this.allFieldPolygons === undefined) return;
    const points: { latitude: number; longitude: number }[] = [];
    if (this.showEnrolled && (this.enrolledPolygons?.length ?? 0) > 0) {
      for (const outline of this.enrolledPolygons ?? []) points.push(...outline.fieldPoints);
    } else if ((this.allFieldPolygons?.length ?? 0) > 0) {
      for (const outline of this.allFieldPolygons ?? []) points.push(...outline.fieldPoints);
      const pins = this.showEnrolled ? this.enrolledPins : this.allFieldPins;
      for (const pin of pins ?? []) if (pin) points.push(pin);
    }
    const camera = cameraOver(points, traceabilityZoomTable);
    if (!camera) return;
    this.initialCameraPosition = camera;
    this.signal();
  }

  /** Area, mean yield and volume of the crop years shown. */
  mapDisplayCalculations(): void {
    this.totalArea = 0;
    this.averageYield = 0;
    this.estimatedVolume = 0;
    if (this.fieldHistories.length === 0) return;
    const yields = this.fieldHistories.reduce((sum, h) => sum + (h.harvest?.yield ?? 0), 0);
    this.averageYield = yields / this.fieldHistories.length;
    // A field with two crop years of the year counts twice.
    this.totalArea = this.fieldHistories.reduce(
      (sum, h) => sum + (this.fields.find((f) => f.id === h.fieldId)?.area ?? 0),
      0,
    );
    this.estimatedVolume = this.totalArea * this.averageYield;
  }

  changeTab(index: number): void {
    this.selectedTab = index;
    this.initialCameraPosition = undefined;
    this.showEnrolled = index === 0;
    this.refreshMapData();
    this.signal();
  }

  async changeCropYear(year: number): Promise<void> {
    await this.whileLoading(async () => {
      this.selectedCropYear = year;
      this.fieldHistories = [];
      await this.getFieldHistories();
      this.refreshMapData();
    });
  }

  async changeCommodity(commodityId: string): Promise<void> {
    await this.whileLoading(async () => {
      this.selectedCommodityId = commodityId;
      await this.getFieldHistories();
      this.refreshMapData();
    });
  }

  onOrganizationSelected(organization: AgOrganization): void {
    this.selectedOrganization = organization;
    void this.changeOrganization(organization.id);
  }

  /**
   * Works for another organisation: its tokens, its unit catalogue, then its crop years and fields.
   * A failure ends the switch (logged), with the loading state off and the choice kept.
   */
  async changeOrganization(organizationId: string): Promise<void> {
    await this.whileLoading(async () => {
      this.agMeService().currentOrganizationId = organizationId;
      this.selectedOrganization = this.farmerOrganizations.find((o) => o.id === organizationId);
      try {
        await this.agAuth().refreshTokens();
        await this.organizationServices().getUnitType();
        await this.commodityService().getCommodity();
        await this.getFieldHistories();
        await this.getFields();
        this.refreshMapData();
        this.signal();
      } catch (e) {
        this.logError('traceabilityviewmodel', 'changeorganization', errorText(e));
      }
    });
  }

  /**
   * Another organisation was taken into use elsewhere (the field wizard's farm choice), its tokens
   * and look-ups already there: the farm shown, the yield units and the lists follow it.
   */
  organizationInUseChanged(): void {
    const organizationId = this.agMeService().currentOrganizationId;
    if (organizationId === undefined || organizationId === this.selectedOrganization?.id) return;
    const farms = [...this.farmerOrganizations, ...this.agronomicsServices().farmersOrganizations];
    this.selectedOrganization = farms.find((o) => o.id === organizationId);
    this.yieldUnitTypes = this.organizationServices().unitTypes?.yieldUnitType;
    this.yieldRateUnitItems = [];
    this.signal();
    // Lists never read (the screen was not opened this run) are read when it opens.
    if (!this.opened) return;
    void this.refresh().catch((e: unknown) =>
      this.logError('traceabilityviewmodel', 'organizationinusechanged', errorText(e)),
    );
  }

  /** Turns the loading state over and signals. */
  isLoadingFn(): void {
    this.isLoading = !this.isLoading;
    this.signal();
  }

  /** A change operation: the loading state is turned over once before and once after, failure or not. */
  private async whileLoading(work: () => Promise<void>): Promise<void> {
    this.isLoadingFn();
    try {
      await work();
    } finally {
      this.isLoadingFn();
    }
  }

  get commodityDropDownItems(): DropdownEntry[] {
    if (this.commodities.length > 0) this.commodityItems = this.commodities.map((c) => ({ value: c.id, text: c.name }));
    return [{ value: '0', text: 'All' }, ...this.commodityItems];
  }

  get addCropCommodityDropDownItems(): DropdownEntry[] {
    if (this.commodities.length > 0) {
      this.addCropCommodityItems = this.commodities.map((c) => ({ value: c.id, text: c.name }));
    }
    return this.addCropCommodityItems;
  }

  get yieldRateUnitDropDownItems(): DropdownEntry[] {
    if (this.yieldUnitTypes && this.yieldUnitTypes.length > 0) {
      this.yieldRateUnitItems = this.yieldUnitTypes.map((u) => ({ value: u.id, text: u.type }));
    }
    return this.yieldRateUnitItems;
  }

  /** The five crop-year places of a field card (next year down to three years ago), each with its first crop year. */
  generateFieldHistoryData(fieldHistories: readonly FieldHistory[] | null | undefined): FieldHistoryYear[] {
    const year = new Date(this.clock()).getFullYear();
    return [year + 1, year, year - 1, year - 2, year - 3].map((y) => ({
      year: y,
      fieldHistory: fieldHistories?.find((h) => h.year === y),
    }));
  }

  /** Outline vertices scaled into the unit square; y grows with latitude. */
  convertToPolygon(vertices: readonly CentralPin[]): [number, number][] {
    if (vertices.length === 0) return [];
    const lats = vertices.map((v) => v.latitude);
    const lngs = vertices.map((v) => v.longitude);
    const [minLat, maxLat, minLng, maxLng] = [
      Math.min(...lats),
      Math.max(...lats),
      Math.min(...lngs),
      Math.max(...lngs),
    ];
    const scale = (value: number, min: number, max: number) => (max === min ? 0 : (value - min) / (max - min));
    return vertices.map((v) => [scale(v.longitude, minLng, maxLng), scale(v.latitude, minLat, maxLat)]);
  }

  /** A new commodity: its varieties are loaded, and the variety of the one before is no longer chosen. */
  selectCommodity(commodityId: string): void {
    this.addCropCommodityId = commodityId;
    this.addCropVarietyId = undefined;
    this.varieties = [];
    void this.getVarieties(commodityId).catch((e: unknown) =>
      this.logError('traceabilityviewmodel', 'getvarieties', errorText(e)),
    );
    this.signal();
  }

  /** The varieties of that commodity; an answer overtaken by a later request is dropped. */
  async getVarieties(commodityId: string): Promise<void> {
    const ticket = ++this.varietyRequests;
    const varieties = await this.fieldRepository.getVariety(commodityId);
    if (ticket !== this.varietyRequests) return;
    this.varieties = varieties;
    this.signal();
  }

  selectVariety(varietyId: string | undefined): void {
    this.addCropVarietyId = varietyId;
  }

  /** The typed yield: its text, and the number it reads as (separators dropped). */
  typeYield(text: string, value: number | undefined): void {
    this.yieldText = text;
    this.addYield(value);
  }

  addYield(value: number | undefined): void {
    this.addCropYield = value;
    this.signal();
  }

  selectYieldUnitType(id: string | undefined): void {
    this.selectedYieldUnitTypeId = id;
    this.signal();
  }

  resetAddCropDropdowns(): void {
    this.addCropCommodityId = undefined;
    this.addCropVarietyId = undefined;
    this.addCropYield = undefined;
    this.selectedYieldUnitTypeId = undefined;
    this.varieties = [];
    this.yieldText = '';
    this.signal();
  }

  /** Posts the new crop year for the organisation in use; the answer as it came. */
  addCropFieldHistory(fieldId: string, year: number): Promise<ResponseModel> {
    return this.agronomicsServices().submitNewFieldHistory(
      new FieldHistoryRequest({
        organizationId: this.agMeService().currentOrganizationId,
        year,
        fieldYield: this.addCropYield,
        commodityId: this.addCropCommodityId,
        varietyId: this.addCropVarietyId,
        yieldUnitTypeId: this.selectedYieldUnitTypeId,
        fieldId,
      }),
    );
  }
}

/** The crop years of one year and commodity ("0": all; one without commodity only then), in their order. */
export function filterFieldHistories(
  fieldHistories: readonly FieldHistory[],
  commodityId: string,
  year: number,
): FieldHistory[] {
  return fieldHistories.filter((h) => (commodityId === '0' || h.commodity?.id === commodityId) && h.year === year);
}
