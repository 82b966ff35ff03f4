import { FlipFlag } from '@/base/change_notifier';

/** Flipped when the server announces a change of a delivery schedule; the open schedules reload. */
export const reloadOpenSchedule = new FlipFlag();
