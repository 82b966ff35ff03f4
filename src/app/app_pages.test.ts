import { describe, expect, it } from 'vitest';
import { isPageRegistered, loadLaterPages } from '@/base/navigation/named_pages';
import { registerAppPages } from './app_pages';

// Every feature's leaf of route names, as its pages and other features navigate by them.
const leaves = import.meta.glob<Record<string, unknown>>('../features/**/*_route_names.ts', { eager: true });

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
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((n) => !isPageRegistered(n)).map((n) => `${n.file}: ${n.name}`)).toEqual([]);
    const seen = names.map((n) => n.name);
    expect(seen.filter((name, i) => seen.indexOf(name) !== i)).toEqual([]);
  });

  it('brings with the start the pages the app starts on', () => {
    registerAppPages();
    expect(['login', 'home', 'agronomic_main'].filter((name) => !isPageRegistered({ name }))).toEqual([]);
  });
});
