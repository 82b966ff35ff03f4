import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { errorText } from '@/base/base_view_model';
import { AppCustomization } from '@/config/app_customization';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { FuturesView } from '@/features/future_price/pages/futures_view';
import { FuturePriceService } from '@/features/future_price/services/future_price_service';
import { MarketStatusSubscription } from '@/features/market/widgets/market_status_subscription';
import { PausePlayMarketButton } from '@/features/market/widgets/pause_play_market_button';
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

/**
 * The home dashboard. Until its own tabs, drawer and bid list come, it shows the asks and futures
 * tabs, the trading-status pill in its corner and, for those who may, the pause button.
 */
export default function HomePage() {
  const loc = useLoc();
  const [state, setState] = useState<'loading' | 'ready' | { error: string }>('loading');
  const [tabs] = useState(() => new TabController(2));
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
  return (
    <IonPage data-testid="home-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{AppCustomization.appConfig.VT_APP_NAME}</IonTitle>
          {ready && (
            <div slot="end" className="vt-home-corner">
              <MarketStatusSubscription />
            </div>
          )}
        </IonToolbar>
        {ready && (
          <TabBarWidget
            controller={tabs}
            tabs={[Me.isFarmer ? loc.homeTabOffers : loc.homeTabSellers, loc.homeTabFutures]}
            tabWidthFactor={0.5}
            ariaLabel={loc.homeTabs}
          />
        )}
      </IonHeader>
      {ready ? (
        tab === 0 ? (
          <AskOfferView />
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
      {ready && Me.canPauseUnpauseMarket && (
        <div className="vt-home-pause" style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 10 }}>
          <PausePlayMarketButton />
        </div>
      )}
    </IonPage>
  );
}
