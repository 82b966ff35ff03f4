import { IonIcon, IonRippleEffect } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useLoc } from '@/l10n/use_loc';
import type { FuturesGroup, FuturesVM } from '@/features/future_price/view_models/futures_vm';
import './futures.css';

export const scrollToTopMs = 500;

/** Stars or unstars a ticker, then takes the page back to its top. */
export function FavToggle({ vm, group }: { vm: FuturesVM; group: FuturesGroup }) {
  const loc = useLoc();
  const press = async () => {
    await vm.updateStarred(group.title, !group.isStarred);
    vm.scrollController.animateToTop(scrollToTopMs);
  };
  return (
    // A plain button: its pressed state is read by assistive technology as it changes.
    <button
      type="button"
      className={['vt-fav-toggle', 'ion-activatable', group.isStarred && 'vt-starred'].filter(Boolean).join(' ')}
      aria-pressed={group.isStarred}
      aria-label={group.isStarred ? loc.futuresUnstar : loc.futuresStar}
      data-testid="futures-star"
      onClick={() => void press()}
    >
      <IonIcon icon={group.isStarred ? star : starOutline} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
