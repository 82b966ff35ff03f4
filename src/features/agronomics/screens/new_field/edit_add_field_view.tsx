/*
 * Renders the field wizard: a title and a progress timeline on top, three pages in a swiper, and
 * the Back and Next buttons below. The view model owns the current page; the buttons ask it to
 * move, and its page controller then calls back into the swiper. Swiping by touch is switched off,
 * so a gesture cannot bypass the view model. Once the view model has an error message, an error
 * page takes the place of the whole wizard.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { BaseView } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { locator } from '@/utils/locator';
import { vtOnFill } from '@/vt_packages/utils/vt_colors';
import { ProgressTimeline } from '@/vt_packages/progress_timeline';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { EditAddFieldVM, wizardPageCount } from './edit_add_field_vm';
import { FieldConfirmPage } from './pages/confirm_page';
import { FieldInfoPage } from './pages/info_page';
import { FieldLocationPage } from './pages/location_page';
import './edit_add_field.css';

/** The field wizard, for a new field or the field `fieldId`; closes with true once something was saved. */
export function EditAddFieldView({ fieldId }: { fieldId?: string }) {
  return (
    <BaseView viewModelBuilder={() => new EditAddFieldVM(fieldId)} builder={(vm) => <EditAddFieldFrame vm={vm} />} />
  );
}

function EditAddFieldFrame({ vm }: { vm: EditAddFieldVM }) {
  const loc = useLoc();
  const look = useLook();
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);

  // Connects the page controller to the swiper as soon as `onSwiper` has delivered one; before
  // that there is nothing to move. The return value of `attach` serves as the effect's cleanup, so
  // React runs it before connecting another swiper or view model, and on unmount.
  useEffect(() => {
    if (!swiper) return undefined;
    return vm.pageController.attach((target, durationMs) => {
      // A move may arrive after the swiper was destroyed, or may name the slide already shown;
      // both are dropped.
      if (!swiper.destroyed && swiper.activeIndex !== target) swiper.slideTo(target, durationMs);
    });
  }, [swiper, vm]);

  // This early return must stay below the hooks, because React needs them to run in the same order
  // on every render.
  if (vm.errorMessage !== undefined) {
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={vm.errorMessage} showAppBar showErrorText={false} />;
  }

  const title = vm.isEdit ? `${loc.fwEditField} - ${vm.field?.name ?? ''}` : loc.fwNewField;
  // `pageIndex` counts from 0, so with three pages the last one is 2. The timeline counts from 1
  // and therefore gets `pageIndex + 1`.
  const last = vm.pageIndex === wizardPageCount - 1;
  // The location page has `formGeneration` in its key: when that value changes, React discards the
  // page with its local state and mounts a fresh one. The other two pages have fixed keys and keep
  // their state.
  const pages = [
    <FieldInfoPage key="info" vm={vm} />,
    <FieldLocationPage key={`location-${vm.formGeneration}`} vm={vm} />,
    <FieldConfirmPage key="confirm" vm={vm} />,
  ];

  return (
    <IonPage data-testid="field-wizard-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="fw-title">{title}</IonTitle>
        </IonToolbar>
        <div className="fw-timeline" data-testid="fw-timeline">
          <ProgressTimeline
            stepCount={wizardPageCount}
            currentStep={vm.pageIndex + 1}
            labels={[loc.fwStepInfo, loc.fwStepLocation, loc.fwStepConfirm]}
          />
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        <Swiper
          className="fw-pages"
          initialSlide={vm.pageController.initialPage}
          allowTouchMove={false}
          onSwiper={setSwiper}
        >
          {pages.map((content, index) => (
            <SwiperSlide key={index}>
              {/* Pages out of view take no focus. */}
              <div className="fw-page" inert={index !== vm.pageIndex} data-page={index}>
                {content}
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="fw-buttons">
          <VtRoundedButton
            width="100%"
            buttonColor={0x00000000}
            icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
            onPressed={() => vm.previousPage()}
            testId="fw-back"
          >
            {loc.fwBack}
          </VtRoundedButton>
          <VtRoundedButton
            width="100%"
            enabled={vm.canGoOn}
            {...(last ? { buttonColor: look.colors.secondary, textColor: vtOnFill } : {})}
            onPressed={() => vm.nextPage()}
            testId={last ? 'fw-confirm' : 'fw-next'}
          >
            {last ? loc.fwConfirm : loc.fwNext}
          </VtRoundedButton>
        </div>
      </IonFooter>
    </IonPage>
  );
}
