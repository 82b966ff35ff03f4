/*
 * Turns the bid sale module, handed in as an argument, into a page for placing an offer on one
 * bid. The view model class is derived from the module's counter offer, and each page makes its
 * own instance, with localized texts and navigation through `VtNavigator`.
 */
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import type { BidData } from '../models/bid_data';
import { offerOnBidVM } from './offer_on_bid_vm';
import type * as BidSaleModule from '../bid_sale';

type BidSale = typeof BidSaleModule;

/** A live target offer on the bid behind a cash bid: details, then confirmation. */
export function offerViewWith({ BidCounterViewModel, BidCounterContent }: BidSale) {
  const OfferOnBidVM = offerOnBidVM(BidCounterViewModel);
  return function CreateOfferOnBid({ bidData }: { bidData: BidData }) {
    const loc = useLoc();
    return (
      <BaseView
        viewModelBuilder={() =>
          new OfferOnBidVM(bidData, {
            loc,
            navigation: {
              pop: () => VtNavigator.pop(),
              showErrorDialog: (m) => VtNavigator.showErrorDialog(m),
              // The view model supplies only the text; the success style is fixed here.
              showSnackBar: (text) => VtNavigator.showSnackBar(text, 'success'),
            },
          })
        }
        builder={(vm) => <BidCounterContent vm={vm} priceNote={loc.cashBidsNotIncludingPremium} />}
      />
    );
  };
}
