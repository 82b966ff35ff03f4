/*
 * Turns the view model's drawer sections into an Ionic side menu and carries out the action of a
 * tapped entry. `drawerSections()` supplies the elements, `element` draws them, and a tap hands
 * the item's action to `run`, which switches the tab through the view model or goes elsewhere
 * through `VtNavigator`. The component does not subscribe to the view model; it reads the current
 * values whenever it renders, as it does at each opening. `openDrawer` reaches the menu from
 * outside by its id in the DOM.
 */
import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { chatboxEllipsesOutline, logOutOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { SecureStorage } from '@/base/secure_storage';
import { VtNavigator } from '@/base/vt_navigator';
import type { Route } from '@/base/navigation/route';
import { assetUrl } from '@/config/assets';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { agronomicsLinkageRoute, traceabilityFieldsRoute } from '@/features/agronomics';
import { AuthServices } from '@/features/auth';
import { deliveriesRoute } from '@/features/delivery';
import { userGroupRoute } from '@/features/messages';
import { notificationsRoute } from '@/features/notification';
import { warehouseRoute } from '@/features/on_farm_storage';
import {
  declarationsRoute,
  productionContractsRoute,
} from '@/features/production_contracts';
import { qtMainRoute } from '@/features/qt_news';
import { settingsMainRoute } from '@/features/settings';
import { settlementsRoute } from '@/features/settlement';
import { weatherRoute } from '@/features/weather';
import ContactUs from '@/tovani/pages/contact_us';
import type { HomeScreenVM } from '../view_models/home_screen_vm';
import type {
  DrawerAction,
  DrawerElement,
  DrawerIcon,
  DrawerPage,
  TraceabilityPage,
} from '../view_models/home_drawer_sections';
import { AppVersion } from './app_version';
import { DrawerItem } from './drawer_item';
import { FrontHeader } from './front_header';
import './vt_drawer.css';

/**
 * Keyed by the full `DrawerPage` union, so a page added there without a route here fails to
 * compile. The entries are functions, so a route is made only when its page is opened.
 */
const pageRoutes: Record<DrawerPage, () => Route> = {
  settlements: settlementsRoute,
  deliveries: deliveriesRoute,
  warehouse: warehouseRoute,
  qtNews: qtMainRoute,
  weather: weatherRoute,
  notifications: notificationsRoute,
  messages: userGroupRoute,
  settings: settingsMainRoute,
};

/**
 * Used only when an access token is stored; otherwise `run` opens the linkage page instead.
 */
const traceabilityRoutes: Record<TraceabilityPage, () => Route> = {
  fields: traceabilityFieldsRoute,
  prodContracts: productionContractsRoute,
  declarations: declarationsRoute,
};

/**
 * Two icons are named by a string and drawn from ionicons; the rest carry an asset path. The empty
 * `alt` keeps the image out of the entry's spoken name.
 */
function EntryIcon({ icon }: { icon: DrawerIcon }) {
  if (icon === 'logout') return <IonIcon icon={logOutOutline} className="vt-drawer-logout-icon" />;
  if (icon === 'message') return <IonIcon icon={chatboxEllipsesOutline} className="vt-drawer-message-icon" />;
  return <img className="vt-drawer-svg" src={assetUrl(icon.asset)} width={24} height={24} alt="" />;
}

export interface VtDrawerProps {
  viewModel: HomeScreenVM;
  /**
   * The id that `openDrawer` looks for, so both must be given the same value.
   */
  menuId: string;
  contentId: string;
  /** Pushes a page over the dashboard and tells when it is closed. */
  onPageClosed?: () => void;
}

/** The dashboard's side menu: the logo, the sections by edition, role and flags, and the app's version. */
export function VtDrawer({ viewModel, menuId, contentId, onPageClosed }: VtDrawerProps) {
  const loc = useLoc();
  const menu = useRef<HTMLIonMenuElement>(null);
  // Drawn anew at each opening, so that changed flags show; nothing is drawn before the first,
  // so that the drawer does not hold up the dashboard's first tab.
  const [openings, setOpenings] = useState(0);
  // `false` skips the closing animation. The call is not awaited, and does nothing while the menu
  // is not mounted.
  const close = () => void menu.current?.close(false);

  // Every case closes the drawer, and those that leave the dashboard do it first, so that the menu
  // is not left open beneath the new page or sheet.
  const run = async (action: DrawerAction): Promise<void> => {
    switch (action.kind) {
      case 'tab': {
        // Looked up at the tap, because the tab list may have changed since the drawer was drawn;
        // with -1 the drawer just closes.
        const index = viewModel.indexOfTab(action.key);
        if (index >= 0) viewModel.changeIndex(index);
        close();
        return;
      }
      // `onPageClosed` runs after the push promise resolves, thus when the page is closed, and not
      // at all if the push rejects.
      case 'page':
        close();
        await VtNavigator.push(pageRoutes[action.page]());
        onPageClosed?.();
        return;
      case 'traceability': {
        close();
        // Read at each tap, so an account linked or unlinked since the last one decides which page
        // opens.
        const token = await SecureStorage.agAccessToken();
        await VtNavigator.push(token ? traceabilityRoutes[action.page]() : agronomicsLinkageRoute());
        return;
      }
      case 'contactUs':
        close();
        await VtNavigator.showSheet(() => <ContactUs />, { cssClass: 'vt-contact-us-sheet' });
        return;
      case 'signOut':
        close();
        // Awaited so that the login page comes after the logout has finished; if the logout
        // rejects, the user stays where they are.
        await locator.get(AuthServices).logout();
        VtNavigator.goToLogin();
        return;
    }
  };

  // Items are keyed by their id; headers and spaces have none and use their position within the
  // section.
  const element = (e: DrawerElement, i: number) => {
    switch (e.type) {
      case 'header':
        return (
          <h2 key={i} className="vt-drawer-header vt-body-small">
            {e.text.toUpperCase()}
          </h2>
        );
      case 'space':
        return <div key={i} className="vt-drawer-space" aria-hidden="true" />;
      case 'item':
        return (
          <DrawerItem
            key={e.id}
            testId={e.id}
            icon={<EntryIcon icon={e.icon} />}
            title={e.title}
            onPressed={() => void run(e.action)}
          />
        );
    }
  };

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      className="vt-drawer"
      data-testid="home-drawer"
      onIonWillOpen={() => setOpenings((n) => n + 1)}
    >
      {/* The logo stays; only the sections below it scroll. */}
      <IonContent scrollY={false}>
        {openings > 0 && (
          <div className="vt-drawer-column">
            <div className="vt-drawer-top">
              <FrontHeader height={100} />
            </div>
            {viewModel.isUsdApplication && (
              <p className="vt-drawer-currency vt-body-small" data-testid="drawer-currency">
                Currency: US Dollar
              </p>
            )}
            <nav className="vt-drawer-sections" aria-label={loc.homeOpenDrawer}>
              {viewModel.drawerSections().map((section, s) => (
                <section key={s} className="vt-drawer-section">
                  {section.map(element)}
                </section>
              ))}
              <div className="vt-drawer-connected">
                <span className="vt-label-small">Connected By</span>
                <img className="vt-drawer-maker" src={assetUrl('assets/logos/vt-icon.svg')} height={25} alt="Vantrel" />
              </div>
              <div className="vt-drawer-version">
                <AppVersion />
              </div>
            </nav>
          </div>
        )}
      </IonContent>
    </IonMenu>
  );
}

/** Opens the drawer of that id. */
export function openDrawer(menuId: string): void {
  // The id is escaped because it goes into a quoted selector, where a quote or backslash would
  // otherwise break the query.
  const menu = document.querySelector<HTMLIonMenuElement>(`ion-menu[menu-id="${CSS.escape(menuId)}"]`);
  // Without a matching menu in the document this does nothing.
  void menu?.open();
}
