/*
 * Checks the build plugin that moves Ionic wrappers and icons out of their shared modules, by
 * calling its hooks directly rather than running a build. `transform` rewrites a page's imports to
 * virtual ids, `resolve` marks such an id as the plugin's own, and `load` returns the text of the
 * module behind it. The tests follow that same path. The plugin reads the installed Ionic and
 * ionicons packages when it is created, so the results depend on the real package text and no
 * fixtures are used.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { perComponentImports } from './per_component_imports';

/**
 * Vite types a hook as a function or an object, with a plugin context as `this`. The cast allows a
 * plain call, and `undefined` will do as context because these hooks do not use it.
 */
type Hook = (this: unknown, ...args: unknown[]) => unknown;
const plugin = perComponentImports();
/**
 * The default id has /src/ in its path and ends in .tsx, both of which the plugin requires before
 * it rewrites a file.
 */
const transform = (code: string, id = '/app/src/page.tsx') =>
  (plugin.transform as Hook).call(undefined, code, id) as { code: string } | undefined;
const resolve = (id: string) => (plugin.resolveId as Hook).call(undefined, id) as string | undefined;
const load = (id: string) => (plugin.load as Hook).call(undefined, id) as string | undefined;

describe('per-component imports', () => {
  it('points plain wrappers and icons at their own modules and leaves the rest, types and aliases as written', () => {
    const out = transform(
      [
        "import { IonApp, IonMenu as Menu, type RefresherEventDetail, IonRefresher } from '@ionic/react';",
        "import { eyeOutline, arrowBack as back } from 'ionicons/icons';",
      ].join('\n'),
    )!.code;
    // IonApp is made by none of the calls the plugin recognises, so it stays, and a `type` entry
    // stays whatever its name. What is kept is gathered into one import ahead of the moved ones.
    expect(out).toContain("import { IonApp, type RefresherEventDetail } from '@ionic/react';");
    expect(out).toContain("import { IonMenu as Menu } from 'virtual:per-component/ionic/IonMenu';");
    expect(out).toContain("import { IonRefresher } from 'virtual:per-component/ionic/IonRefresher';");
    expect(out).toContain("import { eyeOutline } from 'virtual:per-component/icon/eyeOutline';");
    expect(out).toContain("import { arrowBack as back } from 'virtual:per-component/icon/arrowBack';");
  });

  it('moves the routing wrappers and inline overlays too, made by the factories the wrapper module is given to export', () => {
    const out = transform("import { IonItem, IonModal, IonApp } from '@ionic/react';")!.code;
    expect(out).toContain("import { IonApp } from '@ionic/react';");
    expect(out).toContain("import { IonItem } from 'virtual:per-component/ionic/IonItem';");
    expect(out).toContain("import { IonModal } from 'virtual:per-component/ionic/IonModal';");
    // The index must be resolved as the plugin does it: only a file whose id equals that path gets
    // the extra export line with the factories.
    const index = createRequire(import.meta.url).resolve('@ionic/react');
    const exported = transform(readFileSync(index, 'utf8'), index)!.code;
    const item = load(resolve('virtual:per-component/ionic/IonItem')!)!;
    const modal = load(resolve('virtual:per-component/ionic/IonModal')!)!;
    expect(item).toContain("from '@ionic/core/components/ion-item.js'");
    expect(modal).toContain("from '@ionic/core/components/ion-modal.js'");
    // The modal keeps its delegate host; each factory a module imports is one the wrapper module exports.
    expect(modal).toMatch(/\('ion-modal', Element, true\)/);
    // Takes the factory's name from the generated import and looks for it after `as` in the
    // wrapper module's export list, so the two sides cannot drift apart unnoticed.
    for (const text of [item, modal]) {
      const factory = /import \{ (\w+) \} from '@ionic\/react';/.exec(text)![1]!;
      expect(exported).toMatch(new RegExp(`export \\{[^}]*\\bas ${factory}\\b`));
    }
  });

  it('leaves files outside the app and imports with nothing to move', () => {
    expect(transform("import { IonMenu } from '@ionic/react';", '/app/node_modules/x/index.tsx')).toBeUndefined();
    // Both names are kept, so the import is rebuilt exactly as it was written; equal text makes
    // the plugin return undefined.
    expect(transform("import { IonApp, IonNav } from '@ionic/react';")).toBeUndefined();
  });

  it('builds each module from the installed packages, so an upgrade that changes their shape is seen here', () => {
    const wrapper = load(resolve('virtual:per-component/ionic/IonInput')!)!;
    expect(wrapper).toContain("tagName: 'ion-input'");
    expect(wrapper).toContain("from '@ionic/core/components/ion-input.js'");
    expect(wrapper).toMatch(/events: \{[^}]*onIonInput: 'ionInput'/);
    // The literal is copied from ionicons as it stands, quotes included, hence the opening quote
    // in the pattern.
    expect(load(resolve('virtual:per-component/icon/eyeOutline')!)).toMatch(
      /^export const eyeOutline = "data:image\/svg\+xml;/,
    );
    // Ids without the virtual prefix are left for Vite to resolve.
    expect(resolve('@ionic/react')).toBeUndefined();
  });
});
