import { UnavailableTab } from '@/features/shared';

/** The dashboard's deliveries tab. Not built yet. */
export default function DeliveriesTab() {
  return <UnavailableTab testId="deliveries-tab" />;
}
