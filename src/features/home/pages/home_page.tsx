import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { errorText } from '@/base/base_view_model';
import { AppCustomization } from '@/config/app_customization';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { FuturePriceService } from '@/features/future_price/services/future_price_service';
import { AskOfferView } from '@/features/offers/view/ask_offer/ask_offer_view';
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

/** The home dashboard. Until its tabs and drawer come, it shows the asks tab. */
export default function HomePage() {
  const [state, setState] = useState<'loading' | 'ready' | { error: string }>('loading');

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

  return (
    <IonPage data-testid="home-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{AppCustomization.appConfig.VT_APP_NAME}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {state === 'ready' ? (
        <AskOfferView />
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
