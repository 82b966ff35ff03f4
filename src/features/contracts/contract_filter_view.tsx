/*
 * Draws the sheet in which a user narrows the contract list, and formats the date span it
 * displays. ContractVM keeps the criteria in static fields; on mount the sheet copies them into
 * React state, and the fields edit only that copy. Apply passes the whole copy to
 * ContractVM.applyFilter, while Reset passes ContractVM.resetChoice() and ignores the copy. Both
 * then call close, whereas the back button calls close alone and hands nothing over.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { DateTime } from '@/base/date_time';
import { AppCustomization } from '@/config/app_customization';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtPickUpDate, type VtScrollController } from '@/vt_packages/vt_pick_up_date';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { SignContract, StatusContract } from '@/features/trades';
import { MeService } from '@/features/user';
import { allProducers, ContractVM, cropYearItems } from './contract_vm';
import './contracts.css';

/** The date field's text: the start day, or the range. */
export function dateRangeText(start: Date | null, end: Date | null): string {
  // An end without a start counts as no date at all, so the field stays empty.
  if (!start) return '';
  const from = ddMMMyyyy(DateTime.fromDate(start));
  // A null end means a single day, shown without a dash.
  return end ? `${from} - ${ddMMMyyyy(DateTime.fromDate(end))}` : from;
}

/** The contract filter sheet: its choices stay in the sheet until Apply or Reset. */
export function ContractFilterView({ close }: { close: () => void }) {
  // The title's id comes from useId so that aria-labelledby points at this sheet's own heading,
  // even with another instance in the document.
  const loc = useLoc();
  const titleId = useId();
  // Upper-cases by the rules of the user's language. Only the exact locale name 'fr' selects
  // Canadian French; any other name falls to Canadian English.
  const caps = (text: string) => text.toLocaleUpperCase(loc.localeName === 'fr' ? 'fr-CA' : 'en-CA');
  // The static fields serve as initial values only: a change made to them while the sheet is
  // mounted does not reach these states, and a newly mounted sheet starts from the criteria last
  // applied.
  const [status, setStatus] = useState(ContractVM.statusContract);
  const [sign, setSign] = useState(ContractVM.signContract);
  const [cropYear, setCropYear] = useState(ContractVM.selectedCropYear);
  const [startDate, setStartDate] = useState(ContractVM.filterStartDate);
  const [endDate, setEndDate] = useState(ContractVM.filterEndDate);
  const [producerId, setProducerId] = useState(ContractVM.filterProducerId);
  // Looked up once, in the lazy initialiser. Without a MeService the list is empty and the
  // producer menu offers just the entry for all; sellers that arrive later under a new array show
  // up only after a new mount.
  const [sellers] = useState(() => locator.find(MeService)?.sellerUsers ?? []);
  const [isTrader] = useState(() => locator.find(MeService)?.isTrader ?? false);
  const scroller = useRef<HTMLDivElement>(null);
  // Kept in a ref so the date picker receives the same controller on every render. It reads
  // scroller.current when called, not when created, because the div does not exist yet during the
  // first render; before mounting, the call does nothing.
  const scrollController = useRef<VtScrollController>({
    scrollToBottom: () => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }),
  });

  // With an active crop year of 2024 the values are 0 for all years, then 2026, 2025, 2024 and
  // 2023.
  const yearItems: VtDropdownItem<number>[] = cropYearItems(AppCustomization.appConfig.ACTIVE_CROP_YEAR).map((item) => ({
    value: item.value,
    child: item.text,
    text: item.text,
  }));
  const statusItems: VtDropdownItem<StatusContract>[] = [
    { value: StatusContract.all, child: loc.contractsAll, text: loc.contractsAll },
    { value: StatusContract.open, child: loc.contractsOpen, text: loc.contractsOpen },
    { value: StatusContract.closed, child: loc.contractsClosed, text: loc.contractsClosed },
  ];
  const signItems: VtDropdownItem<SignContract>[] = [
    { value: SignContract.all, child: loc.contractsAll, text: loc.contractsAll },
    { value: SignContract.signed, child: loc.contractsSigned, text: loc.contractsSigned },
    { value: SignContract.unsigned, child: loc.contractsUnsigned, text: loc.contractsUnsigned },
  ];
  const producerItems: VtDropdownItem<string>[] = [
    { value: allProducers, child: loc.contractsAll, text: loc.contractsAll },
    ...sellers.map((seller) => {
      // Missing name parts become empty text while the separators stay: no trading name, first
      // name Ann and last name Roy give " - Ann Roy".
      const text = `${seller.tradingName ?? ''} - ${seller.firstName ?? ''} ${seller.lastName ?? ''}`;
      return { value: seller.id, child: <span className="vt-contract-ellipsis">{text}</span>, text };
    }),
  ];

  // The flag true marks the list as filtered, even when the choices equal the defaults. Fields
  // hidden from this user are passed too, with the values read on mount.
  const apply = () => {
    ContractVM.applyFilter({ cropYear, status, sign, startDate, endDate, producerId }, true);
    close();
  };
  // The defaults are worked out at the tap, since their crop year follows the clock. The local
  // states are left as they are because the sheet closes.
  const reset = () => {
    ContractVM.applyFilter(ContractVM.resetChoice(), false);
    close();
  };

  return (
    <div className="vt-contract-filter" role="dialog" aria-labelledby={titleId} data-testid="contract-filter">
      <div className="vt-contract-filter-top">
        <IonButton fill="clear" aria-label={loc.contractsFilterBack} onClick={close} data-testid="contract-filter-back">
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <h2 id={titleId} className="vt-title-medium">
          {loc.contractsFilterTitle}
        </h2>
      </div>
      <div ref={scroller} className="vt-contract-filter-body">
        <div className="vt-contract-filter-pair">
          <VtDropdownFormField<number>
            label={loc.asksCropYear}
            isOptional
            items={yearItems}
            value={cropYear}
            menuMaxHeight={300}
            onChanged={(year) => {
              // Compared with undefined rather than tested for truth, because 0 is a real choice
              // here: all years.
              if (year !== undefined) setCropYear(year);
            }}
            testId="contract-filter-crop-year"
          />
          <VtDropdownFormField<StatusContract>
            label={caps(loc.contractsStatus)}
            isOptional
            items={statusItems}
            value={status}
            menuMaxHeight={300}
            onChanged={(value) => {
              if (value !== undefined) setStatus(value);
            }}
            testId="contract-filter-status"
          />
        </div>
        {AppCustomization.appConfig.SIGNATURE_ENABLED && (
          <div className="vt-contract-filter-section">
            <VtDropdownFormField<SignContract>
              label={caps(loc.contractsContract)}
              isOptional
              items={signItems}
              value={sign}
              onChanged={(value) => {
                // This field is drawn only with signatures enabled; otherwise the sign state keeps
                // its mounted value.
                if (value !== undefined) setSign(value);
              }}
              testId="contract-filter-sign"
            />
          </div>
        )}
        {isTrader && (
          <div className="vt-contract-filter-section">
            <VtDropdownFormField<string>
              label={loc.asksProducer}
              isOptional
              items={producerItems}
              value={producerId}
              menuMaxHeight={Math.round(window.innerHeight * 0.22)}
              onChanged={(value) => {
                // An undefined value leaves the previous producer in place; showing all of them is
                // the explicit allProducers entry.
                if (value !== undefined) setProducerId(value);
              }}
              testId="contract-filter-producer"
            />
          </div>
        )}
        <div className="vt-contract-filter-section">
          <VtPickUpDate
            label={caps(loc.contractsDate)}
            value={dateRangeText(startDate, endDate)}
            selectionMode="range"
            onSelectionChanged={(range) => {
              setStartDate(range.startDate);
              // A range with only its first day picked has no end yet. Storing null then also
              // clears the end of an earlier range, so the text shows one day instead of mixing
              // two ranges.
              setEndDate(range.endDate ?? null);
            }}
            scrollController={scrollController}
            scrollToEnd
            isOptional
            isDisabled={false}
            testId="contract-filter-date"
          />
        </div>
      </div>
      <div className="vt-contract-buttons vt-contract-filter-buttons">
        <VtRoundedButton width="100%" icon={<IonIcon icon={refresh} aria-hidden="true" />} onPressed={reset} testId="contract-filter-reset">
          {loc.contractsReset}
        </VtRoundedButton>
        <VtRoundedButton width="100%" onPressed={apply} testId="contract-filter-apply">
          {loc.contractsApply}
        </VtRoundedButton>
      </div>
    </div>
  );
}
