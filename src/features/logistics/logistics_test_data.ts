/**
 * Builds plain JSON in the shape the logistics models read, for tests to pass to fromJson.
 * Overrides are spread last, so a test can replace a key or set it to null without repeating the
 * rest. Slots and schedules are built first and then nested into a reservation.
 */
type Json = Record<string, unknown>;

export const wheatCategoryId = 'wheat-id';

/** A slot as the API sends it: free unless said otherwise. */
export function slotJson(id: string, startAt: string, overrides: Json = {}): Json {
  // The end is 30 minutes after the start but written in UTC, while startAt keeps the caller's
  // text, zone or no zone.
  const start = new Date(startAt);
  const end = new Date(start.getTime() + 30 * 60_000).toISOString();
  return { id, startAt, endAt: end, reserved: false, volume: null, deliveryScheduleReservationId: null, selfReservation: false, ...overrides };
}

/** A drop-off schedule of wheat; `outbound` true makes it a pick-up. */
export function scheduleJson(id: string, overrides: Json = {}): Json {
  return {
    id,
    commodity: { id: 'wheat-type', type: 'Red Spring', category: { id: wheatCategoryId, name: 'Wheat', conversionRate: 36.74 }, grade: null },
    outbound: false,
    volume: 500,
    weightUnitType: { id: '79748a36-2b04-11e9-b210-d663bd873d93', type: 'MT' },
    orgAddress: { id: 'addr-1', name: 'Pense Terminal' },
    deliveryStartDate: '2024-05-01T00:00:00',
    deliveryEndDate: '2024-05-10T00:00:00',
    deliveryStartTime: '07:30',
    deliveryEndTime: '16:00',
    timeSlots: [],
    ...overrides,
  };
}

export function reservationJson(id: string, schedule: Json, slot: Json, overrides: Json = {}): Json {
  return {
    id,
    deliveryScheduleSlot: slot,
    deliverySchedule: schedule,
    volume: 20,
    weightUnitType: { id: '79748a36-2b04-11e9-b210-d663bd873d93', type: 'MT' },
    trade: null,
    comment: null,
    ticketId: null,
    ...overrides,
  };
}
