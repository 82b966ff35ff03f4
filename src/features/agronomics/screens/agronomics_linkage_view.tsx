import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { BaseView, ProgressArea } from '@/base/base_view';
import { VtNavigator, navigatorKey } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { CustomVtRoundedButton } from '@/features/shared/custom_vt_rounded_button';
import { useLook } from '@/styles/use_look';
import { agronomicMainRoute, linkedSuccessRoute } from '@/features/agronomics/agronomics_routes';
import { LinkageVM } from '@/features/agronomics/screens/ag_accounts/ag_accounts_vm';
import '@/features/agronomics/screens/ag_accounts/ag_accounts.css';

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
  const look = useLook();
  const v = formValidator(loc);
  const form = useVtForm<{ password: string; verify: string }>({ defaultValues: { password: '', verify: '' } });
  const submit = async () => {
    if (!(await form.trigger())) return;
    vm.verifyPassword(form.getValues('verify'));
    const answer = await vm.agronomicSignup();
    if (!answer.isSuccess) {
      VtNavigator.showErrorDialog(answer.errorMessage);
      return;
    }
    await VtNavigator.showDialog<void>((close) => <LinkAccountDialog vm={vm} close={() => close()} />, {
      dismissible: false,
    });
  };
  return (
    <IonPage data-testid="agronomics-linkage-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label={loc.back}
              data-testid="agronomics-linkage-page-back"
              onClick={() => VtNavigator.pop()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="agl-column">
          <img src="assets/icons/agronomics-farm.png" alt="" className="agl-picture" />
          <h1 className="vt-title-medium agl-centred">{loc.aglConfirm}</h1>
          <p className="vt-body-medium">{loc.aglGetMost}</p>
          {[loc.aglPoint1, loc.aglPoint2, loc.aglPoint3].map((point) => (
            <p key={point} className="vt-body-medium agl-point">{`• ${point}`}</p>
          ))}
          <VtForm form={form}>
            <VtTextFormField
              name="password"
              testId="linkage-password"
              label={loc.aglNewPassword}
              isPassword
              autovalidateMode="onUserInteraction"
              validator={v.passwordValidator}
              scrollPadding={70}
            />
            <VtTextFormField
              name="verify"
              testId="linkage-verify"
              label={loc.aglVerifyPassword}
              isPassword
              textInputAction="done"
              validator={(value) => v.confirmPasswordValidator(form.getValues('password'), value)}
              scrollPadding={80}
            />
          </VtForm>
          <CustomVtRoundedButton
            testId="linkage-submit"
            buttonColor={look.colors.secondary}
            textColor={0xffffffff}
            onPressed={submit}
          >
            {loc.agsSubmit}
          </CustomVtRoundedButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function LinkAccountDialog({ vm, close }: { vm: LinkageVM; close: () => void }) {
  const loc = useLoc();
  const look = useLook();
  const link = async () => {
    const answer = await vm.link();
    if (answer.isSuccess) {
      // A dialog lies over every page: it goes before the success page shows.
      close();
      void VtNavigator.push(linkedSuccessRoute());
      return;
    }
    VtNavigator.showErrorDialog(answer.errorMessage);
    close();
  };
  return (
    <div className="agl-dialog" data-testid="link-account-dialog">
      <h2 className="vt-title-medium">{loc.aglAccountCreated}</h2>
      <p className="vt-body-medium agl-centred">{loc.aglTapToLink}</p>
      <CustomVtRoundedButton
        testId="linkage-link"
        buttonColor={look.colors.secondary}
        textColor={0xffffffff}
        onPressed={link}
      >
        {loc.aglLink}
      </CustomVtRoundedButton>
    </div>
  );
}

/** After the link: into agronomics, or back to the first page. */
export function SuccesfulCreationScreen() {
  const loc = useLoc();
  const look = useLook();
  const toFirst = () => {
    const first = navigatorKey.current?.routes[0];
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
          <CustomVtRoundedButton
            testId="linked-go-agronomics"
            buttonColor={look.colors.secondary}
            textColor={0xffffffff}
            onPressed={() => {
              toFirst();
              void VtNavigator.push(agronomicMainRoute());
            }}
          >
            {loc.aglGoToAgronomics}
          </CustomVtRoundedButton>
          <CustomVtRoundedButton
            testId="linked-return"
            buttonColor={look.colors.primary}
            textColor={0xff000000}
            onPressed={toFirst}
          >
            {loc.aglReturnToMain}
          </CustomVtRoundedButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
