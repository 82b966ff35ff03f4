import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useLook } from '@/styles/use_look';
import { vtOnFill } from '@/vt_packages/utils/vt_colors';
import { ProgressTimeline } from '@/vt_packages/progress_timeline';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import type { AsyncAction } from '@/vt_packages/use_busy_action';
import { BackAppBar } from '@/features/shared';
import type { WizardPager } from '../../view/add_offer/ask_offer/wizard_pager';

const transparent = 0x00000000;

export interface WizardButton {
  label: string;
  onPressed: AsyncAction;
  testId: string;
}

export interface OfferWizardFrameProps {
  testId: string;
  title: string;
  titleClassName?: string;
  backLabel: string;
  backTestId: string;
  timelineTestId: string;
  stepLabels: string[];
  /** Prefix of the wizard's own classes: `<prefix>-timeline`, `-pages`, `-page`, `-buttons`. */
  classPrefix: string;
  pager: WizardPager;
  currentPage: number;
  onPageChange: (index: number) => void;
  pages: ReactNode[];
  back: WizardButton;
  next: WizardButton;
  confirm: WizardButton;
  buttonHeight?: number;
  /** Back's label at the start of its button rather than centred. */
  backAtStart?: boolean;
  /** Whether a swipe moves between the pages (default true); without, only the buttons do. */
  swipe?: boolean;
}

/** The frame of the offer wizards: app bar with the step marks, the swiped pages, and Back with Next or Confirm. */
export function OfferWizardFrame(props: OfferWizardFrameProps) {
  const { pager, classPrefix, pages, currentPage, buttonHeight } = props;
  const look = useLook();
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  // The slide on screen, which a swipe changes before the view model rebuilds the page.
  const [shown, setShown] = useState(pager.initialPage);

  useEffect(() => {
    if (!swiper) return undefined;
    return pager.attach((target, durationMs) => {
      if (!swiper.destroyed && swiper.activeIndex !== target) swiper.slideTo(target, durationMs);
    });
  }, [swiper, pager]);

  const last = currentPage === pages.length - 1;
  const forward = last ? props.confirm : props.next;
  return (
    <IonPage data-testid={props.testId}>
      <BackAppBar
        title={props.title}
        backLabel={props.backLabel}
        titleClassName={props.titleClassName}
        backTestId={props.backTestId}
      >
        <div className={`${classPrefix}-timeline`} data-testid={props.timelineTestId}>
          <ProgressTimeline stepCount={pages.length} currentStep={currentPage + 1} labels={props.stepLabels} />
        </div>
      </BackAppBar>
      <IonContent scrollY={false}>
        <Swiper
          className={`${classPrefix}-pages`}
          initialSlide={pager.initialPage}
          allowTouchMove={props.swipe ?? true}
          onSwiper={setSwiper}
          onSlideChange={(s) => {
            props.onPageChange(s.activeIndex);
            setShown(s.activeIndex);
          }}
        >
          {pages.map((content, index) => (
            <SwiperSlide key={index}>
              {/* Pages out of view take no focus, so the keyboard stays on the page shown. */}
              <div className={`${classPrefix}-page`} inert={index !== shown} data-page={index}>
                {content}
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className={`${classPrefix}-buttons`}>
          <VtRoundedButton
            width="100%"
            height={buttonHeight}
            buttonColor={transparent}
            mainAxisAlignment={props.backAtStart ? 'start' : 'center'}
            icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
            onPressed={props.back.onPressed}
            testId={props.back.testId}
          >
            {props.back.label}
          </VtRoundedButton>
          <VtRoundedButton
            key={last ? 'confirm' : 'next'}
            width="100%"
            height={buttonHeight}
            buttonColor={last ? look.colors.secondary : undefined}
            textColor={last ? vtOnFill : undefined}
            onPressed={forward.onPressed}
            testId={forward.testId}
          >
            {forward.label}
          </VtRoundedButton>
        </div>
      </IonFooter>
    </IonPage>
  );
}
