/*
 * Takes BookDeliveryVM through a booking: choosing days and times, typing volumes and comments,
 * sending, and repairing slots that were refused. `setUp` surrounds it with a fixed clock, four
 * trades, navigation mocks and a service that gives one prepared answer to a booking, while `add`
 * chooses slots the way a user would. The order matters in these tests: slots are added first,
 * `validateAndNext` then opens the second step with empty entries, and only after that are volumes
 * typed and `confirm` called. Fixes come last, as they need the errors of a refused booking.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReservationError } from '@/base/models/http_exception_model';
import { ResponseModel } from '@/base/response_model';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { Trade } from '@/features/trades';
import { makeTradeJson } from '@/features/trades/testing';
import { DeliverySchedule, type DeliveryScheduleSlotRequest } from '../models/delivery_schedule';
import { scheduleJson, slotJson, wheatCategoryId } from '../logistics_test_data';
import { BookDeliveryVM, type BookingNavigation } from './book_delivery_vm';

const loc = new AppLocalizationsEn();
const now = new Date('2026-12-28T12:00:00').getTime();
/**
 * On 29 December a is free beside the reserved b; on the 31st the one slot is reserved. That makes
 * the first day selectable and the last one not.
 */
const slots = [
  slotJson('a', '2026-12-29T08:00:00'),
  slotJson('b', '2026-12-29T09:00:00', { reserved: true }),
  slotJson('c', '2026-12-30T08:00:00'),
  slotJson('d', '2026-12-31T08:00:00', { reserved: true }),
];
const trade = (id: string, category: string, status: string) =>
  Trade.fromJson(
    makeTradeJson(id, {
      offer: { overrides: { status: { id: 's', status }, commodity: { id: 'x', type: 'Red Spring', grade: null, future: null, category: { id: category, name: 'C', conversionRate: 1 } } } },
    }),
  );

function setUp(outbound = false, answer: ResponseModel = ResponseModel.success()) {
  const schedule = DeliverySchedule.fromJson(scheduleJson('s1', { outbound, timeSlots: slots }));
  const sent: DeliveryScheduleSlotRequest[][] = [];
  const service = {
    bookDeliverySchedule: vi.fn((requests: readonly DeliveryScheduleSlotRequest[]) => {
      // Copied, so that later changes to the array passed in cannot alter what was recorded.
      sent.push([...requests]);
      return Promise.resolve(answer);
    }),
    getDeliveryScheduleById: vi.fn(() => Promise.resolve(ResponseModel.success(DeliverySchedule.fromJson(scheduleJson('s1', { timeSlots: slots }))))),
  };
  const navigation = {
    showConfirmed: vi.fn(),
    showError: vi.fn(),
    warn: vi.fn(),
    openFix: vi.fn(() => Promise.resolve()),
    openComment: vi.fn(() => Promise.resolve()),
    leave: vi.fn(),
  } satisfies BookingNavigation;
  // Two of the four should be offered: the live one fails on its status, and the oats one on its
  // commodity although it is matched.
  const trades = [trade('t-wheat-matched', wheatCategoryId, 'MATCHED'), trade('t-wheat-live', wheatCategoryId, 'LIVE'), trade('t-oats', 'oats', 'MATCHED'), trade('t-wheat-inc', wheatCategoryId, 'INCOMPLETE')];
  const vm = new BookDeliveryVM(schedule, navigation, service, {
    trades: () => trades,
    unitId: () => undefined,
    bushelsPerTonne: () => 36.74,
    now: () => now,
  });
  void vm.init();
  // Attaches a form for the second step that reports itself valid, since nothing is rendered here.
  vm.formKeys[1].attach(() => Promise.resolve(true));
  return { vm, service, navigation, sent };
}

/** Picks the day of each slot id and adds its time. */
function add(vm: BookDeliveryVM, ...ids: string[]) {
  // The day has to be picked first, because `timeSlotsByDay` holds the times of the picked day and
  // the slot is looked up there.
  for (const id of ids) {
    const slot = vm.schedule.timeSlots!.find((s) => s.id === id)!;
    vm.pickDay(slot.startAt.toDate());
    vm.chooseSlot(vm.timeSlotsByDay.find((s) => s.id === id));
    expect(vm.addReservation()).toBe(true);
  }
}

describe('BookDeliveryVM', () => {
  it('offers only days with a free slot, and each day’s times', () => {
    const { vm } = setUp();
    // Months count from 0, so 11 is December.
    expect([29, 30, 31].map((d) => vm.isSelectableDay(new Date(2026, 11, d)))).toEqual([true, true, false]);
    vm.pickDay(new Date(2026, 11, 29));
    // The reserved b is listed among the times too; being reserved does not hide it.
    expect([vm.dateController, vm.timeSlotsByDay.map((s) => s.id)]).toEqual(['29-Dec-2026', ['a', 'b']]);
  });

  it('lists the contracts of the schedule’s commodity that are matched or incomplete', () => {
    expect(setUp().vm.contracts.map((t) => t.id)).toEqual(['t-wheat-matched', 't-wheat-inc']);
  });

  it('"Next" without a slot warns and stays', async () => {
    const { vm, navigation } = setUp();
    await vm.validateAndNext();
    expect([navigation.warn.mock.calls, vm.currentPage]).toEqual([[['Please Add Reservation']], 0]);
  });

  it('going back to the dates and on again empties what was typed', async () => {
    const { vm } = setUp();
    add(vm, 'a', 'c');
    await vm.validateAndNext();
    vm.volumeControllers[0] = '12';
    vm.commentControllers[1] = 'late';
    vm.slotContracts[0] = vm.contracts[0];
    vm.back();
    await vm.validateAndNext();
    // Both slots are still chosen, so each list has two entries, but the typed volume, comment and
    // contract are gone.
    expect([vm.currentPage, vm.volumeControllers, vm.commentControllers, vm.slotContracts]).toEqual([1, ['', ''], ['', ''], [undefined, undefined]]);
  });

  it('removing the second of three slots keeps the others with their own entries', async () => {
    const { vm } = setUp();
    // Chosen out of time order on purpose: the slots stay in the order of adding, a, c, b.
    add(vm, 'a', 'c', 'b');
    await vm.validateAndNext();
    vm.volumeControllers.splice(0, 3, '1', '2', '3');
    vm.commentControllers.splice(0, 3, 'x', 'y', 'z');
    vm.slotContracts[2] = vm.contracts[1];
    // Takes out c. What belonged to b at index 2 must move to index 1 in all the lists together,
    // or b would be booked with the volume, comment or contract of another slot.
    vm.removeSlot(1);
    expect([vm.selectedSlots.map((s) => s.id), vm.volumeControllers, vm.commentControllers, vm.slotContracts.map((t) => t?.id)]).toEqual([
      ['a', 'b'],
      ['1', '3'],
      ['x', 'z'],
      [undefined, 't-wheat-inc'],
    ]);
  });

  // An inbound volume is read from the text, with the comma as a thousands separator: '1,579'
  // gives 1579. For an outbound schedule nothing is typed, and 43 is sent for each slot.
  it.each([
    [false, ['1,579', '43'], [1579, 43]],
    [true, ['', ''], [43.0, 43.0]],
  ])('outbound %s: volumes %j are sent as %j', async (outbound, typed, volumes) => {
    const { vm, sent } = setUp(outbound);
    add(vm, 'a', 'c');
    await vm.validateAndNext();
    vm.volumeControllers.splice(0, 2, ...typed);
    vm.commentControllers[1] = 'gate 2';
    vm.slotContracts[0] = vm.contracts[0];
    await vm.confirm();
    expect(sent).toEqual([
      [
        { id: 'a', volume: volumes[0], tradeId: 't-wheat-matched', comment: '', ticketId: null },
        { id: 'c', volume: volumes[1], tradeId: undefined, comment: 'gate 2', ticketId: null },
      ],
    ]);
  });

  it('a volume that does not read as a number sends nothing', async () => {
    const { vm, sent, navigation } = setUp();
    add(vm, 'a');
    await vm.validateAndNext();
    vm.volumeControllers[0] = 'lots';
    await vm.confirm();
    // The volume is checked before the request goes out, so one unreadable entry stops the
    // booking.
    expect(sent).toEqual([]);
    expect(navigation.showError).toHaveBeenCalledWith('"lots" is not a volume');
  });

  it('a booking accepted replaces the wizard; presses while it runs book nothing more', async () => {
    const { vm, sent, navigation } = setUp(true);
    add(vm, 'a');
    await vm.validateAndNext();
    // The three calls start before the first has its answer, so the later two find a booking under
    // way and do nothing.
    await Promise.all([vm.confirm(), vm.confirm(), vm.confirm()]);
    expect([sent.length, navigation.showConfirmed.mock.calls.length]).toEqual([1, 1]);
  });

  it('"Comments" pressed twice while its dialog is open opens one dialog', async () => {
    const { vm, navigation } = setUp();
    // Collects the function that closes each dialog, which keeps a dialog open until the test ends
    // it. The loop below closes whatever was opened, so a second dialog would show up in the count
    // rather than hang the test.
    const open: (() => void)[] = [];
    navigation.openComment.mockImplementation(() => new Promise<void>((resolve) => open.push(resolve)));
    add(vm, 'a');
    const presses = [vm.editComment(0), vm.editComment(0)];
    for (const close of open) close();
    await Promise.all(presses);
    expect(navigation.openComment.mock.calls).toEqual([[0]]);
  });

  it('a refusal naming 400129 and 400130 shows the first message at once, then fixes by code', async () => {
    const errors = [new ReservationError('a', 'You may not book this slot', 400129), new ReservationError('c', 'Over', 400130)];
    const { vm, navigation, service } = setUp(false, ResponseModel.failure(undefined, { errors }));
    add(vm, 'a', 'c');
    await vm.validateAndNext();
    vm.volumeControllers.splice(0, 2, '1', '1');
    await vm.confirm();
    // Two slots were refused, yet one message is shown, that of the first error; both slots are
    // still marked.
    expect(navigation.showError.mock.calls).toEqual([['You may not book this slot']]);
    expect(vm.selectedSlots.map((s) => vm.hasError(s))).toEqual([true, true]);
    // The second slot carries 400130: its fix is a message, and no dialog opens.
    await vm.fixIssues(1, loc);
    expect(navigation.showError.mock.calls.at(-1)).toEqual(['The maximum volume has been reached']);
    await vm.fixIssues(0, loc);
    // Fixing the slot with 400129 opens the dialog for index 0 without marking the slot as taken.
    // Over both fixes the schedule has been read again once.
    expect([vm.slotTaken, navigation.openFix.mock.calls, service.getDeliveryScheduleById.mock.calls.length]).toEqual([false, [[0]], 1]);
  });

  it('a slot reported taken is fixed by another time: the time rule says so until one is chosen', async () => {
    const { vm, navigation } = setUp(false, ResponseModel.failure(undefined, { errors: [new ReservationError('a', 'Taken', 400128)] }));
    add(vm, 'a');
    await vm.validateAndNext();
    vm.volumeControllers[0] = '10';
    await vm.confirm();
    // Unlike 400129, the code 400128 shows no message when the booking is refused; the user learns
    // of it when fixing the slot.
    expect(navigation.showError).not.toHaveBeenCalled();
    await vm.fixIssues(0, loc);
    const working = vm.timeSlotsByDay[0];
    expect(vm.fixTimeError(working, loc)).toBe('The current slot is reserved. Please select another time slot.');
    // The same slot is passed before and after this call, so the complaint depends on whether a
    // time was chosen since, not on which slot it is.
    vm.fixChoseTime();
    expect([vm.fixTimeError(working, loc), vm.fixTimeError(undefined, loc), vm.fixDateError('', loc)]).toEqual([
      undefined,
      'Please select Time',
      'Please select Date',
    ]);
    // Replaces slot and volume at the same index: a with '10' becomes c with '20'.
    vm.applyFix(0, vm.schedule.timeSlots!.find((s) => s.id === 'c'), '20');
    expect([vm.selectedSlots[0]!.id, vm.volumeControllers[0]]).toEqual(['c', '20']);
  });

  it('names the steps', async () => {
    // Outbound, so the first step is named after a pickup.
    const { vm } = setUp(true);
    expect(vm.appBarTitle(loc)).toBe('Pickup Date');
    add(vm, 'a');
    await vm.validateAndNext();
    expect([vm.currentPage, vm.appBarTitle(loc)]).toEqual([1, 'Delivery Confirmation']);
  });
});
