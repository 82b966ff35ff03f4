/*
 * Lets the user narrow the samples by status, crop year and days, and hands the choices to the
 * view model shared with the list. The status waits in the sheet until Apply passes it to
 * `vm.applyFilter`, which reloads the samples; the sheet closes once that read succeeds. Back only
 * closes: a year or days already picked stay in the view model and count at the next reload.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { DateTime } from '@/base/date_time';
import { useLoc } from '@/l10n/use_loc';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtPickUpDate, type VtScrollController } from '@/vt_packages/vt_pick_up_date';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { MeService } from '@/features/user';
import type { WarehouseVM } from '../view_models/warehouse_vm';
import { StatusDropdownField } from './status_dropdown_field';

/** The date field's text: the start day, or the range. */
function rangeText(start: Date | null, end: Date | null): string {
  // An end without a start gives no text, in step with `samplesOnDays`, which then keeps all
  // samples.
  if (!start) return '';
  const from = ddMMMyyyy(DateTime.fromDate(start));
  return end ? `${from} - ${ddMMMyyyy(DateTime.fromDate(end))}` : from;
}

/**
 * The samples filter sheet. It starts from the applied status, so Apply without touching the status
 * keeps it; crop year and dates are the view model's as soon as they are picked.
 */
export function SamplesFilterView({ vm, isTrader, close }: { vm: WarehouseVM; isTrader: boolean; close: () => void }) {
  const loc = useLoc();
  const titleId = useId();
  // Null means no status filter. Without `isTrader` the dropdown is not rendered, so Apply passes
  // on the status the view model already had.
  const [status, setStatus] = useState<string | null>(vm.selectedStatusId);
  // A copy for display: `chooseCropYear` only sets the view model's field and does not notify, so
  // this state is what renders the sheet again.
  const [year, setYear] = useState(vm.currentYear);
  const [dates, setDates] = useState({ start: vm.startDate, end: vm.endDate });
  // Read once when the sheet mounts; with no `MeService` registered the list is empty.
  const [yearItems] = useState<VtDropdownItem<number>[]>(() => {
    const items = locator.find(MeService)?.cropYearItems ?? [];
    return items.map((item) => ({ value: item.value, child: item.label, text: item.label }));
  });
  const scroller = useRef<HTMLDivElement>(null);
  // `scroller.current` is looked up at the call, so the controller can be created before the
  // element exists.
  const scrollController = useRef<VtScrollController>({
    scrollToBottom: () => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }),
  });
  // Made once, so every render shares the same wrapper. The status therefore comes in as an
  // argument: a closure from the first render would only ever see the initial one.
  const [apply] = useState(() =>
    oneAtATime(async (chosen: string | null) => {
      // A failed read leaves the sheet open with the choice applied.
      if (await vm.applyFilter(chosen)) close();
    }),
  );
  // No samples are read here; `resetFilter` clears the choices and the list on screen stays until
  // the next reload.
  const reset = () => {
    vm.resetFilter();
    close();
  };
  return (
    <div className="vt-samples-filter" role="dialog" aria-labelledby={titleId} data-testid="samples-filter">
      <div className="vt-samples-filter-top">
        <IonButton fill="clear" aria-label={loc.samplesBack} onClick={close} data-testid="samples-filter-back">
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <h2 id={titleId} className="vt-title-medium">
          {loc.samplesFilterTitle}
        </h2>
      </div>
      <div ref={scroller} className="vt-samples-filter-body">
        <div className="vt-sample-row">
          {isTrader && (
            <StatusDropdownField
              statuses={vm.sampleStatuses}
              statusId={vm.selectedStatusId}
              onChanged={setStatus}
              testId="samples-filter-status"
            />
          )}
          <VtDropdownFormField<number>
            label={loc.samplesCropYear}
            isOptional
            items={yearItems}
            value={year}
            onChanged={(value) => {
              // An emptied field is ignored, because the samples are always read for a year.
              if (value === undefined) return;
              vm.chooseCropYear(value);
              setYear(value);
            }}
            testId="samples-filter-crop-year"
          />
        </div>
        <VtPickUpDate
          label={loc.samplesDate}
          value={rangeText(dates.start, dates.end)}
          selectionMode="range"
          onSelectionChanged={(range) => {
            // A range with only its first day picked has a null end and filters for that single
            // day.
            const end = range.endDate ?? null;
            vm.chooseDates(range.startDate, end, rangeText(range.startDate, end));
            setDates({ start: range.startDate, end });
          }}
          scrollController={scrollController}
          scrollToEnd
          isOptional
          isDisabled={false}
          testId="samples-filter-date"
        />
      </div>
      <div className="vt-samples-filter-buttons">
        <VtRoundedButton width="100%" icon={<IonIcon icon={refresh} aria-hidden="true" />} onPressed={reset} testId="samples-filter-reset">
          {loc.samplesReset}
        </VtRoundedButton>
        <VtRoundedButton width="100%" onPressed={() => apply(status)} testId="samples-filter-apply">
          {loc.samplesApply}
        </VtRoundedButton>
      </div>
    </div>
  );
}
