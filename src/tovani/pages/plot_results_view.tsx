import { UnavailableTab } from '@/features/shared/unavailable_page';

/** The seed-firm edition's plot results tab. Not built yet. */
export default function PlotResultsView() {
  return <UnavailableTab testId="plot-results-tab" />;
}
