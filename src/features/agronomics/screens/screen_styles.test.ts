import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Each screen's stylesheet arrives with that screen and stays once loaded: a class that two of them
// style on its own changes the other screen's look as soon as both have been opened.

// Field scouting's screen lives with the records, in traceability.
const root = join(process.cwd(), 'src/features');
const folders = ['agronomics', 'traceability/field_scouting'];

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** The classes a stylesheet styles by themselves: those that open a selector, not those scoped under another. */
function leadingClasses(css: string): Set<string> {
  const classes = new Set<string>();
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, selectors] of withoutComments.matchAll(/([^{}]+)\{/g)) {
    for (const selector of selectors!.split(',')) {
      const first = /^\s*[\w-]*\.([A-Za-z][\w-]*)/.exec(selector);
      if (first && !/^\s*:root|^\s*@/.test(selector)) classes.add(first[1]!);
    }
  }
  return classes;
}

describe('the agronomics screens’ stylesheets', () => {
  it.each([
    ['.a { x: 1 }\n.b .c { y: 2 }', ['a', 'b']],
    ['ion-button.d.e, .f > .g { z: 3 }', ['d', 'f']],
    ['/* .h */ .i:hover { }', ['i']],
  ])('reads the classes that open the selectors of %j', (css, expected) => {
    expect([...leadingClasses(css)]).toEqual(expected);
  });

  it('give no class a look of its own in two of them', () => {
    const owners = new Map<string, string[]>();
    for (const file of folders.flatMap((folder) => stylesheets(join(root, folder)))) {
      for (const cls of leadingClasses(readFileSync(file, 'utf8'))) {
        if (cls === 'ion-palette-dark') continue; // the theme's own switch, which each sheet scopes under
        owners.set(cls, [...(owners.get(cls) ?? []), relative(root, file)]);
      }
    }
    const shared = [...owners].filter(([, files]) => files.length > 1);
    expect(shared).toEqual([]);
  });
});
