import { reloadApp } from '@/base/app_flags';
import { BaseViewModel, errorText } from '@/base/base_view_model';
import type { ChangeNotifier } from '@/base/change_notifier';
import { DatadogLogger } from '@/base/datadog_logger';
import { VtNavigator } from '@/base/vt_navigator';
import { AppCustomization } from '@/config/app_customization';
import { noOffersApplicationId, SessionCustomization } from '@/config/session_customization';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { getAnalytics } from '@/platform/analytics';
import { getHaptics, type Haptics } from '@/platform/haptics';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { BidFilter, SortBidsBy, isApplyFilter } from '@/features/filter';
import { OfferService } from '@/features/offers';
import { QTServices } from '@/features/qt_news';
import { Me, MeService } from '@/features/user';
import { ContactRepository } from '@/tovani/repositories/contact_repository';
import { PlotLocationRepository } from '@/tovani/repositories/plot_location_repository';
import { PlotRepository } from '@/tovani/repositories/plot_repository';
import { SeedGuideRepository } from '@/tovani/repositories/seed_guide_repository';
import { drawerSections, type DrawerElement } from './home_drawer_sections';
import { VtTab, type HomeTabKey } from './vt_tab';

/** The filter rule: a saved filter that limits the places or crops, or sorts by location, is applied. */
export function isFilterApplied(filter: Pick<BidFilter, 'addressIds' | 'commodityIds' | 'sort'> | undefined): boolean {
  if (!filter) return false;
  if (filter.addressIds.length > 0 || filter.commodityIds.length > 0) return true;
  return filter.sort !== SortBidsBy.commodity;
}

/** The dashboard's tabs for the edition, the user's role and the flags, Futures last. */
export function homeTabs(loc: AppLocalizations): VtTab[] {
  if (AppCustomization.appConfig.APPLICATION_ID === noOffersApplicationId) return [VtTab.futuresTab(loc)];
  if (Me.isSeedCleaner) return [VtTab.deliveriesTab(loc), VtTab.futuresTab(loc)];
  if (SessionCustomization.isTovaniApp) {
    return [
      VtTab.tovaniCashBids(loc),
      VtTab.asksTab(loc, Me.isFarmer),
      VtTab.plotResultsTab(loc),
      VtTab.seedGuideTab(loc),
      VtTab.futuresTab(loc),
    ];
  }
  const tabs: VtTab[] = [];
  if (SessionCustomization.enableCashBidsView) tabs.push(VtTab.bidsTab(loc));
  if (SessionCustomization.enableOffersView) tabs.push(VtTab.asksTab(loc, Me.isFarmer));
  if (SessionCustomization.enableContractsView) tabs.push(VtTab.contractsTab(loc));
  if (SessionCustomization.enableDeliveriesView) tabs.push(VtTab.deliveriesTab(loc));
  if (Me.isTrader) tabs.push(VtTab.crmTab(loc));
  tabs.push(VtTab.futuresTab(loc));
  return tabs;
}

/** What the dashboard loads, one step each; tests give their own. */
export interface HomeLoadSteps {
  getMe(): Promise<void>;
  fetchSystemConfig(): Promise<void>;
  getOffers(): Promise<void>;
  getMyOffers(): Promise<void>;
  purgeExpiredQTData(): Promise<void>;
  setupConnection(): Promise<void>;
  /** The seed-firm edition's four data files, started in this order. */
  seedFirmDownloads(): Promise<void>[];
  getBidsFilters(): Promise<BidFilter | undefined>;
  setAnalyticsUserId(id: string): Promise<void>;
}

const registrySteps: HomeLoadSteps = {
  getMe: () => locator.get(MeService).getMe(),
  fetchSystemConfig: () => locator.get(SystemConfigService).fetchSystemConfig(),
  getOffers: () => locator.get(OfferService).getOffers(),
  getMyOffers: () => locator.get(OfferService).getMyOffers(),
  purgeExpiredQTData: () => locator.get(QTServices).purgeExpiredQTData(),
  setupConnection: () => locator.get(QTServices).setupConnection(),
  seedFirmDownloads: () => [
    new PlotLocationRepository().getPlotLocationCSVFile(),
    new SeedGuideRepository().getProductCSVFile(),
    new ContactRepository().getContactCSVFile(),
    new PlotRepository().getPlotDataCSVFile(),
  ],
  getBidsFilters: () => SharedPreferenceClient.getBidsFilters((json) => BidFilter.fromJson(json)),
  setAnalyticsUserId: (id) => getAnalytics().setUserId(id),
};

export interface HomeScreenVMOptions {
  steps?: Partial<HomeLoadSteps>;
  filterFlag?: ChangeNotifier;
  haptics?: () => Haptics;
  logError?: (className: string, functionName: string, message: string) => void;
}

/**
 * The home dashboard: loads the user's data for the whole app, then shows one tab of the list the
 * edition, role and flags decide; its drawer's sections come from here too.
 */
export class HomeScreenVM extends BaseViewModel {
  errorMessage: string | null = null;
  isFilterApplied = false;
  isUsdApplication: boolean;
  currentIndex = 0;

  private readonly steps: HomeLoadSteps;
  private readonly filterFlag: ChangeNotifier;
  private readonly haptics: () => Haptics;
  private readonly logError: (className: string, functionName: string, message: string) => void;
  private watchingFilter = false;

  constructor(
    readonly loc: AppLocalizations,
    options: HomeScreenVMOptions = {},
  ) {
    super();
    this.steps = { ...registrySteps, ...options.steps };
    this.filterFlag = options.filterFlag ?? isApplyFilter;
    this.haptics = options.haptics ?? getHaptics;
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
    this.isUsdApplication = Me.loggedInApplicationUSD;
  }

  override async init(): Promise<void> {
    await this.loadData();
  }

  /** The whole load; never fails: a failed awaited step ends it and becomes `errorMessage`. */
  async loadData(): Promise<void> {
    try {
      await this.steps.getMe();
      // The application is only known once the user is loaded.
      this.isUsdApplication = Me.loggedInApplicationUSD;
      await this.steps.fetchSystemConfig();
      // The offers belong to their tabs: a failed read is logged here and shown by the tab, which
      // reads again while its list is empty; the drawer and the other tabs stay usable.
      await this.awaitLogged('getOffers', () => this.steps.getOffers());
      await this.awaitLogged('getMyOffers', () => this.steps.getMyOffers());
      this.startUnawaited('purgeExpiredQTData', () => this.steps.purgeExpiredQTData());
      this.startUnawaited('setupConnection', () => this.steps.setupConnection());
      if (SessionCustomization.isTovaniApp && Me.isFarmer) {
        this.startUnawaited('seedFirmDownloads', () => Promise.all(this.steps.seedFirmDownloads()));
      }
      this.isFilterApplied = isFilterApplied(await this.steps.getBidsFilters());
      if (!this.watchingFilter && !this.disposed) {
        this.filterFlag.addListener(this.onFilterFlag);
        this.watchingFilter = true;
      }
      await this.steps.setAnalyticsUserId(locator.find(MeService)?.email ?? '');
    } catch (e) {
      this.errorMessage = errorText(e);
    }
  }

  override dispose(): void {
    if (this.watchingFilter) this.filterFlag.removeListener(this.onFilterFlag);
    this.watchingFilter = false;
    super.dispose();
  }

  /** Awaited, but a failure is only logged. */
  private async awaitLogged(name: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (e) {
      this.logError('HomeScreenVM', name, errorText(e));
    }
  }

  /** Started beside the load: a failure is logged, never left to reject unheard. */
  private startUnawaited(name: string, step: () => Promise<unknown>): void {
    const log = (e: unknown) => this.logError('HomeScreenVM', name, errorText(e));
    try {
      step().catch(log);
    } catch (e) {
      log(e);
    }
  }

  private readonly onFilterFlag = (): void => {
    void this.steps.getBidsFilters().then(
      (filter) => {
        this.isFilterApplied = isFilterApplied(filter);
        this.reloadState();
      },
      (e: unknown) => this.logError('HomeScreenVM', 'getBidsFilters', errorText(e)),
    );
  };

  get tabs(): VtTab[] {
    return homeTabs(this.loc);
  }

  /** The shown tab; the index is kept within the list, which may shrink while the page shows. */
  private get currentTab(): VtTab {
    const tabs = this.tabs;
    return tabs[Math.min(this.currentIndex, tabs.length - 1)] ?? VtTab.futuresTab(this.loc);
  }

  get key(): HomeTabKey {
    return this.currentTab.key;
  }

  get appBarTitle(): string {
    return this.currentTab.title;
  }

  get bottomNavEnabled(): boolean {
    if (AppCustomization.appConfig.APPLICATION_ID === noOffersApplicationId) return false;
    return this.tabs.length >= 2;
  }

  get isFarmer(): boolean {
    return Me.isFarmer;
  }

  /** A medium haptic, then the tab at that position. */
  changeIndex(index: number): void {
    void this.haptics()
      .impactMedium()
      .catch(() => undefined);
    if (index < 0 || index >= this.tabs.length) return;
    this.currentIndex = index;
    this.reloadState();
  }

  /**
   * The badge's tap: pushes the notification list, once however often the bell is tapped while it
   * opens, and draws the page again when the list is closed.
   */
  readonly openNotifications = oneAtATime(async (push: () => Promise<unknown>): Promise<void> => {
    await push();
    this.reloadState();
  });

  /** Position of the tab of that key in the present list; -1 when it is not there. */
  indexOfTab(key: HomeTabKey): number {
    return this.tabs.findIndex((t) => t.key === key);
  }

  /**
   * The refresh of the Plot Results and Seed Guide tabs: "Updating", the forced downloads one after
   * the other, then the app anew. A failed download ends it; the downloader has logged why.
   */
  async seedFirmRefresh(): Promise<void> {
    VtNavigator.showSnackBar(this.loc.homeUpdating, 'warning');
    try {
      await new PlotLocationRepository().getPlotLocationCSVFile({ isForce: true });
      await new PlotRepository().getPlotDataCSVFile({ isForce: true });
      await new SeedGuideRepository().getProductCSVFile({ isForce: true });
    } catch {
      return;
    }
    reloadApp.flip();
  }

  /** The drawer's sections in drawer order, the empty ones left out. */
  drawerSections(): DrawerElement[][] {
    return drawerSections(this.loc, (key) => this.indexOfTab(key) >= 0);
  }
}
