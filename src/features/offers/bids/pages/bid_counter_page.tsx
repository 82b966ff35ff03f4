/*
 * Draws a counter offer in two steps on one page, a form and then a read-only summary, both fed by
 * one view model. The view model's `pageIndex` picks the step and the buttons under it, so the
 * page keeps no step of its own. Each field hands its text or choice to the view model as it
 * changes, and the form is given those same values when it is mounted, so they outlive the form.
 * The content is apart from the page so that a subclass with other units and durations, such as
 * the offer on a bid, can be drawn by the same code.
 */
import { useMemo } from 'react';
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { compactVolume, preferredPrice } from '@/utils/formatting/number_formats';
import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { CardInfo } from '@/vt_packages/card_info';
import { VtForm } from '@/vt_packages/form/vt_form';
import { ProgressTimeline } from '@/vt_packages/progress_timeline';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtFilledButton } from '@/vt_packages/vt_filled_button';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { VtTextFormField, vtInputDecoration } from '@/vt_packages/vt_text_field';
import { BackAppBar } from '@/features/shared';
import { useWizardForm } from '../../view/add_offer/ask_offer/page_view/use_wizard_form';
import type { BidData } from '../models/bid_data';
import { BidCounterViewModel, counterPriceValidator } from '../view_models/bid_counter_vm';
import { BidCommodityTitle, BidVolumeField, FarmOriginField } from '../widgets/bid_form_fields';

/** A counter offer on a bid: the form, then the confirmation. */
export default function BidCounterPage({ bidData }: { bidData: BidData }) {
  // `BaseView` gets a function that makes the view model, not a ready one, so a render of this
  // component alone creates none.
  return (
    <BaseView
      viewModelBuilder={() =>
        new BidCounterViewModel(bidData, {
          navigation: {
            pop: () => VtNavigator.pop(),
            showErrorDialog: (m) => VtNavigator.showErrorDialog(m),
            // The view model gives only the text; the success look is fixed here. A subclass may
            // wrap this callback to put its own words in front of the text, and still passes on a
            // single string.
            showSnackBar: (text) => VtNavigator.showSnackBar(text, 'success'),
          },
        })
      }
      builder={(vm) => <BidCounterContent vm={vm} />}
    />
  );
}

/** The counter offer's two steps; `priceNote` is said in brackets after the price's label. */
export function BidCounterContent({ vm, priceNote }: { vm: BidCounterViewModel; priceNote?: string }) {
  const loc = useLoc();
  // `pageIndex` starts at 0 and the timeline at 1, hence the `+ 1`: index 0 is step 1 of 2. Any
  // index but 0 draws the summary and its Confirm button, so the two conditions below must test
  // the same value or the form could stand above the wrong button. Back is the same button on both
  // steps; `vm.back()` decides where it leads.
  return (
    <IonPage data-testid="bid-counter-page">
      <BackAppBar title={loc.counterTitle} backLabel={loc.counterBack} backTestId="counter-app-bar-back" />
      <IonContent className="ion-padding">
        <ProgressTimeline
          stepCount={2}
          currentStep={vm.pageIndex + 1}
          labels={[loc.counterStepDetails, loc.counterStepConfirm]}
        />
        {vm.pageIndex === 0 ? <CounterInfo vm={vm} priceNote={priceNote} /> : <CounterConfirmation vm={vm} />}
      </IonContent>
      <IonFooter>
        <div style={{ display: 'flex', gap: 12, padding: 12 }}>
          <VtFilledButton
            label={loc.counterBack}
            icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
            buttonColor={0x00000000}
            onPressed={() => vm.back()}
            testId="counter-back"
          />
          {vm.pageIndex === 0 ? (
            <VtFilledButton label={loc.counterNext} onPressed={() => vm.validateAndNext()} testId="counter-next" />
          ) : (
            <VtFilledButton
              label={loc.counterConfirm}
              onPressed={() => vm.onFarmerTapBidCounterConfirm()}
              testId="counter-confirm"
            />
          )}
        </div>
      </IonFooter>
    </IonPage>
  );
}

/**
 * The form step. It is unmounted when the summary takes its place, so nothing the user enters may
 * live only in this component: each `onChanged` must reach the view model, from which the summary
 * reads.
 */
function CounterInfo({ vm, priceNote }: { vm: BidCounterViewModel; priceNote: string | undefined }) {
  const loc = useLoc();
  const validators = formValidator(loc);
  // The duration is held as its position in `vm.durations`, and the drop-down reports that
  // position back. In the list of the offer on a bid, 0 is "until fulfilled", 1 is 15 minutes and
  // 3 is one hour. `indexOf` compares by identity, so `vm.duration` must be an object out of that
  // same list: an equal copy gives -1, which matches no item.
  const form = useWizardForm(vm.formKey, {
    origin: vm.farmOrigin?.id,
    volume: vm.volumeText,
    price: vm.priceText,
    duration: vm.duration === null ? undefined : vm.durations.indexOf(vm.duration),
    comments: vm.commentsText,
  });
  const thousands = useMemo(() => [VtTextFormatter.thousandsSeparatorFormatter], []);
  // The label's range and the field's limits come from the same two values; only the label's are
  // shortened by `compactVolume`. The unit field has no `name`: it is disabled and shows the unit
  // as a hint, outside the form's values. `priceNote` is tested against undefined, so an empty
  // string would still print a pair of brackets.
  return (
    <VtForm form={form} data-testid="counter-info">
      <FarmOriginField
        label={loc.counterFarmOrigin}
        origins={vm.farmOrigins}
        onChanged={(id) => vm.onFarmOriginDropdownValueChanged(id)}
        testId="counter-origin"
      />
      <div style={{ display: 'grid', gridTemplateColumns: '2fr 1fr', gap: 8 }}>
        <BidVolumeField
          label={`Vol (${compactVolume(vm.offerMinVolume)} - ${compactVolume(vm.offerVolume)}) ${vm.priceUnit}`}
          min={vm.offerMinVolume}
          max={vm.offerVolume}
          formatters={thousands}
          onChanged={(text) => vm.setVolumeText(text)}
          testId="counter-volume"
        />
        <VtTextFormField
          label={loc.saleUnit}
          isOptional
          enabled={false}
          decoration={vtInputDecoration({ hintText: vm.unitDisplay })}
          testId="counter-unit"
        />
      </div>
      <VtTextFormField
        name="price"
        label={`${loc.counterFlatPricePer}${vm.priceUnit}${priceNote === undefined ? '' : ` (${priceNote})`}`}
        keyboardType="decimal"
        decoration={vtInputDecoration({ prefixIcon: <span>$ </span> })}
        validator={counterPriceValidator(loc)}
        onChanged={(text) => vm.setPriceText(text)}
        testId="counter-price"
      />
      <VtDropdownFormField
        name="duration"
        label={loc.counterDuration}
        hint=""
        items={vm.durations.map((d, i) => ({ value: i, child: d.label }))}
        validator={validators.dropdownRequiredValidator}
        onChanged={(i) => vm.onOfferDurationDropdownValueChanged(i)}
        testId="counter-duration"
      />
      <VtTextFormField
        name="comments"
        label={loc.saleComments}
        isOptional
        maxLines={4}
        onChanged={(text) => vm.setCommentsText(text)}
        testId="counter-comments"
      />
    </VtForm>
  );
}

function CounterConfirmation({ vm }: { vm: BidCounterViewModel }) {
  const loc = useLoc();
  // The price is kept as typed, so its commas must go before `Number` reads it: "1,250.50" becomes
  // 1250.5, where the raw text would give NaN. An empty text would give 0. The volume needs no
  // such step, as its text is shown just as it was entered.
  return (
    <div data-testid="counter-confirmation">
      <BidCommodityTitle bidData={vm.bidData} />
      <VtGridView childAspectRatio={2.4}>
        <CardInfo title={loc.saleDelivery} value={vm.bidDetails.deliveryStart ?? '-'} />
        <CardInfo
          title={`${loc.salePrice}($/${vm.priceUnit})`}
          value={preferredPrice(Number(vm.priceText.replace(/,/g, '')))}
          testId="counter-confirm-price"
        />
        <CardInfo title={`${loc.counterVolume} (${vm.unitDisplay})`} value={vm.volumeText} />
        <CardInfo title={loc.saleValue} value={preferredPrice(vm.totalPrice)} testId="counter-confirm-value" />
        <CardInfo title={loc.counterFarmOrigin} value={vm.farmOrigin?.name ?? ''} />
        <CardInfo title={loc.counterDurationCaps} value={vm.duration?.label ?? ''} testId="counter-confirm-duration" />
      </VtGridView>
      <CardInfo title={loc.saleComments} value={vm.commentsText} />
      <p style={{ textAlign: 'center', color: 'var(--vt-readable-error-text)' }}>{loc.counterLiveWarning}</p>
    </div>
  );
}
