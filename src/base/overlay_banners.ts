import type { ReactElement } from 'react';
import { ChangeNotifier } from './change_notifier';

/** How long a banner stays before it slides out by itself. */
export const bannerShowMs = 10_000;
/** The slide in, and the slide out. */
export const bannerSlideMs = 300;

export interface Banner {
  readonly id: number;
  readonly element: ReactElement;
  /** Sliding out; removed once the slide has ended. */
  readonly leaving: boolean;
}

export interface BannerHandle {
  /** Slides the banner out now; nothing when it has gone already. */
  close(): void;
}

export interface BannerTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const systemTimers: BannerTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The banners shown over every page at the top of the screen (push and news pop-ups). Each is a
 * banner of its own: a newer one lies over an older one still showing and does not replace it.
 */
export class OverlayBanners extends ChangeNotifier {
  private list: Banner[] = [];
  private nextId = 1;

  constructor(private readonly timers: BannerTimers = systemTimers) {
    super();
  }

  /** Oldest first, so the newest is drawn on top. */
  get banners(): readonly Banner[] {
    return this.list;
  }

  /** `build` gets the banner's close, which a card's close button (or tap) calls. */
  show(build: (close: () => void) => ReactElement, durationMs: number = bannerShowMs): BannerHandle {
    const id = this.nextId++;
    const stay: { timer?: unknown } = {};
    const close = () => {
      const banner = this.list.find((b) => b.id === id);
      if (!banner || banner.leaving) return;
      this.timers.clear(stay.timer);
      this.list = this.list.map((b) => (b.id === id ? { ...b, leaving: true } : b));
      this.notifyListeners();
      this.timers.set(() => {
        this.list = this.list.filter((b) => b.id !== id);
        this.notifyListeners();
      }, bannerSlideMs);
    };
    this.list = [...this.list, { id, element: build(close), leaving: false }];
    stay.timer = this.timers.set(close, bannerSlideMs + durationMs);
    this.notifyListeners();
    return { close };
  }
}

/** The app's one banner host; the app root draws it above the navigator. */
export const overlayBanners = new OverlayBanners();
