/*
 * Lets a farmer sell into a bid: price cells on top, then a form for volume, unit and farm, then
 * the sale's value and the Sell button. The cells and the value are ready texts from the view
 * model, and each change in the form goes back to it. With a live futures price, a countdown asks
 * the view model for a refresh and gives way to a spinner while that runs. The content is apart
 * from the page, so another page can draw it with its own view model, captions and a required
 * unit.
 */
import { useMemo } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { compactVolume } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { CardInfo } from '@/vt_packages/card_info';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { BackAppBar } from '@/features/shared';
import { useWizardForm } from '../../view/add_offer/ask_offer/page_view/use_wizard_form';
import type { BidData } from '../models/bid_data';
import { BidMatchViewModel } from '../view_models/bid_match_vm';
import { BidCommodityTitle, BidVolumeField, FarmOriginField } from '../widgets/bid_form_fields';
import { CountDownTimer } from '../widgets/count_down_timer';
import { refreshErrorDialog } from '../widgets/refresh_error_dialog';

/** Selling into a bid at its price, or its basis plus the live futures. */
export default function BidMatchPage({ bidData }: { bidData: BidData }) {
  // The words are needed here, ahead of the content, because the refresh error dialog is made with
  // its title and button text when the view model is built.
  const loc = useLoc();
  return (
    <BaseView
      viewModelBuilder={() =>
        new BidMatchViewModel(bidData, {
          navigation: {
            pop: () => VtNavigator.pop(),
            showErrorDialog: (m) => VtNavigator.showErrorDialog(m),
            showRefreshError: refreshErrorDialog(loc.saleErrorTitle, loc.saleOkay),
          },
        })
      }
      builder={(vm) => <BidMatchContent vm={vm} />}
    />
  );
}

/** Captions of the sale's price cells where a caller's page words them otherwise. */
export interface BidSaleCaptions {
  /**
   * Replaces the whole caption, including the unit in brackets, so a caller that wants "($/MT)" to
   * follow the chosen unit must put it in on each render.
   */
  price: string;
  futures: string;
  /**
   * As with the price, the default's unit in brackets is lost and has to be part of this text.
   */
  basis: string;
  /**
   * Heads the bid's own comments, not a field the seller fills in.
   */
  comments: string;
}

/**
 * The sale's page. `unitRequired` makes the unit a required choice; `captions` replace the price
 * cells' captions (and drop the unit-mismatch note, which is about the bid list's own sale).
 */
export function BidMatchContent({
  vm,
  captions,
  unitRequired = false,
}: {
  vm: BidMatchViewModel;
  captions?: BidSaleCaptions;
  /**
   * When false the drop-down gets no validator at all, so an empty unit does not stop the form.
   */
  unitRequired?: boolean;
}) {
  const loc = useLoc();
  const validators = formValidator(loc);
  const bid = vm.bidData.offer;
  const details = vm.bidDetails;
  // Empty until a unit is chosen; the default captions then read "($/)". It follows the choice in
  // the drop-down, not the unit in which the bid was made.
  const unit = vm.selectedWeightUnitType ? typeDisplay(vm.selectedWeightUnitType) : '';
  // Unit and farm are held by id, which is also what their drop-downs report. A farm id of null is
  // turned into undefined, the form's way of saying that nothing is chosen.
  const form = useWizardForm(vm.formKey, {
    volume: vm.volumeText,
    unit: vm.selectedWeightUnitType?.id,
    origin: vm.farmOriginId ?? undefined,
  });
  // Made once and kept, so the volume field gets the same array on each render. The number filter
  // stands before the thousands grouping.
  const formatters = useMemo(
    () => [VtTextFormatter.acceptPositiveNumbers, VtTextFormatter.thousandsSeparatorFormatter],
    [],
  );
  // A fixed volume has no range to name, so the label is the bare word and the field below is
  // disabled. Otherwise the label gives the limits, such as "Vol (10 - 50 MT)"; the field checks
  // against the raw `minVolume` and `maxVolume`, not the shortened figures.
  const volumeLabel = vm.isVolumeFixed
    ? loc.saleVolume
    : `Vol (${compactVolume(details.minVolume)} - ${compactVolume(details.maxVolume)} ${unit})`;

  // The live line depends on a test against null, so a live price of 0 still shows it. The timer
  // counts 15 seconds and calls `refreshLiveFutures`; while `refreshBeingProcessed` is true the
  // spinner stands in its place. That unmounts the timer, so the one that follows the refresh is
  // new and starts again from 15, and no countdown runs during a refresh. Both drop-downs can
  // report undefined, and the guards in their `onChanged` keep that from the view model, which
  // gets real ids only.
  return (
    <IonPage data-testid="bid-match-page">
      {/* The arrow pops through the app's navigator, so the opener's wait ends and Android's back stays true. */}
      <BackAppBar title={loc.saleTitle} backLabel={loc.counterBack} />
      <IonContent className="ion-padding">
        <BidCommodityTitle bidData={vm.bidData} />
        <VtGridView childAspectRatio={2.4} testId="sale-cards">
          <CardInfo title={loc.saleDelivery} value={details.deliveryStart ?? '-'} testId="sale-delivery" />
          <CardInfo title={captions?.price ?? `${loc.salePrice}($/${unit})`} value={vm.priceText} testId="sale-price" />
          <CardInfo title={captions?.futures ?? loc.saleFutures} value={vm.futuresText} testId="sale-futures" />
          <CardInfo title={captions?.basis ?? `${loc.saleBasis}($/${unit})`} value={vm.basisText} testId="sale-basis" />
        </VtGridView>
        <CardInfo title={captions?.comments ?? loc.saleComments} value={bid.comments ?? ''} testId="sale-comments" />
        {captions === undefined && !vm.doesUserPreferenceWeightUnitMatchBidWeightUnit() && (
          <p className="vt-body-small" style={{ fontStyle: 'italic' }} data-testid="sale-unit-warning">
            {`* This bid is created using ${vm.bidUnitText}. Contracts are recommended to create using the same weight unit to avoid price mismatch issues.`}
          </p>
        )}
        <VtForm form={form} data-testid="sale-form">
          <div style={{ display: 'grid', gridTemplateColumns: '3fr 2fr', gap: 8 }}>
            <BidVolumeField
              label={volumeLabel}
              min={details.minVolume}
              max={details.maxVolume}
              enabled={!vm.isVolumeFixed}
              formatters={formatters}
              onChanged={(text) => vm.onVolumeValueChanged(text)}
              hint={loc.saleEnterVolume}
              testId="sale-volume"
            />
            <VtDropdownFormField
              name="unit"
              label={loc.saleUnit}
              hint=""
              items={vm.weightUnitTypes.map((u) => ({ value: u.id, child: typeDisplay(u) }))}
              {...(unitRequired ? { validator: validators.dropdownRequiredValidator } : {})}
              onChanged={(id) => id !== undefined && vm.onWeightUnitTypeDropdownChanged(id)}
              testId="sale-unit"
            />
          </div>
          <FarmOriginField
            label={loc.saleOrigin}
            origins={vm.farmOrigins}
            onChanged={(id) => id !== undefined && vm.onFarmOriginDropdownValueChanged(id)}
            testId="sale-origin"
          />
        </VtForm>
        {/* Clear of the origin drop-down's shadow, which the positioned field draws over what follows. */}
        <div style={{ marginTop: 16 }}>
          <CardInfo title={loc.saleValue} value={vm.valueText} testId="sale-value" />
        </div>
        <p style={{ display: 'flex', alignItems: 'center', gap: 8, color: 'var(--vt-readable-error-text)' }} data-testid="sale-live-warning">
          <img src="assets/icons/warning-icon.svg" width={24} height={24} alt="" />
          {loc.saleLiveWarning}
        </p>
        {vm.livePriceInUnit !== null && (
          <p data-testid="sale-live-line">
            {loc.saleLiveUpdatingIn}{' '}
            {vm.refreshBeingProcessed ? (
              <IonSpinner name="crescent" data-testid="sale-refreshing" />
            ) : (
              <CountDownTimer seconds={15} onRefresh={() => vm.refreshLiveFutures()} />
            )}{' '}
            {loc.saleSeconds}
          </p>
        )}
        <div style={{ display: 'flex', gap: 12 }}>
          <VtRoundedButton width="100%" testId="sale-cancel" onPressed={() => vm.onTapCancel()}>
            {loc.saleCancel}
          </VtRoundedButton>
          <VtRoundedButton width="100%" testId="sale-sell" onPressed={() => vm.onTapSell()}>
            {loc.saleSell}
          </VtRoundedButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
