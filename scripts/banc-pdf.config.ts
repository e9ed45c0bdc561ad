// The homework PDF's benchmark, run on demand (not part of the test suite):
//   npx vitest run --config scripts/banc-pdf.config.ts
// Chromium: a statement of 20 elements made into a PDF with the app's capture, against its floor of
// (n + 1) × 120 ms of waits, and the writer's share of the time.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { navigateurBanc } from './navigateur-banc';

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { include: ['modern-screenshot', 'pdf-lib'] },
  test: {
    testTimeout: 600_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'banc-pdf-chromium',
          include: ['scripts/banc-pdf.browser.banc.tsx'],
          browser: navigateurBanc(),
        },
      },
    ],
  },
});
