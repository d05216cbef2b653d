/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Modes whose web stand-ins show what they saw on `window.__zoza*` (and load the e2e hooks):
// development, the browser tests and the unit tests. A release build has none of it.
const TEST_RECORD_MODES = ['development', 'e2e', 'test'];

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: { __TEST_RECORDS__: JSON.stringify(TEST_RECORD_MODES.includes(mode)) },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // Ionic's component modules only define elements when their wrapper is used; marking
      // them side-effect free lets unused components drop out of the bundle.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core|react)\/(components|dist)\//.test(id),
      },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    css: false,
  },
}));
