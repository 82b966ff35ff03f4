import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared/unavailable_page';

/** The agronomics account linkage, opened while no agronomics account is linked. Not built yet. */
export default function AgronomicsLinkageView() {
  return <UnavailablePage title={useLoc().drawerAgronomicsLinkage} testId="agronomics-linkage-page" />;
}
