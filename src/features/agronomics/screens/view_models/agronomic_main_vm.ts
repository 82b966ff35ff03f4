import { BaseViewModel, errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { StringTranslation } from '@/utils/translation/string_translation';
import type { AgCommodity } from '../../models/responses/ag_commodity';
import type { AgOrganization } from '../../models/responses/ag_organization';
import type { CentralPin } from '../../models/responses/field_geometry';
import type { FieldHistory } from '../../models/responses/field_history';
import { AgAuthServices } from '../../services/ag_auth_services';
import { AgMeService } from '../../services/ag_me_service';
import { AgronomicsServices } from '../../services/agronomics_services';
import { CommodityService } from '../../services/commodity_service';
import { OrganizationServices } from '../../services/organization_services';
import { agronomicsCropYears } from '../../utils/constants';
import { FieldMap } from '../../global_widgets/map/field_map';
import {
  agronomicZoomTable,
  cameraOver,
  zoomForExtent,
  type CameraPosition,
} from '../../global_widgets/map/map_geometry';
import { filterFieldHistories } from '../traceability/view_models/traceability_view_model';
import { Me } from '@/features/user';

/** The pages the main page opens; each settles with true when something was saved. */
export interface AgronomicMainNavigation {
  /** The field detail of a crop year. */
  openFieldDetail?: (fieldHistoryId: string) => Promise<boolean | undefined>;
  /** The field wizard for a new field. */
  openNewField?: () => Promise<boolean | undefined>;
}

export interface AgronomicMainVMOptions {
  agronomicsServices?: () => Pick<
    AgronomicsServices,
    'getFieldHistories' | 'getFarmersOrganizations' | 'farmersOrganizations'
  >;
  agMeService?: () => Pick<AgMeService, 'getMe' | 'currentOrganizationId'>;
  organizationServices?: () => Pick<OrganizationServices, 'getUnitType'>;
  commodityService?: () => Pick<CommodityService, 'getCommodity' | 'commodities'>;
  agAuth?: () => Pick<AgAuthServices, 'refreshTokens'>;
  isAgronomicsUser?: () => Promise<boolean>;
  isTrader?: () => boolean;
  /** Epoch milliseconds of the present moment. */
  clock?: () => number;
  navigation?: AgronomicMainNavigation;
  logError?: (className: string, functionName: string, message: string) => void;
}

const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** What a "Farmer" choice shows: its owner's names, else the organisation's own. */
export function farmerName(organization: AgOrganization): string {
  const names = [organization.owner?.firstName, organization.owner?.lastName].filter(
    (name): name is string => typeof name === 'string' && name.trim() !== '',
  );
  return names.length > 0 ? names.join(' ') : organization.name;
}

/**
 * The home of agronomics users: the organisation's crop years of one year and commodity on a map
 * and in a list, with a trader's choice of farm. The filters act on what is loaded.
 */
export class AgronomicMainVM extends BaseViewModel {
  errorMessage: string | undefined;
  isAgronomicsUser: boolean | undefined;
  readonly cropYears: readonly number[] = agronomicsCropYears();
  fieldHistories: readonly FieldHistory[] = [];
  selectedCommodityId = '0';
  selectedCropYear: number;
  polygons: FieldMap[] | undefined;
  initialCameraPosition: CameraPosition | undefined;
  centralPins: (CentralPin | null)[] | undefined;

  private readonly agronomicsServices: NonNullable<AgronomicMainVMOptions['agronomicsServices']>;
  private readonly agMeService: NonNullable<AgronomicMainVMOptions['agMeService']>;
  private readonly organizationServices: NonNullable<AgronomicMainVMOptions['organizationServices']>;
  private readonly commodityService: NonNullable<AgronomicMainVMOptions['commodityService']>;
  private readonly agAuth: NonNullable<AgronomicMainVMOptions['agAuth']>;
  private readonly askAgronomicsUser: () => Promise<boolean>;
  private readonly isTraderNow: () => boolean;
  private readonly navigation: AgronomicMainNavigation;
  private readonly logError: NonNullable<AgronomicMainVMOptions['logError']>;

  constructor(options: AgronomicMainVMOptions = {}) {
    super();
    this.agronomicsServices = options.agronomicsServices ?? (() => locator.get(AgronomicsServices));
    this.agMeService = options.agMeService ?? (() => locator.get(AgMeService));
    this.organizationServices = options.organizationServices ?? (() => locator.get(OrganizationServices));
    this.commodityService = options.commodityService ?? (() => locator.get(CommodityService));
    this.agAuth = options.agAuth ?? (() => locator.get(AgAuthServices));
    this.askAgronomicsUser = options.isAgronomicsUser ?? (() => Me.isAgronomicsUser);
    this.isTraderNow = options.isTrader ?? (() => Me.isTrader);
    this.navigation = options.navigation ?? {};
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
    this.selectedCropYear = new Date((options.clock ?? Date.now)()).getFullYear();
  }

  override async init(): Promise<void> {
    await this.getAll();
  }

  get isTrader(): boolean {
    return this.isTraderNow();
  }

  /** The organisation whose crop years are shown. */
  get currentOrganizationId(): string | undefined {
    return this.agMeService().currentOrganizationId;
  }

  /** The commodity catalogue, in its own order; loaded once for the run. */
  get commodities(): readonly AgCommodity[] {
    return this.commodityService().commodities;
  }

  /** The farms a trader may choose. */
  get farmerOrganizations(): readonly AgOrganization[] {
    return this.agronomicsServices().farmersOrganizations;
  }

  /** The first load; a failure's text is kept for the page (which shows a plain message) and logged. */
  async getAll(): Promise<void> {
    try {
      await this.agMeService().getMe();
      await this.organizationServices().getUnitType();
      await this.commodityService().getCommodity();
      this.isAgronomicsUser = await this.askAgronomicsUser();
      if (this.isTraderNow()) {
        const services = this.agronomicsServices();
        await services.getFarmersOrganizations();
        const first = services.farmersOrganizations[0];
        if (first) {
          this.agMeService().currentOrganizationId = first.id;
          await this.changeOrganization();
        }
      }
      await this.getFieldHistories();
    } catch (e) {
      this.errorMessage = errorText(e);
      this.logFailure('getall');
    }
  }

  /** The page's "Try again": the first load once more, under the loading overlay. */
  async retry(): Promise<void> {
    this.errorMessage = undefined;
    this.changeStatus();
    try {
      await this.getAll();
    } finally {
      this.changeStatus();
    }
  }

  private logFailure(functionName: string): void {
    if (this.errorMessage !== undefined) this.logError('agronomicmainvm', functionName, this.errorMessage);
  }

  /** What belongs to the organisation in use, read again after it changed; the filters stay. */
  async changeOrganization(): Promise<void> {
    await this.agAuth().refreshTokens();
    await this.organizationServices().getUnitType();
    await this.commodityService().getCommodity();
    await this.getFieldHistories();
  }

  /** The crop years (one request of up to 100), by field name; an unsuccessful answer's message is kept for the page. */
  async getFieldHistories(): Promise<void> {
    const answer = await this.agronomicsServices().getFieldHistories();
    if (answer.isSuccess && answer.data) {
      const name = (h: FieldHistory) => h.fieldName ?? '';
      this.fieldHistories = [...answer.data].sort((a, b) => byCodeUnit(name(a), name(b)));
    } else {
      // An answer without message (a 403 reads as success without data) still is a failure.
      this.errorMessage = answer.errorMessage ?? StringTranslation.somethingWentWrong;
      this.logFailure('getfieldhistories');
    }
  }

  get filteredFieldHistories(): FieldHistory[] {
    return filterFieldHistories(this.fieldHistories, this.selectedCommodityId, this.selectedCropYear);
  }

  /** Outlines, pins and camera of the crop years shown; the page runs it at every build. */
  reloadViewData(): void {
    this.getFieldPolygons();
    this.getInitialCameraPosition();
  }

  getFieldPolygons(): void {
    const shown = this.filteredFieldHistories;
    if (shown.length === 0) {
      this.polygons = undefined;
      this.centralPins = undefined;
      return;
    }
    this.centralPins = shown.map((h) => h.centralPin);
    this.polygons = shown.flatMap((h) => {
      const outline = FieldMap.ofVertices(h.locationPolygon?.polygons, h.colour);
      return outline ? [outline] : [];
    });
  }

  /** Frames the outlines and pins shown; without any the camera stays where it was. */
  getInitialCameraPosition(): void {
    if (this.polygons === undefined) return;
    const points: { latitude: number; longitude: number }[] = this.polygons.flatMap((p) => p.fieldPoints);
    for (const pin of this.centralPins ?? []) if (pin) points.push(pin);
    const camera = cameraOver(points, agronomicZoomTable);
    if (camera) this.initialCameraPosition = camera;
  }

  /** The zoom level for an extent in kilometres (also that of the field detail and the wizard). */
  static zoomLevel(extentKm: number): number {
    return zoomForExtent(extentKm, agronomicZoomTable);
  }

  selectCommodity(commodityId: string): void {
    this.selectedCommodityId = commodityId;
    this.reloadState();
  }

  selectCropYear(year: number): void {
    this.selectedCropYear = year;
    this.reloadState();
  }

  /** A trader's choice of farm, under the loading overlay; a failure's text is kept for the page. */
  async selectFarmer(organizationId: string): Promise<void> {
    this.changeStatus();
    try {
      this.agMeService().currentOrganizationId = organizationId;
      await this.changeOrganization();
    } catch (e) {
      this.errorMessage = errorText(e);
      this.logFailure('selectfarmer');
    } finally {
      this.changeStatus();
    }
  }

  /** Pull to refresh. */
  async onRefresh(): Promise<void> {
    await this.getFieldHistories();
    this.reloadState();
  }

  async openFieldDetail(fieldHistory: FieldHistory): Promise<void> {
    await this.openPage(() => this.navigation.openFieldDetail?.(fieldHistory.id));
  }

  async addField(): Promise<void> {
    await this.openPage(() => this.navigation.openNewField?.());
  }

  /** Rows and "+" share one guard: a second press while a page is open opens nothing. */
  private readonly openPage = oneAtATime((open: () => Promise<boolean | undefined> | undefined) =>
    this.afterPage(open),
  );

  /** Reads the crop years again after a page that saved something, or that chose another farm (the wizard). */
  private async afterPage(open: () => Promise<boolean | undefined> | undefined): Promise<void> {
    const organization = this.currentOrganizationId;
    const saved = (await open()) === true;
    if (!saved && this.currentOrganizationId === organization) return;
    await this.getFieldHistories();
    this.reloadState();
  }
}
