/*
 * Shows an icon and four localised statements before the first form; it holds no state and takes
 * no view model, since step 0 has nothing to validate.
 */
import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useLoc } from '@/l10n/use_loc';
import { BulletList } from './bullet_list';

/** Sign-up step 0: what a new account is. */
export function SignupDisclamerPage() {
  const loc = useLoc();
  return (
    <div data-testid="signup-disclaimer">
      <IonIcon className="vt-signup-disclaimer-icon" icon={informationCircle} aria-hidden="true" />
      <BulletList
        spacing={20}
        texts={[loc.authDisclaimerDemo, loc.authDisclaimerNotReal, loc.authDisclaimerInvitation, loc.authDisclaimerEnrolled]}
      />
    </div>
  );
}
