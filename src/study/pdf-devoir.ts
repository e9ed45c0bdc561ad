import { createElement, type ReactNode } from 'react';
import type { ElementTableau } from '../blocks/elements';
import { VueElementTableau } from '../blocks/vue-element-tableau';
import { libelleMatiere } from '../commun/vocabulaire';
import { type CaptureVue, type ImagePng, OPTIONS_CAPTURE_DEVOIR, type VueMontee } from '../platform/capture';
import type { Devoir } from './devoir';
import { ecrirePdf } from './ecrire-pdf';
import { HAUTEUR_MAX_BLOC_PDF, LARGEUR_BLOC_PDF, mettreEnPages } from './mise-en-page-pdf';
import { CadreCapture, construireEntetePdf } from './vues-pdf';

export { construireEntetePdf };

const OPTIONS = { ...OPTIONS_CAPTURE_DEVOIR, fond: '#FFFFFF' } as const;
const CAPTURES_MAX = 4;
const ATTENTE_MS = 120;
/** A band of a view too tall for one canvas fills a page's block at the full width: 725 logical pixels. */
export const HAUTEUR_TRANCHE = Math.floor((HAUTEUR_MAX_BLOC_PDF * OPTIONS.largeur) / LARGEUR_BLOC_PDF);

const ACCENTS: Readonly<Record<string, string>> = {
  à: 'a',
  â: 'a',
  ç: 'c',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  î: 'i',
  ï: 'i',
  ô: 'o',
  ù: 'u',
  û: 'u',
  ü: 'u',
};

/** "devoir-<slug of the title, 50 at most>.pdf", or "devoir.pdf" when the title gives no slug. */
export function nommerFichierPdf(titre: string): string {
  const slug = [...titre.toLowerCase()]
    .map((c) => ACCENTS[c] ?? c)
    .join('')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'devoir.pdf' : `devoir-${slug.slice(0, 50)}.pdf`;
}

/** "Mathématiques · Moyen"; the level alone when the subject is not in the catalogue. */
export function decrireMatiereEtNiveau(devoir: Devoir): string {
  const matiere = libelleMatiere(devoir.matiereId);
  return matiere === undefined ? devoir.niveau.libelle : `${matiere} · ${devoir.niveau.libelle}`;
}

const attendre = (ms: number) => new Promise<void>((fin) => setTimeout(fin, ms));

async function capturerEnTranches(montee: VueMontee, hauteurMaxPixels: number): Promise<ImagePng[]> {
  const mesuree = montee.mesurer().hauteur;
  if (Math.ceil(mesuree * OPTIONS.ratioPixels) <= hauteurMaxPixels) return [await montee.capturer()];
  const hauteur = Math.ceil(mesuree);
  const tranches: ImagePng[] = [];
  for (let haut = 0; haut < hauteur; haut += HAUTEUR_TRANCHE)
    tranches.push(await montee.capturer({ haut, hauteur: Math.min(HAUTEUR_TRANCHE, hauteur - haut) }));
  return tranches;
}

/**
 * The views drawn off screen, light, 520 wide at 2.5, as PNG: for each, one picture, or bands one under
 * the other when it is taller than a canvas can be. They are mounted together and drawn one after the
 * other; 120 ms after a round of captures, each view that changed meanwhile (a formula or a picture that
 * finished loading) is drawn again, 4 captures each at most; a view's last capture counts.
 */
export async function rendreVuesEnPng(
  capture: CaptureVue,
  vues: readonly ReactNode[],
): Promise<ImagePng[][]> {
  const lot = await capture.monter(
    vues.map((vue) => createElement(CadreCapture, null, vue)),
    OPTIONS,
  );
  try {
    const images: ImagePng[][] = [];
    let aCapturer = lot.vues.map((_, i) => i);
    for (let n = 1; aCapturer.length > 0; n++) {
      for (const i of aCapturer) images[i] = await capturerEnTranches(lot.vues[i]!, capture.hauteurMaxPixels);
      await attendre(ATTENTE_MS);
      aCapturer = n === CAPTURES_MAX ? [] : aCapturer.filter((i) => lot.vues[i]!.aChange());
    }
    return images;
  } finally {
    lot.liberer();
  }
}

/** One view as `rendreVuesEnPng` draws it. */
export async function rendreVueEnPng(capture: CaptureVue, vue: ReactNode): Promise<ImagePng[]> {
  const [images] = await rendreVuesEnPng(capture, [vue]);
  return images!;
}

/**
 * The statement as an A4 PDF: the header, then each element but the titles, drawn by the board's own
 * view, in order. Any failure fails the whole build.
 */
export async function construirePdfDevoir(
  capture: CaptureVue,
  sousTitre: string,
  elements: readonly ElementTableau[],
  titre: string,
): Promise<Uint8Array> {
  const vues = [
    construireEntetePdf(titre, sousTitre),
    ...elements
      .filter((e) => e.sorte !== 'titre')
      .map((element) => createElement(VueElementTableau, { element })),
  ];
  const images = (await rendreVuesEnPng(capture, vues)).flat();
  return ecrirePdf({
    titre,
    creeLe: new Date(),
    images: images.map((i) => i.octets),
    pages: mettreEnPages(images),
  });
}

/** What "Partager en PDF" hands to the share sheet: the file's name and bytes. */
export async function preparerPdfDevoir(
  devoir: Devoir,
  elements: readonly ElementTableau[],
  capture: CaptureVue,
): Promise<{ nom: string; octets: Uint8Array }> {
  const octets = await construirePdfDevoir(capture, decrireMatiereEtNiveau(devoir), elements, devoir.titre);
  return { nom: nommerFichierPdf(devoir.titre), octets };
}
