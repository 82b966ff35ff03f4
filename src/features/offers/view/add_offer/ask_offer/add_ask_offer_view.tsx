/*
 * Connects the ask wizard's view model to the frame that draws the steps. The outer component
 * builds the view model from the optional ask and leaves its life to BaseView; the inner one hands
 * the pager, the pages and the button handlers to the frame. Step labels and pages belong together
 * by position, so both lists must keep the same order, which the view model's form keys also
 * follow for the first three pages. The buttons only call the view model, which decides whether
 * the page changes.
 */
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import type { Offer } from '../../../common/models/response/offer';
import { OfferWizardFrame } from '../../../common/widgets/offer_wizard_frame';
import { AddAskOfferVM } from './add_ask_offer_vm';
import { AskOfferCommodityPageView } from './page_view/ask_offer_commodity';
import { AskOfferConfirmationPageView } from './page_view/ask_offer_confirmation';
import { AskOfferLogisticsPageView } from './page_view/ask_offer_logistics';
import { AskOfferPricePageView } from './page_view/ask_offer_price';
import './add_ask_offer.css';

export interface AddAskOfferViewProps {
  /** The ask to edit; none for a new ask. */
  offer?: Offer;
}

/** The ask wizard: Commodity, Logistics, Price and Confirm; closes with true once an ask was posted or changed. */
export function AddAskOfferView({ offer }: AddAskOfferViewProps) {
  // Without an ask the constructor receives undefined, and that alone makes the view model post a
  // new ask instead of putting a changed one.
  return <BaseView viewModelBuilder={() => new AddAskOfferVM(offer)} builder={(vm) => <AddAskOfferFrame vm={vm} />} />;
}

function AddAskOfferFrame({ vm }: { vm: AddAskOfferVM }) {
  const loc = useLoc();
  return (
    <OfferWizardFrame
      testId="add-ask-offer-page"
      title={loc.askWizardTitle}
      titleClassName="vt-ask-wizard-title"
      backLabel={loc.askWizardBack}
      backTestId="ask-app-bar-back"
      timelineTestId="ask-timeline"
      stepLabels={[
        loc.askWizardStepCommodity,
        loc.askWizardStepLogistics,
        loc.askWizardStepPrice,
        loc.askWizardStepConfirm,
      ]}
      classPrefix="vt-ask-wizard"
      pager={vm.pageController}
      currentPage={vm.currentPage}
      onPageChange={(index) => vm.onPageChange(index)}
      pages={[
        <AskOfferCommodityPageView key="commodity" vm={vm} />,
        <AskOfferLogisticsPageView key="logistics" vm={vm} />,
        <AskOfferPricePageView key="price" vm={vm} />,
        <AskOfferConfirmationPageView key="confirm" vm={vm} />,
      ]}
      back={{ label: loc.askWizardBack, onPressed: () => vm.previousPage(), testId: 'ask-back' }}
      next={{ label: loc.askWizardNext, onPressed: () => vm.nextPage(), testId: 'ask-next' }}
      confirm={{ label: loc.askWizardConfirm, onPressed: () => vm.confirm(), testId: 'ask-confirm' }}
    />
  );
}
