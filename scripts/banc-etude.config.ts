// The study data's benchmark, run on demand (not part of the test suite):
//   npx vitest run --config scripts/banc-etude.config.ts
// Node: the homework list read from the local tables, and with pending sends laid over it, each against
// the same statements sent raw to the engine. Chromium: the same through the worker on OPFS, and the
// cold first local query against the same steps in a bare worker.
import { defineConfig } from 'vitest/config';
import { navigateurBanc } from './navigateur-banc';

export default defineConfig({
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    testTimeout: 600_000,
    fileParallelism: false,
    projects: [
      {
        extends: true,
        test: { name: 'banc-etude-node', environment: 'node', include: ['scripts/banc-etude.banc.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'banc-etude-chromium',
          include: ['scripts/banc-etude.browser.banc.ts'],
          browser: navigateurBanc(),
        },
      },
    ],
  },
});
