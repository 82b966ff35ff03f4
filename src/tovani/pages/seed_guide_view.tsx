import { UnavailableTab } from '@/features/shared';

/** The seed-firm edition's seed guide tab. Not built yet. */
export default function SeedGuideView() {
  return <UnavailableTab testId="seed-guide-tab" />;
}
