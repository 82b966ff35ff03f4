import { useLoc } from '@/l10n/use_loc';
import { StarToggle } from '@/features/shared';
import type { OffersByCommodity } from '../models/offers_by_commodity';
import type { BidsMainViewModel } from '../view_models/bids_main_vm';

export const scrollToTopMs = 500;

/** Stars or unstars a group (the icon changes at once), then takes the page back to its top. */
export function BidFavToggle({ group, vm }: { group: OffersByCommodity; vm: BidsMainViewModel }) {
  const loc = useLoc();
  return (
    <StarToggle
      item={group}
      isStarred={group.isStarred}
      starLabel={loc.bidsStar}
      unstarLabel={loc.bidsUnstar}
      testId="bid-star"
      onToggle={async (starred) => {
        await vm.updateStarred(group.key, starred);
        vm.scrollController.animateToTop(scrollToTopMs);
      }}
    />
  );
}
