/*
 * Drives `CountDownTimer` with a hand-operated ticker, so time passes only when a test calls
 * `advance`. `mount` renders a 15 second count and returns the ticker's controls together with the
 * expiry spy, which stands in for the default dialog.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { CountDownTimer, type Ticker } from './count_down_timer';

function manualTicker() {
  let tick: (() => void) | null = null;
  // Stopping forgets the callback, so later ticks do nothing, as with a cleared interval.
  const stop = vi.fn(() => (tick = null));
  const ticker: Ticker = (t) => {
    tick = t;
    return stop;
  };
  return {
    ticker,
    stop,
    advance: (n = 1): void => {
      // `act` applies the state updates before the assertions read the text.
      act(() => {
        for (let i = 0; i < n; i++) tick?.();
      });
    },
  };
}

function mount() {
  const clock = manualTicker();
  const onExpired = vi.fn();
  const view = render(
    <LocalizationProvider loc={lookupAppLocalizations('en')}>
      <CountDownTimer seconds={15} onRefresh={() => undefined} onExpired={onExpired} ticker={clock.ticker} />
    </LocalizationProvider>,
  );
  return { ...clock, onExpired, view };
}

describe('CountDownTimer', () => {
  it('counts 15 to 0, shows 0 for one tick, then stops and expires once', () => {
    const { advance, onExpired, stop } = mount();
    expect(screen.getByTestId('sale-countdown').textContent).toBe('15');
    advance(15);
    expect(screen.getByTestId('sale-countdown').textContent).toBe('0');
    expect(onExpired).not.toHaveBeenCalled();
    // The sixteenth tick finds 0 and expires; the fifteen before it only lowered the number.
    advance();
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalled();
    advance(3);
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sale-countdown').textContent).toBe('0');
  });

  it('stops its timer when it leaves the screen, and a new element starts at 15', () => {
    const first = mount();
    first.advance(5);
    first.view.unmount();
    expect(first.stop).toHaveBeenCalled();
    // Ticks after unmounting must not reach expiry, even though they outnumber the seconds left.
    first.advance(20);
    expect(first.onExpired).not.toHaveBeenCalled();
    mount();
    expect(screen.getByTestId('sale-countdown').textContent).toBe('15');
  });
});
