/*
 * Renders the settings hub: the signed-in user's name and first address above a card of tappable
 * rows that open a settings page or share a referral. SettingsMainView builds a SettingsVM through
 * BaseView and hands it to SettingsMainContent, which reads the user from it while rendering. The
 * profile, security and locations routes are given that same view model, so the pages behind them
 * work on one set of text controllers, while the preferences and invite routes take nothing from
 * here.
 */
import { IonCard, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import {
  homeOutline,
  locationOutline,
  lockClosedOutline,
  optionsOutline,
  personAddOutline,
  personOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { inviteUserRoute, locationsRoute, preferencesRoute, profileRoute, securityRoute } from '../settings_route_names';
import { Me } from '@/features/user';
import { SettingsAppBar } from './settings_app_bar';
import { SettingsVM } from './settings_vm';
import './settings.css';

interface Entry {
  /**
   * Serves as the React key and as the end of the row's test id, so it must be unique within the
   * list.
   */
  id: string;
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

function SettingsMainContent({ vm }: { vm: SettingsVM }) {
  const fr = isFrench(useLoc());
  const user = vm.me?.currentUser;
  // With no addresses the index gives undefined, and both the name and the place line render as
  // empty text.
  const firstAddress = vm.me?.addresses[0];
  const place = firstAddress ? [firstAddress.place ?? '', firstAddress.region ?? ''].join(', ') : '';

  // Built again on each render, so the wording follows the current language and the invite row
  // follows `Me.isTrader`.
  const entries: Entry[] = [
    {
      id: 'profile',
      icon: personOutline,
      title: fr ? 'Profil' : 'Profile',
      subtitle: fr ? 'E-mail, téléphone, adresse de facturation' : 'Email, Phone, Billing Address',
      // Load before pushing: this copies the stored user and billing address into the shared
      // controllers and drops a picked place. Without it the page would open on whatever the
      // location form last left in the address, city, postcode and province fields.
      onTap: () => {
        vm.profileLoadingData();
        void VtNavigator.push(profileRoute(vm));
      },
    },
    {
      id: 'security',
      icon: lockClosedOutline,
      title: fr ? 'Sécurité' : 'Security',
      subtitle: fr ? 'Mot de passe' : 'Password',
      onTap: () => void VtNavigator.push(securityRoute(vm)),
    },
    {
      id: 'locations',
      icon: homeOutline,
      title: fr ? 'Emplacements' : 'Locations',
      subtitle: fr ? 'Ajouter, Supprimer' : 'Add, Delete',
      onTap: () => void VtNavigator.push(locationsRoute(vm)),
    },
    {
      id: 'preferences',
      icon: optionsOutline,
      title: fr ? 'Préférences commerciales' : 'Trade Preferences',
      subtitle: fr ? 'Volume, Distance, Concevoir' : 'Volume, Distance, Currency',
      onTap: () => void VtNavigator.push(preferencesRoute()),
    },
    ...(Me.isTrader
      ? [
          {
            id: 'invite',
            icon: personAddOutline,
            title: fr ? 'Inviter des utilisateurs' : 'Invite Users',
            subtitle: fr
              ? ['Ajouter un commerçant', 'Ajouter un producteur'].join(', ')
              : ['Add a Trader', 'Add a Producer'].join(', '),
            // A trader gets this row; for anyone else the spread adds an empty array, which leaves
            // no gap in the list.
            onTap: () => void VtNavigator.push(inviteUserRoute()),
          },
        ]
      : []),
    {
      id: 'refer',
      icon: shareSocialOutline,
      title: fr ? 'Référez un ami' : 'Refer a Friend',
      subtitle: fr ? "Répandre l'amour" : 'Spread the love',
      // Pushes no route: the view model opens the share sheet over this page.
      onTap: () => void vm.referAFriend(),
    },
  ];

  return (
    <IonPage data-testid="settings-main-page">
      <SettingsAppBar title={fr ? 'Paramètres' : 'Settings'} />
      <IonContent className="ion-padding">
        <div className="vt-settings-name vt-title-large" data-testid="settings-user-name">
          <span>{user?.firstName ?? ''}</span>
          <span>{user?.lastName ?? ''}</span>
        </div>
        <div className="vt-settings-location" data-testid="settings-user-location">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <div>
            <div className="vt-title-small">{firstAddress?.name ?? ''}</div>
            <div className="vt-body-small">{place}</div>
          </div>
        </div>
        <IonCard className="vt-settings-card">
          <IonList lines="none">
            {entries.map((entry) => (
              <IonItem
                key={entry.id}
                button
                detail={false}
                onClick={entry.onTap}
                data-testid={`settings-entry-${entry.id}`}
              >
                <span className="vt-settings-icon" slot="start" aria-hidden="true">
                  <IonIcon icon={entry.icon} />
                </span>
                <IonLabel>
                  <h2 className="vt-title-small">{entry.title}</h2>
                  <p className="vt-body-small">{entry.subtitle}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}

/** The hub of the user's settings: who is signed in, and one entry per settings page. */
export default function SettingsMainView() {
  const loc = useLoc();
  // The view model's `isFrench` callback can run long after the render that created it. A closure
  // over `loc` itself would keep that render's language; reading through a ref that is reassigned
  // on each render lets later messages follow a language change.
  const locRef = useRef(loc);
  locRef.current = loc;
  return (
    <BaseView
      viewModelBuilder={() => new SettingsVM({ isFrench: () => isFrench(locRef.current) })}
      builder={(vm) => <SettingsMainContent vm={vm} />}
    />
  );
}
