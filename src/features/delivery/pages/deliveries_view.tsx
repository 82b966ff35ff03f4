import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared';

/**
 * The deliveries page, opened from the drawer by a user who is not a farmer. Not built yet.
 * Titled like its drawer entry ("Livraisons"); "Les livraisons" is the dashboard tab's title.
 */
export default function DeliveriesView() {
  return <UnavailablePage title={useLoc().homeDeliveries} testId="deliveries-page" />;
}
