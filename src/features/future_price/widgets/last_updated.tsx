import type { DateTime } from '@/base/date_time';
import { useLoc } from '@/l10n/use_loc';
import { lastUpdatedText } from './futures_formats';
import './futures.css';

/** When the delayed quotes were last fetched, with the device's time-zone name. */
export function LastUpdated({ date }: { date: DateTime | null }) {
  const loc = useLoc();
  return (
    <div className="vt-last-updated" data-testid="futures-last-updated">
      {lastUpdatedText(date, loc)}
    </div>
  );
}
