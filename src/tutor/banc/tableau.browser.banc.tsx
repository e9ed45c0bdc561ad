// Measures of the drawing board in Chromium, on demand (not part of any default run):
//   npx vitest run --config src/tutor/banc/vitest.config.ts
// A one-finger move on a sheet of 5 000 points: the move's handling and its painted frame, over
// one bare paint of the same strokes on a canvas of the same size (goal: at most 1.2).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { EcranMonTableau } from '../tableau/ecran-mon-tableau';
import type { Trait } from '../tableau/feuille';
import { PeintreMonTableau } from '../tableau/peintre-mon-tableau';

const TRAITS = 50;
const POINTS = 100;
const MOUVEMENTS = 200;

const traits: Trait[] = Array.from({ length: TRAITS }, (_, t) =>
  Array.from({ length: POINTS }, (_, i) => ({ x: 10 + i * 3.4, y: 20 + t * 12 + Math.sin(i / 4) * 5 })),
);

const image = () =>
  new Promise<number>((resoudre) => requestAnimationFrame(() => resoudre(performance.now())));

/** Frame callbacks run in the order asked: one before the painter's and one after it bracket the paint. */
async function encadrer(action: () => void): Promise<number> {
  const avant = image();
  const debut = performance.now();
  action();
  const apresAction = performance.now();
  const fin = image();
  return apresAction - debut + ((await fin) - (await avant));
}

function pointeur(type: string, x: number, y: number): PointerEvent {
  return new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, isPrimary: true });
}

async function mesurerMouvements(): Promise<number> {
  const conteneur = document.createElement('div');
  conteneur.style.cssText = 'position:relative;width:360px;height:800px';
  document.body.append(conteneur);
  const racine = createRoot(conteneur);
  flushSync(() => racine.render(<EcranMonTableau traits={traits} fermer={() => {}} />));
  const toile = conteneur.querySelector('canvas') as HTMLCanvasElement;
  const rect = toile.getBoundingClientRect();
  toile.dispatchEvent(pointeur('pointerdown', rect.left + 20, rect.top + 300));
  await image();
  let total = 0;
  for (let i = 1; i <= MOUVEMENTS; i++) {
    // The event exists before the clock starts: its handling is what is measured.
    const mouvement = pointeur('pointermove', rect.left + 20 + i, rect.top + 300 + (i % 7));
    total += await encadrer(() => toile.dispatchEvent(mouvement));
  }
  // The finger did draw: the page offers to undo it.
  expect(conteneur.querySelector<HTMLButtonElement>('[aria-label="Annuler"]')?.disabled).toBe(false);
  toile.dispatchEvent(pointeur('pointerup', rect.left, rect.top));
  racine.unmount();
  conteneur.remove();
  return total / MOUVEMENTS;
}

async function mesurerPeintureNue(): Promise<number> {
  const toile = document.createElement('canvas');
  toile.style.cssText = 'display:block;width:360px;height:600px';
  document.body.append(toile);
  const peintre = new PeintreMonTableau(toile, () => ({
    traits,
    decalage: { x: 0, y: 0 },
    echelle: 1,
    pointGomme: undefined,
  }));
  peintre.peindre();
  let total = 0;
  for (let i = 0; i < MOUVEMENTS; i++) total += await encadrer(() => peintre.demander());
  toile.remove();
  return total / MOUVEMENTS;
}

it('un mouvement du doigt sur une feuille de 5 000 points, rapporté à une peinture nue', async () => {
  await mesurerMouvements(); // warm-up
  const mouvement = await mesurerMouvements();
  await mesurerPeintureNue();
  const nue = await mesurerPeintureNue();
  console.log(
    `mouvement : ${mouvement.toFixed(3)} ms ; peinture nue : ${nue.toFixed(3)} ms ; rapport ${(mouvement / nue).toFixed(2)} (objectif ≤ 1.2)`,
  );
  expect(mouvement).toBeGreaterThan(0);
});
