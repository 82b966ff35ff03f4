import { Premium, VarietyPremium } from '@/tovani/cash_bids/data/models/cash_bid';

/*
 * The seed firm's edition data: the variety premiums of its buyer locations and the producers who
 * always see one location's premiums. The record order, units, flags and entry counts are the
 * firm's; the variety names, the dollar figures and the user ids below are labelled placeholders
 * until the firm supplies its own.
 */

const BU = '79748ce8-2b04-11e9-b210-d663bd873d93';
const MT = '79748a36-2b04-11e9-b210-d663bd873d93';
const soybeansId = 'fd550eb0-9545-42eb-8b48-75e437908ab1';

/** Placeholder premiums, per bushel and per tonne (both are stored; neither is worked out from the other). */
const harvest = { perBu: 1.0, perMt: 36.74 };
const stored = { perBu: 0.5, perMt: 18.37 };

function v(variety: string, atHarvest: { perBu: number; perMt: number } | null, programClosed: boolean): VarietyPremium {
  return new VarietyPremium(
    variety,
    atHarvest?.perMt ?? null,
    atHarvest?.perBu ?? null,
    stored.perMt,
    stored.perBu,
    programClosed,
  );
}

/** The five location ids of the running edition, in record order. */
export type PremiumLocationIds = readonly [string, string, string, string, string];

/** The premium table for soybeans of crop year 2025; empty for any other commodity or year. */
export function tovaniVarietyPremiums(commodityCategoryId: string, cropYear: number | null, ids: PremiumLocationIds): Premium[] {
  if (commodityCategoryId !== soybeansId || cropYear !== 2025) return [];
  return [
    new Premium(ids[0], BU, true, false, [
      v('Variety 1-01 (placeholder)', harvest, false),
      v('Variety 1-02 (placeholder)', harvest, false),
      v('Variety 1-03 (placeholder)', harvest, false),
      v('Variety 1-04 (placeholder)', harvest, false),
      v('Variety 1-05 (placeholder)', harvest, false),
      v('Variety 1-06 (placeholder)', harvest, false),
      v('Variety 1-07 (placeholder)', harvest, false),
      v('Variety 1-08 (placeholder)', harvest, false),
      v('Variety 1-09 (placeholder)', harvest, false),
      v('Variety 1-10 (placeholder)', harvest, false),
      v('Variety 1-11 (placeholder)', harvest, false),
      v('Variety 1-12 (placeholder)', harvest, false),
      v('Variety 1-13 (placeholder)', harvest, false),
      v('Variety 1-14 (placeholder)', harvest, false),
      v('Variety 1-15 (placeholder)', harvest, true),
      v('Variety 1-16 (placeholder)', harvest, true),
      v('Variety 1-17 (placeholder)', harvest, true),
      v('Variety 1-18 (placeholder)', harvest, true),
    ]),
    new Premium(ids[1], MT, true, false, [
      v('Variety 2-01 (placeholder)', null, false),
      v('Variety 2-02 (placeholder)', harvest, false),
      v('Variety 2-03 (placeholder)', harvest, false),
      v('Variety 2-04 (placeholder)', harvest, false),
      v('Variety 2-05 (placeholder)', harvest, false),
      v('Variety 2-06 (placeholder)', harvest, false),
      v('Variety 2-07 (placeholder)', harvest, false),
      v('Variety 2-08 (placeholder)', harvest, false),
      v('Variety 2-09 (placeholder)', harvest, false),
      v('Variety 2-10 (placeholder)', harvest, false),
      v('Variety 2-11 (placeholder)', harvest, false),
      v('Variety 2-12 (placeholder)', harvest, false),
      v('Variety 2-13 (placeholder)', harvest, false),
      v('Variety 2-14 (placeholder)', harvest, true),
      v('Variety 2-15 (placeholder)', harvest, true),
      v('Variety 2-16 (placeholder)', harvest, true),
      v('Variety 2-17 (placeholder)', harvest, true),
    ]),
    new Premium(ids[2], MT, true, false, [
      v('Variety 3-01 (placeholder)', harvest, false),
      v('Variety 3-02 (placeholder)', harvest, false),
      v('Variety 3-03 (placeholder)', harvest, false),
      v('Variety 3-04 (placeholder)', harvest, false),
      v('Variety 3-05 (placeholder)', harvest, false),
      v('Variety 3-06 (placeholder)', harvest, false),
      v('Variety 3-07 (placeholder)', null, false),
      v('Variety 3-08 (placeholder)', null, false),
      v('Variety 3-09 (placeholder)', null, false),
      v('Variety 3-10 (placeholder)', null, false),
      v('Variety 3-11 (placeholder)', null, false),
      v('Variety 3-12 (placeholder)', null, true),
    ]),
    new Premium(ids[3], BU, false, false, [
      v('Variety 4-01 (placeholder)', null, false),
      v('Variety 4-02 (placeholder)', null, false),
      v('Variety 4-03 (placeholder)', null, false),
      v('Variety 4-04 (placeholder)', null, false),
    ]),
    new Premium(ids[4], MT, false, false, [
      v('Variety 5-01 (placeholder)', harvest, false),
      v('Variety 5-02 (placeholder)', harvest, false),
    ]),
  ];
}

/** Producers who always see the premiums of one fixed location, whatever location they pick (placeholders). */
export const tovaniCrossRegionPremiumUserIds: readonly string[] = Array.from(
  { length: 14 },
  (_, i) => `00000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
);
