import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { BackAppBar } from '@/features/shared/back_app_bar';
import { useLook } from '@/styles/use_look';
import { vtOnFill } from '@/vt_packages/utils/vt_colors';
import { ProgressTimeline } from '@/vt_packages/progress_timeline';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import type { Offer } from '@/features/offers/common/models/response/offer';
import { AddAskOfferVM, askWizardPageCount } from './add_ask_offer_vm';
import { AskOfferCommodityPageView } from '@/features/offers/view/add_offer/ask_offer/page_view/ask_offer_commodity';
import { AskOfferConfirmationPageView } from '@/features/offers/view/add_offer/ask_offer/page_view/ask_offer_confirmation';
import { AskOfferLogisticsPageView } from '@/features/offers/view/add_offer/ask_offer/page_view/ask_offer_logistics';
import { AskOfferPricePageView } from '@/features/offers/view/add_offer/ask_offer/page_view/ask_offer_price';
import './add_ask_offer.css';

const transparent = 0x00000000;

export interface AddAskOfferViewProps {
  /** The ask to edit; none for a new ask. */
  offer?: Offer;
}

/** The ask wizard: Commodity, Logistics, Price and Confirm; closes with true once an ask was posted or changed. */
export function AddAskOfferView({ offer }: AddAskOfferViewProps) {
  return <BaseView viewModelBuilder={() => new AddAskOfferVM(offer)} builder={(vm) => <AddAskOfferFrame vm={vm} />} />;
}

function AddAskOfferFrame({ vm }: { vm: AddAskOfferVM }) {
  const loc = useLoc();
  const look = useLook();
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  // The slide on screen, which a swipe changes before the view model rebuilds the page.
  const [shown, setShown] = useState(vm.pageController.initialPage);
  const page = vm.currentPage;
  const last = page === askWizardPageCount - 1;

  useEffect(() => {
    if (!swiper) return undefined;
    return vm.pageController.attach((target, durationMs) => {
      if (!swiper.destroyed && swiper.activeIndex !== target) swiper.slideTo(target, durationMs);
    });
  }, [swiper, vm]);

  const pages = [
    <AskOfferCommodityPageView key="commodity" vm={vm} />,
    <AskOfferLogisticsPageView key="logistics" vm={vm} />,
    <AskOfferPricePageView key="price" vm={vm} />,
    <AskOfferConfirmationPageView key="confirm" vm={vm} />,
  ];

  return (
    <IonPage data-testid="add-ask-offer-page">
      <BackAppBar
        title={loc.askWizardTitle}
        backLabel={loc.askWizardBack}
        titleClassName="vt-ask-wizard-title"
        backTestId="ask-app-bar-back"
      >
        <div className="vt-ask-wizard-timeline" data-testid="ask-timeline">
          <ProgressTimeline
            stepCount={askWizardPageCount}
            currentStep={page + 1}
            labels={[loc.askWizardStepCommodity, loc.askWizardStepLogistics, loc.askWizardStepPrice, loc.askWizardStepConfirm]}
          />
        </div>
      </BackAppBar>
      <IonContent scrollY={false}>
        <Swiper
          className="vt-ask-wizard-pages"
          initialSlide={vm.pageController.initialPage}
          onSwiper={setSwiper}
          onSlideChange={(s) => {
            vm.onPageChange(s.activeIndex);
            setShown(s.activeIndex);
          }}
        >
          {pages.map((content, index) => (
            <SwiperSlide key={index}>
              {/* Pages out of view take no focus, so the keyboard stays on the page shown. */}
              <div className="vt-ask-wizard-page" inert={index !== shown} data-page={index}>
                {content}
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="vt-ask-wizard-buttons">
          <VtRoundedButton
            width="100%"
            buttonColor={transparent}
            icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
            onPressed={() => vm.previousPage()}
            testId="ask-back"
          >
            {loc.askWizardBack}
          </VtRoundedButton>
          {last ? (
            <VtRoundedButton width="100%" buttonColor={look.colors.secondary} textColor={vtOnFill} onPressed={() => vm.confirm()} testId="ask-confirm">
              {loc.askWizardConfirm}
            </VtRoundedButton>
          ) : (
            <VtRoundedButton width="100%" onPressed={() => vm.nextPage()} testId="ask-next">
              {loc.askWizardNext}
            </VtRoundedButton>
          )}
        </div>
      </IonFooter>
    </IonPage>
  );
}
