import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import { refuserEssaisEgares } from './scripts/essais-egares.mjs';
import { drapeauxChromium, trouverChromium } from './scripts/trouver-chromium.mjs';
import { preparerDemarrage } from './scripts/vite-demarrage.mjs';
import { configurationEmpaquetee, estConstructionProduction } from './scripts/vite-env-prod.mjs';

const chromium = trouverChromium();
const drapeauxMicroFactice = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

// Every test file runs in one project: a browser test by its name, any other in Node (where a test that
// needs a page fails instead of being skipped). Test files of another form stop the run.
const essaisNavigateur = ['src/**/*.browser.test.{ts,tsx}'];
const essaisNode = ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'];
refuserEssaisEgares(
  ['src', 'standin', 'scripts'],
  /\.(test|spec)\.[cm]?[jt]sx?$/,
  (f: string) => /^(src\/.*\.test\.tsx?|(standin|scripts)\/.*\.test\.(ts|mjs))$/.test(f),
  fileURLToPath(new URL('.', import.meta.url)),
);

export default defineConfig(({ mode }) => ({
  plugins: [react(), configurationEmpaquetee(mode), preparerDemarrage()],
  base: './',
  // rxjs's ES2015 build: its default one is downlevelled to ES5 and brings tslib into the first screen.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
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
          include: essaisNode,
          exclude: [...essaisNavigateur, 'node_modules/**'],
          // A zone west of UTC, so that local-midnight faults show.
          env: { TZ: 'America/Sao_Paulo' },
          // Some tests walk the stand-in over hundreds of requests; on a busy machine they need more
          // than the default 5 s, and a fault shows as a wrong result, not as slowness.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: essaisNavigateur,
          // Figures and the encrypted database are slow on a loaded machine.
          testTimeout: 30_000,
          // Screens now load their code with their route: a busy machine can take more than the default
          // second to show one, and a fault still shows as a wrong value, not as slowness.
          expect: { poll: { timeout: 5_000 } },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              // a fake microphone, granted without a prompt, and audio that starts without a gesture
              launchOptions: {
                executablePath: chromium,
                args: [...drapeauxChromium, ...drapeauxMicroFactice],
              },
            }),
            instances: [{ browser: 'chromium' }],
            screenshotDirectory: 'captures/vitest',
          },
        },
      },
    ],
  },
}));
