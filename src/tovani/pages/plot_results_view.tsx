import { UnavailableTab } from '@/features/shared';

/** The seed-firm edition's plot results tab. Not built yet. */
export default function PlotResultsView() {
  return <UnavailableTab testId="plot-results-tab" />;
}
