// Measures of the board in Chromium, on demand (not part of any default run):
//   npx vitest run --config src/blocks/banc/vitest.config.ts
// Prints the first render of a 200-element board over KaTeX alone rendering the same formulas (goal: at
// most 2), and the time to append one element to a live board of 200 (which must redraw nothing else).
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/600.css';
import katex from 'katex';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { decouperTexteMath } from '../decouper-texte-math';
import type { ElementTableau } from '../elements';
import { viderCacheTex } from '../rendu-tex';
import { VueTableau } from '../vue-tableau';

const TAILLE = 200;
const TOURS = 7;

/** 200 elements of the text kinds, every formula different from one round to the next. */
function tableau(tour: number): ElementTableau[] {
  return Array.from({ length: TAILLE }, (_, i): ElementTableau => {
    const n = tour * 1000 + i;
    switch (i % 5) {
      case 0:
        return { sorte: 'texte', texte: `Soit $f_{${n}}(x) = x^2 + ${n}x$ et $\\Delta = ${n}^2 - 4$.` };
      case 1:
        return { sorte: 'formule', latex: `\\int_0^{${n}} \\frac{x^2}{${n} + 1} \\, dx = \\sqrt{${n}}` };
      case 2:
        return {
          sorte: 'etape',
          numero: i,
          texte: `On pose $u = ${n}x$.`,
          latex: `x_{1,2} = \\frac{-${n} \\pm \\sqrt{\\Delta}}{2}`,
          erreur: null,
        };
      case 3:
        return {
          sorte: 'questionFermee',
          type: 'qcm',
          numero: String(i),
          texte: `Combien vaut $${n} \\times 2$ ?`,
          choix: [`$${2 * n}$`, `$${n}$`, `$\\frac{${n}}{2}$`],
        };
      default:
        return { sorte: 'conclusion', texte: `Donc $x = ${n}$ et $y = \\sqrt{${n}}$.` };
    }
  });
}

/** The formulas of a board with their mode: inline (false) or display (true). */
function formules(elements: readonly ElementTableau[]): [string, boolean][] {
  const enLigne = (t: string) =>
    decouperTexteMath(t).flatMap((m): [string, boolean][] =>
      m.sorte === 'formule' ? [[m.source, false]] : [],
    );
  return elements.flatMap((e): [string, boolean][] => {
    switch (e.sorte) {
      case 'texte':
      case 'conclusion':
        return enLigne(e.texte);
      case 'formule':
        return [[e.latex, true]];
      case 'etape':
        return [...enLigne(e.texte), [e.latex, true]];
      case 'questionFermee':
        return [...enLigne(e.texte), ...e.choix.flatMap(enLigne)];
      default:
        return [];
    }
  });
}

function cadre(): HTMLElement {
  const div = document.createElement('div');
  div.style.cssText = 'width: 390px; height: 700px; font-family: Roboto, sans-serif';
  document.body.append(div);
  return div;
}

/** KaTeX alone: each formula rendered into its own element of the page, then laid out. */
function mesurerKatex(liste: readonly [string, boolean][]): number {
  const div = cadre();
  const debut = performance.now();
  for (const [source, affichage] of liste) {
    const span = document.createElement(affichage ? 'div' : 'span');
    div.append(span);
    katex.render(source, span, { displayMode: affichage, throwOnError: false, trust: false, macros: {} });
  }
  void div.offsetHeight;
  const duree = performance.now() - debut;
  div.remove();
  return duree;
}

function mesurerTableau(elements: readonly ElementTableau[]): number {
  viderCacheTex();
  const div = cadre();
  const racine = createRoot(div);
  const debut = performance.now();
  flushSync(() => racine.render(<VueTableau elements={elements} ordreFixe={true} />));
  void div.offsetHeight;
  const duree = performance.now() - debut;
  racine.unmount();
  div.remove();
  return duree;
}

const mediane = (valeurs: number[]) =>
  [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)] ?? 0;

it('measures the first render and an append', async () => {
  await page.viewport(430, 720);
  // Warm-up, so that neither side pays for compiling code or loading fonts.
  mesurerKatex(formules(tableau(99)));
  mesurerTableau(tableau(98));
  await document.fonts.ready;

  const rapports: number[] = [];
  const durees: number[] = [];
  for (let tour = 0; tour < TOURS; tour++) {
    const elements = tableau(tour);
    const k = mesurerKatex(formules(elements));
    const t = mesurerTableau(elements);
    rapports.push(t / k);
    durees.push(t);
  }

  // Appending to a live board of 200.
  const elements = tableau(50);
  const div = cadre();
  const racine = createRoot(div);
  flushSync(() => racine.render(<VueTableau elements={elements} ordreFixe={false} />));
  // The board is laid out and painted before the append is timed.
  void div.offsetHeight;
  await new Promise(requestAnimationFrame);
  const deja = [...div.querySelectorAll('.element-tableau')];
  const changes: MutationRecord[] = [];
  const observateur = new MutationObserver((m) => changes.push(...m));
  for (const e of deja)
    observateur.observe(e, { subtree: true, childList: true, characterData: true, attributes: true });
  const nouveau: ElementTableau = { sorte: 'texte', texte: 'Enfin $z = \\sqrt{x^2 + y^2}$.' };
  const debut = performance.now();
  flushSync(() => racine.render(<VueTableau elements={[...elements, nouveau]} ordreFixe={false} />));
  void div.offsetHeight;
  const ajout = performance.now() - debut;
  observateur.disconnect();
  racine.unmount();
  div.remove();

  console.log(
    [
      `Premier rendu de ${TAILLE} éléments / KaTeX seul : ${mediane(rapports).toFixed(2)} (médiane de ${TOURS} tours : ${rapports.map((r) => r.toFixed(2)).join(', ')} ; rendu médian ${mediane(durees).toFixed(0)} ms)`,
      `Ajout d’un élément à un tableau en direct de ${TAILLE} : ${ajout.toFixed(1)} ms, éléments déjà affichés modifiés : ${changes.length}`,
    ].join('\n'),
  );
  expect(changes).toEqual([]);
});
