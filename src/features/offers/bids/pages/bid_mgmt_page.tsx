import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { BaseView } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { useLook } from '@/styles/use_look';
import { vtOnFill } from '@/vt_packages/utils/vt_colors';
import { ProgressTimeline } from '@/vt_packages/progress_timeline';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { BackAppBar } from '@/features/shared/back_app_bar';
import type { Offer } from '@/features/offers/common/models/response/offer';
import type { BidDetailsModel } from '@/features/offers/bids/models/bid_details_model';
import { BidMgmtViewModel, bidWizardPageCount } from '@/features/offers/bids/view_models/bid_mgmt_vm';
import { BidMgmtCommodityPage } from '@/features/offers/bids/pages/bid_mgmt_pages/bid_mgmt_commodity_page';
import { BidMgmtConfirmationPage } from '@/features/offers/bids/pages/bid_mgmt_pages/bid_mgmt_confirmation_page';
import { BidMgmtLogisticsPage } from '@/features/offers/bids/pages/bid_mgmt_pages/bid_mgmt_logistics_page';
import { BidMgmtPricePage } from '@/features/offers/bids/pages/bid_mgmt_pages/bid_mgmt_price_page';
import '@/features/offers/bids/widgets/bid_mgmt.css';

const transparent = 0x00000000;

/** The trader's bid wizard: a new bid, or the offer given with its display values. */
export default function BidMgmtPage({ offer, offerDisplay }: { offer?: Offer; offerDisplay?: BidDetailsModel }) {
  return <BaseView viewModelBuilder={() => new BidMgmtViewModel(offer, offerDisplay)} builder={(vm) => <BidMgmtScreen vm={vm} />} />;
}

function BidMgmtScreen({ vm }: { vm: BidMgmtViewModel }) {
  const loc = useLoc();
  const look = useLook();
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const [shown, setShown] = useState(vm.pageController.initialPage);
  const page = vm.currentPage;

  useEffect(() => {
    if (!swiper) return undefined;
    return vm.pageController.attach((target, durationMs) => {
      if (!swiper.destroyed && swiper.activeIndex !== target) swiper.slideTo(target, durationMs);
    });
  }, [swiper, vm]);

  const title = vm.editMarker === undefined ? loc.bidMgmtCreateTitle : loc.bidMgmtEditTitle;
  if (vm.errorMessage !== undefined) {
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView showAppBar showErrorText={false} />;
  }

  const pages = [
    <BidMgmtCommodityPage key="commodity" vm={vm} />,
    <BidMgmtLogisticsPage key="logistics" vm={vm} />,
    <BidMgmtPricePage key="price" vm={vm} />,
    <BidMgmtConfirmationPage key="confirm" vm={vm} />,
  ];
  return (
    <IonPage data-testid="bid-mgmt-page">
      <BackAppBar title={title} backLabel={loc.bidMgmtBack} backTestId="bid-mgmt-app-bar-back">
        <div className="vt-bid-wizard-timeline" data-testid="bid-mgmt-timeline">
          <ProgressTimeline
            stepCount={bidWizardPageCount}
            currentStep={page + 1}
            labels={[loc.bidMgmtStepCommodity, loc.bidMgmtStepLogistics, loc.bidMgmtStepPrice, loc.bidMgmtStepConfirm]}
          />
        </div>
      </BackAppBar>
      <IonContent scrollY={false}>
        <Swiper
          className="vt-bid-wizard-pages"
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
              <div className="vt-bid-wizard-page" inert={index !== shown} data-page={index}>
                {content}
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="vt-bid-wizard-buttons">
          <VtRoundedButton
            width="100%"
            height={50}
            buttonColor={transparent}
            mainAxisAlignment="start"
            icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
            onPressed={() => vm.back()}
            testId="CreateOfferBack"
          >
            {loc.bidMgmtBack}
          </VtRoundedButton>
          {page === bidWizardPageCount - 1 ? (
            <VtRoundedButton
              width="100%"
              height={50}
              buttonColor={look.colors.secondary}
              textColor={vtOnFill}
              onPressed={() => vm.onTraderTapBidConfirm()}
              testId="CreateOfferConfirmButton"
            >
              {loc.bidMgmtConfirm}
            </VtRoundedButton>
          ) : (
            <VtRoundedButton width="100%" height={50} onPressed={() => vm.onTraderTapBidNext()} testId="CreateOfferNextButton">
              {loc.bidMgmtNext}
            </VtRoundedButton>
          )}
        </div>
      </IonFooter>
    </IonPage>
  );
}
