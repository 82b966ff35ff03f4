/*
 * Runs the sign-up as a row of slides whose position follows the view model. Both buttons talk to
 * the view model alone; when its currentStep changes, an effect slides the Swiper there, and the
 * Swiper reports the index it reached through onPageChange. Touch moves are off, so a user cannot
 * swipe past a step. The step number is shared by the slide order, the inert flags and the forward
 * button, and these must agree.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { BackAppBar, CustomVtRoundedButton } from '@/features/shared';
import { useLook } from '@/styles/use_look';
import { vtOnFill } from '@/vt_packages/utils/vt_colors';
import { signupCompletionRoute } from '../auth_route_names';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { SignupViewModel, type SignupScreens } from '../view_models/signup_view_model';
import { ContactInfoPage } from '../widgets/contact_info_page';
import { PersonalInfoPage } from '../widgets/personal_info_page';
import { SignupConfirmationPage } from '../widgets/signup_confirmation_page';
import { SignupDisclamerPage } from '../widgets/signup_disclamer_page';
import { TermsConditionsPage } from '../widgets/terms_conditions_page';
import './auth_pages.css';

/**
 * The view model receives the route builder from here instead of importing the completion page's
 * route itself.
 */
const signupScreens: SignupScreens = { completion: signupCompletionRoute };

const transparent = 0x00000000;
const buttonWidth = 170;

/** The sign-up for the main service, in five steps. */
export default function SignupView() {
  return <BaseView viewModelBuilder={() => new SignupViewModel(signupScreens)} builder={(vm) => <SignupPage viewModel={vm} />} />;
}

function SignupPage({ viewModel }: { viewModel: SignupViewModel }) {
  const loc = useLoc();
  const look = useLook();
  // Null until the Swiper hands over its instance through onSwiper; storing it as state renders
  // again and so runs the effect below.
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const step = viewModel.currentStep;

  useEffect(() => {
    // Going from step 1 to 2, activeIndex is still 1, so this slides to 2 in 300 ms. Once the two
    // agree nothing is done, which keeps the report from onSlideChange from starting another
    // slide.
    if (swiper && !swiper.destroyed && swiper.activeIndex !== step) swiper.slideTo(step, 300);
  }, [swiper, step]);

  // The position in this array is the step number: terms is 3 and confirmation is 4, the two cases
  // ForwardButton singles out. Adding or moving a step means changing those cases too.
  const steps: ReactNode[] = [
    <SignupDisclamerPage key="disclaimer" />,
    <PersonalInfoPage key="personal" viewModel={viewModel} />,
    <ContactInfoPage key="contact" viewModel={viewModel} />,
    <TermsConditionsPage key="terms" viewModel={viewModel} />,
    <SignupConfirmationPage key="confirmation" viewModel={viewModel} />,
  ];

  return (
    <IonPage data-testid="signup-page">
      <BackAppBar title={loc.authAccountRegistration} backLabel={loc.authBack} />
      <IonContent scrollY={false}>
        <Swiper
          className="vt-signup-steps"
          allowTouchMove={false}
          speed={300}
          onSwiper={setSwiper}
          onSlideChange={(s) => viewModel.onPageChange(s.activeIndex)}
        >
          {steps.map((content, index) => (
            <SwiperSlide key={index}>
              {/* Steps out of view take no focus, so the keyboard's "next" stays on the shown step. */}
              <div className="vt-signup-step" inert={index !== step} data-step={index}>
                {content}
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="vt-signup-buttons">
          <VtRoundedButton
            width={buttonWidth}
            buttonColor={transparent}
            textColor={look.colors.onBackground}
            icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
            onPressed={() => viewModel.back()}
            testId="signup-back"
          >
            {loc.authBack}
          </VtRoundedButton>
          <ForwardButton viewModel={viewModel} />
        </div>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Each branch ends in viewModel.next(); the step decides the look, the label and whether a press
 * counts.
 */
function ForwardButton({ viewModel }: { viewModel: SignupViewModel }) {
  const loc = useLoc();
  const look = useLook();
  switch (viewModel.currentStep) {
    // The grey look alone would not stop a press, so the handler also tests isChecked and does
    // nothing until the terms are accepted.
    case 3:
      return (
        <VtRoundedButton
          width={buttonWidth}
          buttonColor={viewModel.isChecked ? look.colors.primary : look.disabledColor}
          onPressed={() => (viewModel.isChecked ? viewModel.next() : undefined)}
          testId="signup-next"
        >
          {loc.authNext}
        </VtRoundedButton>
      );
    case 4:
      return (
        <CustomVtRoundedButton
          buttonColor={look.colors.secondary}
          textColor={vtOnFill}
          onPressed={() => viewModel.next()}
          testId="signup-confirm"
        >
          {loc.authConfirm}
        </CustomVtRoundedButton>
      );
    // Steps 0 to 2 go forward with no condition checked at the button.
    default:
      return (
        <VtRoundedButton width={buttonWidth} onPressed={() => viewModel.next()} testId="signup-next">
          {loc.authNext}
        </VtRoundedButton>
      );
  }
}
