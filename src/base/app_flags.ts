import { FlipFlag } from './change_notifier';

/** Flipped by a change of language or theme and by a few data refreshes; rebuilds the app root. */
export const reloadApp = new FlipFlag();
