import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared';

/** The production contracts list. Not built yet. */
export default function ProductionContractsPage() {
  return <UnavailablePage title={useLoc().drawerProdContracts} testId="production-contracts-page" />;
}
