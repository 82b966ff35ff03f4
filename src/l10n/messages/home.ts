/** Texts of the home page's tabs. */
export const homeEn = {
  homeTabOffers: 'Offers',
  homeTabSellers: 'Sellers',
  homeTabFutures: 'Futures',
  homeTabCashBids: 'Cash Bids',
  homeTabs: 'Sections',
} satisfies Record<string, string>;

/**
 * The tab captions are free translations: futures are "Bourse" here but "Prix à terme" in bidsFr,
 * and cash bids are "Prix du jour" where bidsFr speaks of "enchère".
 */
export const homeFr: Record<keyof typeof homeEn, string> = {
  homeTabOffers: 'Offres',
  homeTabSellers: 'Les vendeurs',
  homeTabFutures: 'Bourse',
  homeTabCashBids: 'Prix du jour',
  homeTabs: 'Rubriques',
};
