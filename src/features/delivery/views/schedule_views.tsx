import { useLoc } from '@/l10n/use_loc';

/** The delivery schedules booked (Scheduled) and open for booking (Open); they come with the booking. */
function SchedulesToCome({ testId }: { testId: string }) {
  return (
    <p className="vt-body-large" style={{ padding: 24, textAlign: 'center' }} data-testid={testId}>
      {useLoc().notAvailableYet}
    </p>
  );
}

export function ScheduledView({ isDropOff }: { isDropOff: boolean }) {
  return <SchedulesToCome testId={isDropOff ? 'scheduled-drop-off' : 'scheduled-pick-up'} />;
}

export function OpenScheduleView({ isDropOff }: { isDropOff: boolean }) {
  return <SchedulesToCome testId={isDropOff ? 'open-drop-off' : 'open-pick-up'} />;
}
