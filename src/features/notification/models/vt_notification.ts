/** A received push notification, one row of the table vt_notification. */
export interface VtNotification {
  id?: number;
  notificationId: string | null;
  title: string | null;
  body: string | null;
  status: string;
  type: string;
  email: string | null;
  date: string | null;
  transTitle: string | null;
  transBody: string | null;
}

function localeTag(locale: string): string {
  return locale.startsWith('fr') ? 'fr-CA' : 'en-US';
}

/**
 * The time text of a row: its hour and minute ("14:05") when it falls on today, else the month and
 * day ("Jan 5"); empty without a date or with one that is not a whole number of milliseconds.
 */
export function vtNotificationTimestampDisplay(
  notification: Pick<VtNotification, 'date'>,
  now: Date = new Date(),
  locale = 'en',
): string {
  const text = notification.date?.trim() ?? '';
  if (!/^-?\d+$/.test(text)) return '';
  const at = new Date(Number(text));
  if (Number.isNaN(at.getTime())) return '';
  const tag = localeTag(locale);
  const day = new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'numeric', day: 'numeric' });
  if (day.format(at) === day.format(now)) {
    return new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
  }
  return new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' }).format(at);
}
