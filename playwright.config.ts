import { defineConfig, devices } from '@playwright/test';
import { drapeauxChromium, trouverChromium } from './scripts/trouver-chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // One retry on CI, where a flaky scenario shows as "flaky" in the report instead of failing the run.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
    launchOptions: { executablePath: trouverChromium(), args: drapeauxChromium },
    trace: 'retain-on-failure',
  },
});
