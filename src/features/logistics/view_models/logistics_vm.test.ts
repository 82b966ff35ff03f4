/*
 * Checks how LogisticsVM loads the lists, reacts to change flags and routes a tap on a schedule or
 * reservation to the right dialog. The service, trades and navigation are fakes whose call counts
 * serve as evidence: a call to getReservations stands for a reload, and a navigation call for what
 * the user sees. By default both single reads fail and both awaited dialogs close without an
 * answer, so each test overrides just the reply it needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { ResponseModel } from '@/base/response_model';
import { DeliverySchedule, Reservation } from '../models/delivery_schedule';
import { reservationJson, scheduleJson, slotJson } from '../logistics_test_data';
import { LogisticsVM, type LogisticsNavigation } from './logistics_vm';

const now = new Date('2026-12-28T12:00:00').getTime();
/**
 * A zero timeout runs after the pending promise callbacks, so work started by a flag flip has
 * reached the fakes before the assertions.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setUp({ schedulesFail = false } = {}) {
  const service = {
    getSchedules: vi.fn(() => (schedulesFail ? Promise.reject(new Error('Schedules down')) : Promise.resolve())),
    getReservations: vi.fn(() => Promise.resolve()),
    getReservationById: vi.fn((_id: string) => Promise.resolve(ResponseModel.failure<Reservation>('Gone'))),
    getDeliveryScheduleById: vi.fn((_id: string) => Promise.resolve(ResponseModel.failure<DeliverySchedule>('No schedule'))),
    dropOffReservations: [] as Reservation[],
    pickUpReservations: [] as Reservation[],
    dropOffSchedules: [] as DeliverySchedule[],
    pickUpSchedules: [] as DeliverySchedule[],
    listsChanged: new FlipFlag(),
  };
  const trades = { getTrades: vi.fn(() => Promise.resolve()) };
  const navigation = {
    openBooking: vi.fn(),
    openChange: vi.fn(() => Promise.resolve<boolean | undefined>(undefined)),
    confirmDelete: vi.fn(() => Promise.resolve<ResponseModel | undefined>(undefined)),
    showDeadlineMissed: vi.fn(),
    showError: vi.fn(),
    showSuccess: vi.fn(),
  } satisfies LogisticsNavigation;
  const flag = new FlipFlag();
  const vm = new LogisticsVM(navigation, service, trades, flag, () => now, () => undefined);
  return { vm, service, trades, navigation, flag };
}

/**
 * A pick-up schedule with one free slot and one held by the user; the held slot carries the
 * reservation id r1, which openSchedule needs to read the reservation.
 */
const pickUp = (ownStart: string) =>
  DeliverySchedule.fromJson(
    scheduleJson('p1', {
      outbound: true,
      timeSlots: [slotJson('free', '2026-12-29T08:00:00'), slotJson('own', ownStart, { reserved: true, selfReservation: true, deliveryScheduleReservationId: 'r1' })],
    }),
  );
const reservation = () =>
  Reservation.fromJson(reservationJson('r1', scheduleJson('p1', { outbound: true }), slotJson('own', '2026-12-29T09:00:00')));

describe('LogisticsVM', () => {
  it('loads all three together, then clears the busy flag; a failure keeps its text', async () => {
    const { vm, service, trades } = setUp({ schedulesFail: true });
    await vm.init();
    expect([service.getReservations, service.getSchedules, trades.getTrades].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // init resolves while the load is still running; lastLoad is the promise to await for its end.
    expect(vm.isBusy).toBe(true);
    await vm.lastLoad;
    expect([vm.isBusy, vm.errorMessage]).toEqual([false, 'Schedules down']);
  });

  it('a flip reloads the schedules only, once per flip however often init ran', async () => {
    const { vm, service, flag } = setUp();
    await vm.init();
    await vm.init();
    // Clearing this one mock leaves the two getReservations calls made by the two init runs, so
    // [1, 2] below means that the flip added one schedules read and no reservations read. A
    // listener registered twice would give 2 schedules reads.
    service.getSchedules.mockClear();
    flag.flip();
    await flush();
    expect([service.getSchedules.mock.calls.length, service.getReservations.mock.calls.length]).toEqual([1, 2]);
  });

  it('stops listening once disposed', async () => {
    const { vm, service, flag } = setUp();
    await vm.init();
    vm.dispose();
    service.getSchedules.mockClear();
    flag.flip();
    await flush();
    expect(service.getSchedules).not.toHaveBeenCalled();
    // Both flags are checked because the view model listens to the injected one and to the
    // service's own; a listener left on either would keep it reachable after disposal.
    expect([flag.hasListeners, service.listsChanged.hasListeners]).toEqual([false, false]);
  });

  it('redraws when a read elsewhere (the booking’s "Book Another Slot") replaces the lists', async () => {
    const { vm, service } = setUp();
    await vm.init();
    // Waiting for the first load before adding the listener keeps that load's own redraw from
    // satisfying the assertion.
    await vm.lastLoad;
    const redraw = vi.fn();
    vm.addListener(redraw);
    service.listsChanged.flip();
    expect(redraw).toHaveBeenCalled();
  });

  // Both rows use the same slots and differ in direction and start time. With the clock at noon,
  // the 11:00 slot has already started, so the pick-up row ends at the deadline notice.
  it.each([
    ['a drop-off schedule holding an own slot opens the booking', false, '2026-12-29T09:00:00', 'openBooking'],
    ['an own pick-up slot already started shows the deadline, without a request', true, '2026-12-28T11:00:00', 'showDeadlineMissed'],
  ] as const)('%s', async (_case, outbound, ownStart, expected) => {
    const { vm, navigation, service } = setUp();
    // The drop-off variant is made by passing the pick-up through JSON with outbound turned off,
    // which keeps the user's own slot in it.
    const schedule = outbound ? pickUp(ownStart) : DeliverySchedule.fromJson({ ...pickUp(ownStart).toJson(), outbound: false });
    await vm.openSchedule(schedule);
    expect(navigation[expected]).toHaveBeenCalledTimes(1);
    expect(service.getReservationById).not.toHaveBeenCalled();
  });

  it('an own pick-up slot to come opens the change with the reservation read; a change reloads and says so', async () => {
    const { vm, navigation, service } = setUp();
    await vm.init();
    await vm.lastLoad;
    service.getReservationById.mockResolvedValue(ResponseModel.success(reservation()));
    navigation.openChange.mockResolvedValue(true);
    await vm.openSchedule(pickUp('2026-12-29T09:00:00'));
    expect(service.getReservationById).toHaveBeenCalledWith('r1');
    expect(navigation.showSuccess).toHaveBeenCalledWith('Reservation is updated');
    // Two reads: one from init, one from the reload after the change dialog answered true.
    expect(service.getReservations).toHaveBeenCalledTimes(2);
  });

  // init is not run here, so the counts start at zero and a single reload shows as 1. The same
  // number serves for the success message, since the two are expected together or not at all.
  it.each([
    ['closed without an answer', undefined, 0],
    ['changed', true, 1],
  ])('the change %s', async (_case, answer, reloads) => {
    const { vm, navigation, service } = setUp();
    service.getDeliveryScheduleById.mockResolvedValue(ResponseModel.success(pickUp('2026-12-29T09:00:00')));
    navigation.openChange.mockResolvedValue(answer);
    await vm.editReservation(reservation());
    expect(service.getDeliveryScheduleById).toHaveBeenCalledWith('p1');
    expect([service.getReservations.mock.calls.length, navigation.showSuccess.mock.calls.length]).toEqual([reloads, reloads]);
  });

  it('a failed read before the change shows its message', async () => {
    const { vm, navigation } = setUp();
    // The default schedule read fails with "No schedule", and the change dialog must not open
    // without a schedule to show.
    await vm.editReservation(reservation());
    expect(navigation.showError).toHaveBeenCalledWith('No schedule');
    expect(navigation.openChange).not.toHaveBeenCalled();
  });

  // The dialog's answer decides: undefined means dismissed and does nothing, a success reloads the
  // lists, and a failure shows its message without reloading. No success message is expected in
  // any of the three.
  it.each([
    ['dismissed', undefined, 0, undefined],
    ['deleted', ResponseModel.success(), 1, undefined],
    ['refused', ResponseModel.failure('Not yours'), 0, 'Not yours'],
  ])('a deletion %s', async (_case, answer, reloads, error) => {
    const { vm, navigation, service } = setUp();
    navigation.confirmDelete.mockResolvedValue(answer);
    await vm.deleteReservation(reservation());
    expect(service.getReservations.mock.calls.length).toBe(reloads);
    expect(navigation.showError.mock.calls).toEqual(error === undefined ? [] : [[error]]);
    expect(navigation.showSuccess).not.toHaveBeenCalled();
  });

  it('a second press while the deletion is asked opens no second dialog', async () => {
    const { vm, navigation } = setUp();
    // The first call is deliberately not awaited, so the second arrives while the confirmation is
    // still pending.
    const first = vm.deleteReservation(reservation());
    const second = vm.deleteReservation(reservation());
    await Promise.all([first, second]);
    expect(navigation.confirmDelete).toHaveBeenCalledTimes(1);
  });
});
