import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared';

/** The settlements page. Not built yet. */
export default function SettlementView() {
  return <UnavailablePage title={useLoc().drawerSettlements} testId="settlements-page" />;
}
