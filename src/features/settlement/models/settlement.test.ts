/*
 * Pins down how settlement JSON is read and written, how a trade's amount is worked out, and how
 * groups and settlements are arranged for display. The fixtures go through fromJson rather than
 * the constructors, so the readers' strictness and their handling of absent fields are part of
 * what each case relies on.
 */
import { describe, expect, it } from 'vitest';
import { Settlement, SettlementGroupByCommodity, SettlementTrade, settledGroupsFor, sortByCreatedAt } from './settlement';

/**
 * Only id is required, so a fixture may leave out any other field and have it read as null.
 */
const group = (json: Record<string, unknown>) => SettlementGroupByCommodity.fromJson(json);

describe('settlement readers', () => {
  it.each([
    ['a text as volume', SettlementGroupByCommodity, { id: 'g', volume: '10' }],
    ['a number as name', SettlementGroupByCommodity, { id: 'g', name: 5 }],
    ['an object as tickets', Settlement, { id: 's', tickets: {} }],
    ['a ticket without id', Settlement, { id: 's', tickets: [{ ticketNumber: 'T1' }] }],
    ['a text as a trade price', Settlement, { id: 's', tickets: [{ id: 't', trades: [{ id: 'x', tradePrice: '5' }] }] }],
    ['no id', Settlement, { settlementNumber: 'S-1' }],
  ] as const)('refuse %s', (_, cls, json) => {
    // The rows mix two classes, and the cast merely gives the call one signature; at run time each
    // row still uses the reader of its own class.
    expect(() => (cls as typeof Settlement).fromJson(json)).toThrow();
  });

  it('reads absent tickets as no list, unlike an empty one, and writes them back as they came', () => {
    const absent = Settlement.fromJson({ id: 's1' });
    const empty = Settlement.fromJson({ id: 's2', tickets: [] });
    expect(absent.tickets).toBeNull();
    expect(empty.tickets).toEqual([]);
    expect(Settlement.fromJson(JSON.parse(JSON.stringify(absent.toJson()))).tickets).toBeNull();
    const full = Settlement.fromJson({
      id: 's3',
      createdAt: '2025-10-02T15:00:00Z',
      cropYear: 2025.9,
      tickets: [{ id: 't', ticketNumber: 'T-9', trades: [{ id: 'x', tradeNumber: 'TR-1', tradePrice: 250, allocatedWeight: 4 }] }],
      user: { id: 'u', orgName: 'Prairie Grain', locationName: 'Brandon' },
    });
    // A fractional year is cut down, not rounded: 2025.9 would otherwise become 2026.
    expect(full.cropYear).toBe(2025);
    // Plain written forms are compared after a pass through JSON text, so the date, the nested
    // tickets and their trades must all survive it.
    expect(Settlement.fromJson(JSON.parse(JSON.stringify(full.toJson()))).toJson()).toEqual(full.toJson());
  });
});

describe('SettlementTrade.settledAmount', () => {
  // The adjustment is subtracted, so 200 × 10 with 150 gives 1850 and with -50 gives 2050. An
  // absent adjustment counts as 0, but an absent price or weight leaves no amount at all.
  it.each([
    [{ tradePrice: 200, allocatedWeight: 10, totalTradeAdjustment: 150 }, 1850],
    [{ tradePrice: 200, allocatedWeight: 10 }, 2000],
    [{ tradePrice: 200, allocatedWeight: 10, totalTradeAdjustment: -50 }, 2050],
    [{ allocatedWeight: 10, totalTradeAdjustment: 5 }, undefined],
    [{ tradePrice: 200 }, undefined],
  ])('%j gives %s', (json, amount) => {
    expect(SettlementTrade.fromJson({ id: 'x', ...json }).settledAmount).toBe(amount);
  });
});

describe('settledGroupsFor', () => {
  // Both commodities occur twice, and the last canola entry has neither name nor numbers, which
  // tests the handling of nulls in the sums.
  const stored = [
    group({ id: 'wheat', name: 'Wheat', volume: 10, avgPrice: 300, settlements: 2, cropYear: 2025 }),
    group({ id: 'canola', name: 'Canola', volume: 5, avgPrice: 600, settlements: 1, cropYear: 2024 }),
    group({ id: 'wheat', name: 'Wheat (old)', volume: 1000, avgPrice: 100, settlements: 3, cropYear: 2024 }),
    group({ id: 'canola', cropYear: 2025 }),
  ];

  it('for "All" gives one entry per commodity in first-occurrence order: sums, a plain mean, absent as 0', () => {
    // Wheat's price is (300 + 100) / 2 = 200, whatever the volumes of 10 and 1000. Canola's is
    // (600 + 0) / 2 = 300, because the entry without a price still counts in the divisor. The name
    // comes from the first entry, hence 'Wheat' and not 'Wheat (old)'.
    expect(settledGroupsFor(stored, 0).map((g) => g.toJson())).toEqual([
      { id: 'wheat', name: 'Wheat', volume: 1010, avgPrice: 200, cropYear: null, settlements: 5 },
      { id: 'canola', name: 'Canola', volume: 5, avgPrice: 300, cropYear: null, settlements: 1 },
    ]);
  });

  it('for a year keeps that year\'s entries unchanged and in order', () => {
    expect(settledGroupsFor(stored, 2024)).toEqual([stored[1], stored[2]]);
    expect(settledGroupsFor(stored, 2023)).toEqual([]);
  });
});

describe('sortByCreatedAt', () => {
  it('puts the newest first and the undated after the dated', () => {
    const list = [
      { id: 'a' },
      { id: 'b', createdAt: '2024-01-05T10:00:00Z' },
      { id: 'c', createdAt: '2025-03-01T10:00:00Z' },
      { id: 'd' },
      { id: 'e', createdAt: '2024-06-01T10:00:00Z' },
    ].map((j) => Settlement.fromJson(j));
    // Two undated entries compare as equal, and the sort is stable, so 'a' stays ahead of 'd'.
    expect(sortByCreatedAt(list).map((s) => s.id)).toEqual(['c', 'e', 'b', 'a', 'd']);
  });
});
