import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { drapeauxChromium, trouverChromium } from './scripts/trouver-chromium.mjs';
import { preparerDemarrage } from './scripts/vite-demarrage.mjs';
import { configurationEmpaquetee, estConstructionProduction } from './scripts/vite-env-prod.mjs';

const chromium = trouverChromium();

export default defineConfig(({ mode }) => ({
  plugins: [react(), configurationEmpaquetee(mode), preparerDemarrage()],
  base: './',
  // Source maps would go into the APK: development and end-to-end builds only.
  build: { target: 'es2022', sourcemap: !estConstructionProduction(mode) },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'], include: ['modern-screenshot'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          // A zone west of UTC, so that local-midnight faults show.
          env: { TZ: 'America/Sao_Paulo' },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          // Figures and the encrypted database are slow on a loaded machine.
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromium, args: drapeauxChromium },
            }),
            instances: [{ browser: 'chromium' }],
            screenshotDirectory: 'captures/vitest',
          },
        },
      },
    ],
  },
}));
