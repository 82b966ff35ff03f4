/*
 * Draws a group's star and hands each press to the view model, which updates and re-sorts the
 * list.
 */
import { useLoc } from '@/l10n/use_loc';
import { StarToggle } from '@/features/shared';
import type { FuturesGroup, FuturesVM } from '../view_models/futures_vm';

export const scrollToTopMs = 500;

/** Stars or unstars a ticker, then takes the page back to its top. */
export function FavToggle({ vm, group }: { vm: FuturesVM; group: FuturesGroup }) {
  const loc = useLoc();
  return (
    <StarToggle
      item={group}
      isStarred={group.isStarred}
      starLabel={loc.futuresStar}
      unstarLabel={loc.futuresUnstar}
      testId="futures-star"
      onToggle={async (starred) => {
        await vm.updateStarred(group.title, starred);
        // Waits for the save and re-sort, so the page scrolls over the new order; a rejected save
        // skips it.
        vm.scrollController.animateToTop(scrollToTopMs);
      }}
    />
  );
}
