import { IonIcon, IonRippleEffect } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useLoc } from '@/l10n/use_loc';
import type { OffersByCommodity } from '@/features/offers/bids/models/offers_by_commodity';
import type { BidsMainViewModel } from '@/features/offers/bids/view_models/bids_main_vm';
import './bids.css';

export const scrollToTopMs = 500;

/** Stars or unstars a group (the icon changes at once), then takes the page back to its top. */
export function BidFavToggle({ group, vm }: { group: OffersByCommodity; vm: BidsMainViewModel }) {
  const loc = useLoc();
  // Taken from the group at each build; a tap shows its change before the list reorders.
  const [pressed, setPressed] = useState<{ group: OffersByCommodity; isStarred: boolean } | undefined>(undefined);
  const isStarred = pressed?.group === group ? pressed.isStarred : group.isStarred;
  const press = async () => {
    const next = !isStarred;
    setPressed({ group, isStarred: next });
    await vm.updateStarred(group.key, next);
    vm.scrollController.animateToTop(scrollToTopMs);
  };
  return (
    <button
      type="button"
      className={['vt-bid-star', 'ion-activatable', isStarred && 'vt-starred'].filter(Boolean).join(' ')}
      aria-pressed={isStarred}
      aria-label={isStarred ? loc.bidsUnstar : loc.bidsStar}
      data-testid="bid-star"
      onClick={() => void press()}
    >
      <IonIcon icon={isStarred ? star : starOutline} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
