/*
 * Runs the trader's bid wizard, for a new bid or for an existing one, as four steps in a shared
 * frame. One view model serves all the steps and holds the pager, so values entered in one step
 * are there for the next, and Back, Next and Confirm are calls on it. If it reports an error, the
 * error page takes the wizard's place.
 */
import { BaseView } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import type { Offer } from '../../common/models/response/offer';
import { OfferWizardFrame } from '../../common/widgets/offer_wizard_frame';
import type { BidDetailsModel } from '../models/bid_details_model';
import { BidMgmtViewModel } from '../view_models/bid_mgmt_vm';
import { BidMgmtCommodityPage } from './bid_mgmt_pages/bid_mgmt_commodity_page';
import { BidMgmtConfirmationPage } from './bid_mgmt_pages/bid_mgmt_confirmation_page';
import { BidMgmtLogisticsPage } from './bid_mgmt_pages/bid_mgmt_logistics_page';
import { BidMgmtPricePage } from './bid_mgmt_pages/bid_mgmt_price_page';
import '../widgets/bid_mgmt.css';

/** The trader's bid wizard: a new bid, or the offer given with its display values. */
export default function BidMgmtPage({ offer, offerDisplay }: { offer?: Offer; offerDisplay?: BidDetailsModel }) {
  return (
    <BaseView
      viewModelBuilder={() => new BidMgmtViewModel(offer, offerDisplay)}
      builder={(vm) => <BidMgmtScreen vm={vm} />}
    />
  );
}

/**
 * Chooses between the error page and the wizard on each render.
 */
function BidMgmtScreen({ vm }: { vm: BidMgmtViewModel }) {
  const loc = useLoc();
  // Any message counts, even an empty one. Its text is not shown, as `showErrorText` is off.
  if (vm.errorMessage !== undefined) {
    // The capital letter matters: JSX would take a lower-case name for an HTML tag.
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView showAppBar showErrorText={false} />;
  }
  // `pages` and `stepLabels` are matched by position, and the commodity step takes the first of
  // the view model's form keys, so a step must be moved in all of them together.
  return (
    <OfferWizardFrame
      testId="bid-mgmt-page"
      title={vm.editMarker === undefined ? loc.bidMgmtCreateTitle : loc.bidMgmtEditTitle}
      backLabel={loc.bidMgmtBack}
      backTestId="bid-mgmt-app-bar-back"
      timelineTestId="bid-mgmt-timeline"
      stepLabels={[loc.bidMgmtStepCommodity, loc.bidMgmtStepLogistics, loc.bidMgmtStepPrice, loc.bidMgmtStepConfirm]}
      classPrefix="vt-bid-wizard"
      pager={vm.pageController}
      currentPage={vm.currentPage}
      onPageChange={(index) => vm.onPageChange(index)}
      pages={[
        <BidMgmtCommodityPage key="commodity" vm={vm} />,
        <BidMgmtLogisticsPage key="logistics" vm={vm} />,
        <BidMgmtPricePage key="price" vm={vm} />,
        <BidMgmtConfirmationPage key="confirm" vm={vm} />,
      ]}
      back={{ label: loc.bidMgmtBack, onPressed: () => vm.back(), testId: 'CreateOfferBack' }}
      next={{ label: loc.bidMgmtNext, onPressed: () => vm.onTraderTapBidNext(), testId: 'CreateOfferNextButton' }}
      confirm={{
        label: loc.bidMgmtConfirm,
        onPressed: () => vm.onTraderTapBidConfirm(),
        testId: 'CreateOfferConfirmButton',
      }}
      buttonHeight={50}
      backAtStart
    />
  );
}
