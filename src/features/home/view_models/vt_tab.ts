/*
 * Builds the plain objects that describe the dashboard's tabs. The key and icon are fixed for each
 * builder, while title and label come from the localizations passed in. Nothing is cached, so two
 * calls give equal but distinct objects, and tabs have to be matched by `key`. The view model's
 * `homeTabs` chooses and orders them, and the bottom bar draws the result.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The dashboard's tabs by identity. */
export type HomeTabKey =
  | 'harvix'
  | 'offers'
  | 'contracts'
  | 'deliveries'
  | 'crm'
  | 'futures'
  | 'tovani_cash_bids'
  | 'plot results'
  | 'seed guide';

/** One tab of the dashboard: its identity, app-bar title, bottom-bar icon and label. */
export interface VtTab {
  /**
   * Also serves as the React key of the bottom bar's item, so one list must not hold the same key
   * twice.
   */
  readonly key: HomeTabKey;
  readonly title: string;
  readonly iconPath: string;
  readonly label: string;
}

/** The tabs, each made for the texts of the screen's language. */
export const VtTab = {
  bidsTab: (loc: AppLocalizations): VtTab => ({
    key: 'harvix',
    title: loc.homeTitleHarvix,
    iconPath: 'assets/icons/cashbid.svg',
    label: loc.homeTabCashBids,
  }),
  // The role changes the label alone; the key stays 'offers', so a lookup by key works for both
  // roles.
  asksTab: (loc: AppLocalizations, isFarmer: boolean): VtTab => ({
    key: 'offers',
    title: loc.homeTitleOffers,
    iconPath: 'assets/icons/offer.svg',
    label: isFarmer ? loc.homeTabOffers : loc.homeTabSellers,
  }),
  contractsTab: (loc: AppLocalizations): VtTab => ({
    key: 'contracts',
    title: loc.homeContracts,
    iconPath: 'assets/icons/contracts.svg',
    label: loc.homeContracts,
  }),
  deliveriesTab: (loc: AppLocalizations): VtTab => ({
    key: 'deliveries',
    title: loc.homeTitleDeliveries,
    iconPath: 'assets/icons/deliveries.svg',
    label: loc.homeDeliveries,
  }),
  crmTab: (loc: AppLocalizations): VtTab => ({
    key: 'crm',
    title: loc.homeCrm,
    iconPath: 'assets/icons/people.svg',
    label: loc.homeCrm,
  }),
  futuresTab: (loc: AppLocalizations): VtTab => ({
    key: 'futures',
    title: loc.homeTabFutures,
    iconPath: 'assets/icons/futures.svg',
    label: loc.homeTabFutures,
  }),
  // Looks like `bidsTab` in the bar but has its own key, so a search for 'harvix' does not find
  // it.
  tovaniCashBids: (loc: AppLocalizations): VtTab => ({
    key: 'tovani_cash_bids',
    title: loc.homeTabCashBids,
    iconPath: 'assets/icons/cashbid.svg',
    label: loc.homeTabCashBids,
  }),
  plotResultsTab: (loc: AppLocalizations): VtTab => ({
    key: 'plot results',
    title: loc.homePlotResults,
    iconPath: 'assets/icons/document-check.svg',
    label: loc.homePlotResults,
  }),
  seedGuideTab: (loc: AppLocalizations): VtTab => ({
    key: 'seed guide',
    title: loc.homeSeedGuide,
    iconPath: 'assets/icons/planting_hand.svg',
    label: loc.homeSeedGuide,
  }),
};
