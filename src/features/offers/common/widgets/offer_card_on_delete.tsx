/*
 * Renders the summary card of a delete confirmation: the commodity title, a grid of facts and a
 * Cancel/Delete pair. Values arrive as finished strings, so nothing is converted or formatted
 * here; only the captions and button labels come from the localizations. The card holds no state
 * of its own: Cancel pops the navigator, while Delete hands control to the caller's callback.
 */
import type { ReactNode } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { CardInfo } from '@/vt_packages/card_info';
import { cardDecoration, vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { OfferCommodityTitle } from './offer_commodity_title';
import './offer_widgets.css';

export interface OfferCardOnDeleteProps {
  commodityName: string;
  commodityType?: string | null;
  location?: string | null;
  icon?: string | null;
  delivery?: string;
  price?: string;
  volume?: string;
  value?: string;
  updated?: string;
  validUntil?: string;
  /** The unit's display text of the price and volume captions. */
  unit: string;
  /**
   * The card pops nothing after this runs, so closing the dialog once the delete is done is left
   * to the callback.
   */
  onDelete: () => Promise<unknown> | void;
  /** Replaces the six default cells. */
  cells?: readonly ReactNode[];
  testId?: string;
}

/** The summary card of the delete confirmations of asks and bids; Cancel closes the dialog that holds it. */
export function OfferCardOnDelete(props: OfferCardOnDeleteProps) {
  const loc = useLoc();
  const look = useLook();
  // Captions double as React keys below, so they must stay distinct. The price template has no
  // space before its parenthesis because the localized caption brings its own, giving "PRICE
  // ($/MT)".
  const defaults: [string, string | undefined][] = [
    [loc.deliveryOne, props.delivery],
    [`${loc.offerPriceCaption}($/${props.unit})`, props.price],
    [`${loc.offerVolumeCaption} (${props.unit})`, props.volume],
    [loc.offerValueCaption, props.value],
    [loc.offerUpdatedCaption, props.updated],
    [loc.offerValidUntilCaption, props.validUntil],
  ];
  // Only null or undefined falls back to the defaults; an empty array counts as given and leaves
  // the grid empty.
  const cells = props.cells ?? defaults.map(([title, value]) => <CardInfo key={title} title={title} value={value} isCentered />);
  return (
    <div className="vt-offer-delete-card" style={cardDecoration(look)} data-testid={props.testId}>
      <OfferCommodityTitle
        icon={props.icon}
        commodityName={props.commodityName}
        commodityType={props.commodityType}
        location={props.location}
      />
      <div style={{ height: 20 }} />
      <VtGridView childAspectRatio={2.5}>{cells}</VtGridView>
      <div className="vt-offer-delete-buttons">
        <VtRoundedButton width="100%" onPressed={() => VtNavigator.pop()}>
          {loc.offerCancel}
        </VtRoundedButton>
        <VtRoundedButton width="100%" buttonColor={vtErrorFill} textColor={vtOnFill} onPressed={props.onDelete}>
          {loc.offerDelete}
        </VtRoundedButton>
      </div>
    </div>
  );
}
