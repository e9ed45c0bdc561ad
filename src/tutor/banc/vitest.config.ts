// The written chat's measures, on demand only (never in the default run):
//   npx vitest run --config src/tutor/banc/vitest.config.ts
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { drapeauxChromium, trouverChromium } from '../../../scripts/trouver-chromium.mjs';

export default defineConfig({
  root: fileURLToPath(new URL('../../..', import.meta.url)),
  plugins: [react()],
  // React as it ships, not its development build.
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
  test: {
    include: ['src/tutor/banc/*.browser.banc.tsx'],
    testTimeout: 120_000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: trouverChromium(), args: drapeauxChromium } }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
