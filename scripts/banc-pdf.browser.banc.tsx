// Run with: npx vitest run --config scripts/banc-pdf.config.ts
import { createElement } from 'react';
import { expect, it } from 'vitest';
import { creerTableauComplet } from '../src/blocks/essais/tableau-complet';
import { chargerPolicesFigures } from '../src/blocks/figures/mesureur';
import { VueElementTableau } from '../src/blocks/vue-element-tableau';
import type { CaptureVue } from '../src/platform/capture';
import { captureVueWeb } from '../src/platform/capture/web';
import { ecrirePdf } from '../src/study/ecrire-pdf';
import { mettreEnPages } from '../src/study/mise-en-page-pdf';
import { construireEntetePdf, construirePdfDevoir, rendreVuesEnPng } from '../src/study/pdf-devoir';

const NOMBRE = 20;
const TOURS = 5;
const PLANCHER_MS = (NOMBRE + 1) * 120;

/** The app's capture, noting how many rounds of captures (each followed by one 120 ms wait) it took. */
function compterTours() {
  const parVue: number[] = [];
  const capture: CaptureVue = {
    ...captureVueWeb,
    async monter(vues, options) {
      const lot = await captureVueWeb.monter(vues, options);
      parVue.length = 0;
      return {
        ...lot,
        vues: lot.vues.map((montee, i) => ({
          ...montee,
          capturer(tranche) {
            parVue[i] = (parVue[i] ?? 0) + 1;
            return montee.capturer(tranche);
          },
        })),
      };
    },
  };
  return { capture, tours: () => Math.max(0, ...parVue) };
}

const mediane = (valeurs: number[]) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)]!;
const f = (ms: number) => `${ms.toFixed(0)} ms`;

it('measures a 20-element statement made into a PDF', async () => {
  await chargerPolicesFigures();
  const tous = creerTableauComplet().filter((e) => e.sorte !== 'titre');
  const elements = Array.from({ length: NOMBRE }, (_, i) => tous[i % tous.length]!);

  // The first PDF also loads pdf-lib and the capture library.
  let t = performance.now();
  await construirePdfDevoir(captureVueWeb, 'Mathématiques · Moyen', elements.slice(0, 1), 'Échauffement');
  const premier = performance.now() - t;

  const totaux: number[] = [];
  const captures: number[] = [];
  const tours: number[] = [];
  const ecritures: number[] = [];
  const compteur = compterTours();
  for (let tour = 0; tour < TOURS; tour++) {
    t = performance.now();
    const octets = await construirePdfDevoir(captureVueWeb, 'Mathématiques · Moyen', elements, 'Banc');
    totaux.push(performance.now() - t);
    expect(octets.length).toBeGreaterThan(1000);

    // The same steps apart: the captures, then the writer alone.
    t = performance.now();
    const vues = [
      construireEntetePdf('Banc', 'Mathématiques · Moyen'),
      ...elements.map((element) => createElement(VueElementTableau, { element })),
    ];
    const images = (await rendreVuesEnPng(compteur.capture, vues)).flat();
    captures.push(performance.now() - t);
    tours.push(compteur.tours());
    t = performance.now();
    await ecrirePdf({
      titre: 'Banc',
      creeLe: new Date(),
      images: images.map((i) => i.octets),
      pages: mettreEnPages(images),
    });
    ecritures.push(performance.now() - t);
  }
  const total = mediane(totaux);
  const ecriture = mediane(ecritures);
  const capture = mediane(captures);
  console.log(`PDF d’un énoncé de ${NOMBRE} éléments, Chromium, médiane de ${TOURS} :`);
  console.log(
    `  total        : ${f(total)} (plancher (n + 1) × 120 ms = ${f(PLANCHER_MS)}, ${(total / PLANCHER_MS).toFixed(2)} fois)`,
  );
  const attentes = 120 * mediane(tours);
  console.log(
    `  captures     : ${f(capture)} dont ${f(attentes)} d’attente (${mediane(tours)} tour(s) de captures), ${f((capture - attentes) / (NOMBRE + 1))} de rendu par vue`,
  );
  console.log(`  écriture     : ${f(ecriture)} (${((100 * ecriture) / total).toFixed(1)} % du total)`);
  console.log(`  premier PDF d’un élément, bibliothèques chargées : ${f(premier)}`);
});
