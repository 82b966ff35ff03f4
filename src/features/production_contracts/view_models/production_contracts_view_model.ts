import { BaseViewModel } from '@/base/base_view_model';
import { getRandomChartColor } from '@/base/models/commodity_presentation_model';
import { AppCustomization } from '@/config/app_customization';
import { locator } from '@/utils/locator';
import { compactVolume } from '@/utils/formatting/number_formats';
import { oneAtATime } from '@/utils/one_at_a_time';
import type { VtPieChartData } from '@/vt_packages/vt_pie_chart';
import { CommodityService, OrganizationServices, System, type AgCommodity } from '@/features/agronomics';
import { Me, MeService, type CropYearItem } from '@/features/user';
import { toDisplayModel, type ProductionContractDisplay } from '../models/production_contract';
import { ProductionContractRepository, type IProductionContractRepository } from '../services/production_contract_repository';

/** The commodity filter's value for every commodity. */
export const allCommodities = 'all';

type Lookups = {
  commodities: () => Pick<CommodityService, 'getCommodity' | 'commodities'>;
  organization: () => Pick<OrganizationServices, 'getWeeds' | 'getPests' | 'getDiseases' | 'getSeedTypes' | 'getUnitType'>;
  system: () => Pick<System, 'getApplicationTypes'>;
};

/** Where the rows lead: both answer once the opened page or dialog has closed. */
export interface ProductionContractsNavigation {
  /** The linking dialog; true when links were changed. */
  openFieldAssignment(contract: ProductionContractDisplay): Promise<boolean | undefined>;
  openHub(contract: ProductionContractDisplay): Promise<unknown>;
}

export interface ProductionContractsOptions {
  navigation: ProductionContractsNavigation;
  repository?: Pick<IProductionContractRepository, 'readProductionContracts'>;
  lookups?: Partial<Lookups>;
  isAgronomicsUser?: () => Promise<boolean>;
  cropYearItems?: () => readonly CropYearItem[];
  /** The phone's local calendar year. */
  year?: number;
  fieldLinking?: boolean;
}

const defaultLookups: Lookups = {
  commodities: () => locator.get(CommodityService),
  organization: () => locator.get(OrganizationServices),
  system: () => locator.get(System),
};

/** The list of production contracts by commodity and crop year, with the acres of each variety. */
export class ProductionContractsViewModel extends BaseViewModel {
  isAgronomicsUser = false;
  commodities: readonly AgCommodity[] = [];
  selectedCommodityId = allCommodities;
  selectedCropYear: number;
  productionContracts: readonly ProductionContractDisplay[] = [];
  productionContractsFiltered: readonly ProductionContractDisplay[] = [];
  /** The contract read failed: the page says so and offers to read again, rather than showing no rows. */
  loadFailed = false;
  /** The rows shown expanded, by contract id; forgotten at each filtering. */
  expanded = new Set<string>();
  readonly fieldLinking: boolean;

  private readonly repository: Pick<IProductionContractRepository, 'readProductionContracts'>;
  private readonly lookups: Lookups;
  private readonly agronomicsUser: () => Promise<boolean>;
  private readonly yearItems: () => readonly CropYearItem[];
  private readonly navigation: ProductionContractsNavigation;

  constructor(options: ProductionContractsOptions) {
    super();
    this.navigation = options.navigation;
    this.repository = options.repository ?? new ProductionContractRepository();
    this.lookups = { ...defaultLookups, ...options.lookups };
    this.agronomicsUser = options.isAgronomicsUser ?? (() => Me.isAgronomicsUser);
    this.yearItems = options.cropYearItems ?? (() => locator.get(MeService).cropYearItems);
    this.selectedCropYear = options.year ?? new Date().getFullYear();
    this.fieldLinking = options.fieldLinking ?? AppCustomization.appConfig.ENABLE_PRODUCTION_CONTRACT_FIELD_LINKING;
  }

  override async init(): Promise<void> {
    this.isAgronomicsUser = await this.agronomicsUser();
    const organization = this.lookups.organization();
    // The lookups the stage pages read later; a failed one leaves its cache empty.
    await Promise.allSettled([
      this.lookups.commodities().getCommodity(),
      organization.getWeeds(),
      organization.getPests(),
      organization.getDiseases(),
      organization.getSeedTypes(),
      organization.getUnitType(),
      this.lookups.system().getApplicationTypes(),
    ]);
    this.commodities = this.lookups.commodities().commodities;
    await this.getProductionContracts();
  }

  /** A fresh read of every contract, the filters kept. */
  readonly getProductionContracts = oneAtATime(async (): Promise<void> => {
    const read = await this.repository.readProductionContracts();
    this.loadFailed = read.failed;
    this.productionContracts = read.items.map(toDisplayModel);
    this.filterProductionContract();
  });

  filterProductionContract(): void {
    this.productionContractsFiltered = this.productionContracts.filter(
      (c) =>
        (this.selectedCommodityId === allCommodities || c.commodityId === this.selectedCommodityId) &&
        c.cropYear === this.selectedCropYear,
    );
    this.expanded = new Set();
    this.reloadState();
  }

  selectCommodity(id: string): void {
    this.selectedCommodityId = id;
    this.filterProductionContract();
  }

  selectCropYear(year: number): void {
    this.selectedCropYear = year;
    this.filterProductionContract();
  }

  /** The user's crop years; without a main-app user (agronomics only) this year and the neighbouring ones. */
  get cropYearItems(): readonly CropYearItem[] {
    const items = this.yearItems();
    if (items.length > 0) return items;
    const year = new Date().getFullYear();
    return [year + 2, year + 1, year, year - 1].map((value) => ({ value, label: String(value) }));
  }

  get productionContractCommodityFilterItems(): readonly { value: string; text: string }[] {
    return [{ value: allCommodities, text: 'All' }, ...this.commodities.map((c) => ({ value: c.id, text: c.name }))];
  }

  /** One slice per shown contract, coloured by its variety for the whole run. */
  get productionContractPieChartData(): readonly VtPieChartData[] {
    return this.productionContractsFiltered.map((c) => ({
      color: getRandomChartColor(c.variety),
      value: c.area,
      label: c.variety,
    }));
  }

  productionContractPieChartCenterValue(): string {
    if (this.productionContractsFiltered.length === 0) return '-';
    return compactVolume(this.productionContractsFiltered.reduce((sum, c) => sum + c.area, 0));
  }

  toggleExpanded(id: string): void {
    if (!this.expanded.delete(id)) this.expanded.add(id);
    this.reloadState();
  }

  /** The linking dialog; a change re-reads every contract. */
  readonly assign = oneAtATime(async (contract: ProductionContractDisplay): Promise<void> => {
    if ((await this.navigation.openFieldAssignment(contract)) === true) await this.getProductionContracts();
  });

  /** The hub, only for a contract with crop years to fill. */
  readonly enterData = oneAtATime(async (contract: ProductionContractDisplay): Promise<void> => {
    if (contract.fieldHistories.length === 0) return;
    await this.navigation.openHub(contract);
  });
}
