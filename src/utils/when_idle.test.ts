/*
 * Drives both schedulers by hand, replacing the browser's frame and idle queues with arrays and
 * the clock with fake timers. A test queues work, then releases one stage at a time through
 * `page.frame()`, the timers and `page.idle()`, checking after which stage the work ran. The page
 * tests add elements to the body and change their classes, which is the signal the code under test
 * watches. The fake clock has to be in place before the stubs, and both are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPageDrawn, afterPaintWhenIdle } from './when_idle';

describe('afterPaintWhenIdle', () => {
  afterEach(() => {
    // Undone in the reverse order of set-up: putting the real timers back first would let the
    // unstubbing restore whatever the fake clock had installed when the stubs were laid over it.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function stubFrameAndIdle() {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    // `push` returns the new length, so the first callback gets id 1 and sits at index 0.
    // Cancelling overwrites slot `id - 1` with a no-op instead of removing it, so the other ids
    // keep pointing at their own callbacks.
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
      // `splice(0)` empties the queue before any callback runs, so a frame requested from inside a
      // callback waits for the next `frame()` call.
      frame: () => frames.splice(0).forEach((cb) => cb(0)),
      idle: () => idles.splice(0).forEach((cb) => cb(idle)),
    };
  }

  it('runs the work only after a frame and then idle time', () => {
    vi.useFakeTimers();
    const page = stubFrameAndIdle();
    const work = vi.fn();
    afterPaintWhenIdle(work);
    // No timer exists yet, because it is set inside the frame callback; running timers and idle
    // time early must therefore achieve nothing.
    vi.runAllTimers();
    page.idle();
    expect(work).not.toHaveBeenCalled();
    page.frame();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    page.idle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  // The three moments match the three handles that cancel can hold in turn: the frame, the timeout
  // and the idle callback.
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

  describe('afterPageDrawn', () => {
    afterEach(() => document.body.replaceChildren());

    /** A defined Ionic element still drawing its content, and how to finish it; one already drawn when `hydrated`. */
    function ionElement(tag: string, hydrated = false) {
      // A tag can be defined once per registry and never undefined again, so a tag left by an
      // earlier test is reused.
      if (!customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
      const el = document.createElement(tag);
      if (hydrated) el.classList.add('hydrated');
      document.body.append(el);
      return { finish: () => el.classList.add('hydrated') };
    }

    /** A frame, then idle time; the clock moves on only a little, far from `readyMs`. */
    async function settle(page: ReturnType<typeof stubFrameAndIdle>) {
      await vi.advanceTimersByTimeAsync(1);
      page.frame();
      await vi.advanceTimersByTimeAsync(1);
      page.idle();
      await vi.advanceTimersByTimeAsync(1);
    }

    it('waits, after the first frame and idle time, for every Ionic element drawn to finish, then for a frame and idle time again', async () => {
      vi.useFakeTimers();
      const page = stubFrameAndIdle();
      const button = ionElement('ion-button');
      const toggle = ionElement('ion-toggle');
      ionElement('ion-content', true);
      // Not an element of Ionic's (not defined): nothing to wait for.
      document.body.append(document.createElement('ion-unknown'));
      const work = vi.fn();
      afterPageDrawn(work);
      await settle(page);
      // Only one of the two pending elements is finished, so the next round must still hold the
      // work back.
      button.finish();
      await settle(page);
      expect(work).not.toHaveBeenCalled();
      toggle.finish();
      await settle(page);
      expect(work).toHaveBeenCalledTimes(1);
    });

    it('waits for a page the navigator holds invisible until it has come into view', async () => {
      vi.useFakeTimers();
      const page = stubFrameAndIdle();
      const entering = document.createElement('div');
      entering.className = 'ion-page ion-page-invisible';
      document.body.append(entering);
      const work = vi.fn();
      afterPageDrawn(work);
      await settle(page);
      await settle(page);
      expect(work).not.toHaveBeenCalled();
      entering.classList.remove('ion-page-invisible');
      await settle(page);
      expect(work).toHaveBeenCalledTimes(1);
    });

    it('runs the work after `readyMs` when an element never finishes, and never once cancelled', async () => {
      vi.useFakeTimers();
      const page = stubFrameAndIdle();
      ionElement('ion-input');
      const work = vi.fn();
      const cancelledWork = vi.fn();
      afterPageDrawn(work, { readyMs: 500 });
      const cancel = afterPageDrawn(cancelledWork, { readyMs: 500 });
      await settle(page);
      expect(work).not.toHaveBeenCalled();
      cancel();
      // The limit began during the first `settle`, whose last step already used 1 ms of it, so 500
      // ms more is past the end. The work then still needs the frame and idle time of the next
      // `settle`.
      await vi.advanceTimersByTimeAsync(500);
      await settle(page);
      expect(work).toHaveBeenCalledTimes(1);
      expect(cancelledWork).not.toHaveBeenCalled();
    });
  });
});
