/*
 * Draws one group of bids as a card, with a head, a row of captions and one tile per bid. The
 * group supplies the title, the key and the bids, while the view model is handed on to the star
 * and the tiles and decides, through isFarmer, which kind of tile is used. Prices and basis are
 * not worked out here: the card only puts their units in the captions.
 */
import { commodityLoc, commodityTypeLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { type Argb } from '@/styles/theme_data';
import { useLook } from '@/styles/use_look';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { cardDecoration } from '@/vt_packages/utils/vt_colors';
import { OfferCommodityTitle } from '../../common/widgets/offer_commodity_title';
import type { OffersByCommodity } from '../models/offers_by_commodity';
import type { BidsMainViewModel } from '../view_models/bids_main_vm';
import { BidFavToggle } from './bid_fav_toggle';
import { BidClickableTileFarmerView, BidClickableTileTraderView } from './bid_tiles';
import './bids.css';

/** An ARGB colour at a fraction of its own opacity. */
function withOpacity(color: Argb, opacity: number): Argb {
  // The unsigned shift brings the top byte down to 0–255. A fully opaque colour at 0.05 gives 255
  // × 0.05 = 12.75, rounded to 13.
  const alpha = Math.round(((color >>> 24) & 0xff) * opacity);
  // Shifting an alpha of 128 or more into the top byte makes a negative 32-bit number; the final
  // `>>> 0` turns it back into an unsigned one.
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** A unit's code as read in the user's language ("TM" for metric tonnes in French). */
const unitText = (type: string) => typeDisplay({ type });

export interface BidCardProps {
  group: OffersByCommodity;
  /** The unit texts of the group's basis and prices. */
  unit: string;
  priceUnit: string;
  vm: BidsMainViewModel;
}

/** One group: its title and star, the column captions and a row per bid. */
export function BidCard({ group, unit, priceUnit, vm }: BidCardProps) {
  const loc = useLoc();
  const look = useLook();
  // Rows count from zero, so the first, third and so on get the faint divider tint and those
  // between them the surface colour. Only the trader's tile takes this colour.
  const rowColor = (index: number): Argb =>
    index % 2 === 1 ? look.colors.surface : withOpacity(look.dividerColor, 0.05);
  // Tiles are keyed by bid id rather than by position, so a farmer's opened row stays with its bid
  // when the order of the group changes.
  return (
    <div className="vt-bid-card-box">
      <section
        className="vt-bid-card"
        style={cardDecoration(look)}
        data-testid="bid-card"
        data-key={group.key}
        aria-label={`${commodityLoc(group.commodity, loc)} ${commodityTypeLoc(group.type, loc)}`}
      >
        <div className="vt-bid-card-head">
          <OfferCommodityTitle
            icon={group.icon}
            commodityName={group.commodity}
            commodityType={group.type}
            grade={group.grade}
            variety={group.variety}
            location={group.location}
          />
          <BidFavToggle group={group} vm={vm} />
        </div>
        <div className="vt-bid-columns vt-bid-captions vt-label-small" data-testid="bid-captions">
          <span className="vt-bid-cell vt-bid-w6">{loc.deliveryOne}</span>
          <span className="vt-bid-cell vt-bid-w8">{`${loc.bidsPrice}($ / ${unitText(priceUnit)})`}</span>
          <span className="vt-bid-cell vt-bid-w7">{`${loc.bidsBasis}($ / ${unitText(unit)})`}</span>
          <span className="vt-bid-cell vt-bid-w3" />
        </div>
        {group.offers.map((bid, index) =>
          vm.isFarmer ? (
            <BidClickableTileFarmerView key={bid.id} bid={bid} vm={vm} />
          ) : (
            <BidClickableTileTraderView key={bid.id} color={rowColor(index)} bid={bid} vm={vm} />
          ),
        )}
      </section>
    </div>
  );
}
