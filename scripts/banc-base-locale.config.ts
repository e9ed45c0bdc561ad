// The local database's benchmark and cross-check, run on demand (not part of the test suite):
//   npx vitest run --config scripts/banc-base-locale.config.ts
// Node: the wasm engine in-process, then the file it wrote opened by better-sqlite3-multiple-ciphers 12
// (installed on first use into a folder of the system's temporary directory; about 100 s to compile).
// Chromium: the same measures through the worker on OPFS.
import { defineConfig } from 'vitest/config';
import { navigateurBanc } from './navigateur-banc';

export default defineConfig({
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    testTimeout: 600_000,
    // one measure at a time: the two halves would share the processor otherwise
    fileParallelism: false,
    projects: [
      {
        extends: true,
        test: { name: 'banc-node', environment: 'node', include: ['scripts/banc-base-locale.banc.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'banc-chromium',
          include: ['scripts/banc-base-locale.browser.banc.ts'],
          browser: navigateurBanc(),
        },
      },
    ],
  },
});
