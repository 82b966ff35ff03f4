/*
 * Checks the delivery models by parsing fixture JSON and comparing what their getters and methods
 * derive from it, then checks the request bodies as exact strings. The current time is passed in
 * as milliseconds, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { makeTradeJson } from '@/features/trades/testing';
import { reservationJson, scheduleJson, slotJson } from '../logistics_test_data';
import { DeliverySchedule, Reservation, TimeSlot, reservationRequestJson, slotRequestJson } from './delivery_schedule';

/**
 * Text without a zone is read as local time, so these instants line up with the slot times written
 * the same way.
 */
const at = (text: string) => new Date(text).getTime();

describe('DeliverySchedule', () => {
  it('fails a read that lacks a required key, naming it', () => {
    const { orgAddress: _dropped, ...json } = scheduleJson('s1');
    expect(() => DeliverySchedule.fromJson(json)).toThrow(/orgAddress/);
  });

  it('drops the slots already started, for good, and groups the rest by their own day in order', () => {
    const schedule = DeliverySchedule.fromJson(
      scheduleJson('s1', {
        timeSlots: [
          slotJson('yesterday', '2026-12-27T09:00:00'),
          slotJson('today-early', '2026-12-28T08:00:00'),
          slotJson('tomorrow', '2026-12-29T08:00:00'),
          slotJson('today-late', '2026-12-28T15:00:00'),
        ],
      }),
    );
    // At 09:00 on the 28th, the slots of the 27th and of 08:00 that day are gone. The 29th comes
    // first because a day takes its place from its first slot in the list, not from the calendar.
    const days = schedule.timeSlotsSortedByDay(at('2026-12-28T09:00:00'))!;
    expect([...days].map(([day, slots]) => [new Date(day).toString(), slots.map((s) => s.id)])).toEqual([
      [new Date(2026, 11, 29).toString(), ['tomorrow']],
      [new Date(2026, 11, 28).toString(), ['today-late']],
    ]);
    // Must follow the call above, which replaces the schedule's own list with the remaining slots.
    expect(schedule.timeSlots!.map((s) => s.id)).toEqual(['tomorrow', 'today-late']);
  });

  it('keys a slot sent in UTC by the day it carries, not the phone’s day', () => {
    // 02:00 UTC on the 29th is still the 28th in Winnipeg: the slot belongs to the 29th.
    const schedule = DeliverySchedule.fromJson(scheduleJson('s1', { timeSlots: [slotJson('a', '2026-12-29T02:00:00Z')] }));
    // Passing 0 as the current time keeps every slot, so only the day key is tested. Months count
    // from 0, so 11 is December.
    expect([...schedule.timeSlotsSortedByDay(0)!.keys()]).toEqual([new Date(2026, 11, 29).getTime()]);
  });

  it('has no days without a slot list', () => {
    expect(DeliverySchedule.fromJson(scheduleJson('s1', { timeSlots: null })).timeSlotsSortedByDay(0)).toBeUndefined();
  });

  it.each([
    [{ reserved: false }, true],
    [{ reserved: true }, false],
    [{ reserved: null }, false],
  ])('a slot %j is free: %s', (overrides, free) => {
    expect(TimeSlot.fromJson(slotJson('a', '2026-12-29T08:00:00', overrides)).isFree).toBe(free);
  });

  // A slot without a volume counts as 0: 500 - (43 + 0 + 20) = 437.
  it.each([
    [[43, null, 20], 437],
    [[], 500],
    [null, 500],
  ])('remaining volume of 500 with slot volumes %j is %d', (volumes, remaining) => {
    const timeSlots = volumes === null ? null : volumes.map((volume, i) => slotJson(`s${i}`, '2026-12-29T08:00:00', { volume }));
    expect(DeliverySchedule.fromJson(scheduleJson('s1', { volume: 500, timeSlots })).remainingVolume).toBe(remaining);
  });

  it('puts the first and last delivery times on the window’s days, in local time', () => {
    const schedule = DeliverySchedule.fromJson(scheduleJson('s1'));
    expect(schedule.deliveryStartDateTime.toDate()).toEqual(new Date(2024, 4, 1, 7, 30));
    expect(schedule.deliveryEndDateTime.toDate()).toEqual(new Date(2024, 4, 10, 16, 0));
  });

  // Only the last listed slot decides. In the second row the first slot is a day old, but the last
  // ends at 09:30, so the schedule is still running at 09:00.
  it.each([
    [['2026-12-28T08:00:00', '2026-12-28T08:59:00'], true],
    [['2026-12-27T08:00:00', '2026-12-28T09:30:00'], false],
    [[], false],
  ])('with slots starting %j, ended at 09:00: %s', (starts, ended) => {
    // The end is set to the start in place of the fixture's 30 minutes. Otherwise the 08:59 slot
    // would run until 09:29 and the first row would not count as ended.
    const timeSlots = starts.map((s, i) => ({ ...slotJson(`s${i}`, s), endAt: s }));
    expect(DeliverySchedule.fromJson(scheduleJson('s1', { timeSlots })).hasEnded(at('2026-12-28T09:00:00'))).toBe(ended);
  });
});

describe('Reservation', () => {
  const schedule = scheduleJson('s1');
  const slot = slotJson('a', '2026-12-29T08:00:00');

  // Anything but an object is read as no trade rather than failing the whole reservation.
  it.each([
    [null, undefined],
    ['not-a-trade', undefined],
    [makeTradeJson('t-1234567890'), 't-1234567890'],
  ])('reads the trade %j as %s', (trade, id) => {
    expect(Reservation.fromJson(reservationJson('r1', schedule, slot, { trade })).trade?.id).toBe(id);
  });

  it('fails on a trade object it cannot read', () => {
    expect(() => Reservation.fromJson(reservationJson('r1', schedule, slot, { trade: { id: 't' } }))).toThrow();
  });
});

describe('request bodies', () => {
  // JSON.stringify leaves out undefined keys, so absent values have to become null to be sent at
  // all. An empty comment stays an empty string.
  it('write every key in order, absent values as null', () => {
    expect(JSON.stringify(slotRequestJson({ id: 'a', volume: 12.5, comment: '' }))).toBe(
      '{"id":"a","tradeId":null,"volume":12.5,"comment":"","ticketId":null}',
    );
    expect(JSON.stringify(reservationRequestJson({ volume: 43, comment: 'late' }))).toBe(
      '{"deliveryScheduleSlotId":null,"tradeId":null,"volume":43,"weightUnitTypeId":null,"comment":"late"}',
    );
  });
});
