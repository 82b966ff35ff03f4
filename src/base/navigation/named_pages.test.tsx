/*
 * Checks how page names are tied to components and drawn through routes. Entries go into a shared
 * table, eager or lazy, and namedRoute reads that table only at render time. A name missing there
 * either throws or, once a later table has been announced, waits for that table behind the
 * progress page. The order of the cases matters: those expecting "No page is registered" run
 * before registerPagesLater is first called.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  eagerPageEntry,
  isPageRegistered,
  lazyPageEntry,
  loadLaterPages,
  namedRoute,
  pageName,
  preloadPage,
  registerPages,
  registerPagesLater,
} from './named_pages';

// The table is process-wide: each case names its own pages.
function Greeting({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

describe('pages by name', () => {
  it('draws the page registered under the name with the props given, the progress page while its code arrives', async () => {
    const greeting = pageName<{ who: string }, boolean>('greeting_lazy');
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    registerPages([lazyPageEntry(greeting, load)]);

    const route = namedRoute(greeting, { who: 'Ada' });
    render(route.render());
    expect(screen.getByTestId('progress-page')).toBeTruthy();
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    await preloadPage(greeting);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a page of the start bundle at once, and its preload gives that page', async () => {
    const greeting = pageName<{ who: string }>('greeting_eager');
    registerPages([eagerPageEntry(greeting, Greeting)]);
    render(namedRoute(greeting, { who: 'Grace' }).render());
    expect(screen.getByText('hello Grace')).toBeTruthy();
    // An eager entry has nothing to load, so preloadPage wraps the component in the same module
    // shape a lazy load gives.
    expect((await preloadPage(greeting)).default).toBe(Greeting);
  });

  it('carries the name and the transition without the table, which is read only when the page is drawn', () => {
    const wizard = pageName('wizard_unregistered');
    const routes = [namedRoute(wizard, {}), namedRoute(wizard, {}, { upward: true })];
    expect(routes.map((r) => [r.name, r.transition])).toEqual([
      ['wizard_unregistered', 'page'],
      ['wizard_unregistered', 'downToUp'],
    ]);
    expect(isPageRegistered(wizard)).toBe(false);
    // With no later table announced, render goes straight to the lookup and throws instead of
    // waiting.
    expect(() => routes[0]!.render()).toThrow('No page is registered as "wizard_unregistered"');
  });

  it('refuses a second page under a name already taken, and takes the same table again', () => {
    const taken = pageName('taken');
    const table = [eagerPageEntry(taken, () => <p>first</p>)];
    registerPages(table);
    // Entries are compared by identity, so the same row objects pass again, while a newly built
    // row under the same name is refused.
    expect(() => registerPages(table)).not.toThrow();
    expect(() => registerPages([eagerPageEntry(taken, () => <p>second</p>)])).toThrow('Two pages are registered as "taken"');
    expect(isPageRegistered(taken)).toBe(true);
  });

  it('rejects the preload of a name that was never registered', async () => {
    // loadLaterPages resolves at once when no later table is announced, so the rejection comes
    // from the lookup that follows it.
    await expect(preloadPage(pageName('nowhere'))).rejects.toThrow('No page is registered as "nowhere"');
  });

  it('draws a page of the later table once that table is in, fetching it once and again after a failure', async () => {
    const late = pageName<{ who: string }>('greeting_later');
    const table = vi
      .fn<() => Promise<readonly ReturnType<typeof eagerPageEntry>[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([eagerPageEntry(late, Greeting)]);
    registerPagesLater(table);
    try {
      await expect(loadLaterPages()).rejects.toThrow('offline');
      const shown = render(namedRoute(late, { who: 'Lin' }).render());
      expect(shown.getByTestId('progress-page')).toBeTruthy();
      expect(await shown.findByText('hello Lin')).toBeTruthy();
      await loadLaterPages();
      // The first call failed, the drawing made the second, and the last loadLaterPages reused
      // that one's promise: 2 calls, not 3.
      expect(table).toHaveBeenCalledTimes(2);
    } finally {
      // Leaves an empty later table behind, as there is no call to withdraw one; rows already
      // registered stay in the table.
      registerPagesLater(() => Promise.resolve([]));
    }
  });
});
