import type { CaptureVue } from './index';
import { HAUTEUR_MAX_PIXELS_WEB } from './limites';

const charger = () => import('./web').then((m) => m.captureVueWeb);

/** The web capture, loaded with the first picture: the first screen does without it. */
export const captureVueALaDemande = {
  hauteurMaxPixels: HAUTEUR_MAX_PIXELS_WEB,
  capturer: async (vue, options) => (await charger()).capturer(vue, options),
  monter: async (vue, options) => (await charger()).monter(vue, options),
} satisfies CaptureVue;
