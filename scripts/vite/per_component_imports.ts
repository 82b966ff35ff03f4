import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/*
 * @ionic/react defines every component wrapper in one module, and ionicons every icon in one: the
 * bundler keeps each wrapper or icon used anywhere in that module, so all of them landed in the
 * start bundle, whichever page uses them. In a build, imports of the plain wrappers and of icons
 * are pointed at one small module each, which lands beside the pages that use it. The routing
 * wrappers (IonItem, IonFabButton, ...) and the inline overlays (IonModal, IonPopover, ...) are made
 * by helpers of that module, which it is given to export, so that they move the same way.
 */

const require = createRequire(import.meta.url);
const prefix = 'virtual:per-component/';
const resolved = '\0' + prefix;

interface Wrapper {
  tag: string;
  elementImport: string;
  events: string;
}

/** The wrappers made by a bare createComponent call, by export name. */
function plainWrappers(indexPath: string): Map<string, Wrapper> {
  const text = readFileSync(indexPath, 'utf8');
  const imports = new Map<string, string>();
  for (const m of text.matchAll(
    /import \{ (Ion\w+) as (\w+\$1), defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
  )) {
    imports.set(m[2]!, `import { ${m[1]} as Element, defineCustomElement } from '${m[4]}';`);
  }
  const wrappers = new Map<string, Wrapper>();
  const call =
    /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',\s*elementClass: (\w+\$1),\s*(?:\/\/[^\n]*\n\s*)?react: React,\s*events: (\{[^}]*\}),\s*defineCustomElement: defineCustomElement\$\w+\s*\}\);/g;
  for (const m of text.matchAll(call)) {
    const elementImport = imports.get(m[3]!);
    if (elementImport) wrappers.set(m[1]!, { tag: m[2]!, elementImport, events: m[4]! });
  }
  return wrappers;
}

/** The names under which the wrapper module hands out its own wrapper factories. */
const factories = { routing: '__harvixCreateRoutingComponent', overlay: '__harvixCreateInlineOverlayComponent' } as const;

/** The wrappers made by the module's routing and inline-overlay factories: each one's module text. */
function factoryWrappers(indexPath: string): Map<string, string> {
  const text = readFileSync(indexPath, 'utf8');
  const sources = new Map<string, string>();
  for (const m of text.matchAll(/import \{ (\w+) as (\w+\$\w+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g)) {
    sources.set(m[2]!, `import { ${m[1]} as Element } from '${m[3]}';`);
  }
  const wrappers = new Map<string, string>();
  // Each factory call: the wrapper's name, its tag, the element's import, and the call's last arguments.
  const calls = [
    [factories.routing, /const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', (\w+\$\w+)()\);/g],
    [factories.overlay, /const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('([\w-]+)', (defineCustomElement\$\w+)(, true)?\);/g],
  ] as const;
  for (const [factory, call] of calls) {
    for (const m of text.matchAll(call)) {
      const source = sources.get(m[3]!);
      if (!source) continue;
      wrappers.set(
        m[1]!,
        [
          `import { ${factory} } from '@ionic/react';`,
          source,
          `export const ${m[1]} = /*@__PURE__*/ ${factory}('${m[2]}', Element${m[4] ?? ''});`,
        ].join('\n'),
      );
    }
  }
  return wrappers;
}

/** Each icon's data URL literal, by export name. */
function iconLiterals(iconsPath: string): Map<string, string> {
  const text = readFileSync(iconsPath, 'utf8');
  return new Map([...text.matchAll(/^export const (\w+) = (".*");?$/gm)].map((m) => [m[1]!, m[2]!]));
}

/** Rewrites one import's names: those `moves` accepts get an import of their own from `target`. */
function splitImport(names: string, moves: (name: string) => boolean, target: (name: string) => string, from: string) {
  const kept: string[] = [];
  const moved: string[] = [];
  for (const raw of names.split(',')) {
    const entry = raw.trim();
    if (entry === '') continue;
    const [imported] = entry.split(/\s+as\s+/);
    if (entry.startsWith('type ') || !moves(imported!)) kept.push(entry);
    else moved.push(`import { ${entry} } from '${target(imported!)}';`);
  }
  if (kept.length > 0) moved.unshift(`import { ${kept.join(', ')} } from '${from}';`);
  return moved.join('\n');
}

export function perComponentImports(): Plugin {
  const ionicIndex = require.resolve('@ionic/react');
  const wrappers = plainWrappers(ionicIndex);
  const made = factoryWrappers(ionicIndex);
  const icons = iconLiterals(fileURLToPath(import.meta.resolve('ionicons/icons')));
  return {
    name: 'harvix-per-component-imports',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(prefix) ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith(resolved)) return undefined;
      const [kind, name] = id.slice(resolved.length).split('/') as [string, string];
      if (kind === 'icon') {
        const literal = icons.get(name);
        return literal === undefined ? undefined : `export const ${name} = ${literal};`;
      }
      const fromFactory = made.get(name);
      if (fromFactory !== undefined) return fromFactory;
      const w = wrappers.get(name);
      if (!w) return undefined;
      return [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        w.elementImport,
        `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${w.tag}', elementClass: Element, react: React, events: ${w.events}, defineCustomElement });`,
      ].join('\n');
    },
    transform(code, id) {
      if (id === ionicIndex) {
        return {
          code: `${code}\nexport { createRoutingComponent as ${factories.routing}, createInlineOverlayComponent as ${factories.overlay} };\n`,
          map: null,
        };
      }
      if (!/\/(src|e2e\/kit)\/.*\.tsx?$/.test(id) || id.includes('node_modules')) return undefined;
      if (!code.includes("'@ionic/react'") && !code.includes("'ionicons/icons'")) return undefined;
      const out = code
        .replace(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g, (_all, names: string) =>
          splitImport(
            names,
            (n) => wrappers.has(n) || made.has(n),
            (n) => `${prefix}ionic/${n}`,
            '@ionic/react',
          ),
        )
        .replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_all, names: string) =>
          splitImport(
            names,
            (n) => icons.has(n),
            (n) => `${prefix}icon/${n}`,
            'ionicons/icons',
          ),
        );
      return out === code ? undefined : { code: out, map: null };
    },
  };
}
