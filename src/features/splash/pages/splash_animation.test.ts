/*
 * Tests that the splash animation is fetched once, shared between callers, and fetched again after
 * a failure. The player and fetch are replaced by mocks, and the module is imported inside each
 * test so that it starts without a remembered load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const loadAnimation = vi.fn((options: unknown) => ({ options }));
// vi.mock is hoisted above the constant, which works because the factory runs only when a test
// first loads the player.
vi.mock('lottie-web/build/player/lottie_light_canvas', () => ({ default: { loadAnimation } }));

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the module's cached promise, which would otherwise carry over into the next test.
  vi.resetModules();
});

const answer = (ok: boolean) => ({ ok, status: ok ? 200 : 500, json: () => Promise.resolve({ fr: 30, layers: [] }) });

describe('loadSplashAnimation', () => {
  it('fetches the animation once and plays it from the fetched data', async () => {
    const fetch = vi.fn(() => Promise.resolve(answer(true)));
    vi.stubGlobal('fetch', fetch);
    const { loadSplashAnimation } = await import('./splash_animation');
    // Both calls start before either load ends, so they must share one pending promise.
    const [first, second] = await Promise.all([loadSplashAnimation(), loadSplashAnimation()]);
    expect(first).toBe(second);
    expect(await loadSplashAnimation()).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    const box = document.createElement('div');
    first.play(box);
    expect(loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ container: box, animationData: { fr: 30, layers: [] }, loop: true, autoplay: false }),
    );
  });

  it('forgets a failed load, so the next splash tries again', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(answer(false)).mockResolvedValueOnce(answer(true));
    vi.stubGlobal('fetch', fetch);
    const { loadSplashAnimation } = await import('./splash_animation');
    // The status in the thrown message is what this matches.
    await expect(loadSplashAnimation()).rejects.toThrow('500');
    await expect(loadSplashAnimation()).resolves.toHaveProperty('play');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
