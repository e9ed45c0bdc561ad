import { type Context, createContext, destroyContext, domToBlob } from 'modern-screenshot';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  type CaptureVue,
  type ImagePng,
  lireTaillePng,
  type OptionsCapture,
  type Tranche,
  type VueMontee,
  type VuesMontees,
} from './index';
import { HAUTEUR_MAX_PIXELS_WEB } from './limites';
import {
  choisirFaces,
  creerEmbarqueurPolices,
  facesJamaisChargees,
  lireFacesDuDocument,
} from './polices-web';

const TOURS_MAX = 6;

function image(): Promise<void> {
  return new Promise((fin) => requestAnimationFrame(() => requestAnimationFrame(() => fin())));
}

/**
 * Waits until the views stop changing: fonts loaded, pictures decoded, and the redraws that they cause
 * (a figure measures its texts again once its font is here) laid out.
 */
async function attendreStabilite(hote: HTMLElement): Promise<void> {
  let avant = '';
  for (let tour = 0; tour < TOURS_MAX; tour++) {
    await document.fonts.ready;
    await Promise.all([...hote.querySelectorAll('img')].map((i) => i.decode().catch(() => undefined)));
    await image();
    const apres = `${hote.offsetHeight}|${hote.innerHTML}`;
    if (apres === avant) return;
    avant = apres;
  }
}

// KaTeX's MathML copy is for screen readers, hidden: copying its styles only costs time.
const garderDansLImage = (noeud: Node) =>
  !(noeud instanceof Element && noeud.classList.contains('katex-mathml'));

/**
 * One capture context for all the views of a batch: its sandbox, and the font files, fetched once. Each
 * picture carries only the faces that its own text uses.
 */
function creerPeintre(options: OptionsCapture) {
  const police = { cssText: '' };
  const embarquer = creerEmbarqueurPolices();
  let contexte: Promise<Context<HTMLElement>> | null = null;
  let actuel: Context<HTMLElement> | null = null;

  const ouvrir = (cadre: HTMLElement) =>
    createContext(cadre, {
      width: options.largeur,
      scale: options.ratioPixels,
      backgroundColor: options.fond ?? null,
      type: 'image/png',
      filter: garderDansLImage,
      font: police,
      // Called once the copy is made, when the library knows the characters of each family.
      async onCloneNode() {
        if (actuel === null) return;
        const faces = choisirFaces(
          lireFacesDuDocument(document),
          actuel.fontFamilies,
          facesJamaisChargees(document.fonts),
        );
        police.cssText = await embarquer(faces);
      },
    });

  return {
    async peindre(cadre: HTMLElement, tranche?: Tranche): Promise<Blob> {
      contexte ??= ouvrir(cadre);
      const c = await contexte;
      actuel = c;
      // The context follows the view being drawn: its node and size, and a band's shift.
      c.node = cadre;
      c.height = tranche ? tranche.hauteur : cadre.getBoundingClientRect().height;
      // The copy is moved up inside a picture of the band's height; the rest falls outside.
      c.style = tranche ? { transform: `translateY(${-tranche.haut}px)` } : null;
      // The library writes into its default styles while it copies and keeps the last node's style:
      // each picture starts clean, or it would differ from one drawn alone by a few pixels.
      c.fontFamilies.clear();
      c.defaultComputedStyles.clear();
      c.currentNodeStyle = undefined;
      c.currentParentNodeStyle = undefined;
      return domToBlob(c);
    },
    fermer() {
      contexte?.then(destroyContext, () => undefined);
    },
  };
}

/**
 * Renders the views together in a box far to the left of the page, where the pupil never sees it, and
 * draws each one with modern-screenshot.
 */
async function monter(vues: readonly ReactNode[], options: OptionsCapture): Promise<VuesMontees> {
  const hote = document.createElement('div');
  hote.setAttribute('aria-hidden', 'true');
  Object.assign(hote.style, { position: 'fixed', left: '-100000px', top: '0', pointerEvents: 'none' });
  document.body.append(hote);
  const peintre = creerPeintre(options);
  const montees = vues.map((vue) => {
    const cadre = document.createElement('div');
    Object.assign(cadre.style, { width: `${options.largeur}px`, background: options.fond ?? 'transparent' });
    hote.append(cadre);
    const racine = createRoot(cadre);
    let change = false;
    const noter = () => {
      change = true;
    };
    const observateur = new MutationObserver(noter);
    return {
      cadre,
      racine,
      vue,
      suivre() {
        observateur.observe(cadre, { subtree: true, childList: true, attributes: true, characterData: true });
        // A picture's load does not bubble: it is caught on the way down.
        cadre.addEventListener('load', noter, true);
      },
      defaire() {
        observateur.disconnect();
        cadre.removeEventListener('load', noter, true);
        try {
          racine.unmount();
        } catch {
          // the box goes anyway
        }
      },
      montee: {
        mesurer() {
          const { width, height } = cadre.getBoundingClientRect();
          return { largeur: width, hauteur: height };
        },
        async capturer(tranche?: Tranche): Promise<ImagePng> {
          if (change) await attendreStabilite(cadre);
          change = false;
          const blob = await peintre.peindre(cadre, tranche);
          const octets = new Uint8Array(await blob.arrayBuffer());
          const taille = lireTaillePng(octets);
          if (taille === null) throw new Error('Capture : image PNG illisible');
          return { octets, ...taille };
        },
        aChange: () => change,
      } satisfies VueMontee,
    };
  });
  let libre = false;
  const liberer = () => {
    if (libre) return;
    libre = true;
    for (const m of montees) m.defaire();
    peintre.fermer();
    hote.remove();
  };
  try {
    for (const m of montees) m.racine.render(m.vue);
    await attendreStabilite(hote);
  } catch (e) {
    liberer();
    throw e;
  }
  for (const m of montees) m.suivre();
  return { vues: montees.map((m) => m.montee), liberer };
}

export const captureVueWeb = {
  hauteurMaxPixels: HAUTEUR_MAX_PIXELS_WEB,
  monter,
  async capturer(vue: ReactNode, options: OptionsCapture): Promise<ImagePng> {
    const lot = await monter([vue], options);
    try {
      return await lot.vues[0]!.capturer();
    } finally {
      lot.liberer();
    }
  },
} satisfies CaptureVue;
