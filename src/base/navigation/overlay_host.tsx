/*
 * Renders the children, then a polite live region with one div per banner. The banners come oldest
 * first, so a z-index of index + 1 puts the newest on top.
 */
import type { ReactNode } from 'react';
import { overlayBanners, type OverlayBanners } from '@/base/overlay_banners';
import { useNotifier } from '@/base/use_notifier';
import './overlay_host.css';

/** Draws the overlay banners above the whole tree (pages, dialogs and sheets alike). */
export function OverlayHost({ children, banners = overlayBanners }: { children: ReactNode; banners?: OverlayBanners }) {
  // `show` and `close` change the list outside React state, so the redraw depends on this
  // subscription.
  useNotifier(banners);
  return (
    <>
      {children}
      <div className="vt-overlay-banners" aria-live="polite">
        {banners.banners.map((banner, index) => (
          <div
            key={banner.id}
            className={banner.leaving ? 'vt-overlay-banner vt-overlay-banner-leaving' : 'vt-overlay-banner'}
            style={{ zIndex: index + 1 }}
            data-testid="overlay-banner"
          >
            {banner.element}
          </div>
        ))}
      </div>
    </>
  );
}
