import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { options } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { errorText } from '@/base/base_view_model';
import { VtNavigator } from '@/base/vt_navigator';
import { AppCustomization } from '@/config/app_customization';
import { SessionCustomization } from '@/config/session_customization';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { ContractFilterButton, ContractsTab } from '@/features/contracts/contracts_tab';
import { FuturesView } from '@/features/future_price/pages/futures_view';
import { FuturePriceService } from '@/features/future_price/services/future_price_service';
import { MarketStatusSubscription } from '@/features/market/widgets/market_status_subscription';
import { BidFilterSheet } from '@/features/filter/bid_filter/bid_filter_sheet';
import { BidsMainPage } from '@/features/offers/bids/pages/bids_main_page';
import { AskOfferView } from '@/features/offers/view/ask_offer/ask_offer_view';
import { TabBarWidget } from '@/features/shared/tab_bar_widget';
import { TabController } from '@/features/shared/tab_controller';
import { Me } from '@/features/user/models/me';
import { MeService } from '@/features/user/services/me_service';

/**
 * What the asks tab needs before it opens, until the dashboard's own data load takes this over:
 * the signed-in user, the reference catalogue and, for a buyer, the delayed futures.
 */
async function loadForAsks(): Promise<void> {
  // The catalogue does not depend on the user: both are read at once.
  await Promise.all([locator.get(MeService).getMe(), locator.get(SystemConfigService).fetchSystemConfig()]);
  // Without quotes the buyers' asks only lose their futures months; the service has logged why.
  if (!Me.isFarmer)
    await locator
      .get(FuturePriceService)
      .getDelayedFutures()
      .catch(() => undefined);
}

type HomeTab = 'asks' | 'bids' | 'contracts' | 'futures';

/** Opens the bid filter sheet, seven tenths of the screen tall. */
function openBidFilter(): void {
  void VtNavigator.showSheet(() => <BidFilterSheet />, { cssClass: 'vt-bid-filter-sheet' });
}

/**
 * The home dashboard. Until its own tabs and drawer come, it shows the asks, cash-bids and futures
 * tabs, the bid filter's button on the cash-bids tab and the trading-status pill in its corner.
 */
export default function HomePage() {
  const loc = useLoc();
  const [state, setState] = useState<'loading' | 'ready' | { error: string }>('loading');
  const [tabs] = useState(() => new TabController(4));
  const tab = useSyncExternalStore(
    (onChange) => {
      tabs.addListener(onChange);
      return () => tabs.removeListener(onChange);
    },
    () => tabs.index,
  );

  useEffect(() => {
    let mounted = true;
    loadForAsks().then(
      () => mounted && setState('ready'),
      (e: unknown) => mounted && setState({ error: errorText(e) }),
    );
    return () => {
      mounted = false;
    };
  }, []);

  const ready = state === 'ready';
  const shown: HomeTab[] = [
    'asks',
    ...(ready && SessionCustomization.enableCashBidsView ? (['bids'] as const) : []),
    ...(ready && SessionCustomization.enableContractsView ? (['contracts'] as const) : []),
    'futures',
  ];
  const current = shown[tab] ?? 'asks';
  const labels: Record<HomeTab, string> = {
    asks: Me.isFarmer ? loc.homeTabOffers : loc.homeTabSellers,
    bids: loc.homeTabCashBids,
    contracts: loc.contractsTitle,
    futures: loc.homeTabFutures,
  };
  return (
    <IonPage data-testid="home-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{AppCustomization.appConfig.VT_APP_NAME}</IonTitle>
          {ready && (
            <div slot="end" className="vt-home-corner" style={{ display: 'flex', alignItems: 'center' }}>
              {current === 'bids' && (
                <IonButton fill="clear" aria-label={loc.bidFilterOpen} data-testid="bid-filter-open" onClick={openBidFilter}>
                  <IonIcon slot="icon-only" icon={options} aria-hidden="true" />
                </IonButton>
              )}
              {current === 'contracts' && <ContractFilterButton />}
              <MarketStatusSubscription />
            </div>
          )}
        </IonToolbar>
        {ready && (
          <TabBarWidget
            controller={tabs}
            tabs={shown.map((key) => labels[key])}
            tabWidthFactor={1 / shown.length}
            ariaLabel={loc.homeTabs}
          />
        )}
      </IonHeader>
      {ready ? (
        current === 'asks' ? (
          <AskOfferView />
        ) : current === 'bids' ? (
          <BidsMainPage />
        ) : current === 'contracts' ? (
          <ContractsTab />
        ) : (
          <FuturesView />
        )
      ) : (
        <IonContent>
          <div
            className="vt-home-waiting"
            style={{ display: 'flex', justifyContent: 'center', padding: 20, textAlign: 'center' }}
          >
            {state === 'loading' ? <IonSpinner name="circular" /> : <span data-testid="home-error">{state.error}</span>}
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}
