import { BaseViewModel, errorText } from '@/base/base_view_model';
import type { FlipFlag } from '@/base/change_notifier';
import type { VtType } from '@/base/models/vt_type';
import type { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { parseDouble } from '@/utils/formatting/text_formats';
import { StringTranslation } from '@/utils/translation/string_translation';
import { FieldHistoryRequest } from '../../models/requests/field_request';
import type { AgCommodity } from '../../models/responses/ag_commodity';
import type { AgVariety } from '../../models/responses/ag_variety';
import type { FieldHistory } from '../../models/responses/field_history';
import { AgMeService } from '../../services/ag_me_service';
import { AgronomicsServices } from '../../services/agronomics_services';
import { CommodityService } from '../../services/commodity_service';
import { OrganizationServices } from '../../services/organization_services';
import { System } from '../../services/system';
import { agronomicsCropYears } from '../../utils/constants';
import { FieldMap } from '../../global_widgets/map/field_map';
import { reloadFieldDetaisPage } from './field_detail_flags';
import {
  agronomicZoomTable,
  cameraOver,
  mapCoordinate,
  type CameraPosition,
  type MapLatLng,
} from '../../global_widgets/map/map_geometry';
import { type DataTemplate, chooseTemplate, readTemplates, type ITemplateRepository, TemplateRepository } from '@/features/traceability';

export interface FieldDetailVMOptions {
  /** Opens the field wizard on a field (the page supplies the navigation). */
  openFieldWizard?: (fieldId: string) => unknown;
  agronomicsServices?: () => Pick<
    AgronomicsServices,
    'getFieldHistoryById' | 'submitNewFieldHistory' | 'deleteFieldHistory'
  >;
  organizationServices?: () => Pick<
    OrganizationServices,
    | 'getVariety'
    | 'unitTypes'
    | 'getSeedTypes'
    | 'getGrowthStagesByCommodityId'
    | 'getWeeds'
    | 'getPests'
    | 'getDiseases'
  >;
  commodityService?: () => Pick<CommodityService, 'getCommodity' | 'commodities'>;
  agMeService?: () => Pick<AgMeService, 'currentOrganizationId'>;
  system?: () => Pick<System, 'getApplicationTypes' | 'getRowWidth'>;
  templateRepository?: ITemplateRepository;
  reloadFlag?: FlipFlag;
}

/** The zoom over an outline: 16 without vertices, else by the extent of its corners. */
export function getInitialCameraZoom(coordinates: readonly MapLatLng[]): number {
  return cameraOver(coordinates, agronomicZoomTable)?.zoom ?? 16;
}

/** The duplicate dialog's body: the chosen year, commodity, variety, unit and typed yield (commas dropped). */
export function duplicateRequest(choices: {
  organizationId: string | undefined;
  year: number | undefined;
  yieldText: string;
  commodity: AgCommodity | undefined;
  variety: AgVariety | undefined;
  yieldUnit: VtType | undefined;
  fieldId: string | undefined;
}): FieldHistoryRequest {
  return new FieldHistoryRequest({
    organizationId: choices.organizationId ?? null,
    year: choices.year ?? null,
    fieldYield: parseDouble(choices.yieldText),
    commodityId: choices.commodity?.id ?? null,
    varietyId: choices.variety?.id ?? null,
    yieldUnitTypeId: choices.yieldUnit?.id ?? null,
    fieldId: choices.fieldId ?? null,
  });
}

/** One crop year of a field: its map, its template's record cards, and duplicating or deleting it. */
export class FieldDetailVM extends BaseViewModel {
  errorMessage: string | undefined;
  commodities: readonly AgCommodity[] = [];
  varieties: readonly AgVariety[] = [];
  yieldUnitType: readonly VtType[] | undefined;
  readonly cropYears: readonly number[] = agronomicsCropYears();
  fieldHistory: FieldHistory | undefined;
  year: number | null | undefined;
  commodity: AgCommodity | undefined;
  fieldPoints: readonly MapLatLng[] = [];
  fieldMaps: readonly FieldMap[] = [];
  initialCameraPosition: CameraPosition | undefined;
  dataTemplate: DataTemplate | undefined;

  // The duplicate dialog's choices; they outlive the dialog.
  selectedCropYear: number | undefined;
  selectedCommodity: AgCommodity | undefined;
  selectedVariety: AgVariety | undefined;
  selectedYieldUnit: VtType | undefined;
  yieldText = '';

  private readonly agronomicsServices: NonNullable<FieldDetailVMOptions['agronomicsServices']>;
  private readonly organizationServices: NonNullable<FieldDetailVMOptions['organizationServices']>;
  private readonly commodityService: NonNullable<FieldDetailVMOptions['commodityService']>;
  private readonly agMeService: NonNullable<FieldDetailVMOptions['agMeService']>;
  private readonly system: NonNullable<FieldDetailVMOptions['system']>;
  private readonly templateRepository: ITemplateRepository;
  private readonly reloadFlag: FlipFlag;
  private readonly openFieldWizard: FieldDetailVMOptions['openFieldWizard'];
  private readonly onFlagFlip = () => void this.reloadAfterFlip();
  private watching = false;
  private duplicating = false;
  private deleting = false;

  constructor(
    readonly fieldHistoryId: string,
    options: FieldDetailVMOptions = {},
  ) {
    super();
    this.agronomicsServices = options.agronomicsServices ?? (() => locator.get(AgronomicsServices));
    this.organizationServices = options.organizationServices ?? (() => locator.get(OrganizationServices));
    this.commodityService = options.commodityService ?? (() => locator.get(CommodityService));
    this.agMeService = options.agMeService ?? (() => locator.get(AgMeService));
    this.system = options.system ?? (() => locator.get(System));
    this.templateRepository = options.templateRepository ?? new TemplateRepository();
    this.reloadFlag = options.reloadFlag ?? reloadFieldDetaisPage;
    this.openFieldWizard = options.openFieldWizard;
  }

  override async init(): Promise<void> {
    try {
      await this.loadingInitData();
      // A failed load shows the error page: no template is asked for then.
      if (this.fieldHistory === undefined || this.errorMessage !== undefined) return;
      await this.loadDataTemplate();
      if (!this.disposed) {
        this.reloadFlag.addListener(this.onFlagFlip);
        this.watching = true;
      }
    } catch (e) {
      this.errorMessage = errorText(e);
    }
  }

  /** The watch on the reload flag ends with the screen. */
  override dispose(): void {
    if (this.watching) this.reloadFlag.removeListener(this.onFlagFlip);
    this.watching = false;
    super.dispose();
  }

  private async reloadAfterFlip(): Promise<void> {
    await this.loadingInitData();
    this.reloadState();
  }

  /** The crop year and what the screen derives from it; a failure's text is kept for the page. */
  async loadingInitData(): Promise<void> {
    const answer = await this.agronomicsServices().getFieldHistoryById(this.fieldHistoryId);
    if (!answer.isSuccess || answer.data === undefined) {
      this.errorMessage = answer.errorMessage ?? StringTranslation.somethingWentWrong;
      return;
    }
    this.errorMessage = undefined;
    try {
      // The screens that open this one start the catalogue without waiting for it.
      await this.commodityService().getCommodity();
      this.commodities = this.commodityService().commodities;
      const fieldHistory = answer.data;
      this.fieldHistory = fieldHistory;
      const commodityId = fieldHistory.commodity?.id;
      this.varieties = commodityId ? await this.organizationServices().getVariety(commodityId) : [];
      this.yieldUnitType = this.organizationServices().unitTypes?.yieldUnitType;
      this.fieldPoints = (fieldHistory.locationPolygon?.polygons ?? []).map((v) =>
        mapCoordinate(v.latitude, v.longitude),
      );
      this.fieldMaps = this.fieldPoints.length === 0 ? [] : [new FieldMap(this.fieldPoints)];
      const pin = fieldHistory.centralPin;
      this.initialCameraPosition = pin
        ? {
            target: mapCoordinate(pin.latitude, pin.longitude),
            zoom: getInitialCameraZoom(this.fieldPoints),
            bearing: 0,
            tilt: 0,
          }
        : undefined;
      this.year = fieldHistory.year;
      this.commodity = this.commodities.find((c) => c.id === commodityId);
      this.startLookups(commodityId);
    } catch (e) {
      this.errorMessage = errorText(e);
    }
  }

  /** What the record pages and scouting read from the caches; not waited for, failures not reported here. */
  private startLookups(commodityId: string | undefined): void {
    const quietly = (run: () => Promise<unknown>) => {
      void run().catch(() => undefined);
    };
    const system = this.system();
    const organization = this.organizationServices();
    quietly(() => system.getApplicationTypes());
    quietly(() => system.getRowWidth());
    quietly(() => organization.getSeedTypes());
    if (commodityId) quietly(() => organization.getGrowthStagesByCommodityId(commodityId));
    quietly(() => organization.getWeeds());
    quietly(() => organization.getPests());
    quietly(() => organization.getDiseases());
  }

  /**
   * The first enabled template of the crop year's year. A crop year without commodity has none; one
   * whose commodity the catalogue lacks fails (the page shows its error).
   */
  async loadDataTemplate(): Promise<void> {
    if (!this.fieldHistory?.commodity) {
      this.dataTemplate = undefined;
      return;
    }
    if (!this.commodity) throw new Error(`Unknown commodity ${this.fieldHistory.commodity.id}`);
    const answer = await this.templateRepository.readByCommodityCategoryId(this.commodity.id);
    if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
      this.dataTemplate = undefined;
      return;
    }
    this.dataTemplate = chooseTemplate(readTemplates(answer.data), this.fieldHistory.year);
  }

  /** Reads the crop year again; a failure keeps the one shown. */
  async getFieldHistory(): Promise<void> {
    const answer = await this.agronomicsServices().getFieldHistoryById(this.fieldHistoryId);
    if (answer.isSuccess && answer.data !== undefined) this.fieldHistory = answer.data;
  }

  /** "Field - Commodity"; empty without crop year or commodity. */
  get appBarTitle(): string {
    const history = this.fieldHistory;
    if (!history?.commodity) return '';
    return `${history.fieldName ?? ''} - ${history.commodity.name}`;
  }

  /** Posts the copy of the crop year; a press while one is on its way is ignored. */
  async addNewCropYear(): Promise<ResponseModel | undefined> {
    if (this.duplicating) return undefined;
    this.duplicating = true;
    try {
      return await this.agronomicsServices().submitNewFieldHistory(
        duplicateRequest({
          organizationId: this.agMeService().currentOrganizationId,
          year: this.selectedCropYear,
          yieldText: this.yieldText,
          commodity: this.selectedCommodity,
          variety: this.selectedVariety,
          yieldUnit: this.selectedYieldUnit,
          fieldId: this.fieldHistory?.fieldId,
        }),
      );
    } finally {
      this.duplicating = false;
    }
  }

  /** Deletes the crop year (not its field); a press while one is on its way is ignored. */
  async deleteFieldHistory(id: string): Promise<ResponseModel | undefined> {
    if (this.deleting) return undefined;
    this.deleting = true;
    try {
      return await this.agronomicsServices().deleteFieldHistory(id);
    } finally {
      this.deleting = false;
    }
  }

  /** A commodity chosen in the duplicate dialog: its varieties replace the list and the variety is cleared. */
  async chooseCommodity(commodity: AgCommodity): Promise<void> {
    this.selectedCommodity = commodity;
    this.selectedVariety = undefined;
    try {
      this.varieties = await this.organizationServices().getVariety(commodity.id);
    } catch {
      this.varieties = [];
    }
    this.reloadState();
  }

  chooseCropYear(year: number | undefined): void {
    this.selectedCropYear = year;
  }

  /** The "-" item of an empty variety list is no variety. */
  chooseVariety(id: string | undefined): void {
    this.selectedVariety = this.varieties.find((variety) => variety.id === id);
  }

  chooseYieldUnit(id: string | undefined): void {
    this.selectedYieldUnit = this.yieldUnitType?.find((unit) => unit.id === id);
  }

  /** The typed yield; clearing it clears the unit. */
  setYieldText(text: string): void {
    this.yieldText = text;
    if (text === '') this.selectedYieldUnit = undefined;
  }

  /** "Edit Field": opens the field wizard for this crop year's field, not awaited; nothing is reloaded afterwards. */
  openFieldEditor(fieldHistory: FieldHistory): void {
    if (this.disposed || fieldHistory.fieldId === '') return;
    void this.openFieldWizard?.(fieldHistory.fieldId);
  }
}
