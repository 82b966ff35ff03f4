import { lazyPageEntry, type PageEntry } from '@/base/navigation/named_pages';

import { cashBidOfferPage, cashBidSellPage } from './cash_bid_sale_route_names';

// The sale's and the offer's code arrive when first opened, with the bid sale's they build on.
export const cashBidsPages: readonly PageEntry[] = [
  lazyPageEntry(cashBidSellPage, async () => {
    const [page, sale] = await Promise.all([import('./bid_offer_sell_view'), import('../bid_sale')]);
    return { default: page.sellViewWith(sale) };
  }),
  lazyPageEntry(cashBidOfferPage, async () => {
    const [page, sale] = await Promise.all([import('./create_offer_on_bid'), import('../bid_sale')]);
    return { default: page.offerViewWith(sale) };
  }),
];
