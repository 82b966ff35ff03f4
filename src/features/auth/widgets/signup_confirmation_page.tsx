/*
 * Lists the entered data read-only before the request is sent. The values come straight from the
 * view model at render time, so going back and changing an input shows here on return.
 */
import { useLoc } from '@/l10n/use_loc';
import { CardInfo } from '@/vt_packages/card_info';
import type { SignupViewModel } from '../view_models/signup_view_model';

/** Sign-up step 4: what will be sent (the country is not shown). */
export function SignupConfirmationPage({ viewModel }: { viewModel: SignupViewModel }) {
  const loc = useLoc();
  // The phone appears as the view model holds it; submit() takes the mask off only in the data it
  // sends.
  return (
    <div data-testid="signup-confirmation">
      <h2 className="vt-title-large">{loc.authConfirmYourInformation}</h2>
      <div className="vt-signup-confirmation">
        <CardInfo title={loc.authName} value={viewModel.fullName} isEllipsis={false} testId="confirm-name" />
        <CardInfo title={loc.authEmail} value={viewModel.email} isEllipsis={false} testId="confirm-email" />
        <CardInfo title={loc.authCompanyName} value={viewModel.companyName} isEllipsis={false} testId="confirm-company" />
        <CardInfo title={loc.authAddress} value={viewModel.location} isEllipsis={false} testId="confirm-address" />
        <CardInfo title={loc.authPhoneNumber} value={viewModel.phone} isEllipsis={false} testId="confirm-phone" />
      </div>
    </div>
  );
}
