import { useEffect, useState, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creerTableauComplet } from '../blocks/essais/tableau-complet';
import { chargerPolicesFigures } from '../blocks/figures/mesureur';
import { FormuleTex } from '../blocks/formule-tex';
import { VueElementTableau } from '../blocks/vue-element-tableau';
import type { CaptureVue, ImagePng } from '../platform/capture';
import { captureVueWeb } from '../platform/capture/web';
import { appliquerVariablesTheme } from '../ui/theme/contexte-theme';
import { paletteSombre } from '../ui/theme/palette';
import { themeClair, themeSombre } from '../ui/theme/theme';
import { lirePdf } from './essais/lire-pdf';
import { LARGEUR_BLOC_PDF, PAGE_A4 } from './mise-en-page-pdf';
import { construirePdfDevoir, HAUTEUR_TRANCHE, rendreVueEnPng } from './pdf-devoir';

/** The web capture, counting the captures of each mounted view; `apres` runs after each one. */
function compter(base: CaptureVue = captureVueWeb, apres: (n: number) => void = () => {}) {
  const captures: number[] = [];
  const capture: CaptureVue = {
    hauteurMaxPixels: base.hauteurMaxPixels,
    capturer: (vue, options) => base.capturer(vue, options),
    async monter(vue, options) {
      const montee = await base.monter(vue, options);
      const rang = captures.push(0) - 1;
      return {
        ...montee,
        async capturer(tranche) {
          const image = await montee.capturer(tranche);
          captures[rang]! += 1;
          apres(captures[rang]!);
          return image;
        },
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
