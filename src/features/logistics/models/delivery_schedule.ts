import { DateTime } from '@/base/date_time';
import { bool, dateTime, defineModel, list, model, nullable, real, sentDateTime, text, type Field } from '@/base/json_model';
import { CommodityResponse } from '@/base/models/response_models/commodity_response';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { Trade } from '@/features/trades';
import { Address } from '@/features/user';

/** A contract object when the key holds one; anything else (null, absent) is no contract. */
function optionalTrade(): Field<Trade | null, unknown> {
  const inner = model(Trade);
  const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null && !Array.isArray(value);
  return {
    schema: (z) =>
      z.unknown().transform((value, ctx) => {
        if (!isObject(value)) return null;
        const parsed = inner.schema(z).safeParse(value);
        if (parsed.success) return parsed.data;
        for (const issue of parsed.error.issues) ctx.addIssue({ code: 'custom', message: issue.message, path: issue.path });
        return z.NEVER;
      }),
    write: (value) => (value === null ? null : value.toJson()),
    read: (value) => (isObject(value) ? inner.read(value) : null),
    explain: (value) => (isObject(value) ? inner.explain(value) : []),
  };
}

/** One bookable slot of a delivery schedule. */
export class TimeSlot extends defineModel(
  {
    id: text(),
    startAt: sentDateTime(),
    endAt: sentDateTime(),
    reserved: nullable(bool()),
    volume: nullable(real()),
    deliveryScheduleReservationId: nullable(text()),
    selfReservation: nullable(bool()),
  },
  { required: ['id', 'startAt', 'endAt'] },
) {
  /** Free only when the server says so: no flag is not free. */
  get isFree(): boolean {
    return this.reserved === false;
  }
}

/** The local day (00:00) of the wall-clock date a date-time carries. */
export const dayOf = (at: DateTime): DateTime => DateTime.local(at.year, at.month, at.day);

function atTime(day: DateTime, time: string): DateTime {
  const [hours, minutes] = time.split(':');
  return DateTime.local(day.year, day.month, day.day, Number.parseInt(hours ?? '', 10) || 0, Number.parseInt(minutes ?? '', 10) || 0);
}

/** A window of days at one location for dropping off (or, `outbound`, picking up) a commodity. */
export class DeliverySchedule extends defineModel(
  {
    id: text(),
    commodity: model(CommodityResponse),
    outbound: bool(),
    volume: real(),
    weightUnitType: model(WeightUnitType),
    orgAddress: model(Address),
    deliveryStartDate: dateTime(),
    deliveryEndDate: dateTime(),
    deliveryStartTime: text(),
    deliveryEndTime: text(),
    deliveryInterval: nullable(real()),
    maxSameSourceDeliveries: nullable(real()),
    timeSlots: nullable(list(model(TimeSlot))),
  },
  {
    required: [
      'id',
      'commodity',
      'outbound',
      'volume',
      'weightUnitType',
      'orgAddress',
      'deliveryStartDate',
      'deliveryEndDate',
      'deliveryStartTime',
      'deliveryEndTime',
    ],
  },
) {
  /**
   * The slots not yet started, by day in the order of each day's first slot. Started slots are
   * dropped from this schedule for good: none of the screens may offer them again.
   */
  timeSlotsSortedByDay(nowMs: number): Map<number, TimeSlot[]> | undefined {
    if (this.timeSlots === null) return undefined;
    const upcoming = this.timeSlots.filter((slot) => slot.startAt.epochMs >= nowMs);
    if (upcoming.length !== this.timeSlots.length) (this as { timeSlots: readonly TimeSlot[] | null }).timeSlots = upcoming;
    const days = new Map<number, TimeSlot[]>();
    for (const slot of upcoming) {
      const key = dayOf(slot.startAt).epochMs;
      const day = days.get(key);
      if (day) day.push(slot);
      else days.set(key, [slot]);
    }
    return days;
  }

  get remainingVolume(): number {
    return this.volume - (this.timeSlots ?? []).reduce((sum, slot) => sum + (slot.volume ?? 0), 0);
  }

  get deliveryStartDateTime(): DateTime {
    return atTime(this.deliveryStartDate, this.deliveryStartTime);
  }

  get deliveryEndDateTime(): DateTime {
    return atTime(this.deliveryEndDate, this.deliveryEndTime);
  }

  /** Over once its last listed slot has ended; a schedule without slots is not. */
  hasEnded(nowMs: number): boolean {
    const last = this.timeSlots?.at(-1);
    return last !== undefined && last.endAt.epochMs < nowMs;
  }

  /** The signed-in user's own slot, if the schedule holds one. */
  get ownSlot(): TimeSlot | undefined {
    return this.timeSlots?.find((slot) => slot.selfReservation === true);
  }
}

/** One reserved slot. */
export class Reservation extends defineModel(
  {
    id: text(),
    deliveryScheduleSlot: model(TimeSlot),
    deliverySchedule: model(DeliverySchedule),
    volume: real(),
    weightUnitType: model(WeightUnitType),
    trade: optionalTrade(),
    comment: nullable(text()),
    ticketId: nullable(text()),
  },
  { required: ['id', 'deliveryScheduleSlot', 'deliverySchedule', 'volume', 'weightUnitType'] },
) {}

/** One slot of a booking, as sent. */
export interface DeliveryScheduleSlotRequest {
  id: string;
  tradeId?: string | null;
  volume: number;
  comment: string;
  ticketId?: string | null;
}

/** The new state of a reservation, as sent. */
export interface DeliveryScheduleReservationRequest {
  deliveryScheduleSlotId?: string | null;
  tradeId?: string | null;
  volume: number;
  weightUnitTypeId?: string | null;
  comment: string;
}

/** Every key, absent values as null, in the order the server reads them. */
export const slotRequestJson = (r: DeliveryScheduleSlotRequest) => ({
  id: r.id,
  tradeId: r.tradeId ?? null,
  volume: r.volume,
  comment: r.comment,
  ticketId: r.ticketId ?? null,
});

export const reservationRequestJson = (r: DeliveryScheduleReservationRequest) => ({
  deliveryScheduleSlotId: r.deliveryScheduleSlotId ?? null,
  tradeId: r.tradeId ?? null,
  volume: r.volume,
  weightUnitTypeId: r.weightUnitTypeId ?? null,
  comment: r.comment,
});
