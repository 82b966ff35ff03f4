/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
}));
