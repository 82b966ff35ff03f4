import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared/unavailable_page';

/** The traceability fields, opened from the drawer with an agronomics account. Not built yet. */
export default function TraceabilityFieldsScreen() {
  return <UnavailablePage title={useLoc().drawerFields} testId="traceability-fields-page" />;
}
