import { FlipFlag } from '@/base/change_notifier';

/** Flipped (never set) by the bid filter's Apply and Reset; the bid list regroups on each flip. */
export const isApplyFilter = new FlipFlag();
