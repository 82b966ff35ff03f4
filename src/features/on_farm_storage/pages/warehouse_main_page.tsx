import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared';

/** The farm bins and samples page. Not built yet. */
export default function WarehouseMainPage() {
  return <UnavailablePage title={useLoc().drawerFarmBins} testId="warehouse-page" />;
}
