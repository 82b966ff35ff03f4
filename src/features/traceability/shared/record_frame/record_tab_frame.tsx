import { useRef, type PointerEvent, type ReactNode } from 'react';
import { ErrorPage } from '@/base/error_page';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import type { TabController } from '@/features/shared';
import { DataEntryButtonRow, showChangeReminder, useIsMounted } from './data_entry_button_row';
import type { RecordFormVM } from './record_form_vm';
import './record_frame.css';

/** A drag counts as horizontal once it went this far sideways, and further sideways than down. */
const dragSlop = 10;

export interface RecordTabFrameProps {
  vm: RecordFormVM;
  /** The tab's place among the page's tabs. */
  position: number;
  /** The page's tabs; none (outside the record tabs) switches the swipe guard off. */
  tabController?: TabController;
  /** The record was saved from the swipe guard's reminder while the page stays. */
  onSavedInPlace?: () => void;
  /** The kind's form and what it adds. */
  children?: ReactNode;
  /** Whether Back asks about unsaved changes first (by default it does). */
  backAsks?: boolean;
  /** How a failed load is shown: by default without app bar, with the error's text. */
  errorView?: { showAppBar: boolean; showErrorText: boolean };
}

const defaultErrorView = { showAppBar: false, showErrorText: true } as const;

/**
 * The frame of one record tab: the form over the Back / Submit row, and, while the record has
 * unsaved changes when the tab is built, the guard that asks before a swipe leaves it.
 */
export function RecordTabFrame({
  vm,
  position,
  tabController,
  onSavedInPlace,
  children,
  backAsks = true,
  errorView = defaultErrorView,
}: RecordTabFrameProps) {
  const loc = useLoc();
  const isMounted = useIsMounted();
  const drag = useRef<{ x: number; y: number; fromLeft: number; fired: boolean } | undefined>(undefined);

  if (vm.errorMessage !== undefined) {
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={vm.errorMessage} showAppBar={errorView.showAppBar} showErrorText={errorView.showErrorText} />;
  }

  // Whether the guard is armed is decided as the tab builds.
  const armed = tabController !== undefined && vm.changeSummary(loc) !== undefined;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const left = event.currentTarget.getBoundingClientRect().left;
    drag.current = { x: event.clientX, y: event.clientY, fromLeft: event.clientX - left, fired: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!armed || !tabController || !start || start.fired) return;
    const dx = Math.abs(event.clientX - start.x);
    const dy = Math.abs(event.clientY - start.y);
    if (dx < dragSlop || dx <= dy) return;
    start.fired = true;
    const context = { loc, isMounted, screenWidth: window.innerWidth, remind: showChangeReminder };
    void vm.saveDataPromptOnDrag(position, context, tabController, start.fromLeft).then((saved) => {
      if (saved) onSavedInPlace?.();
    });
  };
  const endDrag = () => {
    drag.current = undefined;
  };

  return (
    <div
      className={['rec-tab', armed && 'swiper-no-swiping'].filter(Boolean).join(' ')}
      data-testid="record-tab"
      data-guarded={armed ? 'true' : 'false'}
      onPointerDown={armed ? onPointerDown : undefined}
      onPointerMove={armed ? onPointerMove : undefined}
      onPointerUp={armed ? endDrag : undefined}
      onPointerCancel={armed ? endDrag : undefined}
    >
      <div className="rec-tab-content">{children}</div>
      <div className="rec-tab-filler">
        <DataEntryButtonRow
          isUpdate={vm.isUpdate}
          onSubmit={(context) => vm.onSubmit(context)}
          // Back reads the summary when pressed: a change that rebuilt nothing still asks.
          changeSummary={backAsks ? () => vm.changeSummary(loc) : undefined}
        />
      </div>
    </div>
  );
}
