/*
 * Draws one seller's ask as a card that shows its main figures at once and adds details and action
 * buttons when opened. The card itself holds nothing but whether it is open; buying, editing and
 * deleting are left to the callbacks it is given. Price and volume come from getOfferDisplay,
 * which accepts futures prices from outside, while the other values are read from the ask
 * directly. The buttons are in the opened part only, so a test or a user has to expand the card
 * first.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { formatDDMMMyyHHmm, mmmyyyy } from '@/utils/formatting/date_formats';
import { preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { CardInfo } from '@/vt_packages/card_info';
import { cardDecoration, vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import { VtFilledButton } from '@/vt_packages/vt_filled_button';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import type { Offer } from '../../../common/models/response/offer';
import { formatEndDateTimeToLocal, getOfferDisplay, type OfferFutures } from '../../../common/utils/offer_extension';
import '../ask_offer.css';

export interface BuyAskOfferExpandableCardProps {
  ask: Offer;
  /**
   * May return a promise or nothing; the function is handed to the button unchanged, and the card
   * itself does not wait for it or handle its failure.
   */
  buy: () => Promise<void> | void;
  /** Opens the bid wizard on the ask; no Edit button without it. */
  edit?: () => Promise<void> | void;
  /**
   * `delete` is a reserved word and cannot name a variable, which is why the component takes this
   * prop under the name `remove`.
   */
  delete: () => Promise<void> | void;
  /** The futures prices of the display values (default: the registry's service). */
  futures?: OfferFutures;
}

/** One seller's ask: its price, volume, destination and delivery, and when opened its details and actions. */
export function BuyAskOfferExpandableCard({ ask, buy, edit, delete: remove, futures }: BuyAskOfferExpandableCardProps) {
  const loc = useLoc();
  // Starts closed and lives only as long as the card is mounted. In a list that unmounts rows
  // outside the view, an opened card comes back closed.
  const [open, setOpen] = useState(false);
  const look = useLook();
  // Worked out again on each render, including when the card is opened or closed. The price shown
  // is the display's cash price, whereas the buy dialog asks the offer for its preferred price.
  const display = getOfferDisplay(ask, { futures });
  // Both captions name this unit, so the display's price and volume must be expressed in it.
  // Changing the unit here alone would mislabel the figures.
  const unitText = typeDisplay(ask.getPreferredWeightUnitType());
  // The header is a real button with aria-expanded, so it works from the keyboard and tells its
  // state. Without `edit` the button row gets the classes 'vt-asks-card-buttons vt-single' for its
  // lone Delete; with `edit` the second entry is false and the filter drops it. A missing
  // destination shows '_', while other missing values are passed on as undefined and left to
  // CardInfo.
  return (
    <div className="vt-asks-row">
      <div className="vt-asks-card" style={cardDecoration(look)} data-testid="seller-ask-card" data-offer-id={ask.id}>
        <button
          type="button"
          className="vt-asks-expand"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          data-testid="seller-ask-expand"
        >
          <CardInfo title={loc.asksProducer} value={ask.user?.tradingName ?? undefined} />
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        <VtGridView childAspectRatio={2.5}>
          <CardInfo title={`${loc.offerPriceCaption}($/${unitText})`} value={preferredPrice(display.cashPrice)} />
          <CardInfo title={`${loc.offerVolumeCaption} (${unitText})`} value={preferredVolume(display.volume)} />
          <CardInfo title={loc.asksDestination} value={ask.destination?.name ?? '_'} />
          <CardInfo
            title={loc.deliveryOne}
            value={mmmyyyy(ask.deliveryStartDateTime) ?? undefined}
            testId="seller-ask-delivery"
          />
        </VtGridView>
        {open && (
          <div data-testid="seller-ask-more">
            <VtGridView childAspectRatio={2.5}>
              <CardInfo title={loc.asksClass} value={ask.commodity.type} />
              <CardInfo title={loc.asksCropYear} value={ask.cropYear === null ? undefined : String(ask.cropYear)} />
              <CardInfo title={loc.asksOfferUpdated} value={formatDDMMMyyHHmm(ask.modifiedAt)} />
              <CardInfo title={loc.offerValidUntilCaption} value={formatEndDateTimeToLocal(ask.endDateTime, loc)} />
            </VtGridView>
            <div className="vt-asks-comments">
              <CardInfo title={loc.asksComments} value={ask.comments ?? undefined} isEllipsis={false} />
            </div>
            <div className={['vt-asks-card-buttons', edit === undefined && 'vt-single'].filter(Boolean).join(' ')}>
              {edit !== undefined && <VtFilledButton label={loc.asksEdit} onPressed={edit} testId="seller-ask-edit" />}
              <VtFilledButton
                label={loc.offerDelete}
                buttonColor={vtErrorFill}
                textColor={vtOnFill}
                onPressed={remove}
                testId="seller-ask-delete"
              />
            </div>
            <div className="vt-asks-buy-row">
              <VtFilledButton
                label={loc.asksBuy}
                buttonColor={look.colors.secondary}
                textColor={vtOnFill}
                onPressed={buy}
                testId="seller-ask-buy"
              />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
