/*
 * Shows the dashboard in two layers. HomePage has BaseView build a HomeScreenVM and holds the
 * splash until that is ready; HomeScreen then draws from the view model and keeps no tab state of
 * its own. The view model's key picks the body, the header buttons and the market corner, while
 * taps on the bottom bar, the drawer and the badge go back to the view model. If the load left an
 * error message, an error page takes the place of the whole dashboard.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { menu, refresh } from 'ionicons/icons';
import { lazy, Suspense, useId, type ComponentType, type LazyExoticComponent } from 'react';
import { reloadApp } from '@/base/app_flags';
import { BaseView } from '@/base/base_view';
import { useNotifier } from '@/base/use_notifier';
import { ErrorPage } from '@/base/error_page';
import { VtNavigator } from '@/base/vt_navigator';
import { SessionCustomization } from '@/config/session_customization';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { BidFilterSheet } from '@/features/filter';
import { FuturesView } from '@/features/future_price';
import { FutureStatusSubscription, MarketStatusSubscription } from '@/features/market';
import { ActionNotification, notificationsRoute, NotificationBadge } from '@/features/notification';
import { loadContractsTab } from '@/features/contracts';
import { loadCrmPage } from '@/features/crm';
import { loadDeliveriesTab } from '@/features/delivery';
import { BidsMainPage, AskOfferView } from '@/features/offers';
import { SplashScreen } from '@/features/splash';
import { HomeScreenVM } from '../view_models/home_screen_vm';
import type { HomeTabKey } from '../view_models/vt_tab';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { FilterIconButton } from '../widgets/filter_icon_button';
import { UpgradePrompt } from '../widgets/upgrade_prompt';
import { openDrawer, VtDrawer } from '../widgets/vt_drawer';
import './home_page.css';

/**
 * React's lazy needs a module with a default export, so the named export is wrapped as one. The
 * body and the filter button both go through loadContractsTab.
 */
const ContractsTab = lazy(() => loadContractsTab().then((m) => ({ default: m.ContractsTab })));
/**
 * Kept as its own lazy component because it sits in the toolbar, under its own Suspense: while it
 * loads, the tab body is not blanked with it.
 */
const ContractFilterButton = lazy(() => loadContractsTab().then((m) => ({ default: m.ContractFilterButton })));

// The tabs still to come, and the contracts tab, load when first shown.
const tabBodies: Record<HomeTabKey, ComponentType | LazyExoticComponent<ComponentType>> = {
  harvix: BidsMainPage,
  offers: AskOfferView,
  contracts: ContractsTab,
  deliveries: lazy(loadDeliveriesTab),
  crm: lazy(loadCrmPage),
  futures: FuturesView,
  tovani_cash_bids: lazy(() => import('@/tovani/pages/cash_bids_view')),
  'plot results': lazy(() => import('@/tovani/pages/plot_results_view')),
  'seed guide': lazy(() => import('@/tovani/pages/seed_guide_view')),
};

/** Opens the bid filter sheet, seven tenths of the screen tall. */
const bidFilter = () => <BidFilterSheet />;

/**
 * The home dashboard: splash until the user's data is loaded, then the tabs, the drawer and the
 * bottom bar. Made once per mount; a flip of reloadApp (language, theme, a data refresh) makes it anew.
 */
export default function HomePage() {
  const loc = useLoc();
  // Used as the key of BaseView. When the value changes, React drops the old subtree and mounts a
  // new one, so a new HomeScreenVM is built and the splash can show again; without the key the old
  // view model would stay in use.
  const build = useNotifier(reloadApp);
  return (
    <BaseView
      key={build}
      viewModelBuilder={() => new HomeScreenVM(loc)}
      builder={(vm) => <HomeScreen vm={vm} />}
      notReady={<SplashScreen />}
    />
  );
}

/**
 * Reads the tabs, the key and the title from the view model at each draw, so a change of tab needs
 * no state here.
 */
function HomeScreen({ vm }: { vm: HomeScreenVM }) {
  const loc = useLoc();
  // React's generated id can hold colons, which have a meaning in CSS selectors, so they are taken
  // out: ":r1:" becomes "r1" and the drawer's id "home-drawer-r1". The id differs per mounted
  // copy, so two dashboards alive at once do not share a drawer.
  const id = useId().replace(/:/g, '');
  const menuId = `home-drawer-${id}`;
  // Given both to the drawer and to the IonPage below. The two must match, since an Ionic menu
  // finds the content it belongs to by this id.
  const contentId = `home-main-${id}`;

  // Stands after the hooks above, because React needs the same hooks to run on each draw. The
  // return leaves out the drawer and the bottom bar as well as the tabs.
  if (vm.errorMessage !== null) {
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={vm.errorMessage} showAppBar showErrorText={false} />;
  }

  const tabs = vm.tabs;
  // The bottom bar looks this key up in the tab list to find its selected position, so the bar,
  // the body and the header buttons follow one value.
  const key = vm.key;
  // The Record type demands an entry for each HomeTabKey, so a new key does not compile until it
  // has a body here.
  const Body = tabBodies[key];
  const tovani = SessionCustomization.isTovaniApp;
  // The cash bids tab goes by a different key in each edition. The corner shows for 'harvix'
  // wherever that tab appears, and for 'tovani_cash_bids' in that edition; the contracts tab, for
  // example, has none.
  const showsMarket = key === 'harvix' || (tovani && key === 'tovani_cash_bids');
  // The push is handed over as a function instead of being run here, so the view model decides
  // whether a tap opens the list and can ignore a second tap while the first list is still up.
  const openNotifications = () => void vm.openNotifications(() => VtNavigator.push(notificationsRoute()));

  return (
    <>
      <UpgradePrompt />
      <VtDrawer viewModel={vm} menuId={menuId} contentId={contentId} onPageClosed={() => vm.reloadState()} />
      <IonPage id={contentId} data-testid="home-page" data-tab={key}>
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton
                aria-label={loc.homeOpenDrawer}
                data-testid="home-open-drawer"
                onClick={() => openDrawer(menuId)}
              >
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle className="vt-home-title" data-testid="home-title">
              {vm.appBarTitle}
            </IonTitle>
            <IonButtons slot="end">
              <FilterIconButton
                visible={key === 'harvix'}
                applied={vm.isFilterApplied}
                filter={bidFilter}
                label={loc.bidFilterOpen}
                testId="bid-filter-open"
                sheetClass="vt-bid-filter-sheet"
              />
              {key === 'contracts' && (
                <Suspense fallback={null}>
                  <ContractFilterButton />
                </Suspense>
              )}
              {(key === 'seed guide' || key === 'plot results') && (
                <IonButton
                  aria-label={loc.homeRefresh}
                  data-testid="seed-firm-refresh"
                  onClick={() => void vm.seedFirmRefresh()}
                >
                  <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
                </IonButton>
              )}
              <NotificationBadge onPressed={openNotifications} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <ActionNotification />
        <div className="vt-home-body">
          <div
            className={key === 'harvix' ? 'vt-home-tab vt-home-tab-below-pill' : 'vt-home-tab'}
            data-testid="home-tab-body"
          >
            <Suspense fallback={null}>
              <Body key={key} />
            </Suspense>
          </div>
          {showsMarket && (
            <div className="vt-home-market" data-testid="home-market-corner">
              <MarketStatusSubscription />
            </div>
          )}
          {tovani && key === 'tovani_cash_bids' && <FutureStatusSubscription />}
        </div>
        {vm.bottomNavEnabled && (
          <BottomNavBar
            tabs={tabs}
            currentIndex={tabs.findIndex((t) => t.key === key)}
            onTap={(i) => vm.changeIndex(i)}
            ariaLabel={loc.homeTabs}
          />
        )}
      </IonPage>
    </>
  );
}
