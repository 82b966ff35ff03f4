/*
 * Draws one bid as a row, in a trader's and a farmer's form that share the same three cells. A
 * trader's tap goes straight to the view model, while a farmer's tap opens an area with the two
 * actions, which then call the view model with the bid, its price details and a handle for closing
 * the row. The open state lives in the row itself; whether Sell can be pressed depends on the
 * market service and on the commodity.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import { useMemo, useState, type CSSProperties } from 'react';
import { useNotifier } from '@/base/use_notifier';
import { AppCustomization } from '@/config/app_customization';
import { SessionCustomization } from '@/config/session_customization';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { type Argb } from '@/styles/theme_data';
import { useLook } from '@/styles/use_look';
import { locator } from '@/utils/locator';
import { cssColor } from '@/vt_packages/utils/vt_colors';
import { VtFilledButton } from '@/vt_packages/vt_filled_button';
import { MarketService } from '@/features/market';
import type { Offer } from '../../common/models/response/offer';
import type { BidsMainViewModel, TileExpansion } from '../view_models/bids_main_vm';
import { BidBasisCAD, BidDelivery, BidPrice } from './bid_cells';
import './bids.css';

/** The deployment whose closed market reads "not live". */
export const notLiveApplicationId = 'f3a30f3a-5d41-4e4d-ba03-5ce9b74fe41f';

/**
 * Background of Sell while it is disabled.
 */
const inactiveSell: Argb = 0xffa3a3a3;
const white: Argb = 0xffffffff;

function closedMarketText(loc: AppLocalizations): string {
  return AppCustomization.appConfig.APPLICATION_ID === notLiveApplicationId
    ? loc.bidsMarketNotLive
    : loc.bidsMarketClosed;
}

function RowCells({ bid, vm }: { bid: Offer; vm: BidsMainViewModel }) {
  // The price and basis cells read separate details, so the two must not be swapped or merged;
  // delivery goes with the price.
  const { price, basis } = vm.displayOf(bid);
  return (
    <>
      <BidDelivery details={price} />
      <BidPrice bid={bid} details={price} unit={bid.totalPriceDisplayWeightUnitType()} />
      <BidBasisCAD details={basis} />
    </>
  );
}

/** A trader's row: the three cells and an arrow; a tap opens the bid's detail. */
export function BidClickableTileTraderView({ color, bid, vm }: { color: Argb; bid: Offer; vm: BidsMainViewModel }) {
  // The details are looked up inside the click handler, so the view model receives them as they
  // stand at the tap rather than at the last drawing.
  return (
    <button
      type="button"
      className="vt-bid-row vt-bid-columns"
      style={{ '--vt-bid-row-bg': cssColor(color, 'transparent') } as CSSProperties}
      data-testid="bid-row"
      data-offer-id={bid.id}
      onClick={() => void vm.onTraderPressBid(bid, vm.displayOf(bid).price)}
    >
      <RowCells bid={bid} vm={vm} />
      <span className="vt-bid-cell vt-bid-w3">
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
}

/**
 * A farmer's row: it opens into "Create Offer" and "Sell", unless farmers may not act on offers
 * in this deployment. "Sell" follows the market's trading status as it stands when the row opens.
 */
export function BidClickableTileFarmerView({ bid, vm }: { bid: Offer; vm: BidsMainViewModel }) {
  const [expanded, setExpanded] = useState(false);
  // Made once per row, which is sound because React keeps `setExpanded` the same between renders.
  // The view model's handlers receive it and can close the row without knowing its state.
  const expansion: TileExpansion = useMemo(() => ({ collapse: () => setExpanded(false) }), []);
  const canAct = SessionCustomization.enableOffersView;
  const cells = <RowCells bid={bid} vm={vm} />;
  // Comes after the hooks, which must run in the same order on every render. This form has no
  // button and no arrow, but keeps the empty last cell so its columns line up with the captions.
  if (!canAct) {
    return (
      <div className="vt-bid-row vt-bid-columns" data-testid="bid-row" data-offer-id={bid.id}>
        {cells}
        <span className="vt-bid-cell vt-bid-w3" />
      </div>
    );
  }
  // The action area is mounted only while the row is open, so its hooks run only then. The toggle
  // uses the previous state, which keeps quick repeated taps correct.
  return (
    <div className="vt-bid-farmer-tile" data-testid="bid-row" data-offer-id={bid.id} data-expanded={expanded}>
      <button
        type="button"
        className="vt-bid-row vt-bid-columns"
        aria-expanded={expanded}
        data-testid="bid-row-toggle"
        onClick={() => setExpanded((open) => !open)}
      >
        {cells}
        <span className="vt-bid-cell vt-bid-w3">
          <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        </span>
      </button>
      {expanded && <BidActionArea bid={bid} vm={vm} expansion={expansion} />}
    </div>
  );
}

function BidActionArea({ bid, vm, expansion }: { bid: Offer; vm: BidsMainViewModel; expansion: TileExpansion }) {
  const loc = useLoc();
  const look = useLook();
  // The service may be absent; the optional accesses below cope with that.
  const market = locator.find(MarketService);
  // Drawn again with each status received, so a pause disables Sell while the row is open.
  useNotifier(market?.statusChanged);
  // Comparing with true makes a missing service count as a closed market, not as an unknown one.
  const tradeAllowed = market?.isTradeAllowed === true;
  // Commodities in the set can be sold at any time. With the market closed, a bid for one of them
  // keeps Sell enabled, while a bid for another commodity greys it out.
  const sellActive = tradeAllowed || vm.sellAnytimeCommodityIds.has(bid.commodity.category.id);
  // A function rather than a value, so each press reads the current price details.
  const details = () => vm.displayOf(bid).price;
  // The closed-market note depends on the market alone, so it can appear beneath a Sell button
  // that is still enabled. Create Offer is not tied to the market and stays available.
  return (
    <div className="vt-bid-actions" data-testid="bid-actions">
      <div className="vt-bid-action-buttons">
        <VtFilledButton
          label={loc.bidsCreateOffer}
          onPressed={() => vm.onFarmerTapBidCreate(expansion, bid, details())}
          testId="bid-create-offer"
        />
        <VtFilledButton
          label={loc.bidsSell}
          buttonColor={sellActive ? look.colors.secondary : inactiveSell}
          textColor={white}
          enabled={sellActive}
          onPressed={() => vm.onFarmerTapBidSell(expansion, bid, details())}
          testId="bid-sell"
        />
      </div>
      {!tradeAllowed && (
        <p className="vt-bid-market-closed vt-body-medium" data-testid="bid-market-closed">
          {closedMarketText(loc)}
        </p>
      )}
    </div>
  );
}
