import { UnavailableTab } from '@/features/shared';

/** The seed-firm edition's cash bids tab. Not built yet. */
export default function CashBidsView() {
  return <UnavailableTab testId="tovani-cash-bids-tab" />;
}
