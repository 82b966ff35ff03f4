import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { preferredPrice, priceFormat } from '@/utils/formatting/number_formats';
import type { Offer } from '../../common/models/response/offer';
import type { BidDetailsModel } from '../models/bid_details_model';
import './bids.css';

/** The basis in CAD: "+" before zero and above, the minus sign of its own below, "-" for none. */
export function basisText(basisCad: number | null): string {
  if (basisCad === null) return '-';
  return basisCad >= 0 ? `+${priceFormat(Math.abs(basisCad))}` : priceFormat(basisCad);
}

export function BidDelivery({ details }: { details: BidDetailsModel }) {
  return <span className="vt-bid-cell vt-bid-w6 vt-label-large">{details.deliveryStart ?? '-'}</span>;
}

/** The cash price in the unit of the group's prices. */
export function BidPrice({ bid, details, unit }: { bid: Offer; details: BidDetailsModel; unit: WeightUnitType }) {
  const price = bid.getPreferredTotalPrice(details.cashPrice, details.unitType, unit);
  return <span className="vt-bid-cell vt-bid-w8 vt-label-large">{preferredPrice(price)}</span>;
}

export function BidBasisCAD({ details }: { details: BidDetailsModel }) {
  return <span className="vt-bid-cell vt-bid-w7 vt-label-large">{basisText(details.basisCad)}</span>;
}
