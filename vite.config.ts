/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { DEFAULT_STANDIN_PORT, standinOrigin, standinPort, withStandinPort } from './dev-backend/src/address.js';
import { perComponentImports } from './scripts/vite/per_component_imports.js';
import { preloadFonts } from './scripts/vite/preload_fonts.js';
import { scriptFirst } from './scripts/vite/script_first.js';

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

/** The module the app's page runs before the rest of its code (the configuration read's worker). */
const firstScript = 'src/app/read_config_first.ts';
const projectRoot = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode, command }) => {
  // The dev server follows the stand-in's port (PORT, as `npm start` passes it); a build names the
  // usual one, which the journeys' static server swaps when they run the stand-in elsewhere.
  const port = command === 'serve' ? standinPort() : DEFAULT_STANDIN_PORT;
  // The .env files build every outside-service address from it.
  process.env.VITE_STANDIN_ORIGIN = standinOrigin(port);
  // The browser build's own version and build number, as the drawer's foot shows them.
  const appVersion = (
    JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
  ).version;
  return {
    plugins: [perComponentImports(), react(), standinConfigFiles(port), preloadFonts(), scriptFirst(firstScript, projectRoot)],
    define: {
      __HARVIX_APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? appVersion),
      __HARVIX_APP_BUILD__: JSON.stringify(process.env.VITE_APP_BUILD ?? '1'),
    },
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
          moduleSideEffects: (id: string) =>
            !/node_modules\/@ionic\/core\/components\/(?!index\.js)[^/]+\.js$/.test(id),
        },
      },
      chunkSizeWarningLimit: 1500,
    },
    // The configuration worker is one classic script: older Android web views have no module workers.
    worker: { format: 'iife' },
    server: { port: 5173, strictPort: false },
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/*.test.{ts,tsx}',
        'dev-backend/**/*.test.ts',
        'scripts/**/*.test.ts',
        'bench/**/*.test.ts',
        'e2e/support/**/*.test.ts',
      ],
      setupFiles: ['src/test_setup.ts'],
      pool: 'threads',
      testTimeout: 15000,
    },
  };
});
