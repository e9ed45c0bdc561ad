import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { OuvreurLiens } from './index';

export const ouvreurLiensCapacitor = {
  async ouvrir(adresse) {
    if (!Capacitor.isNativePlatform()) {
      const fenetre = window.open(adresse, '_blank');
      if (!fenetre) return false;
      // The payment page gets no hold on the app's window.
      fenetre.opener = null;
      return true;
    }
    try {
      return (await AppLauncher.openUrl({ url: adresse })).completed;
    } catch {
      return false;
    }
  },
} satisfies OuvreurLiens;
