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
