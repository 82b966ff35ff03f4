import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared';

/** The traders' messages to producer groups. Not built yet. */
export default function UserGroupPage() {
  return <UnavailablePage title={useLoc().drawerMessages} testId="messages-page" />;
}
