import { DateTime } from '@/base/date_time';
import { DeliveryMonths } from '@/base/models/delivery_months';

/**
 * The delivery months offered at `nowMs`: from the present month (in UTC) through December of the
 * year after next, each one the whole month in UTC and labelled on the UTC clock.
 */
export function deliveryMonthsFrom(nowMs: number): DeliveryMonths[] {
  const now = DateTime.fromEpochMs(nowMs, { isUtc: true });
  const last = DateTime.utc(now.year + 2, 12, 1);
  const months: DeliveryMonths[] = [];
  let year = now.year;
  let month = now.month;
  for (;;) {
    const entry = DeliveryMonths.of(year, month);
    months.push(entry);
    if (!entry.start.isBefore(last)) break;
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  return months;
}

/** The offered month that holds `date`, read on the UTC clock; none when it is no longer offered. */
export function deliveryMonthOf(months: readonly DeliveryMonths[], date: DateTime | null | undefined): DeliveryMonths | undefined {
  if (!date) return undefined;
  const utc = date.toUtc();
  return months.find((m) => m.start.year === utc.year && m.start.month === utc.month);
}
