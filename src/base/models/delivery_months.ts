import { DateTime } from '@/base/date_time';
import { mmmyyyy } from '@/utils/formatting/date_formats';

/** One choice of the delivery-month pickers: the whole month in UTC. */
export class DeliveryMonths {
  constructor(
    /** "MMM yyyy" in the user's language. */
    readonly label: string,
    /** 00:00 UTC of the month's first day. */
    readonly start: DateTime,
    /** One second before 00:00 UTC of the next month's first day. */
    readonly end: DateTime,
  ) {}

  /** The choice for a calendar month (1 to 12), labelled in the user's language at the time of the call. */
  static of(year: number, month: number): DeliveryMonths {
    const start = DateTime.utc(year, month, 1);
    const end = DateTime.utc(year, month + 1, 1).add(-1000);
    return new DeliveryMonths(mmmyyyy(start) ?? '', start, end);
  }
}
