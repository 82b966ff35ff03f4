/*
 * Checks how a ticket is read from raw JSON and what it derives from its fields. The cases
 * override a few fields of one base ticket, pass it through `ticketFromJson`, and compare a field,
 * a getter or the written JSON with a fixed value. Malformed input must throw rather than give a
 * half-filled ticket.
 */
import { describe, expect, it } from 'vitest';
import { allocationJson, pricedType, ticketJson } from '../ticket_test_data';
import { VtTicket } from './vt_ticket';

const read = (overrides: Record<string, unknown>) => VtTicket.ticketFromJson(ticketJson('t1', overrides));

describe('VtTicket reading', () => {
  // `volumeTon` counts only when `dryWeight` is undefined or null, so 30 beats 7 in the third row.
  it.each([
    ['volumeTon alone', { dryWeight: undefined, volumeTon: 12.5 }, 12.5],
    ['dryWeight null, volumeTon', { dryWeight: null, volumeTon: 7 }, 7],
    ['both: dryWeight wins', { dryWeight: 30, volumeTon: 7 }, 30],
    ['neither', { dryWeight: undefined }, null],
  ])('dry weight from %s', (_, overrides, expected) => {
    expect(read(overrides).dryWeight).toBe(expected);
  });

  // Only an object is read field by field. Other values give a grade with an empty id, named by
  // their text: 2.5 becomes '2.5', and null or absent becomes ''.
  it.each([
    ['an object', { id: 'g-1', grade: '#1 CWRS' }, 'g-1', '#1 CWRS'],
    ['a text', '2 CW', '', '2 CW'],
    ['a number', 2.5, '', '2.5'],
    ['null', null, '', ''],
    ['absent', undefined, '', ''],
  ])('a grade sent as %s', (_, grade, id, name) => {
    const ticket = read({ grade });
    expect([ticket.grade.id, ticket.grade.grade]).toEqual([id, name]);
  });

  it('keeps the delivery date on the clock it was sent in, truncates the crop year, and writes no volumeTon', () => {
    // At 23:30 a shift of an hour would already change the day, so day 5 shows the clock time was
    // kept. The 3 tons move into `dryWeight`, the one name they are written back under.
    const ticket = read({ deliveryDate: '2024-03-05T23:30:00', cropYear: 2024.9, volumeTon: 3, dryWeight: null });
    expect(ticket.deliveryDate?.day).toBe(5);
    expect(ticket.deliveryDate?.isUtc).toBe(false);
    expect(ticket.cropYear).toBe(2024);
    const json = ticket.toJson() as Record<string, unknown>;
    expect(json['dryWeight']).toBe(3);
    expect('volumeTon' in json).toBe(false);
  });

  it.each([
    ['a ticket without id', { id: undefined }],
    ['an allocation without id', { allocations: [{ volume: 3 }] }],
    ['a transaction type without its number', { transactionType: { id: 'x', type: 'T' } }],
    ['a text where a number is due', { dryWeight: '12' }],
    ['a grade object without its name', { grade: { id: 'g' } }],
  ])('refuses %s', (_, overrides) => {
    expect(() => read(overrides)).toThrow();
  });
});

describe('VtTicket derived values', () => {
  // 30 - (10 + 15) leaves 5. Without allocations the getter returns 0 early, not the full 30,
  // while a null volume counts as 0 and leaves all 10.
  it.each([
    ['allocations of 10 and 15 of 30', { dryWeight: 30, allocations: [allocationJson('a', 10), allocationJson('b', 15)] }, 5],
    ['no allocations', { dryWeight: 30, allocations: null }, 0],
    ['an empty allocation list', { dryWeight: 30, allocations: [] }, 0],
    ['over-allocated', { dryWeight: 10, allocations: [allocationJson('a', 12)] }, -2],
    ['a volume missing', { dryWeight: 10, allocations: [allocationJson('a', null)] }, 10],
  ])('remaining balance with %s', (_, overrides, expected) => {
    expect(read(overrides).remainingBalance).toBe(expected);
  });

  it('totals the adjustments without the grade discount', () => {
    // 2 + 1 in premiums less 4 for drying is -1; adding the grade discount would give -4.
    const ticket = read({ gradePremium: 2, moisturePremium: 1, dryingDiscount: 4, gradeDiscount: -3, transactionType: pricedType });
    expect(ticket.adjustmentTotal).toBe(-1);
    expect(read({}).adjustmentTotal).toBe(0);
  });
});
