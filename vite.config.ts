/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { DEFAULT_STANDIN_PORT, standinOrigin, standinPort, withStandinPort } from './dev-backend/src/address.js';

/**
 * The dev server hands out the configuration files (app_config.json, the service-account keys) with
 * the stand-in's address at its port; the files themselves name the usual one.
 */
function standinConfigFiles(port: number): Plugin {
  const folder = fileURLToPath(new URL('./public', import.meta.url));
  return {
    name: 'harvix-standin-config-files',
    apply: 'serve',
    configureServer(server) {
      if (port === DEFAULT_STANDIN_PORT) return;
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://localhost').pathname;
        if (!/^\/config_files\/[\w.-]+\.json$/.test(path)) return next();
        let text: string;
        try {
          text = readFileSync(join(folder, path), 'utf8');
        } catch {
          return next();
        }
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(withStandinPort(text, port));
      });
    },
  };
}

/**
 * @ionic/react is one module, so every Ionic component used anywhere in the app would come with the
 * start bundle. In a build, the app's imports of its plain component wrappers go instead to one small
 * module per component, made by the same factory call as in @ionic/react; each then lands in the chunk
 * of the pages that use it. The other exports (app, page, nav, icon, overlays, routing buttons,
 * controllers, hooks) stay with @ionic/react.
 */
function ionicComponentsApart(): Plugin {
  const prefix = 'virtual:ionic-part/';
  const hidden = '\0ionic-part:';
  const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');
  const parts = new Map<string, string>();
  const source = readFileSync(ionicReact, 'utf8');
  const imports = new Map<string, string>();
  for (const m of source.matchAll(
    /^import \{ ([\w$]+) as ([\w$]+), defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
  )) {
    imports.set(m[2]!, `import { ${m[1]} as ${m[2]}, defineCustomElement as ${m[3]} } from '${m[4]}';`);
  }
  for (const m of source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm)) {
    const body = m[2]!;
    const element = /elementClass: ([\w$]+),/.exec(body)?.[1];
    const importLine = element ? imports.get(element) : undefined;
    if (!importLine || !/defineCustomElement: [\w$]+/.test(body) || !body.includes('react: React,')) continue;
    parts.set(
      m[1]!,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        importLine,
        `export const ${m[1]} = /*@__PURE__*/ createComponent({\n${body}\n});`,
      ].join('\n'),
    );
  }
  return {
    name: 'harvix-ionic-components-apart',
    apply: 'build',
    enforce: 'post',
    resolveId(id, importer) {
      if (id.startsWith(prefix) && parts.has(id.slice(prefix.length))) return hidden + id.slice(prefix.length);
      // The parts' own imports resolve as they would from @ionic/react.
      if (importer?.startsWith(hidden)) return this.resolve(id, ionicReact, { skipSelf: true });
      return undefined;
    },
    load(id) {
      return id.startsWith(hidden) ? parts.get(id.slice(hidden.length)) : undefined;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes('@ionic/react')) return undefined;
      let changed = false;
      const next = code.replace(/import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["'];?/g, (whole, list: string) => {
        const kept: string[] = [];
        const moved: string[] = [];
        for (const spec of list
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)) {
          const name = spec.split(/\s+as\s+/)[0]!;
          if (parts.has(name)) moved.push(`import { ${spec} } from "${prefix}${name}";`);
          else kept.push(spec);
        }
        if (moved.length === 0) return whole;
        changed = true;
        // One line, as the statement it replaces, so the lines below keep their places.
        return (
          [...(kept.length > 0 ? [`import { ${kept.join(', ')} } from "@ionic/react";`] : []), ...moved].join(' ') +
          '\n'.repeat(whole.split('\n').length - 1)
        );
      });
      return changed ? { code: next, map: null } : undefined;
    },
  };
}
export default defineConfig(({ mode, command }) => {
  // The dev server follows the stand-in's port (PORT, as `npm start` passes it); a build names the
  // usual one, which the journeys' static server swaps when they run the stand-in elsewhere.
  const port = command === 'serve' ? standinPort() : DEFAULT_STANDIN_PORT;
  // The .env files build every outside-service address from it.
  process.env.VITE_STANDIN_ORIGIN = standinOrigin(port);
  return {
    plugins: [react(), standinConfigFiles(port), ionicComponentsApart()],
    // Imports across folders are written from src: '@/base/base_service'.
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2022',
      rolldownOptions: {
        // The stand-in build also carries the test-only page of the component kit.
        ...(mode === 'standin' ? { input: ['index.html', 'e2e/kit/index.html'] } : {}),
        treeshake: {
          // Ionic's component modules only define their element when asked; without a sideEffects
          // field in their package the bundler would keep all hundred of them in the start bundle.
          moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\/(?!index\.js)[^/]+\.js$/.test(id),
        },
      },
      chunkSizeWarningLimit: 1500,
    },
    server: { port: 5173, strictPort: false },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      pool: 'threads',
      testTimeout: 15000,
    },
  };
});
