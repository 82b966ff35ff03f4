import type { Offer } from '@/features/offers/common/models/response/offer';

/**
 * The text that names a bid's group: commodity, type, grade, location and variety joined by "+",
 * a missing grade as "" and a missing location or variety as "null". Starred groups are stored
 * under it, so its form must never change.
 */
export function bidGroupKey(offer: Offer): string {
  const { commodity } = offer;
  return `${commodity.category.name}+${commodity.type}+${commodity.grade?.grade ?? ''}+${offer.address?.name ?? 'null'}+${offer.variety?.variety ?? 'null'}`;
}

/** One group of bids: one card of the bid list. */
export class OffersByCommodity {
  constructor(
    readonly commodity: string,
    readonly type: string,
    /** Empty when the bids have no grade. */
    readonly grade: string,
    readonly variety: string | null,
    readonly location: string | null,
    readonly icon: string | null,
    /** By delivery start; bids without one last. */
    readonly offers: readonly Offer[],
    public isStarred: boolean,
    readonly key: string,
  ) {}
}
