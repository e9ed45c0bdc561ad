import { domToBlob } from 'modern-screenshot';
import { createElement, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creerTableauComplet } from '../blocks/essais/tableau-complet';
import { chargerPolicesFigures } from '../blocks/figures/mesureur';
import { FormuleTex } from '../blocks/formule-tex';
import { VueElementTableau } from '../blocks/vue-element-tableau';
import type { CaptureVue, ImagePng, Tranche } from '../platform/capture';
import { captureVueWeb } from '../platform/capture/web';
import { appliquerVariablesTheme } from '../ui/theme/contexte-theme';
import { paletteSombre } from '../ui/theme/palette';
import { themeClair, themeSombre } from '../ui/theme/theme';
import { lirePdf } from './essais/lire-pdf';
import { LARGEUR_BLOC_PDF, PAGE_A4 } from './mise-en-page-pdf';
import {
  construireEntetePdf,
  construirePdfDevoir,
  HAUTEUR_TRANCHE,
  rendreVueEnPng,
  rendreVuesEnPng,
} from './pdf-devoir';
import { CadreCapture } from './vues-pdf';

/** The web capture, counting the captures of each mounted view; `apres` runs after each one. */
function compter(base: CaptureVue = captureVueWeb, apres: (n: number) => void = () => {}) {
  const captures: number[] = [];
  const capture: CaptureVue = {
    hauteurMaxPixels: base.hauteurMaxPixels,
    capturer: (vue, options) => base.capturer(vue, options),
    async monter(vues, options) {
      const lot = await base.monter(vues, options);
      return {
        ...lot,
        vues: lot.vues.map((montee) => {
          const rang = captures.push(0) - 1;
          return {
            ...montee,
            async capturer(tranche?: Tranche) {
              const image = await montee.capturer(tranche);
              captures[rang]! += 1;
              apres(captures[rang]!);
              return image;
            },
          };
        }),
      };
    },
  };
  return { capture, captures };
}

async function lirePixels(image: ImagePng) {
  const bitmap = await createImageBitmap(new Blob([image.octets as BlobPart], { type: 'image/png' }));
  const canevas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const contexte = canevas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  contexte.drawImage(bitmap, 0, 0);
  const { data } = contexte.getImageData(0, 0, bitmap.width, bitmap.height);
  /** Mean of the three channels at (x, y). */
  const gris = (x: number, y: number) => {
    const i = (y * bitmap.width + x) * 4;
    return ((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 3;
  };
  let plusSombre = 255;
  for (let y = 0; y < bitmap.height; y++)
    for (let x = 0; x < bitmap.width; x++) plusSombre = Math.min(plusSombre, gris(x, y));
  return { gris, plusSombre, largeur: bitmap.width, hauteur: bitmap.height };
}

// A formula that shows once the test says so, as one whose typesetting ends late.
const abonnesFormule = new Set<() => void>();
let formuleVisible = false;
function montrerFormule() {
  formuleVisible = true;
  for (const rappel of abonnesFormule) rappel();
}
function FormuleTardive() {
  const visible = useSyncExternalStore(
    (rappel) => {
      abonnesFormule.add(rappel);
      return () => abonnesFormule.delete(rappel);
    },
    () => formuleVisible,
  );
  return visible ? (
    <FormuleTex source="\frac{a}{b} = \sqrt{2}" taille={30} couleur="#000000" repli={{}} />
  ) : (
    <span>…</span>
  );
}

/** A view that never stops changing. */
function Compteur() {
  const [n, changer] = useState(0);
  useEffect(() => {
    const minuterie = setInterval(() => changer((x) => x + 1), 30);
    return () => clearInterval(minuterie);
  }, []);
  return <span>{n}</span>;
}

/**
 * The reference picture: the view mounted alone and drawn by the capture library with its defaults (every
 * face of the page embedded, every node copied, a fresh context), once it has settled.
 */
async function capturerSeuleParDefaut(vue: ReactNode): Promise<Uint8Array> {
  const cadre = document.createElement('div');
  Object.assign(cadre.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    width: '520px',
    background: '#FFFFFF',
  });
  document.body.append(cadre);
  const racine = createRoot(cadre);
  try {
    racine.render(createElement(CadreCapture, null, vue));
    for (let tour = 0, avant = ''; tour < 6; tour++) {
      await document.fonts.ready;
      await Promise.all([...cadre.querySelectorAll('img')].map((i) => i.decode().catch(() => undefined)));
      await new Promise((fin) => requestAnimationFrame(() => requestAnimationFrame(fin)));
      const apres = `${cadre.offsetHeight}|${cadre.innerHTML}`;
      if (apres === avant) break;
      avant = apres;
    }
    const blob = await domToBlob(cadre, {
      width: 520,
      scale: 2.5,
      backgroundColor: '#FFFFFF',
      type: 'image/png',
    });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    racine.unmount();
    cadre.remove();
  }
}

async function lireRgba(octets: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([octets as BlobPart], { type: 'image/png' }));
  const canevas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const contexte = canevas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  contexte.drawImage(bitmap, 0, 0);
  return {
    largeur: bitmap.width,
    hauteur: bitmap.height,
    data: contexte.getImageData(0, 0, bitmap.width, bitmap.height).data,
  };
}

const hotesRestants = () => document.body.querySelectorAll('[aria-hidden="true"]').length;

beforeEach(async () => {
  // The app in the dark theme, as the phone set it.
  appliquerVariablesTheme(themeSombre);
  await chargerPolicesFigures();
});
afterEach(() => {
  appliquerVariablesTheme(themeClair);
});

describe('the homework PDF in the browser', () => {
  it('makes the board fixture a PDF of light pictures, one per block, and leaves the page dark', {
    timeout: 180_000,
  }, async () => {
    const { capture, captures } = compter();
    const elements = creerTableauComplet();
    const octets = await construirePdfDevoir(capture, 'Mathématiques · Moyen', elements, 'Étude de f');

    const pdf = await lirePdf(octets);
    expect(pdf).toMatchObject({ titre: 'Étude de f', createur: 'Borivane' });
    expect(pdf.pages.length).toBeGreaterThan(2);
    for (const page of pdf.pages)
      expect([page.largeur, page.hauteur]).toEqual([PAGE_A4.largeur, PAGE_A4.hauteur]);
    const blocs = 1 + elements.filter((e) => e.sorte !== 'titre').length;
    expect(pdf.pages.reduce((n, p) => n + p.images, 0)).toBe(blocs);
    expect(captures).toHaveLength(blocs);
    for (const n of captures) expect(n).toBeGreaterThanOrEqual(1);
    for (const n of captures) expect(n).toBeLessThanOrEqual(4);

    const racine = getComputedStyle(document.documentElement);
    expect(racine.getPropertyValue('--fond')).toBe(paletteSombre.fond);
    expect(racine.colorScheme).toBe('dark');
    expect(hotesRestants()).toBe(0);
  });

  it('draws every block of the board pixel for pixel as the library alone draws it with its defaults', {
    timeout: 180_000,
  }, async () => {
    const vues: [string, ReactNode][] = [
      ['entete', construireEntetePdf('Étude de f', 'Mathématiques · Moyen')],
      ...creerTableauComplet()
        .filter((e) => e.sorte !== 'titre')
        .map((element, i): [string, ReactNode] => [
          `${i} ${element.sorte}`,
          createElement(VueElementTableau, { element }),
        ]),
    ];
    const images = await rendreVuesEnPng(
      captureVueWeb,
      vues.map(([, vue]) => vue),
    );
    for (const [i, [nom, vue]] of vues.entries()) {
      expect(images[i], nom).toHaveLength(1);
      const obtenue = await lireRgba(images[i]![0]!.octets);
      const attendue = await lireRgba(await capturerSeuleParDefaut(vue));
      expect([obtenue.largeur, obtenue.hauteur], nom).toEqual([attendue.largeur, attendue.hauteur]);
      let differents = 0;
      for (let p = 0; p < obtenue.data.length; p++) if (obtenue.data[p] !== attendue.data[p]) differents++;
      expect(differents, nom).toBe(0);
    }
  });

  it('draws every formula box whole and without a scrollbar, as if nothing clipped it', {
    timeout: 120_000,
  }, async () => {
    // The grid's √4 and the graph's legend f(x) = 1/x overhang their scroll boxes by 1 to 2 pixels.
    const elements = creerTableauComplet().filter((e) => e.sorte !== 'titre');
    const vues = elements.map((element) => createElement(VueElementTableau, { element }));
    const obtenues = await rendreVuesEnPng(captureVueWeb, vues);
    const sansCoupe = document.createElement('style');
    sansCoupe.textContent = '.tm-defilement, .tm-bloc-defilement { overflow: visible !important; }';
    document.head.append(sansCoupe);
    let attendues: ImagePng[][];
    try {
      attendues = await rendreVuesEnPng(captureVueWeb, vues);
    } finally {
      sansCoupe.remove();
    }
    const differentes: string[] = [];
    for (const [i, element] of elements.entries()) {
      const [a, b] = [await lireRgba(obtenues[i]![0]!.octets), await lireRgba(attendues[i]![0]!.octets)];
      if (a.hauteur !== b.hauteur || a.data.some((v, p) => v !== b.data[p])) differentes.push(element.sorte);
    }
    expect(differentes).toEqual([]);
  });

  it('fetches each font file of the PDF once, in one format, only the faces its text uses', {
    timeout: 60_000,
  }, async () => {
    const lues: string[] = [];
    const lire = window.fetch;
    window.fetch = (entree, init) => {
      lues.push(entree instanceof Request ? entree.url : String(entree));
      return lire(entree, init);
    };
    try {
      await construirePdfDevoir(captureVueWeb, 'Mathématiques · Moyen', creerTableauComplet(), 'Étude de f');
    } finally {
      window.fetch = lire;
    }
    const polices = lues.map((u) => new URL(u).pathname).filter((c) => /\.(woff2?|ttf|otf)$/.test(c));
    expect(polices.length).toBeGreaterThan(0);
    expect(new Set(polices).size).toBe(polices.length);
    expect(polices.filter((c) => !c.endsWith('.woff2'))).toEqual([]);
    // the French text, the header and the figures: Roboto's Latin subset; the formulas: KaTeX's faces
    expect(polices).toContain('/node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2');
    expect(polices).toContain('/node_modules/katex/dist/fonts/KaTeX_Main-Regular.woff2');
    expect(
      polices.filter((c) => /cyrillic|vietnamese|greek-ext|KaTeX_(Fraktur|Script|Typewriter)/.test(c)),
    ).toEqual([]);
  });

  it('draws a text in the light theme on white, in a dark page', async () => {
    const [image] = await rendreVueEnPng(
      captureVueWeb,
      <VueElementTableau element={{ sorte: 'texte', texte: 'Un texte secondaire bien lisible' }} />,
    );
    const { gris, plusSombre, largeur } = await lirePixels(image!);
    expect(largeur).toBe(1300);
    expect(gris(0, 0)).toBe(255);
    // the light theme's secondary text (#4B5268); the dark one's (#B3B9CD) never goes below 180
    expect(plusSombre).toBeLessThan(120);
  });

  it('captures again a formula that appears after the first capture, and stops at 4 for a view that keeps changing', {
    timeout: 60_000,
  }, async () => {
    const tardive = compter(captureVueWeb, (n) => {
      if (n === 1) montrerFormule();
    });
    const [avecFormule] = await rendreVueEnPng(tardive.capture, <FormuleTardive />);
    expect(tardive.captures).toEqual([2]);
    expect(avecFormule!.hauteur).toBeGreaterThan(100);

    const bougeante = compter();
    await rendreVueEnPng(bougeante.capture, <Compteur />);
    expect(bougeante.captures).toEqual([4]);

    const immobile = compter();
    await rendreVueEnPng(immobile.capture, <span>Immobile</span>);
    expect(immobile.captures).toEqual([1]);
    expect(hotesRestants()).toBe(0);
  });

  it('draws a view taller than a canvas in bands that follow on without a gap', {
    timeout: 60_000,
  }, async () => {
    // Stripes 10 high, black from the view's top; the frame adds 6 above.
    const rayures = 'repeating-linear-gradient(#000 0 10px, #fff 10px 20px)';
    const bandes = await rendreVueEnPng(
      { ...captureVueWeb, hauteurMaxPixels: 4000 },
      <div style={{ height: 2000, background: rayures }} />,
    );
    expect(bandes.map((b) => [b.largeur, b.hauteur])).toEqual([
      [1300, Math.floor(HAUTEUR_TRANCHE * 2.5)],
      [1300, Math.floor(HAUTEUR_TRANCHE * 2.5)],
      [1300, Math.floor((2012 - 2 * HAUTEUR_TRANCHE) * 2.5)],
    ]);
    // each band fills the block's width on its own page: 523.28 wide
    expect((LARGEUR_BLOC_PDF * bandes[0]!.hauteur) / bandes[0]!.largeur).toBeLessThanOrEqual(729.89);
    for (const [k, bande] of bandes.entries()) {
      const { gris } = await lirePixels(bande);
      // the middle of every stripe in the band, read in the view's own lengths
      for (let y = 11; y < 2006; y += 10) {
        const ligne = Math.round((y - k * HAUTEUR_TRANCHE) * 2.5);
        if (ligne < 0 || ligne >= bande.hauteur) continue;
        const noire = Math.floor((y - 6) / 10) % 2 === 0;
        expect(gris(650, ligne) < 128, `bande ${k}, y ${y}`).toBe(noire);
      }
    }
  });
});
