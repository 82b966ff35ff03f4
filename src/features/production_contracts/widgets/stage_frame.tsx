import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import type { SwiperPageController } from '@/features/traceability';
import type { StageViewModel } from '../view_models/stage_view_model';
import './stage_frame.css';

export interface StageTab {
  label: string;
  testId: string;
  /** The tab's form, scrolling on its own. */
  page: ReactNode;
}

/**
 * The frame of a contract's stage page: one equal tab per form over a pager of the forms. The tab
 * of the page in view is yellow; a tap turns the pager to its form.
 */
export function StageFrame({
  vm,
  controller,
  tabs,
}: {
  vm: StageViewModel;
  controller: SwiperPageController;
  tabs: readonly StageTab[];
}) {
  const loc = useLoc();
  return (
    <div className="pc-stage-screen" data-testid="pc-stage">
      <div className="pc-stage-tabs" role="group" aria-label={loc.pcStageForms}>
        {tabs.map((tab, i) => (
          <button
            key={tab.testId}
            type="button"
            className={['pc-stage-tab', vm.currentPage === i && 'pc-stage-tab-on'].filter(Boolean).join(' ')}
            aria-pressed={vm.currentPage === i}
            onClick={() => vm.openTab(i)}
            data-testid={tab.testId}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <Swiper
        className="pc-stage-pages"
        initialSlide={controller.initialPage}
        onSwiper={(instance) => controller.attach(instance)}
        onSlideChange={(instance) => vm.showPage(instance.activeIndex)}
      >
        {tabs.map((tab) => (
          <SwiperSlide key={tab.testId} data-testid={`${tab.testId}-page`}>
            <div className="rec-tab">
              <div className="rec-tab-content">{tab.page}</div>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** The last row of a stage form: Back (closes without a result) and the form's submit. */
export function StageButtonRow({
  submitLabel,
  onSubmit,
  isUpdate = false,
  enabled = true,
  backTestId,
  submitTestId,
}: {
  submitLabel: string;
  onSubmit: () => Promise<unknown>;
  isUpdate?: boolean;
  enabled?: boolean;
  backTestId: string;
  submitTestId: string;
}) {
  const loc = useLoc();
  const look = useLook();
  return (
    <div className="pc-stage-buttons">
      <VtRoundedButton
        width="100%"
        height={50}
        buttonColor={0x00000000}
        textColor={look.colors.onSurface}
        mainAxisAlignment="start"
        icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
        onPressed={() => VtNavigator.pop()}
        testId={backTestId}
      >
        {loc.recBack}
      </VtRoundedButton>
      <VtRoundedButton
        width="100%"
        height={50}
        // Update: the kit's dark label on the primary colour (white cannot be read on it); Submit: white on the secondary one.
        buttonColor={isUpdate ? look.colors.primary : look.colors.secondary}
        textColor={isUpdate ? undefined : 0xffffffff}
        enabled={enabled}
        onPressed={onSubmit}
        testId={submitTestId}
      >
        {submitLabel}
      </VtRoundedButton>
    </div>
  );
}
