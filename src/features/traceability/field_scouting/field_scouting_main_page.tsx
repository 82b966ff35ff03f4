/*
 * Shows field scouting as two swipeable pages, the inspection form and the stored inspections,
 * under two header buttons. One view model serves both pages, and one page controller links the
 * headers, the view model and the Swiper. A header tap moves the Swiper, the slide change reaches
 * the view model through showPage, and the reload redraws the headers, so a tap and a swipe end in
 * the same state. FieldScoutingMainPage creates the controller and the view model, and
 * FieldScoutingTab fits it to the props of a record tab.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import type { FieldHistory } from '@/features/agronomics';
import type { TabController } from '@/features/shared';
import { type DataType } from '../data_template/models/data_template';
import { RecordTabFrame } from '../shared/record_frame/record_tab_frame';
import { type RecordTabProps } from '../shared/record_frame/least_record_tab';
import { SwiperPageController } from '../shared/swiper_page_controller';
import { FieldScoutingVM } from './field_scouting_vm';
import { HistoricalPage } from './historical_page';
import { InspectionForm } from './inspection_form';
import './field_scouting.css';

export interface FieldScoutingMainPageProps {
  fieldHistory: FieldHistory;
  /** The page shown first: 0 Inspection, 1 Historical. */
  initialPage?: number;
  /** Turns on the "Field Name" choice. */
  fieldHistories?: readonly FieldHistory[];
  /** The record tabs; none switches the swipe guard off. */
  tabController?: TabController;
  position?: number;
  dataType?: DataType;
  title?: string;
}

/** The Inspection page: the form over the record forms' button row, guarded while it has changes. */
function InspectionTabView({
  vm,
  tabController,
  position,
  dataType,
}: {
  vm: FieldScoutingVM;
  tabController: TabController | undefined;
  position: number;
  dataType: DataType | undefined;
}) {
  // The key changes with each refill of the form, so React drops the old inputs and mounts new
  // ones with the view model's values. When editInspection raises formGeneration from 3 to 4, text
  // typed for the former inspection goes with the old form.
  return (
    <RecordTabFrame vm={vm} position={position} tabController={tabController}>
      <InspectionForm key={vm.formGeneration} vm={vm} inputs={dataType?.inputs ? [...dataType.inputs] : undefined} />
    </RecordTabFrame>
  );
}

function ScoutingScreen({
  vm,
  controller,
  tabController,
  position,
  dataType,
}: {
  vm: FieldScoutingVM;
  controller: SwiperPageController;
  tabController: TabController | undefined;
  position: number;
  dataType: DataType | undefined;
}) {
  const loc = useLoc();
  // Set on the first render only, since no slide change has been reported yet. Page 0 is a real
  // value that `??=` leaves alone, and showPage takes over from then on.
  vm.currentPage ??= controller.initialPage;
  // Draws one header button; its pressed state comes from the view model and not from the tap, so
  // it also follows a swipe.
  const header = (page: 0 | 1, label: string, onTap: () => void) => (
    <button
      type="button"
      className={['fs-header', vm.currentPage === page && 'fs-header-on'].filter(Boolean).join(' ')}
      aria-pressed={vm.currentPage === page}
      onClick={onTap}
      data-testid={page === 0 ? 'scout-inspection-tab' : 'scout-historical-tab'}
    >
      <span>{label}</span>
    </button>
  );
  return (
    <div className="fs-screen" data-testid="field-scouting">
      <div className="fs-headers" role="group" aria-label={loc.scoutPages}>
        {header(0, loc.scoutInspection, () => {
          // A tap while the form is already showing must do nothing, or it would wipe a
          // half-filled inspection. From the Historical page the form is emptied before the slide
          // moves. Swiping back does not pass through here, so an inspection opened for editing
          // stays in the form.
          if (vm.currentPage !== 1) return;
          vm.startNewInspection();
          vm.reloadState();
          controller.animateToPage(0);
        })}
        {header(1, loc.scoutHistorical, () => controller.animateToPage(1))}
      </div>
      <Swiper
        className="fs-pages"
        nested
        initialSlide={controller.initialPage}
        onSwiper={(instance) => controller.attach(instance)}
        onSlideChange={(instance) => vm.showPage(instance.activeIndex)}
      >
        <SwiperSlide data-testid="scout-inspection-page">
          <InspectionTabView vm={vm} tabController={tabController} position={position} dataType={dataType} />
        </SwiperSlide>
        <SwiperSlide data-testid="scout-historical-page">
          <HistoricalPage key={vm.selectedFieldHistory.id} vm={vm} />
        </SwiperSlide>
      </Swiper>
    </div>
  );
}

/** Field scouting of one crop year: the inspection form and the stored inspections. */
export function FieldScoutingMainPage({
  fieldHistory,
  initialPage = 0,
  fieldHistories,
  tabController,
  position = 0,
  dataType,
}: FieldScoutingMainPageProps) {
  // The state initializer keeps one controller across renders, so the view model and the Swiper
  // keep talking to the same one. A later change of initialPage has no effect on it.
  const [controller] = useState(() => new SwiperPageController(initialPage));
  return (
    <BaseView
      viewModelBuilder={() => new FieldScoutingVM(fieldHistory, controller, fieldHistories)}
      builder={(vm) => (
        <ScoutingScreen
          vm={vm}
          controller={controller}
          tabController={tabController}
          position={position}
          dataType={dataType}
        />
      )}
    />
  );
}

/** The "Field Scouting" record tab; it keeps its view model after a save from the reminder. */
export function FieldScoutingTab({ fieldHistory, tabController, position, dataType }: RecordTabProps) {
  // No fieldHistories are passed, so the "Field Name" choice stays hidden in the record tab.
  return (
    <FieldScoutingMainPage
      fieldHistory={fieldHistory}
      tabController={tabController}
      position={position}
      dataType={dataType}
    />
  );
}
