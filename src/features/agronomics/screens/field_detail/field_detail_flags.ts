import { FlipFlag } from '@/base/change_notifier';

/** Flipped by field scouting after it read its crop year again; the open field detail reloads. */
export const reloadFieldDetaisPage = new FlipFlag();
