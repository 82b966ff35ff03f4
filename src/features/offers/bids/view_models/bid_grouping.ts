import { SortBidsBy, type BidFilter } from '@/features/filter/models/bid_filter';
import type { Offer } from '@/features/offers/common/models/response/offer';
import { OffersByCommodity, bidGroupKey } from '@/features/offers/bids/models/offers_by_commodity';

/** Plain text order by character codes: upper case before lower case. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Delivery start ascending; bids without one after those that have one, each in their order. */
function byDeliveryStart(offers: Offer[]): Offer[] {
  if (offers.length < 2) return offers;
  const starts = new Map<Offer, number>();
  for (const o of offers) starts.set(o, o.deliveryStartDateTime?.epochMs ?? Infinity);
  // Stable: bids of the same start (or none) keep the server's order.
  return offers.sort((a, b) => {
    const x = starts.get(a)!;
    const y = starts.get(b)!;
    return x === y ? 0 : x < y ? -1 : 1;
  });
}

/**
 * The bids by group key, in the order the keys first occur. A group's texts come from its first
 * bid, not from splitting the key, so a name holding "+" still shows whole.
 */
export function groupBids(
  bids: readonly Offer[],
  starredKeys: ReadonlySet<string>,
  iconOf: (commodityName: string) => string | null,
): OffersByCommodity[] {
  const byKey = new Map<string, Offer[]>();
  for (const bid of bids) {
    const key = bidGroupKey(bid);
    const list = byKey.get(key);
    if (list) list.push(bid);
    else byKey.set(key, [bid]);
  }
  const groups: OffersByCommodity[] = [];
  for (const [key, list] of byKey) {
    const first = list[0]!;
    const { commodity } = first;
    groups.push(
      new OffersByCommodity(
        commodity.category.name,
        commodity.type,
        commodity.grade?.grade ?? '',
        first.variety?.variety ?? null,
        first.address?.name ?? null,
        iconOf(commodity.category.name),
        byDeliveryStart(list),
        starredKeys.has(key),
        key,
      ),
    );
  }
  return groups;
}

/**
 * The groups that pass the filter: for each address id in its order (and within it each
 * commodity id in its order), the groups whose first bid is at that address (of that commodity).
 * An empty list does not restrict. A group comes once even when a list names its id twice.
 */
export function filterBidGroups(groups: readonly OffersByCommodity[], filter: BidFilter | undefined): OffersByCommodity[] {
  const addressIds = filter?.addressIds ?? [];
  const commodityIds = filter?.commodityIds ?? [];
  if (addressIds.length === 0 && commodityIds.length === 0) return [...groups];
  const addressOf = (g: OffersByCommodity) => g.offers[0]?.address?.id;
  const commodityOf = (g: OffersByCommodity) => g.offers[0]?.commodity.category.id;
  const picked = new Set<OffersByCommodity>();
  const pick = (test: (g: OffersByCommodity) => boolean) => {
    for (const g of groups) if (test(g)) picked.add(g);
  };
  if (commodityIds.length === 0) {
    for (const a of addressIds) pick((g) => addressOf(g) === a);
  } else if (addressIds.length === 0) {
    for (const c of commodityIds) pick((g) => commodityOf(g) === c);
  } else {
    for (const a of addressIds) for (const c of commodityIds) pick((g) => addressOf(g) === a && commodityOf(g) === c);
  }
  return [...picked];
}

/** By key; by location, groups without one last, equal locations by key. */
function comparatorOf(sort: SortBidsBy | undefined): (a: OffersByCommodity, b: OffersByCommodity) => number {
  if (sort !== SortBidsBy.location) return (a, b) => byCodes(a.key, b.key);
  return (a, b) => {
    if (a.location !== b.location) {
      if (a.location === null) return 1;
      if (b.location === null) return -1;
      const order = byCodes(a.location, b.location);
      if (order !== 0) return order;
    }
    return byCodes(a.key, b.key);
  };
}

/** Starred groups first, then the others, each part in the filter's order. */
export function sortBidGroups(groups: readonly OffersByCommodity[], sort: SortBidsBy | undefined): OffersByCommodity[] {
  const compare = comparatorOf(sort);
  const starred = groups.filter((g) => g.isStarred).sort(compare);
  const others = groups.filter((g) => !g.isStarred).sort(compare);
  return [...starred, ...others];
}
