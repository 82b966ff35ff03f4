import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared/unavailable_page';

/** The deliveries page, opened from the drawer by a user who is not a farmer. Not built yet. */
export default function DeliveriesView() {
  return <UnavailablePage title={useLoc().homeTitleDeliveries} testId="deliveries-page" />;
}
