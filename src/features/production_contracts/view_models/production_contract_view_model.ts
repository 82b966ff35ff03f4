/*
 * Loads one contract's crop years and stage statuses, turns the crop years into outlines, pins and
 * a starting camera for the map, and opens the stage pages. The crop years read here feed the map,
 * the check in open and the list handed to a stage page. When a stage page answers true, both
 * reads run again and reloadState follows once they are done, while pull to refresh leaves the map
 * as it was.
 */
import { BaseViewModel } from '@/base/base_view_model';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import {
  agronomicZoomTable,
  cameraOver,
  FieldMap,
  OrganizationServices,
  type CameraPosition,
  type CentralPin,
  type FieldHistory,
} from '@/features/agronomics';
import { allIncomplete, type ProductionContractDisplay, type ProductionContractStatuses } from '../models/production_contract';
import { ProductionContractRepository, type IProductionContractRepository } from '../services/production_contract_repository';

type Repository = Pick<IProductionContractRepository, 'getProductionContractFieldHistories' | 'getProductionContractStatuses'>;

/** The pages the hub's cards open; each answers true when it saved something. */
export type HubStage = 'seed' | 'cropInputs' | 'prePlant' | 'preHarvest' | 'inspection' | 'historical' | 'harvest';

export interface HubNavigation {
  /**
   * The answer is unknown because a page may close with anything; open compares it strictly with
   * true, so undefined counts as nothing saved.
   */
  openStage(stage: HubStage, contract: ProductionContractDisplay, fieldHistories: readonly FieldHistory[]): Promise<unknown>;
}

export interface ProductionContractOptions {
  navigation: HubNavigation;
  repository?: Repository;
  /**
   * A function rather than the service itself, so the locator is asked when init runs, not when
   * the view model is built.
   */
  growthStages?: () => Pick<OrganizationServices, 'getGrowthStagesByCommodityId'>;
}

/** The hub of one contract: its crop years on the map and the status of each stage. */
export class ProductionContractViewModel extends BaseViewModel {
  fieldHistories: readonly FieldHistory[] = [];
  statuses: ProductionContractStatuses = allIncomplete;
  fieldMaps: FieldMap[] = [];
  centralPins: (CentralPin | null)[] = [];
  initialCameraPosition: CameraPosition | undefined;

  private readonly repository: Repository;
  private readonly navigation: HubNavigation;
  private readonly growthStages: () => Pick<OrganizationServices, 'getGrowthStagesByCommodityId'>;

  constructor(
    readonly contract: ProductionContractDisplay,
    options: ProductionContractOptions,
  ) {
    super();
    this.navigation = options.navigation;
    this.repository = options.repository ?? new ProductionContractRepository();
    this.growthStages = options.growthStages ?? (() => locator.get(OrganizationServices));
  }

  /** Equipment cleaning applies to soybeans only, by the exact name. */
  get hasEquipmentCleaning(): boolean {
    return this.contract.commodity === 'Soybeans';
  }

  /**
   * Each step waits for the one before, so a rejected crop year read leaves the statuses at
   * allIncomplete and the growth stages unread.
   */
  override async init(): Promise<void> {
    await this.getProductionContractFieldHistories();
    await this.getProductionContractStatus();
    await this.growthStages().getGrowthStagesByCommodityId(this.contract.commodityId);
  }

  async getProductionContractFieldHistories(): Promise<void> {
    this.fieldHistories = await this.repository.getProductionContractFieldHistories(
      this.contract.fieldHistories.map((f) => f.id),
    );
    // Must come before the camera, which is worked out from the outlines and pins filled here.
    this.getFieldPolygons();
    this.initialCameraPosition = cameraOver(
      [...this.fieldMaps.flatMap((m) => m.fieldPoints), ...this.centralPins.filter((p): p is CentralPin => p !== null)],
      agronomicZoomTable,
    );
  }

  async getProductionContractStatus(): Promise<void> {
    this.statuses = await this.repository.getProductionContractStatuses(this.contract.id);
  }

  /** Pull to refresh: the statuses only. */
  readonly refreshStatusesOnly = oneAtATime(async (): Promise<void> => {
    await this.getProductionContractStatus();
    this.reloadState();
  });

  /** After a stage page saved: the statuses, then the crop years. */
  async refreshStatuses(): Promise<void> {
    await this.getProductionContractStatus();
    await this.getProductionContractFieldHistories();
    this.reloadState();
  }

  /** Opens a stage; a page that saved something gets the hub read again. Scouting needs a crop year. */
  readonly open = oneAtATime(async (stage: HubStage): Promise<void> => {
    // Looks at the crop years actually read, not the contract's own list, so these two stages also
    // stay shut until that read is in.
    if ((stage === 'inspection' || stage === 'historical') && this.fieldHistories.length === 0) return;
    const saved = await this.navigation.openStage(stage, this.contract, this.fieldHistories);
    if (saved === true) await this.refreshStatuses();
  });

  /**
   * Rebuilds both lists from empty, so a refresh adds no duplicates. centralPins keeps one entry
   * per crop year, null included, while fieldMaps skips those without an outline, so an index into
   * one does not fit the other.
   */
  private getFieldPolygons(): void {
    this.fieldMaps = [];
    this.centralPins = [];
    for (const history of this.fieldHistories) {
      this.centralPins.push(history.centralPin);
      const outline = FieldMap.ofVertices(history.locationPolygon?.polygons, history.colour);
      if (outline) this.fieldMaps.push(outline);
    }
  }
}
