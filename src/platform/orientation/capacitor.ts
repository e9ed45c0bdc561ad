import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { journaliser } from '../journal';
import type { Orientation } from './index';

/** What the portrait lock asks of the screen-orientation plugin. */
export interface PluginOrientation {
  lock(options: { orientation: 'portrait' }): Promise<void>;
}

export const LIGNE_ORIENTATION_MANIFESTE =
  'Orientation : portrait haut et bas, verrouillé par le manifeste (pas de verrou à l’exécution)';

/**
 * On Android the plugin's "portrait" is portrait up only and would override the manifest's
 * sensorPortrait, refusing an upside-down phone: there the manifest is the lock. A browser tab cannot
 * be locked outside full screen.
 */
export function creerOrientationCapacitor(
  plateforme: string = Capacitor.getPlatform(),
  plugin: PluginOrientation = ScreenOrientation,
): Orientation {
  return {
    async verrouillerPortrait() {
      if (plateforme === 'web') return;
      if (plateforme === 'android') {
        journaliser(LIGNE_ORIENTATION_MANIFESTE);
        return;
      }
      await plugin.lock({ orientation: 'portrait' });
    },
  } satisfies Orientation;
}
