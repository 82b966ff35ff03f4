/*
 * Shows the shared bid counter content, loaded on demand, over an OfferOnBidVM made for the given
 * bid, with a note that the price leaves out the premium.
 */
import { lazy, Suspense } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { loadBidCounterPage, type BidData } from '@/features/offers';
import { OfferOnBidVM } from './offer_on_bid_vm';

/**
 * Kept at module level so that renders share one lazy component and its loaded code. React's lazy
 * expects a default export, hence the mapping of the named one.
 */
const BidCounterContent = lazy(() => loadBidCounterPage().then((m) => ({ default: m.BidCounterContent })));

/** A live target offer on the bid behind a cash bid: details, then confirmation. */
export default function CreateOfferOnBid({ bidData }: { bidData: BidData }) {
  const loc = useLoc();
  return (
    <BaseView
      viewModelBuilder={() =>
        new OfferOnBidVM(bidData, {
          loc,
          navigation: {
            pop: () => VtNavigator.pop(),
            showErrorDialog: (m) => VtNavigator.showErrorDialog(m),
            showSnackBar: (text) => VtNavigator.showSnackBar(text, 'success'),
          },
        })
      }
      builder={(vm) => (
        <Suspense fallback={null}>
          <BidCounterContent vm={vm} priceNote={loc.cashBidsNotIncludingPremium} />
        </Suspense>
      )}
    />
  );
}
