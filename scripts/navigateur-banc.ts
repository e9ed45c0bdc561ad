// The headless Chromium that the on-demand measures run in.
import { playwright } from '@vitest/browser-playwright';
import { drapeauxChromium, trouverChromium } from './trouver-chromium.mjs';

export const navigateurBanc = () => ({
  enabled: true,
  headless: true,
  provider: playwright({
    launchOptions: { executablePath: trouverChromium(), args: drapeauxChromium },
  }),
  instances: [{ browser: 'chromium' as const }],
});
