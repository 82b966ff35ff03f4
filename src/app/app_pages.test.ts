/*
 * Checks that the app's page tables agree with the route names the features declare, and that page
 * code waits for the services it may use. The names are collected from the features' route-name
 * files, so a newly declared route is covered without a change here. Pages come in two steps: the
 * start pages at registration, the others once `loadLaterPages` has finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { isPageRegistered, loadLaterPages } from '@/base/navigation/named_pages';
import { registerAppPages } from './app_pages';
import { locator, type ServiceKey } from '@/utils/locator';
import { homePageCode } from '@/features/home';
import { agronomicMainPageCode } from '@/features/agronomics';
import { OfferService } from '@/features/offers';
import { OrganizationServices } from '@/features/agronomics';
import { setupStartLocators } from './setup_locators';

// Every feature's leaf of route names, as its pages and other features navigate by them.
const leaves = import.meta.glob<Record<string, unknown>>('../features/**/*_route_names.ts', { eager: true });

/**
 * Any exported object with a string `name` counts as a page; other exports are skipped. The file
 * is kept so that a failure says where the name was declared.
 */
function pageNames(): { file: string; name: string }[] {
  return Object.entries(leaves).flatMap(([file, exports]) =>
    Object.values(exports)
      .filter((v): v is { name: string } => typeof v === 'object' && v !== null && typeof (v as { name?: unknown }).name === 'string')
      .map((page) => ({ file, name: page.name })),
  );
}

describe('the app pages', () => {
  it('registers a page for every route name a feature declares, each name once, the later ones once their table is in', async () => {
    registerAppPages();
    await loadLaterPages();
    const names = pageNames();
    // Without this, a glob pattern that matches no file would let the checks below pass on empty
    // lists.
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((n) => !isPageRegistered(n)).map((n) => `${n.file}: ${n.name}`)).toEqual([]);
    const seen = names.map((n) => n.name);
    // Keeps each name found after its first position: for home, login, home it gives home, so an
    // empty list means no duplicates.
    expect(seen.filter((name, i) => seen.indexOf(name) !== i)).toEqual([]);
  });

  it('brings with the start the pages the app starts on', () => {
    registerAppPages();
    expect(['login', 'home', 'agronomic_main'].filter((name) => !isPageRegistered({ name }))).toEqual([]);
  });

  it.each([
    ['the home dashboard', homePageCode],
    ['the agronomic main page', agronomicMainPageCode],
  ])("gives %s's code only once the services no first page uses are registered: the page may use any", async (_, code) => {
    // The dashboard's entry also fetches the splash animation: no server here.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
    const laterKeys: ServiceKey<unknown>[] = [OfferService, OrganizationServices];
    // The locator is emptied and given only the start services, so the later keys are known to be
    // absent before the page is asked for.
    locator.reset();
    setupStartLocators();
    registerAppPages();
    expect(laterKeys.map((key) => locator.isRegistered(key))).toEqual([false, false]);
    const page = await code();
    // The default export is the page's component.
    expect(page.default).toBeTypeOf('function');
    expect(laterKeys.map((key) => locator.isRegistered(key))).toEqual([true, true]);
    vi.unstubAllGlobals();
  });
});
