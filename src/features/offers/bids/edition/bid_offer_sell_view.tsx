/*
 * Turns the bid sale module, handed in as an argument, into a page for selling into one bid. The
 * module is imported here as a type only, so this import adds no code at run time. The page makes
 * its view model with navigation wired to `VtNavigator`, and `BaseView` passes it on to the sale's
 * content.
 */
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { refreshErrorDialog } from '../widgets/refresh_error_dialog';
import { type BidData } from '../models/bid_data';
import { bidOfferSellVM } from './bid_offer_sell_vm';
import type * as BidSaleModule from '../bid_sale';

type BidSale = typeof BidSaleModule;

/** Selling into the bid behind a cash bid: the bid sale, with a required unit and the edition's captions. */
export function sellViewWith({ BidMatchViewModel, BidMatchContent }: BidSale) {
  // Derived once per `sellViewWith` call, outside the component, so renders share one class.
  const BidOfferSellVM = bidOfferSellVM(BidMatchViewModel);
  return function BidOfferSellView({ bidData }: { bidData: BidData }) {
    const loc = useLoc();
    const perTonne = `($ ${loc.cashBidsPerTonne})`;
    const captions = {
      price: `${loc.cashBidsCashPrice} ${perTonne}`,
      futures: loc.cashBidsSaleCbot,
      basis: `${loc.cashBidsSaleBasis}${perTonne}`,
      comments: loc.cashBidsSaleComments,
    };
    return (
      <BaseView
        viewModelBuilder={() =>
          new BidOfferSellVM(bidData, {
            navigation: {
              pop: () => VtNavigator.pop(),
              showErrorDialog: (m) => VtNavigator.showErrorDialog(m),
              showRefreshError: refreshErrorDialog(loc.saleErrorTitle, loc.saleOkay),
            },
          })
        }
        builder={(vm) => <BidMatchContent vm={vm} captions={captions} unitRequired />}
      />
    );
  };
}
