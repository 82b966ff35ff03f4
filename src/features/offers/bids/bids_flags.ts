import { FlipFlag } from '@/base/change_notifier';

/** Flipped (never set) by the bid filter's Apply and Reset; the bid list regroups on each flip. */
export const isApplyFilter = new FlipFlag();

/** Set by the bid detail after a deletion; the bid list reloads on its next build, which clears it. */
export const bidsNeedReload: { value: boolean } = { value: false };
