import { UnavailableTab } from '@/features/shared/unavailable_page';

/** The dashboard's deliveries tab. Not built yet. */
export default function DeliveriesTab() {
  return <UnavailableTab testId="deliveries-tab" />;
}
