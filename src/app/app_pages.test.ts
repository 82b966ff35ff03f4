import { describe, expect, it } from 'vitest';
import { isPageRegistered, type PageName } from '@/base/navigation/named_pages';
import { registerAppPages } from './app_pages';

// Every feature's leaf of route names, as its pages and other features navigate by them.
const leaves = import.meta.glob<Record<string, unknown>>('../features/**/*_route_names.ts', { eager: true });

function pageNames(): { file: string; name: string; page: PageName<never> }[] {
  return Object.entries(leaves).flatMap(([file, exports]) =>
    Object.values(exports)
      .filter((v): v is PageName<never> => typeof v === 'object' && v !== null && typeof (v as { name?: unknown }).name === 'string')
      .map((page) => ({ file, name: page.name, page })),
  );
}

describe('the app pages', () => {
  it('registers a page for every route name a feature declares, each name once', () => {
    registerAppPages();
    const names = pageNames();
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((n) => !isPageRegistered(n.page)).map((n) => `${n.file}: ${n.name}`)).toEqual([]);
    const seen = names.map((n) => n.name);
    expect(seen.filter((name, i) => seen.indexOf(name) !== i)).toEqual([]);
  });
});
