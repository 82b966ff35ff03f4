/*
 * Drives EditDeliveryVM through a change of one reservation, with a fake service and navigation in
 * place of the server and dialogs. setUp builds a schedule of four slots around the reservation's
 * own one, runs init and hands back the view model with the list of requests it sent. The tests
 * then pick days and times as a user would, press confirm, and check the request or the navigation
 * call that follows. The clock is injected, so whether a slot has started does not depend on the
 * day of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { Trade } from '@/features/trades';
import { makeTradeJson } from '@/features/trades/testing';
import { DeliverySchedule, Reservation, type DeliveryScheduleReservationRequest } from '../models/delivery_schedule';
import { reservationJson, scheduleJson, slotJson, wheatCategoryId } from '../logistics_test_data';
import { EditDeliveryVM, type EditNavigation } from './edit_delivery_vm';

const now = new Date('2026-12-28T12:00:00').getTime();
/**
 * init looks the reservation's contract up by id among the offered contracts, and contractsFor
 * keeps trades of the schedule's own commodity category, hence the wheat category here.
 */
const wheatTrade = makeTradeJson('t-12345678-abc', {
  offer: { overrides: { commodity: { id: 'x', type: 'Red Spring', grade: null, future: null, category: { id: wheatCategoryId, name: 'Wheat', conversionRate: 1 } } } },
});

function setUp({ outbound = false, ownStart = '2026-12-29T09:00:00', answer = ResponseModel.success() } = {}) {
  const own = slotJson('own', ownStart, { reserved: true, selfReservation: true });
  const slots = [slotJson('early', '2026-12-29T08:00:00'), own, slotJson('taken', '2026-12-29T10:00:00', { reserved: true }), slotJson('next', '2026-12-30T08:00:00')];
  const schedule = DeliverySchedule.fromJson(scheduleJson('s1', { outbound, timeSlots: slots }));
  const reservation = Reservation.fromJson(reservationJson('r1', scheduleJson('s1', { outbound }), own, { volume: 20, comment: 'gate 2', trade: wheatTrade }));
  const sent: [DeliveryScheduleReservationRequest, string][] = [];
  const service = {
    updateReservation: vi.fn((request: DeliveryScheduleReservationRequest, id: string) => {
      sent.push([request, id]);
      return Promise.resolve(answer);
    }),
  };
  const navigation = { close: vi.fn(), leave: vi.fn(), showError: vi.fn() } satisfies EditNavigation;
  const vm = new EditDeliveryVM(schedule, reservation, navigation, service, {
    trades: () => [Trade.fromJson(wheatTrade)],
    unitId: () => 'mt-id',
    bushelsPerTonne: () => 36.74,
    now: () => now,
  });
  // init does its work before returning an already resolved promise, so the fields are filled here
  // without awaiting it.
  void vm.init();
  return { vm, sent, navigation };
}

describe('EditDeliveryVM', () => {
  it('starts from the reservation as it is', () => {
    const { vm } = setUp();
    expect([vm.selectedSlot?.id, vm.dateController, vm.volumeController, vm.commentController, vm.selectedContract?.id]).toEqual([
      'own',
      '29-Dec-2026',
      '20.0',
      'gate 2',
      't-12345678-abc',
    ]);
  });

  it('a reservation whose slot has started starts without a time and sends no slot', async () => {
    // 11:00 is an hour before the fixed noon, so init does not find the own slot among the times
    // offered.
    const { vm, sent } = setUp({ ownStart: '2026-12-28T11:00:00' });
    expect(vm.selectedSlot).toBeUndefined();
    await vm.confirm();
    expect(sent[0]![0].deliveryScheduleSlotId).toBeUndefined();
  });

  it('another day clears the time; a reserved time cannot be chosen', () => {
    const { vm } = setUp();
    vm.pickDay(new Date(2026, 11, 30));
    expect(vm.selectedSlot).toBeUndefined();
    vm.pickDay(new Date(2026, 11, 29));
    // The slot is in the day's list but reserved by someone else, so chooseSlot returns before
    // changing the selection.
    vm.chooseSlot(vm.timeSlotsByDay.find((s) => s.id === 'taken'));
    expect(vm.selectedSlot).toBeUndefined();
    vm.chooseSlot(vm.timeSlotsByDay.find((s) => s.id === 'early'));
    expect(vm.selectedSlot?.id).toBe('early');
  });

  // The drop-off row types a volume with a thousands comma, read as 1040.5; the pick-up row types
  // nothing, so the "20.0" filled in by init goes out as 20.
  it.each([
    [false, '1,040.5', 1040.5],
    [true, undefined, 20],
  ])('outbound %s sends the volume %s as %d, once however often pressed', async (outbound, typed, volume) => {
    const { vm, sent, navigation } = setUp({ outbound });
    vm.chooseSlot(vm.timeSlotsByDay.find((s) => s.id === 'early'));
    if (typed !== undefined) vm.volumeController = typed;
    vm.commentController = 'moved';
    // The second press comes while the first still awaits its answer, so oneAtATime ignores it and
    // one request is recorded.
    await Promise.all([vm.confirm(), vm.confirm()]);
    expect(sent).toEqual([[{ deliveryScheduleSlotId: 'early', tradeId: 't-12345678-abc', volume, weightUnitTypeId: 'mt-id', comment: 'moved' }, 'r1']]);
    expect(navigation.close).toHaveBeenCalledWith(true);
  });

  it('a refused change stays open and shows the message', async () => {
    const { vm, navigation } = setUp({ answer: ResponseModel.failure('The slot is already reserved') });
    await vm.confirm();
    expect([navigation.close.mock.calls, navigation.showError.mock.calls]).toEqual([[], [['The slot is already reserved']]]);
  });
});
