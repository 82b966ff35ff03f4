/*
 * Signs the user up for an agronomics account and then links it, in two separate steps. The form
 * page validates the two password fields and runs the sign-up; a success opens a dialog whose
 * button makes the link call on the same LinkageVM, so both steps share that view model's state. A
 * successful link closes the dialog and pushes the success page, which unwinds the navigation
 * stack to its first route and can put the agronomics main page on top. A failure in either step
 * shows the answer's error text, and the next step does not run.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { BaseView, ProgressArea } from '@/base/base_view';
import { VtNavigator, navigatorKey } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { useLook } from '@/styles/use_look';
import { agronomicMainRoute, linkedSuccessRoute } from '../agronomics_route_names';
import { AccountActionButton, PasswordFields } from './ag_accounts/account_widgets';
import { BackAppBar } from '../global_widgets/ag_page_parts';
import { LinkageVM } from './ag_accounts/ag_accounts_vm';
import './ag_accounts/ag_accounts.css';

/** Links an agronomics account to the signed-in main user, for users without one stored. */
export default function AgronomicsLinkageView() {
  return (
    <BaseView
      viewModelBuilder={() => new LinkageVM()}
      builder={(vm) => <Linkage vm={vm} />}
      notReady={<ProgressArea />}
    />
  );
}

function Linkage({ vm }: { vm: LinkageVM }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // The keys double as field names: 'verify' has to match the confirmName given to PasswordFields,
  // and submit reads the value back under it.
  const form = useVtForm<{ password: string; verify: string }>({ defaultValues: { password: '', verify: '' } });
  const submit = async () => {
    // Input that does not validate ends here, before the view model is touched.
    if (!(await form.trigger())) return;
    // agronomicSignup takes no arguments, so the password text has to reach the view model before
    // that call.
    vm.verifyPassword(form.getValues('verify'));
    const answer = await vm.agronomicSignup();
    if (!answer.isSuccess) {
      VtNavigator.showErrorDialog(answer.errorMessage);
      return;
    }
    // The account exists by now and linking is still to come, so the dialog cannot be dismissed
    // from outside; it goes away through close, which link calls on success and on failure alike.
    await VtNavigator.showDialog<void>((close) => <LinkAccountDialog vm={vm} close={() => close()} />, {
      dismissible: false,
    });
  };
  // The three points use their own text as React key, so their translations must differ from one
  // another.
  return (
    <IonPage data-testid="agronomics-linkage-page">
      <BackAppBar backTestId="agronomics-linkage-page-back" />
      <IonContent className="ion-padding">
        <div className="agl-column">
          <img src="assets/icons/agronomics-farm.png" alt="" className="agl-picture" />
          <h1 className="vt-title-medium agl-centred">{loc.aglConfirm}</h1>
          <p className="vt-body-medium">{loc.aglGetMost}</p>
          {[loc.aglPoint1, loc.aglPoint2, loc.aglPoint3].map((point) => (
            <p key={point} className="vt-body-medium agl-point">{`• ${point}`}</p>
          ))}
          <VtForm form={form}>
            <PasswordFields
              confirmName="verify"
              password={{ label: loc.aglNewPassword, testId: 'linkage-password', scrollPadding: 70 }}
              confirm={{ label: loc.aglVerifyPassword, testId: 'linkage-verify', scrollPadding: 80 }}
              passwordValidator={v.passwordValidator}
              passwordText={() => form.getValues('password')}
            />
          </VtForm>
          <AccountActionButton testId="linkage-submit" onPressed={submit}>
            {loc.agsSubmit}
          </AccountActionButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function LinkAccountDialog({ vm, close }: { vm: LinkageVM; close: () => void }) {
  const loc = useLoc();
  const link = async () => {
    const answer = await vm.link();
    if (answer.isSuccess) {
      // A dialog lies over every page: it goes before the success page shows.
      close();
      void VtNavigator.push(linkedSuccessRoute());
      return;
    }
    // The error is raised before this dialog closes; closing then ends the wait in submit and
    // leaves the user on the form page.
    VtNavigator.showErrorDialog(answer.errorMessage);
    close();
  };
  return (
    <div className="agl-dialog" data-testid="link-account-dialog">
      <h2 className="vt-title-medium">{loc.aglAccountCreated}</h2>
      <p className="vt-body-medium agl-centred">{loc.aglTapToLink}</p>
      <AccountActionButton testId="linkage-link" onPressed={link}>
        {loc.aglLink}
      </AccountActionButton>
    </div>
  );
}

/** After the link: into agronomics, or back to the first page. */
export function SuccesfulCreationScreen() {
  const loc = useLoc();
  const look = useLook();
  const toFirst = () => {
    // The route is looked up at the press, not at render, so it is the bottom of the stack as it
    // stands then.
    const first = navigatorKey.current?.routes[0];
    // Routes are compared by identity, so popping stops at that very route object and not at
    // another one of the same kind.
    VtNavigator.popUntil((route) => route === first);
  };
  return (
    <IonPage data-testid="linked-success-page">
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="agl-column agl-success">
          <img src="assets/icons/checkmark.png" alt="" className="agl-check" />
          <h1 className="vt-title-medium agl-centred">{loc.aglLinked}</h1>
          {/* Wide enough for the longer French labels. */}
          <VtRoundedButton
            testId="linked-go-agronomics"
            width={300}
            height={50}
            buttonColor={look.colors.secondary}
            textColor={0xffffffff}
            onPressed={() => {
              // Unwinding comes before the push: the main agronomics page then lies directly on
              // the first page, and going back from it does not lead to the linkage form.
              toFirst();
              void VtNavigator.push(agronomicMainRoute());
            }}
          >
            {loc.aglGoToAgronomics}
          </VtRoundedButton>
          <VtRoundedButton
            testId="linked-return"
            width={300}
            height={50}
            buttonColor={look.colors.primary}
            textColor={0xff000000}
            onPressed={toFirst}
          >
            {loc.aglReturnToMain}
          </VtRoundedButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
