/** The record forms' selectable days: a day can be picked when it has begun (it is not after now). */
export function isNotAfterToday(day: Date, now: () => number = Date.now): boolean {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return start.getTime() <= now();
}

/** The same rule for date pickers outside the record forms. */
export const Constants = {
  selectableDayPredicate: (day: Date): boolean => isNotAfterToday(day),
} as const;
