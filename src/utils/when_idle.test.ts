import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaintWhenIdle } from './when_idle';

describe('afterPaintWhenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function stubFrameAndIdle() {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => undefined;
    });
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idles.push(cb));
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      idles[id - 1] = () => undefined;
    });
    const idle = { didTimeout: false, timeRemaining: () => 10 };
    return {
      frame: () => frames.splice(0).forEach((cb) => cb(0)),
      idle: () => idles.splice(0).forEach((cb) => cb(idle)),
    };
  }

  it('runs the work only after a frame and then idle time', () => {
    vi.useFakeTimers();
    const page = stubFrameAndIdle();
    const work = vi.fn();
    afterPaintWhenIdle(work);
    vi.runAllTimers();
    page.idle();
    expect(work).not.toHaveBeenCalled();
    page.frame();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    page.idle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each(['before the frame', 'after the frame', 'while waiting for idle time'])('never runs when cancelled %s', (when) => {
    vi.useFakeTimers();
    const page = stubFrameAndIdle();
    const work = vi.fn();
    const cancel = afterPaintWhenIdle(work);
    if (when !== 'before the frame') page.frame();
    if (when === 'while waiting for idle time') vi.runAllTimers();
    cancel();
    page.frame();
    vi.runAllTimers();
    page.idle();
    expect(work).not.toHaveBeenCalled();
  });
});
