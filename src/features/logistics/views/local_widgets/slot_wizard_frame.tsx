/*
 * Fits the slot wizard's view model to the shared offer wizard frame: the view model supplies
 * title, pager and current page, and the buttons call back into it. Test ids are all built from
 * `prefix`, so two wizards stay distinguishable.
 */
import type { ReactNode } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { OfferWizardFrame } from '@/features/offers';
import type { SlotWizardVM } from '../../view_models/slot_wizard_vm';

/** The frame of the booking and change wizards: title, steps, pages moved by the buttons only, Back and Next or Confirm. */
export function SlotWizardFrame({ vm, prefix, pages }: { vm: SlotWizardVM; prefix: string; pages: ReactNode[] }) {
  const loc = useLoc();
  // An outbound booking has no volume step, so it has two labels instead of three. The caller's
  // `pages` have to match in number and order.
  const labels = vm.outbound ? [loc.logisticsDate, loc.logisticsConfirm] : [loc.logisticsDate, loc.logisticsVolume, loc.logisticsConfirm];
  return (
    <OfferWizardFrame
      testId={`${prefix}-page`}
      title={vm.appBarTitle(loc)}
      backLabel={loc.logisticsBack}
      backTestId={`${prefix}-app-bar-back`}
      timelineTestId={`${prefix}-timeline`}
      stepLabels={labels}
      classPrefix="vt-wizard-logistics"
      pager={vm.pageController}
      currentPage={vm.currentPage}
      onPageChange={(index) => vm.onPageChange(index)}
      pages={pages}
      back={{ label: loc.logisticsBack, onPressed: () => vm.back(), testId: `${prefix}-back` }}
      next={{ label: loc.logisticsNext, onPressed: () => vm.validateAndNext(), testId: `${prefix}-next` }}
      confirm={{ label: loc.logisticsConfirm, onPressed: () => vm.confirm(), testId: `${prefix}-confirm` }}
      swipe={false}
    />
  );
}
