/*
 * Mounts `OverlayHost` around a stub page with a fresh `OverlayBanners` per test, then drives it
 * through `show`, the close callbacks and fake time. Results are read back from the DOM, so the
 * banner list, its timers and the host's redraw are exercised together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerShowMs, bannerSlideMs, OverlayBanners, type BannerHandle } from '@/base/overlay_banners';
import { OverlayHost } from './overlay_host';

// Must come before `show`, whose default timers look up the global `setTimeout` when they are
// called.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function card(title: string) {
  return (close: () => void) => (
    <div>
      <span>{title}</span>
      <button onClick={close}>close {title}</button>
    </div>
  );
}

const shown = () =>
  screen.queryAllByTestId('overlay-banner').map((b) => [b.textContent, b.className.includes('leaving')]);

describe('overlay banners', () => {
  it('shows a banner over the page from code without context, for ten seconds after its slide', () => {
    const banners = new OverlayBanners();
    render(
      <OverlayHost banners={banners}>
        <p>the page</p>
      </OverlayHost>,
    );
    act(() => void banners.show(card('Bid posted')));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(shown()).toEqual([['Bid posted' + 'close Bid posted', false]]);

    // The stay timer runs for 300 + 10,000 ms: at 10,299 ms the banner is still in place, and one
    // more millisecond starts its slide out.
    act(() => {
      vi.advanceTimersByTime(bannerSlideMs + bannerShowMs - 1);
    });
    expect(shown()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toEqual([['Bid posted' + 'close Bid posted', true]]);
    act(() => {
      vi.advanceTimersByTime(bannerSlideMs);
    });
    expect(shown()).toEqual([]);
  });

  it('lays a newer banner over an older one, and closes each on its own', () => {
    const banners = new OverlayBanners();
    render(
      <OverlayHost banners={banners}>
        <p>page</p>
      </OverlayHost>,
    );
    act(() => void banners.show(card('old')));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    let newer: BannerHandle = { close: () => undefined };
    act(() => {
      newer = banners.show(card('new'));
    });
    const [older, top] = screen.getAllByTestId('overlay-banner');
    // The list is oldest first and the z-index is index + 1, so 'old' has 1 and 'new' has 2.
    expect(Number(top!.style.zIndex)).toBeGreaterThan(Number(older!.style.zIndex));

    fireEvent.click(screen.getByText('close old'));
    act(() => {
      vi.advanceTimersByTime(bannerSlideMs);
    });
    expect(shown().map(([text]) => text)).toEqual(['newclose new']);
    act(() => newer.close());
    // This second close finds the banner already leaving and returns, so no second removal timer
    // is set.
    act(() => newer.close());
    act(() => {
      vi.advanceTimersByTime(bannerSlideMs);
    });
    expect(shown()).toEqual([]);
  });
});
