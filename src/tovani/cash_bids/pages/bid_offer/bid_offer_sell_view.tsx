/*
 * Builds the sell page's component from an already loaded bid sale, joining its view model and
 * content with this edition's captions and navigation.
 */
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { refreshErrorDialog, type BidData, type loadBidSale } from '@/features/offers';
import { bidOfferSellVM } from './bid_offer_sell_vm';

/**
 * Derived from the loader's type alone, so naming it here does not pull the bid sale's code into
 * this module.
 */
type BidSale = Awaited<ReturnType<typeof loadBidSale>>;

/** Selling into the bid behind a cash bid: the bid sale, with a required unit and the edition's captions. */
export function sellViewWith({ BidMatchViewModel, BidMatchContent }: BidSale) {
  // Made once per sellViewWith call, outside the component, so renders share one class. Call
  // sellViewWith outside rendering too: each call answers a new component type, which React would
  // mount afresh, losing the page's state.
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
