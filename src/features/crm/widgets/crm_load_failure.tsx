import { useLoc } from '@/l10n/use_loc';
import { useOneAtATime } from '@/vt_packages/use_one_at_a_time';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';

/**
 * A read of the client book that failed, in place of what it would have shown: what could not be
 * read, the server's message (or the plain one), and Retry, which reads again once per tap.
 * Test ids are `<testId>` and `<testId>-retry`.
 */
export function CrmLoadFailure({
  title,
  message,
  onRetry,
  testId,
}: {
  title: string;
  message: string;
  onRetry: () => Promise<unknown>;
  testId: string;
}) {
  const loc = useLoc();
  const retry = useOneAtATime(onRetry);
  return (
    <div className="vt-crm-empty vt-crm-failure" role="alert" data-testid={testId}>
      <p className="vt-title-small">{title}</p>
      <p className="vt-body-medium">{message}</p>
      <VtRoundedButton width={150} onPressed={retry} testId={`${testId}-retry`}>
        {loc.crmRetry}
      </VtRoundedButton>
    </div>
  );
}
