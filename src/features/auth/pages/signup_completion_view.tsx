/*
 * Renders the page shown once a sign-up has gone through: a header, localized texts and a single
 * dismiss button. The component keeps no state; pressing the button hands the login route to
 * VtNavigator.pushAndRemoveUntil, and `void` drops the result so that the handler returns nothing
 * to the button.
 */
import { IonContent, IonPage } from '@ionic/react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { loginRoute } from '../auth_route_names';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { FrontHeader } from '@/features/home';
import './auth_pages.css';

/** After a sign-up: the e-mail to verify, then back to the login page. */
export default function SignupCompletionView() {
  const loc = useLoc();
  return (
    <IonPage data-testid="signup-completion-page">
      <IonContent>
        <div className="vt-signup-completion">
          <FrontHeader height={120} />
          <h1 className="vt-title-large">{loc.authOneStepAway}</h1>
          <p className="vt-body-medium">{loc.authVerificationSent}</p>
          <p className="vt-body-medium">{loc.authCheckSpam}</p>
          <VtRoundedButton width="100%" onPressed={() => void VtNavigator.pushAndRemoveUntil(loginRoute())} testId="signup-dismiss">
            {loc.authDismiss}
          </VtRoundedButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
