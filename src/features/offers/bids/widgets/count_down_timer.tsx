import { useEffect, useRef, useState } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';

/** A periodic tick; answers its stop. Injected so tests drive the count without waiting. */
export type Ticker = (tick: () => void, ms: number) => () => void;

const intervalTicker: Ticker = (tick, ms) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

export interface CountDownTimerProps {
  seconds: number;
  /** The expiry dialog's Yes, run once the dialog is closed. */
  onRefresh: () => unknown;
  /** The expiry dialog; by default on the app's navigator. */
  onExpired?: () => void;
  ticker?: Ticker;
}

/**
 * Counts `seconds` down once a second; the tick after 0 stops the count and opens the expiry
 * dialog, so 0 stays on screen for one second. The timer ends with the element.
 */
export function CountDownTimer({ seconds, onRefresh, onExpired, ticker = intervalTicker }: CountDownTimerProps) {
  const loc = useLoc();
  const [remaining, setRemaining] = useState(seconds);
  const left = useRef(seconds);
  const expired = useRef(onExpired);
  const refresh = useRef(onRefresh);
  expired.current = onExpired;
  refresh.current = onRefresh;

  useEffect(() => {
    left.current = seconds;
    setRemaining(seconds);
    const stop = ticker(() => {
      if (left.current >= 1) {
        left.current -= 1;
        setRemaining(left.current);
        return;
      }
      stop();
      if (expired.current) expired.current();
      else showExpiryDialog(loc, () => refresh.current());
    }, 1000);
    return stop;
    // The language or theme changing restarts the count.
  }, [seconds, ticker, loc]);

  return (
    <b className="vt-body-large vt-countdown" style={{ color: 'var(--vt-readable-error-text)' }} data-testid="sale-countdown">
      {remaining}
    </b>
  );
}

function showExpiryDialog(loc: ReturnType<typeof useLoc>, onRefresh: () => unknown): void {
  void VtNavigator.showDialog<void>((close) => (
    <div
      className="vt-error-dialog"
      role="alertdialog"
      aria-labelledby="vt-expired-title"
      data-testid="futures-expired-dialog"
    >
      <h2
        id="vt-expired-title"
        className="vt-title-medium"
        style={{ textAlign: 'center', color: 'var(--vt-readable-error-text)' }}
      >
        {loc.countdownExpiredTitle}
      </h2>
      <p className="vt-body-medium">{loc.countdownExpiredText}</p>
      <div style={{ display: 'flex', gap: 12 }}>
        <VtRoundedButton
          width="100%"
          buttonColor={0x00000000}
          testId="futures-expired-no"
          onPressed={() => {
            // The dialog, then the page beneath it.
            close();
            VtNavigator.pop();
          }}
        >
          {loc.countdownNo}
        </VtRoundedButton>
        <VtRoundedButton
          width="100%"
          testId="futures-expired-yes"
          onPressed={async () => {
            close();
            await onRefresh();
          }}
        >
          {loc.countdownYes}
        </VtRoundedButton>
      </div>
    </div>
  ));
}
