import { IonButton, IonContent, IonIcon, IonMenu } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { assetUrl } from '@/config/assets';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { DrawerItem, FrontHeader } from '@/features/home';
import { agronomicMainRoute } from '../agronomics_route_names';
import { AgSignOut } from '../services/ag_sign_out';
import './ag_drawer.css';

export interface AgDrawerProps {
  /** The menu's own id, for the page's menu button. */
  menuId: string;
  /** The id of the page the drawer slides over. */
  contentId: string;
}

/** The drawer of the agronomics pages: a fresh main page, and sign-out. */
export function AgDrawer({ menuId, contentId }: AgDrawerProps) {
  const loc = useLoc();
  const menu = useRef<HTMLIonMenuElement>(null);
  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      className="ag-drawer"
      data-testid="ag-drawer"
    >
      <IonContent>
        <FrontHeader height={100} />
        <div className="ag-drawer-divider" role="separator" />
        <DrawerItem
          testId="ag-drawer-agronomics"
          icon={
            <img
              className="ag-drawer-icon"
              src={assetUrl('assets/icons/agronomics.svg')}
              width={24}
              height={24}
              alt=""
            />
          }
          title={loc.agAgronomics}
          onPressed={() => {
            void menu.current?.close();
            void VtNavigator.push(agronomicMainRoute());
          }}
        />
        <IonButton
          fill="clear"
          expand="block"
          className="vt-drawer-item"
          data-testid="ag-drawer-sign-out"
          onClick={() => {
            void menu.current?.close();
            void signOut();
          }}
        >
          <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
          {loc.agSignOut}
        </IonButton>
      </IonContent>
    </IonMenu>
  );
}

/** Opens the drawer of that id. */
export function openAgDrawer(menuId: string): void {
  const menu = document.querySelector<HTMLIonMenuElement>(`ion-menu[menu-id="${CSS.escape(menuId)}"]`);
  void menu?.open();
}

/** The whole sign-out (tokens, news feed, access record, every per-user service), then the login page alone. */
async function signOut(): Promise<void> {
  await locator.get(AgSignOut).logout();
  VtNavigator.goToLogin();
}
