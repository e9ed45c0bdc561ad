import { domToBlob } from 'modern-screenshot';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  type CaptureVue,
  type ImagePng,
  lireTaillePng,
  type OptionsCapture,
  type Tranche,
  type VueMontee,
} from './index';
import { HAUTEUR_MAX_PIXELS_WEB } from './limites';

const TOURS_MAX = 6;

function image(): Promise<void> {
  return new Promise((fin) => requestAnimationFrame(() => requestAnimationFrame(() => fin())));
}

/**
 * Waits until the view stops changing: fonts loaded, pictures decoded, and the redraws that they cause
 * (a figure measures its texts again once its font is here) laid out.
 */
async function attendreStabilite(cadre: HTMLElement): Promise<void> {
  let avant = '';
  for (let tour = 0; tour < TOURS_MAX; tour++) {
    await document.fonts.ready;
    await Promise.all([...cadre.querySelectorAll('img')].map((i) => i.decode().catch(() => undefined)));
    await image();
    const apres = `${cadre.offsetHeight}|${cadre.innerHTML}`;
    if (apres === avant) return;
    avant = apres;
  }
}

/** Renders in a box far to the left of the page, where the pupil never sees it, and draws it with modern-screenshot. */
async function monter(vue: ReactNode, options: OptionsCapture): Promise<VueMontee> {
  const hote = document.createElement('div');
  hote.setAttribute('aria-hidden', 'true');
  Object.assign(hote.style, { position: 'fixed', left: '-100000px', top: '0', pointerEvents: 'none' });
  const cadre = document.createElement('div');
  Object.assign(cadre.style, { width: `${options.largeur}px`, background: options.fond ?? 'transparent' });
  hote.append(cadre);
  document.body.append(hote);
  const racine = createRoot(cadre);
  let change = false;
  const noter = () => {
    change = true;
  };
  const observateur = new MutationObserver(noter);
  const liberer = () => {
    observateur.disconnect();
    cadre.removeEventListener('load', noter, true);
    try {
      racine.unmount();
    } catch {
      // the box goes anyway
    }
    hote.remove();
  };
  try {
    racine.render(vue);
    await attendreStabilite(cadre);
  } catch (e) {
    liberer();
    throw e;
  }
  observateur.observe(cadre, { subtree: true, childList: true, attributes: true, characterData: true });
  // A picture's load does not bubble: it is caught on the way down.
  cadre.addEventListener('load', noter, true);
  return {
    mesurer() {
      const { width, height } = cadre.getBoundingClientRect();
      return { largeur: width, hauteur: height };
    },
    async capturer(tranche?: Tranche): Promise<ImagePng> {
      if (change) await attendreStabilite(cadre);
      change = false;
      const blob = await domToBlob(cadre, {
        width: options.largeur,
        scale: options.ratioPixels,
        backgroundColor: options.fond ?? null,
        type: 'image/png',
        ...(tranche && {
          // The copy is moved up inside a picture of the band's height; the rest falls outside.
          height: tranche.hauteur,
          style: { transform: `translateY(${-tranche.haut}px)` },
        }),
      });
      const octets = new Uint8Array(await blob.arrayBuffer());
      const taille = lireTaillePng(octets);
      if (taille === null) throw new Error('Capture : image PNG illisible');
      return { octets, ...taille };
    },
    aChange: () => change,
    liberer,
  };
}

export const captureVueWeb = {
  hauteurMaxPixels: HAUTEUR_MAX_PIXELS_WEB,
  monter,
  async capturer(vue: ReactNode, options: OptionsCapture): Promise<ImagePng> {
    const montee = await monter(vue, options);
    try {
      return await montee.capturer();
    } finally {
      montee.liberer();
    }
  },
} satisfies CaptureVue;
