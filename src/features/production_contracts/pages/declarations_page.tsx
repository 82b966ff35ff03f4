import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared';

/** The declarations list. Not built yet. */
export default function DeclarationsPage() {
  return <UnavailablePage title={useLoc().drawerDeclarations} testId="declarations-page" />;
}
