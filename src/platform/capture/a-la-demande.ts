import type { CaptureVue } from './index';
import { HAUTEUR_MAX_PIXELS_WEB } from './limites';

/** The web capture, loaded with the first picture: the first screen does without it. */
export const captureVueALaDemande = {
  hauteurMaxPixels: HAUTEUR_MAX_PIXELS_WEB,
  async capturer(vue, options) {
    const { captureVueWeb } = await import('./web');
    return captureVueWeb.capturer(vue, options);
  },
  async monter(vue, options) {
    const { captureVueWeb } = await import('./web');
    return captureVueWeb.monter(vue, options);
  },
} satisfies CaptureVue;
