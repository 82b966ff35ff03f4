/*
 * Tests how tickets are labelled, ordered, grouped by contract and summed up for the deliveries
 * pages. Tickets are built from JSON through VtTicket.ticketFromJson, so the parsing is exercised
 * along with the display functions. Each case overrides just the fields it depends on and leaves
 * the rest to the shared test data.
 */
import { describe, expect, it } from 'vitest';
import { allocationJson, pricedType, ticketJson, transferredType, typeJson, zidUnpricedType } from '../ticket_test_data';
import { cardStatus, contractRows, latestFirst, openContractVolume, pageStatus } from './ticket_display';
import { ticketSummary } from './ticket_summary';
import { VtTicket } from './vt_ticket';

const ticket = (id: string, overrides: Record<string, unknown> = {}) => VtTicket.ticketFromJson(ticketJson(id, overrides));

describe('ticket status', () => {
  it.each([
    ['priced', { transactionType: pricedType }, 'priced', 'priced'],
    ['transferred, unallocated', { transactionType: transferredType }, 'priced', 'unpriced'],
    ['transferred, partly allocated', { transactionType: transferredType, dryWeight: 10, allocations: [allocationJson('a', 4)] }, 'priced', 'partial'],
    ['unpriced, partly allocated', { transactionType: zidUnpricedType, dryWeight: 10, allocations: [allocationJson('a', 4)] }, 'partial', 'partial'],
    ['unpriced, fully allocated', { transactionType: typeJson('other'), dryWeight: 10, allocations: [allocationJson('a', 10)] }, 'unpriced', 'unpriced'],
    ['without type or allocations', {}, 'unpriced', 'unpriced'],
  ])('a %s ticket reads %s on its card and %s on its page', (_, overrides, card, page) => {
    const t = ticket('t', overrides);
    expect(cardStatus(t)).toBe(card);
    // The page gets only a priced flag, which is false for the transferred type. Such a ticket
    // therefore reads priced on its card, while its page goes by the balance: with 4 of 10
    // allocated it reads partial.
    expect(pageStatus(t, t.transactionTypeId === pricedType.id)).toBe(page);
  });
});

describe('latestFirst', () => {
  it('puts the latest delivery first and the undated ones last, each in their order', () => {
    const list = [
      ticket('u1', { deliveryDate: null }),
      ticket('3rd', { deliveryDate: '2024-05-03T10:00:00' }),
      ticket('u2', { deliveryDate: null }),
      ticket('10th', { deliveryDate: '2024-05-10T10:00:00' }),
      ticket('1st', { deliveryDate: '2024-05-01T10:00:00' }),
      ticket('u3', { deliveryDate: null }),
    ];
    // Dated tickets compare by time, newest first. Two undated ones compare as 0, and since the
    // sort is stable u1, u2 and u3 keep their input order although dated tickets stood between
    // them.
    expect(latestFirst(list).map((t) => t.id)).toEqual(['10th', '3rd', '1st', 'u1', 'u2', 'u3']);
  });
});

describe('contracts of tickets', () => {
  it('leaves 20 open of a 50 t contract allocated 20 and 10; an allocation without a contract is not counted', () => {
    const tickets = [
      ticket('a', { allocations: [allocationJson('a1', 20, 'trade-1', 50)] }),
      ticket('b', { allocations: [allocationJson('b1', 10, 'trade-1', 50), allocationJson('b2', 7, null, 99)] }),
    ];
    // The weight of trade-1 is taken once, from its first allocation: 50 − (20 + 10) = 20.
    // Counting b2, which has no contract, would add another 99 − 7 = 92.
    expect(openContractVolume(tickets)).toBe(20);
  });

  it('makes one row per contract in first-seen order, summing its allocations, named by external id or the id’s start', () => {
    const t = ticket('a', {
      allocations: [
        { ...allocationJson('x1', 5, 'abcdef0123456789'), tradeExternalId: null },
        { ...allocationJson('y1', 2, 'trade-2'), tradeExternalId: 'HX-7' },
        { ...allocationJson('x2', 4, 'abcdef0123456789'), tradeExternalId: null },
      ],
    });
    // The two allocations to the first contract merge into 5 + 4 = 9 and keep its first place.
    // Without an external id the name is # and the first eight characters of the trade id. No
    // trades are passed in, so trade is undefined in both rows.
    expect(contractRows(t, []).map((r) => [r.contractId, r.dryWeight, r.trade])).toEqual([
      ['#abcdef01', 9, undefined],
      ['HX-7', 2, undefined],
    ]);
  });
});

describe('ticketSummary', () => {
  const grouping = (tickets: VtTicket[]) => new Map([['Wheat', tickets]]);

  it('in the Unpriced view gives delivered less transferred, and a fully allocated group a slice of 0', () => {
    const tickets = [ticket('a', { dryWeight: 60, allocations: [allocationJson('a1', 60)] }), ticket('b', { dryWeight: 40, allocations: [allocationJson('b1', 40)] })];
    const summary = ticketSummary(grouping(tickets), 'unpriced', (name) => (name === 'Wheat' ? 30 : 0));
    // Delivered is 60 + 40 = 100, and 30 transferred leaves 70. The allocations also come to 100,
    // so nothing remains for the slice.
    expect(summary.rows.map((r) => [r.delivered, r.second, r.sliceValue])).toEqual([[100, 70, 0]]);
    expect(summary.total).toBe(0);
  });

  it.each([
    ['all', 3, 30],
    ['priced', 50 - 5, 5],
  ] as const)('in the %s view', (kind, second, total) => {
    const tickets = [ticket('a', { allocations: [allocationJson('a1', 5, 'trade-1', 50)] }), ticket('b'), ticket('c')];
    const summary = ticketSummary(grouping(tickets), kind, () => 0);
    // In the priced view the contract of 50 with 5 allocated leaves 45 open, and the total is the
    // 5 allocated.
    expect([summary.rows[0]!.second, summary.total]).toEqual([second, total]);
  });
});
