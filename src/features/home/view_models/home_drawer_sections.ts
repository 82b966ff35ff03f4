/*
 * Builds the drawer's content as plain data, without drawing or opening anything. Each builder
 * weighs the user's role, the edition and the configuration flags, turning an entry it does not
 * want into false; section then drops the false ones and adds the header and the closing space.
 * Entries that select a dashboard tab also ask the caller's hasTab, so the drawer follows the tab
 * list. drawerSections joins the results and removes the empty sections.
 */
import { AppCustomization } from '@/config/app_customization';
import { noOffersApplicationId, SessionCustomization } from '@/config/session_customization';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { Me } from '@/features/user';
import type { HomeTabKey } from './vt_tab';

/** Pages a drawer entry opens. */
export type DrawerPage =
  'settlements' | 'deliveries' | 'warehouse' | 'qtNews' | 'weather' | 'notifications' | 'messages' | 'settings';

/** Pages of the traceability section, which need an agronomics account. */
export type TraceabilityPage = 'fields' | 'prodContracts' | 'declarations';

/**
 * What a tap does, told apart by kind. A 'tab' selects within the dashboard and so needs its key
 * in the tab list; the 'page' and 'traceability' kinds do not depend on that list.
 */
export type DrawerAction =
  | { readonly kind: 'tab'; readonly key: HomeTabKey }
  | { readonly kind: 'page'; readonly page: DrawerPage }
  | { readonly kind: 'traceability'; readonly page: TraceabilityPage }
  | { readonly kind: 'contactUs' }
  | { readonly kind: 'signOut' };

/**
 * Either the path of an image file or one of two named icons. A new named icon has to be added
 * here and wherever the names are drawn.
 */
export type DrawerIcon = { readonly asset: string } | 'message' | 'logout';

export type DrawerElement =
  | { readonly type: 'header'; readonly text: string }
  | {
      readonly type: 'item';
      /**
       * Names the entry whatever the language or the action: 'drawer-deliveries' is the same for a
       * farmer's tab and for another user's page.
       */
      readonly id: string;
      readonly title: string;
      readonly icon: DrawerIcon;
      readonly action: DrawerAction;
    }
  | { readonly type: 'space' };

/** Whether a tab is in the dashboard's present list. */
export type HasTab = (key: HomeTabKey) => boolean;

const header = (text: string): DrawerElement => ({ type: 'header', text });
/**
 * One object shared by all sections, which is fine while it stays unchanged; it cannot be told
 * from another section's space by identity.
 */
const space: DrawerElement = { type: 'space' };
/**
 * Callers give the bare file name: 'futures.svg' becomes 'assets/icons/futures.svg'. Entries with
 * a named icon are written out as literals instead.
 */
const item = (id: string, title: string, asset: string, action: DrawerAction): DrawerElement => ({
  type: 'item',
  id,
  title,
  icon: { asset: `assets/icons/${asset}` },
  action,
});
const tab = (key: HomeTabKey): DrawerAction => ({ kind: 'tab', key });
const page = (p: DrawerPage): DrawerAction => ({ kind: 'page', page: p });

/** A section: its header, the entries shown and a space; no entry at all gives nothing. */
function section(title: string, entries: readonly (DrawerElement | false)[], dropWhenEmpty: boolean): DrawerElement[] {
  const elements: DrawerElement[] = [header(title)];
  // Entries are conditions chained with &&, so a hidden one arrives as false and is passed over
  // here.
  for (const entry of entries) if (entry) elements.push(entry);
  elements.push(space);
  // A length of 2 means just the header and the space, so no entry survived. With dropWhenEmpty
  // the result is then an empty list, which drawerSections filters out.
  return dropWhenEmpty && elements.length === 2 ? [] : elements;
}

/**
 * A tab-selecting entry is shown only while its tab is in the list: selecting a missing tab would
 * leave the tab index outside the list.
 */
function tabEntry(hasTab: HasTab, id: string, title: string, asset: string, key: HomeTabKey): DrawerElement | false {
  // Gives false when the tab is missing, the value that section skips.
  return hasTab(key) && item(id, title, asset, tab(key));
}

/**
 * A function and not a constant, so the configuration is read at each call and one set after this
 * module loads still counts.
 */
const isFuturesOnly = () => AppCustomization.appConfig.APPLICATION_ID === noOffersApplicationId;

/**
 * Two conditions must hold for each entry: its flag is on and its tab is in the list. With both
 * flags off the section vanishes.
 */
export function harvixDrawerItems(loc: AppLocalizations, hasTab: HasTab): DrawerElement[] {
  if (Me.isSeedCleaner || isFuturesOnly()) return [];
  // hasTab must be asked for the key this edition uses; with the other key the cash bids entry
  // would disappear.
  const cashBidsKey: HomeTabKey = SessionCustomization.isTovaniApp ? 'tovani_cash_bids' : 'harvix';
  return section(
    loc.drawerHarvix,
    [
      SessionCustomization.enableCashBidsView &&
        tabEntry(hasTab, 'drawer-cash-bids', loc.drawerCashBids, 'cashbid.svg', cashBidsKey),
      SessionCustomization.enableOffersView &&
        tabEntry(hasTab, 'drawer-target-offers', loc.drawerTargetOffers, 'offer.svg', 'offers'),
    ],
    true,
  );
}

/**
 * Mixes tab entries with page entries. Settlements and farm bins need no tab, so they can show in
 * an edition whose tab list lacks contracts and deliveries.
 */
export function portfolioDrawerItems(loc: AppLocalizations, hasTab: HasTab): DrawerElement[] {
  if (isFuturesOnly()) return [];
  const config = AppCustomization.appConfig;
  // A farmer's entry selects the tab, and is hidden when that tab is missing rather than falling
  // back to the page; anyone else gets the page. This is also the one entry here that a seed
  // cleaner who is a farmer can see, so with deliveries off the whole section goes.
  const deliveries: DrawerElement | false =
    SessionCustomization.enableDeliveriesMenuView &&
    (Me.isFarmer
      ? tabEntry(hasTab, 'drawer-deliveries', loc.homeDeliveries, 'deliveries.svg', 'deliveries')
      : item('drawer-deliveries', loc.homeDeliveries, 'deliveries.svg', page('deliveries')));
  return section(
    loc.drawerPortfolio,
    [
      !Me.isSeedCleaner &&
        config.ENABLE_CONTRACTS &&
        tabEntry(hasTab, 'drawer-contracts', loc.homeContracts, 'contracts.svg', 'contracts'),
      !Me.isZidUser &&
        !Me.isSeedCleaner &&
        config.ENABLE_SETTLEMENTS &&
        item('drawer-settlements', loc.drawerSettlements, 'settlements.svg', page('settlements')),
      deliveries,
      Me.isFarmer &&
        !Me.isSeedCleaner &&
        item('drawer-farm-bins', loc.drawerFarmBins, 'on_farm_icon.svg', page('warehouse')),
      Me.isTrader && config.ENABLE_CRM && tabEntry(hasTab, 'drawer-crm', loc.homeCrm, 'people.svg', 'crm'),
    ],
    true,
  );
}

/**
 * Outside this edition the section is left out before any tab is asked for.
 */
export function buildTovaniDrawer(loc: AppLocalizations, hasTab: HasTab): DrawerElement[] {
  if (!SessionCustomization.isTovaniApp) return [];
  return section(
    loc.drawerSeed,
    [
      tabEntry(hasTab, 'drawer-plot-results', loc.homePlotResults, 'document-check.svg', 'plot results'),
      tabEntry(hasTab, 'drawer-seed-guide', loc.homeSeedGuide, 'planting_hand.svg', 'seed guide'),
    ],
    // A seed cleaner of the edition has neither tab: the header alone is not shown either.
    true,
  );
}

/**
 * Without an AG_API_URL the whole section is left out, whatever the two flags say. With one, the
 * fields entry has no further condition, so the section is not empty.
 */
export function traceabilityDrawerItems(loc: AppLocalizations): DrawerElement[] {
  if (!AppCustomization.appConfig.AG_API_URL) return [];
  const trace = (p: TraceabilityPage): DrawerAction => ({ kind: 'traceability', page: p });
  return section(
    loc.drawerTraceability.toUpperCase(),
    [
      item('drawer-fields', loc.drawerFields, 'fields.svg', trace('fields')),
      SessionCustomization.enableProductionContract &&
        item('drawer-prod-contracts', loc.drawerProdContracts, 'agronomics.svg', trace('prodContracts')),
      SessionCustomization.enableDeclarationView &&
        item('drawer-declarations', loc.drawerDeclarations, 'declarations.svg', trace('declarations')),
    ],
    true,
  );
}

/**
 * News and weather are unconditional, so the section keeps at least two entries even without the
 * futures tab and the drop switch has no effect.
 */
export function analyticsDrawerItems(loc: AppLocalizations, hasTab: HasTab): DrawerElement[] {
  return section(
    loc.drawerAnalytics,
    [
      tabEntry(hasTab, 'drawer-futures', loc.homeTabFutures, 'futures.svg', 'futures'),
      item('drawer-qt-news', loc.drawerQtNews, 'qt_news.svg', page('qtNews')),
      item('drawer-weather', loc.drawerWeather, 'weather.svg', page('weather')),
    ],
    false,
  );
}

export function notificationsDrawerItems(loc: AppLocalizations): DrawerElement[] {
  return section(
    loc.drawerNotifications,
    [item('drawer-notifications', loc.drawerNotifications, 'notification.svg', page('notifications'))],
    false,
  );
}

/**
 * Settings and sign-out have no condition, so each user keeps a way to both. A farmer of the
 * Tovani edition gets settings, contact and sign-out, in that order.
 */
export function personalDrawerItems(loc: AppLocalizations): DrawerElement[] {
  const message: DrawerIcon = 'message';
  return section(
    loc.drawerPersonal,
    [
      Me.isTrader && {
        type: 'item',
        id: 'drawer-messages',
        title: loc.drawerMessages,
        icon: message,
        action: page('messages'),
      },
      item('drawer-settings', loc.drawerSettings, 'settings.svg', page('settings')),
      SessionCustomization.isTovaniApp &&
        Me.isFarmer && {
          type: 'item',
          id: 'drawer-contact-us',
          title: loc.drawerContactUs,
          icon: message,
          action: { kind: 'contactUs' },
        },
      { type: 'item', id: 'drawer-sign-out', title: loc.drawerSignOut, icon: 'logout', action: { kind: 'signOut' } },
    ],
    false,
  );
}

/** The seven sections in drawer order; a section without entries is an empty list and is dropped. */
export function drawerSections(loc: AppLocalizations, hasTab: HasTab): DrawerElement[][] {
  // The order here is the order on screen. For a trader outside the Tovani edition the third
  // builder gives an empty list, and at most six sections remain.
  return [
    harvixDrawerItems(loc, hasTab),
    portfolioDrawerItems(loc, hasTab),
    buildTovaniDrawer(loc, hasTab),
    traceabilityDrawerItems(loc),
    analyticsDrawerItems(loc, hasTab),
    notificationsDrawerItems(loc),
    personalDrawerItems(loc),
  ].filter((s) => s.length > 0);
}
