/*
 * Offers two invitation forms on one page, one for a trader and one for a producer. Both are the
 * same block, differing in texts, image and the service call they are given. A press on Invite
 * validates that block's address, awaits the service and then either shows the error and keeps the
 * page, or leaves the page and confirms with a snack bar.
 */
import { IonContent, IonPage } from '@ionic/react';
import { VtNavigator } from '@/base/vt_navigator';
import type { ResponseModel } from '@/base/response_model';
import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { formValidator } from '@/utils/validators/form_validator';
import { useVtForm, VtForm } from '@/vt_packages/form/vt_form';
import { VtFilledButton } from '@/vt_packages/vt_filled_button';
import { VtTextFormField, vtInputDecoration } from '@/vt_packages/vt_text_field';
import { SettingServices } from '../../services/setting_services';
import { SettingsAppBar } from '../settings_app_bar';
import '../settings.css';

interface InviteForm {
  email: string;
}

/** One block of the page: its own form, so its button validates only its own field. */
function InviteBlock({
  image,
  title,
  text,
  invite,
  testId,
}: {
  /**
   * Decorative only, so it is rendered with an empty alt text.
   */
  image: string;
  title: string;
  text: string;
  /**
   * Must resolve to a failed result instead of rejecting, as the block has no catch; both service
   * methods used here turn request errors into such results.
   */
  invite: (email: string) => Promise<ResponseModel>;
  /**
   * Also the prefix for the field and the button: "invite-trader" gives "invite-trader-email" and
   * "invite-trader-invite".
   */
  testId: string;
}) {
  const loc = useLoc();
  const fr = isFrench(loc);
  // Created per block, so text typed in one block neither fills nor invalidates the other.
  const form = useVtForm<InviteForm>({ defaultValues: { email: '' } });
  // Reached through the Invite button's press; the form's own onSubmit below does nothing, so the
  // sending logic lives only here.
  const send = form.handleSubmit(async ({ email }) => {
    const answer = await invite(email);
    // Covers both a refusal by the server and an error raised on the way, since the service
    // reports the two alike. Returning early keeps the page and the typed address for another try.
    if (!answer.isSuccess) {
      VtNavigator.showErrorDialog(answer.errorMessage);
      return;
    }
    // The page is left before the snack bar is shown, so the message appears over the page the
    // user returns to.
    VtNavigator.pop();
    VtNavigator.showSnackBar(fr ? 'Invitation utilisateur envoyée' : 'User invite sent', 'success');
  });
  return (
    <VtForm form={form} onSubmit={() => undefined} data-testid={testId}>
      <img src={image} alt="" />
      <h2 className="vt-title-medium">{title}</h2>
      <p className="vt-body-medium">{text}</p>
      <div className="vt-invite-row">
        <VtTextFormField
          name="email"
          keyboardType="emailAddress"
          decoration={vtInputDecoration({ hintText: fr ? "Tapez l'adresse e-mail..." : 'Type email address...' })}
          validator={formValidator(loc).emailValidator}
          testId={`${testId}-email`}
        />
        <div className="vt-invite-button">
          <VtFilledButton label="Invite" onPressed={() => send()} testId={`${testId}-invite`} />
        </div>
      </div>
    </VtForm>
  );
}

/** A trader invites a trader of the own organisation or a producer by e-mail. */
export default function InviteUserPage() {
  const fr = isFrench(useLoc());
  // Looks the service up at the moment of sending and not while rendering, so the page can be
  // shown without it being registered yet.
  const settings = () => locator.get(SettingServices);
  return (
    <IonPage data-testid="invite-user-page">
      <SettingsAppBar title={fr ? 'Gestion des utilisateurs' : 'User Management'} />
      <IonContent>
        <div className="vt-invite-page">
          <InviteBlock
            image="assets/icons/trader.png"
            title={fr ? 'Ajouter un commerçant' : 'Add a Trader'}
            text={
              fr
                ? 'Créez et modifiez des offres, supprimez des contrats, acceptez des offres et envoyez des notifications'
                : 'Create and edit bids, delete contracts, accept offers and send notifications'
            }
            invite={(email) => settings().inviteTrader(email)}
            testId="invite-trader"
          />
          <hr className="vt-invite-divider" />
          <InviteBlock
            image="assets/icons/combine.png"
            title={fr ? 'Ajouter un producteur' : 'Add a Producer'}
            text={
              fr
                ? 'Consultez les offres, faites des offres, consultez leurs billets et signez des contrats par voie électronique'
                : 'View bids, make offers, view their tickets and e-sign contracts'
            }
            invite={(email) => settings().inviteProducer(email)}
            testId="invite-producer"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
