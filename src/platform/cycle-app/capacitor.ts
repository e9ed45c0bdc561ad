import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ecouterPlugin } from '../ecouter-plugin';
import type { CycleApp } from './index';

/**
 * In a browser the opening link is the address's "lien" parameter, taken out of the address once read
 * so that a reload does not open it again.
 */
function lireLienAdresse(): string | undefined {
  const adresse = new URL(window.location.href);
  const lien = adresse.searchParams.get('lien');
  if (lien === null) return undefined;
  adresse.searchParams.delete('lien');
  window.history.replaceState(window.history.state, '', adresse.href);
  return lien || undefined;
}

export const cycleAppCapacitor = {
  ecouterRetour(rappel) {
    return ecouterPlugin(App.addListener('backButton', () => rappel()));
  },
  async quitter() {
    await App.exitApp();
  },
  ecouterPremierPlan(rappel) {
    return ecouterPlugin(App.addListener('appStateChange', (e) => rappel(e.isActive)));
  },
  async lireLienOuverture() {
    if (!Capacitor.isNativePlatform()) return lireLienAdresse();
    const r = await App.getLaunchUrl();
    return r?.url || undefined;
  },
  ecouterLiens(rappel) {
    return ecouterPlugin(App.addListener('appUrlOpen', (e) => rappel(e.url)));
  },
} satisfies CycleApp;
