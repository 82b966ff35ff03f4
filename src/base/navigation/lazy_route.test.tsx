/*
 * Checks that a page made by lazyPage renders at once when preloaded, suspends otherwise, and
 * shares one load between rendering and preload. Each case makes its own lazyPage, since the
 * loaded code is kept per call.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_route';

const page = (text: string) => ({ default: () => <p>{text}</p> });

function show(Page: ComponentType) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <Page />
    </Suspense>,
  );
}

describe('lazyPage', () => {
  it('renders a preloaded page in its first render, with no fallback', async () => {
    const { Page, preload } = lazyPage(() => Promise.resolve(page('dashboard')));
    await preload();
    show(Page);
    // A synchronous query right after the render: a page that suspended even briefly would fail
    // here.
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows the fallback while the code arrives, loading it once', async () => {
    const load = vi.fn(() => Promise.resolve(page('dashboard')));
    const { Page, preload } = lazyPage(load);
    show(Page);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('dashboard')).toBeTruthy();
    // Gets the promise that the render already started, so the count stays at 1.
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next preload tries again', async () => {
    // Fails once, then succeeds: the rejection clears the pending promise, so the second preload
    // calls load again and the count reaches 2.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page('dashboard'));
    const { Page, preload } = lazyPage(load);
    await expect(preload()).rejects.toThrow('offline');
    await preload();
    show(Page);
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
