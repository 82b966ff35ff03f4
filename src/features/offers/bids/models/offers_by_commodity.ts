import type { Offer } from '../../common/models/response/offer';

/**
 * The text that names a bid's group: commodity, type, grade, location and variety joined by "+",
 * a missing grade as "" and a missing location or variety as "null". Starred groups are stored
 * under it, so its form must never change.
 */
export function bidGroupKey(offer: Offer): string {
  let key = keys.get(offer);
  if (key === undefined) {
    const { commodity } = offer;
    key = `${commodity.category.name}+${commodity.type}+${commodity.grade?.grade ?? ''}+${offer.address?.name ?? 'null'}+${offer.variety?.variety ?? 'null'}`;
    keys.set(offer, key);
  }
  return key;
}

// Offers are never changed once read (a reload brings new ones): each key is made once, and the
// long lists regroup on every filter, star and reload.
const keys = new WeakMap<Offer, string>();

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
