/*
 * Leads through a contract made for a producer on an existing bid, in two slides: a form and a
 * confirmation. One view model, built from the bid, holds the values and the current page index;
 * the components render from it and pass input back to its handlers. Page changes start in the
 * view model, which moves the slides through a pager function that ProxyScreen attaches once
 * Swiper exists. The timeline, the slides and the footer buttons follow the same page index.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { compactVolume } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { CardInfo } from '@/vt_packages/card_info';
import { VtForm } from '@/vt_packages/form/vt_form';
import { cardDecoration } from '@/vt_packages/utils/vt_colors';
import { ProgressTimeline } from '@/vt_packages/progress_timeline';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtFilledButton } from '@/vt_packages/vt_filled_button';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { BackAppBar } from '@/features/shared';
import { OfferCommodityTitle } from '../../common/widgets/offer_commodity_title';
import { useWizardForm } from '../../view/add_offer/ask_offer/page_view/use_wizard_form';
import type { BidData } from '../models/bid_data';
import { basisPriceValidator } from '../view_models/bid_price_logic';
import { BidProxyMatchViewModel } from '../view_models/bid_proxy_match_vm';
import '../widgets/bid_mgmt.css';

/** A contract on a bid in a producer's name: the form, then the confirmation. */
export default function BidProxyMatchPage({ bidData }: { bidData: BidData }) {
  // The form and the confirmation are given the same view model instance, which is how text typed
  // on the first slide shows up on the second.
  return <BaseView viewModelBuilder={() => new BidProxyMatchViewModel(bidData)} builder={(vm) => <ProxyScreen vm={vm} />} />;
}

function ProxyScreen({ vm }: { vm: BidProxyMatchViewModel }) {
  const loc = useLoc();
  // State and not a ref, because the effect below has to run again when Swiper hands over its
  // instance; filling a ref would not cause a render.
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  // Links the view model's page changes to Swiper. What attachPager returns becomes the cleanup of
  // the effect, so it runs on unmount and also before a new link is made for another Swiper
  // instance or view model.
  useEffect(() => {
    if (!swiper) return undefined;
    return vm.attachPager((target, ms) => {
      // The closure can outlive the Swiper instance, so a destroyed one is left alone, and a
      // request for the slide already shown does nothing. With slide 0 showing, target 1 slides
      // over the given milliseconds and target 0 is ignored.
      if (!swiper.destroyed && swiper.activeIndex !== target) swiper.slideTo(target, ms);
    });
  }, [swiper, vm]);
  // The page index counts from 0 and the timeline from 1, so index 0 is passed as step 1 of 2.
  // Swiping is turned off, which leaves the Next button and its validateAndNext as the way forward
  // on this screen. Both slides stay mounted; inert keeps focus and taps out of the one that is
  // not current, so the Tab key cannot reach fields off screen.
  return (
    <IonPage data-testid="bid-proxy-page">
      <BackAppBar title={loc.proxyTitle} backLabel={loc.bidMgmtBack} backTestId="bid-proxy-app-bar-back">
        <div className="vt-bid-wizard-timeline">
          <ProgressTimeline stepCount={2} currentStep={vm.pageIndex + 1} labels={[loc.proxyStepDetails, loc.proxyStepConfirm]} />
        </div>
      </BackAppBar>
      <IonContent scrollY={false}>
        <Swiper className="vt-bid-wizard-pages" allowTouchMove={false} onSwiper={setSwiper}>
          <SwiperSlide>
            <div className="vt-bid-wizard-page" inert={vm.pageIndex !== 0}>
              <ProxyInfo vm={vm} />
            </div>
          </SwiperSlide>
          <SwiperSlide>
            <div className="vt-bid-wizard-page" inert={vm.pageIndex !== 1}>
              <ProxyConfirmation vm={vm} />
            </div>
          </SwiperSlide>
        </Swiper>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="vt-proxy-buttons">
          <VtFilledButton label={loc.bidMgmtBack} buttonColor={0x00000000} onPressed={() => vm.back()} testId="proxy-back" />
          {vm.pageIndex === 0 ? (
            <VtFilledButton label={loc.bidMgmtNext} onPressed={() => vm.validateAndNext()} testId="proxy-next" />
          ) : (
            <VtFilledButton label={loc.bidMgmtConfirm} onPressed={() => vm.onTapConfirm()} testId="proxy-confirm" />
          )}
        </div>
      </IonFooter>
    </IonPage>
  );
}

/** The details page: producer, destination, volume, futures and price; every value lives in the view model. */
export function ProxyInfo({ vm }: { vm: BidProxyMatchViewModel }) {
  // Takes nothing but the view model, so it can be rendered without Swiper or BaseView as long as
  // something draws it again when the view model notifies.
  const loc = useLoc();
  const validators = formValidator(loc);
  // Read afresh on each render, so a value that the view model sets itself also reaches its field:
  // choosing a futures month, for instance, replaces the future price text. The keys must match
  // the field names below, and the dropdowns get ids or labels because their items carry those as
  // values.
  const form = useWizardForm(vm.formKey, {
    producer: vm.selectedSeller?.id,
    destination: vm.destinationAddressId,
    volume: vm.volumeText,
    unit: vm.selectedWeightUnitType?.id,
    futuresMonth: vm.selectedFuture?.label,
    futurePrice: vm.futurePriceText,
    price: vm.priceText,
    comments: vm.commentsText,
  });
  // For the volume and the future price; kept by useMemo so that the fields get the same array on
  // every render.
  const decimals = useMemo(() => [VtTextFormatter.thousandsSeparatorFormatter], []);
  // The price can be negative, and a bare '-' has to survive while it is being typed, so this list
  // also has acceptAllNumbers, placed ahead of the separators.
  const signed = useMemo(() => [VtTextFormatter.acceptAllNumbers, VtTextFormatter.thousandsSeparatorFormatter], []);
  // Only the volume label reads the limits from here, with a missing minimum shown as 0; whether a
  // typed volume is accepted is decided by the view model's volumeValidator.
  const details = vm.bidData.bidDetails;
  // Follows the unit dropdown, so a new unit changes the price label as well; without one that
  // label ends in ($/-).
  const unit = vm.selectedWeightUnitType ? typeDisplay(vm.selectedWeightUnitType) : '-';
  // The destination list is empty while the view model has no addresses. The two futures fields
  // are drawn only if there are futures, since both are required and a month could not be chosen
  // from an empty list. The price shares its validator with the basis field of the bid wizard,
  // which passes the real focus state; here the function reports no focus at all times.
  return (
    <VtForm form={form} className="vt-bid-wizard-form" data-testid="proxy-info">
      <VtDropdownFormField
        name="producer"
        label={loc.bidMgmtProducer}
        hint=""
        menuMaxHeight={300}
        items={vm.sellers.map((s) => ({ value: s.id, child: s.tradingName ?? '' }))}
        validator={validators.dropdownRequiredValidator}
        onChanged={(id) => vm.onSellerDropdownValueChanged(id)}
        testId="proxy-producer"
      />
      <VtDropdownFormField
        name="destination"
        label={loc.bidMgmtDestination}
        hint=""
        menuMaxHeight={300}
        items={(vm.addresses ?? []).map((a) => ({ value: a.id, child: a.name ?? '' }))}
        validator={validators.dropdownRequiredValidator}
        onChanged={(id) => vm.onDestinationDropdownValueChanged(id)}
        testId="proxy-destination"
      />
      <div className="vt-bid-wizard-volume-row">
        <VtTextFormField
          name="volume"
          label={`Vol (${compactVolume(details.minVolume ?? 0)} - ${compactVolume(details.maxVolume)} ${unit})`}
          keyboardType="decimal"
          inputFormatters={decimals}
          validator={(text) => vm.volumeValidator(loc, text)}
          onChanged={(text) => vm.setVolumeText(text)}
          testId="proxy-volume"
        />
        <VtDropdownFormField
          name="unit"
          label={loc.proxyUnit}
          hint=""
          isOptional
          items={vm.weightUnitTypes.map((u) => ({ value: u.id, child: u.type }))}
          onChanged={(id) => vm.onWeightUnitTypeDropdownChanged(id)}
          testId="proxy-unit"
        />
      </div>
      {vm.showsFx && <CardInfo title={loc.bidMgmtFx} value={`Spot (${String(vm.fxSpotRate ?? '-')})`} testId="proxy-fx" />}
      {vm.futures.length > 0 && (
        <>
          <VtDropdownFormField
            name="futuresMonth"
            label={loc.bidMgmtFuturesMonth}
            hint=""
            menuMaxHeight={300}
            items={vm.futuresItems.map((i) => ({ value: i.value, child: i.label }))}
            validator={validators.dropdownRequiredValidator}
            onChanged={(label) => vm.onFuturesDropdownValueChanged(label)}
            testId="proxy-futures-month"
          />
          <VtTextFormField
            name="futurePrice"
            label={loc.proxyFuturePrice}
            keyboardType="decimal"
            inputFormatters={decimals}
            validator={validators.requiredValidator}
            onChanged={(text) => vm.setFuturePriceText(text)}
            testId="proxy-future-price"
          />
        </>
      )}
      <VtTextFormField
        name="price"
        label={`Total Price per ($/${unit})`}
        keyboardType="signedDecimal"
        inputFormatters={signed}
        validator={basisPriceValidator(loc, () => false)}
        onChanged={(text) => vm.setPriceText(text)}
        testId="proxy-price"
      />
      <VtTextFormField
        name="comments"
        label={loc.bidMgmtComments}
        isOptional
        maxLines={4}
        onChanged={(text) => vm.setCommentsText(text)}
        testId="proxy-comments"
      />
    </VtForm>
  );
}

/**
 * Mounted together with the form, before anything needs to have been chosen, so it has to render
 * with empty selections: the commodity, the unit and the producer fall back to '-'.
 */
function ProxyConfirmation({ vm }: { vm: BidProxyMatchViewModel }) {
  const loc = useLoc();
  const look = useLook();
  const option = vm.commodityTypeOption;
  const unit = vm.selectedWeightUnitType ? typeDisplay(vm.selectedWeightUnitType) : '-';
  // The view model keeps the id of the destination, so its name is looked up in the address list.
  // Without a list or a match this is undefined and the title gets no location.
  const destination = (vm.addresses ?? []).find((a) => a.id === vm.destinationAddressId)?.name;
  // Volume and price are the same texts the form fields hold, not numbers formatted anew, so the
  // user confirms what was entered. A flat price has no futures month to show, hence the '-'.
  return (
    <div className="vt-bid-wizard-summary" style={cardDecoration(look)} data-testid="proxy-confirmation">
      <OfferCommodityTitle
        icon={vm.bidData.icon}
        commodityName={option?.commodity.name ?? '-'}
        commodityType={option?.commodityType.type}
        grade={vm.grade?.grade}
        location={destination}
      />
      <VtGridView childAspectRatio={2.5}>
        <CardInfo title={loc.deliveryOne} value={vm.bidData.bidDetails.deliveryStart ?? undefined} />
        <CardInfo title={loc.proxyOrigin} value={vm.selectedSeller?.tradingName ?? '-'} testId="proxy-confirm-origin" />
        <CardInfo title={`${loc.offerVolumeCaption} (${unit})`} value={vm.volumeText} testId="proxy-confirm-volume" />
        <CardInfo title={`${loc.offerPriceCaption}($/${unit})`} value={vm.priceText} testId="proxy-confirm-price" />
        <CardInfo title={loc.bidMgmtFutures} value={vm.isFlat ? '-' : vm.futuresString} testId="proxy-confirm-futures" />
        <CardInfo title={loc.proxyValue} value={vm.totalValueString} testId="proxy-confirm-value" />
      </VtGridView>
      <CardInfo title={loc.bidDetailComments} value={vm.commentsText} isEllipsis={false} />
    </div>
  );
}
