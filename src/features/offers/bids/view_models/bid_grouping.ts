import { SortBidsBy, type BidFilter } from '@/features/filter';
import type { Offer } from '../../common/models/response/offer';
import { OffersByCommodity, bidGroupKey } from '../models/offers_by_commodity';

/** Plain text order by character codes: upper case before lower case. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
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
  const count = bids.length;
  // The groups in the order their keys first occur, and each bid's group.
  const groupOf = new Uint32Array(count);
  const slots = new Map<string, number>();
  const order: string[] = [];
  for (let i = 0; i < count; i++) {
    const key = bidGroupKey(bids[i]!);
    let slot = slots.get(key);
    if (slot === undefined) {
      slot = order.length;
      slots.set(key, slot);
      order.push(key);
    }
    groupOf[i] = slot;
  }
  // Within a group by delivery start, those without one last; equal starts keep the server's order.
  const starts = new Float64Array(count);
  for (let i = 0; i < count; i++) starts[i] = bids[i]!.deliveryStartDateTime?.epochMs ?? Infinity;
  const members: number[][] = order.map(() => []);
  for (let i = 0; i < count; i++) members[groupOf[i]!]!.push(i);
  const byStart = (a: number, b: number) => {
    const x = starts[a]!;
    const y = starts[b]!;
    return x === y ? a - b : x < y ? -1 : 1;
  };
  const lists = members.map((indexes) => {
    let sorted = true;
    for (let k = 1; k < indexes.length && sorted; k++) sorted = byStart(indexes[k - 1]!, indexes[k]!) < 0;
    if (!sorted) indexes.sort(byStart);
    return indexes.map((i) => bids[i]!);
  });
  return order.map((key, slot) => {
    const list = lists[slot]!;
    const first = list[0]!;
    const { commodity } = first;
    return new OffersByCommodity(
      commodity.category.name,
      commodity.type,
      commodity.grade?.grade ?? '',
      first.variety?.variety ?? null,
      first.address?.name ?? null,
      iconOf(commodity.category.name),
      list,
      starredKeys.has(key),
      key,
    );
  });
}

/**
 * The groups that pass the filter: for each address id in its order (and within it each
 * commodity id in its order), the groups whose first bid is at that address (of that commodity).
 * An empty list does not restrict. A group comes once even when a list names its id twice.
 */
export function filterBidGroups(
  groups: readonly OffersByCommodity[],
  filter: BidFilter | undefined,
): OffersByCommodity[] {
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
