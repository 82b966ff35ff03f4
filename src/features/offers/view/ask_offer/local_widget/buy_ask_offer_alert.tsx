/*
 * Shows the terms of one ask and lets the trader buy it, with a futures month and price when there
 * are several months to choose from. The form's values go to a BuyAskOfferAction, and whatever
 * result it returns closes the dialog; without a result the dialog stays open. The two fields
 * depend on each other: picking a month fills in the price, and the price's validator reads the
 * month. The action and the month choices are made once per mounted dialog and do not follow later
 * changes of the props.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useId, useState } from 'react';
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { formatDDMMMyyHHmm, mmmyyyy } from '@/utils/formatting/date_formats';
import { preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { CardInfo } from '@/vt_packages/card_info';
import { useVtForm, VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { FutureModel } from '@/features/future_price';
import type { Offer } from '../../../common/models/response/offer';
import { OfferCommodityTitle } from '../../../common/widgets/offer_commodity_title';
import type { AskOfferVM } from '../view_models/ask_offer_vm';
import {
  BuyAskOfferAction,
  futuresChoices,
  futuresPriceProblem,
  priceTextFor,
} from '../view_models/buy_ask_offer_action';
import '../ask_offer.css';

export interface BuyAskOfferAlertProps {
  ask: Offer;
  /**
   * The months decide whether the futures section is drawn, and the service is passed on to the
   * action that buys.
   */
  vm: Pick<AskOfferVM, 'futures' | 'offers'>;
  /** Closes the dialog with the purchase's result. */
  close: (result?: ResponseModel) => void;
}

/**
 * The month is undefined until one is picked. The price stays the text of the field, with '' for
 * none given, so unfinished input can be held and judged by the validator.
 */
interface BuyForm {
  future: FutureModel | undefined;
  price: string;
}

/** The purchase of one ask at a chosen futures month and futures price. */
export function BuyAskOfferAlert({ ask, vm, close }: BuyAskOfferAlertProps) {
  const loc = useLoc();
  // The initialiser function runs on the first render only, so one action serves the dialog for as
  // long as it is mounted. Building it on each render would drop any state it keeps between two
  // presses of Buy.
  const [action] = useState(() => new BuyAskOfferAction(ask, vm.offers));
  // Built once, so the dropdown is offered the same list on later renders and a picked month stays
  // among its items.
  const [choices] = useState(() => futuresChoices(vm.futures));
  // With no month or a single one there is nothing to choose: the section is left out and buying
  // skips the form's validation. From two months on, both are in force.
  const showsFutures = vm.futures.length > 1;
  const form = useVtForm<BuyForm>({ defaultValues: { future: undefined, price: '' } });
  // Price and volume are both read in this unit and both captions name it, so figures and captions
  // have to change together.
  const unit = ask.getPreferredWeightUnitType();
  const unitText = typeDisplay(unit);
  const name = ask.commodity.category.name;
  // The title shows the delivery method where other cards show a location; '-' stands in when the
  // ask has none.
  const method = ask.deliveryMethod?.method ?? '-';

  const buy = async () => {
    // The values are read at the moment of the press, and a missing month goes on as null. The
    // last argument lets the action validate the form first; it is undefined when the fields are
    // not drawn, as there is then nothing to check.
    const result = await action.buy(
      form.getValues('future') ?? null,
      form.getValues('price'),
      showsFutures ? () => form.trigger() : undefined,
    );
    // A result closes the dialog even when it reports failure, leaving the caller to show the
    // error. No result keeps the dialog and the entered values in place.
    if (result) close(result);
  };

  // The dialog is named by what it asks the trader to confirm.
  const warningId = useId();
  // The corner button calls close without an argument, so the caller receives undefined and knows
  // that nothing was bought. A missing destination is shown as '_', and the comments block is left
  // out for null and for an empty text alike.
  return (
    <div className="vt-asks-dialog" role="dialog" aria-labelledby={warningId} data-testid="buy-ask-alert">
      <IonButton className="vt-asks-dialog-close" fill="clear" aria-label={loc.asksClose} onClick={() => close()}>
        <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
      </IonButton>
      <OfferCommodityTitle
        icon={getCommodityIconByName(name)}
        commodityName={name}
        grade={ask.commodity.type}
        location={method}
      />
      <div style={{ height: 16 }} />
      <VtGridView childAspectRatio={2.5}>
        <CardInfo
          title={`${loc.offerPriceCaption}($/${unitText})`}
          value={preferredPrice(ask.getPreferredPrice(unit))}
        />
        <CardInfo
          title={`${loc.offerVolumeCaption} (${unitText})`}
          value={preferredVolume(ask.getPreferredVolume(unit))}
        />
        {/* Where the grain goes, as on the seller's card; the method heads the dialog. */}
        <CardInfo title={loc.asksDestination} value={ask.destination?.name ?? '_'} testId="buy-ask-destination" />
        <CardInfo title={loc.deliveryOne} value={mmmyyyy(ask.deliveryStartDateTime) ?? undefined} />
        <CardInfo title={loc.asksClass} value={ask.commodity.type} />
        {ask.variety !== null && <CardInfo title={loc.asksVariety} value={ask.variety.variety ?? undefined} />}
        <CardInfo title={loc.asksCropYear} value={ask.cropYear === null ? undefined : String(ask.cropYear)} />
        <CardInfo title={loc.asksOfferUpdated} value={formatDDMMMyyHHmm(ask.modifiedAt)} />
        <CardInfo title={loc.offerValidUntilCaption} value={loc.offerLiveUntilFulfilled} />
      </VtGridView>
      {showsFutures && (
        <VtForm form={form} className="vt-asks-futures" data-testid="buy-futures">
          <VtDropdownFormField<FutureModel>
            name="future"
            label={loc.asksFuturesMonth}
            isOptional
            hint=""
            items={choices.map((f) => ({ value: f, child: f.label, text: f.label }))}
            onChanged={(future) => {
              // Picking a month overwrites the price, even one typed by hand. Clearing the month
              // gives undefined here and leaves the price as it is.
              if (future) form.setValue('price', priceTextFor(future));
            }}
            testId="buy-futures-month"
          />
          <VtTextFormField
            name="price"
            label={loc.asksFuturePrice.toLocaleUpperCase()}
            isOptional
            keyboardType="text"
            validator={(text) => futuresPriceProblem(text, form.getValues('future') ?? null, loc.asksFieldRequired)}
            testId="buy-futures-price"
          />
        </VtForm>
      )}
      {ask.comments !== null && ask.comments !== '' && (
        <div className="vt-asks-comments">
          <CardInfo title={loc.asksComments} value={ask.comments} isEllipsis={false} />
        </div>
      )}
      <p id={warningId} className="vt-asks-warning vt-body-medium">
        {loc.asksNewContract}
      </p>
      <VtRoundedButton width="100%" onPressed={buy} testId="buy-ask-confirm">
        {loc.asksBuy}
      </VtRoundedButton>
    </div>
  );
}

/** Shows the buy dialog; settles with the purchase's result, or nothing when it was closed. */
export function showBuyAskOfferAlert(
  ask: Offer,
  vm: Pick<AskOfferVM, 'futures' | 'offers'>,
): Promise<ResponseModel | undefined> {
  // The choices are taken from vm.futures when the dialog mounts, so the months of this ask's
  // commodity have to be in place before this call.
  return VtNavigator.showDialog<ResponseModel>((close) => <BuyAskOfferAlert ask={ask} vm={vm} close={close} />);
}
