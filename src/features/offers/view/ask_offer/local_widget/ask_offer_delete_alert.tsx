/*
 * Asks the user to confirm the deletion of one ask and carries it out. The ask's volume and price
 * are read in one display unit, turned into text and handed to a summary card, whose delete
 * callback awaits the view model and passes its answer to close. An answer that reports failure
 * closes the dialog too, so the caller must look at the result to tell the two apart.
 */
import { IonIcon } from '@ionic/react';
import { useId } from 'react';
import { informationCircle } from 'ionicons/icons';
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { formatDate, formatDDMMMyyHHmm } from '@/utils/formatting/date_formats';
import { formatDecimal, preferredPrice } from '@/utils/formatting/number_formats';
import type { Offer } from '../../../common/models/response/offer';
import { formatEndDateTimeToLocal } from '../../../common/utils/offer_extension';
import { OfferCardOnDelete } from '../../../common/widgets/offer_card_on_delete';
import { plainDecimal } from '../view_models/buy_ask_offer_action';
import type { AskOfferVM } from '../view_models/ask_offer_vm';
import '../ask_offer.css';

export interface AskOfferDeleteAlertProps {
  ask: Offer;
  /**
   * Only deleteOffer is used, so a plain object with that one function will do in a test.
   */
  vm: Pick<AskOfferVM, 'deleteOffer'>;
  /** Closes the dialog with the deletion's result. */
  close: (result?: ResponseModel) => void;
}

/** The confirmation of deleting an ask; its result is the deletion's, nothing when it was not deleted. */
export function AskOfferDeleteAlert({ ask, vm, close }: AskOfferDeleteAlertProps) {
  const loc = useLoc();
  // Volume and price must be read in the same unit, because the card multiplies them: 40 units at
  // 9 each give a value of 360. With two different units the product would mean nothing.
  const unit = ask.totalPriceDisplayWeightUnitType();
  const volume = ask.getPreferredVolume(unit);
  // A null price is shown as '-'. The value becomes '-' as soon as price or volume is null, since
  // JavaScript would count null as 0 in the product and show a total of zero.
  const price = ask.getPreferredPrice(unit);
  const name = ask.commodity.category.name;
  // Ties the question to the dialog's aria-labelledby, so a screen reader announces the question
  // as the dialog's name.
  const questionId = useId();
  return (
    <div className="vt-asks-dialog" role="alertdialog" aria-labelledby={questionId} data-testid="ask-delete-alert">
      <IonIcon className="vt-asks-delete-icon" icon={informationCircle} aria-hidden="true" />
      <p id={questionId} className="vt-asks-delete-question vt-title-medium">
        {loc.asksDeleteQuestion}
      </p>
      <OfferCardOnDelete
        commodityName={name}
        commodityType={ask.commodity.type}
        location={ask.address?.name ?? ''}
        icon={getCommodityIconByName(name)}
        delivery={formatDate(ask.deliveryStartDateTime, loc.localeName)}
        price={price === null ? '-' : plainDecimal(price)}
        volume={formatDecimal(volume)}
        value={volume === null || price === null ? '-' : preferredPrice(volume * price)}
        updated={formatDDMMMyyHHmm(ask.modifiedAt.toLocal())}
        validUntil={formatEndDateTimeToLocal(ask.endDateTime, loc)}
        unit={unit.type}
        onDelete={async () => close(await vm.deleteOffer(ask))}
      />
    </div>
  );
}

/** Shows the confirmation as a dialog; settles with the deletion's result when it closes. */
export function showAskOfferDeleteAlert(
  ask: Offer,
  vm: Pick<AskOfferVM, 'deleteOffer'>,
): Promise<ResponseModel | undefined> {
  return VtNavigator.showDialog<ResponseModel>((close) => <AskOfferDeleteAlert ask={ask} vm={vm} close={close} />);
}
