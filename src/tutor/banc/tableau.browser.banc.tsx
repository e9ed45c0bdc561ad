// Measures of the drawing board in Chromium, on demand (not part of any default run):
//   npx vitest run --config src/tutor/banc/vitest.config.ts
// A one-finger move on a sheet of 5 000 points: the move's handling and its painted frame, over
// one bare paint of the same strokes on a canvas of the board's own size, laid out as on the phone
// (goal: at most 1.2). The two sides alternate over the same rounds.
import '../../ui/theme/styles.css';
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

const TOURS = 7;

/** The time per move and the size, in CSS pixels, of the sheet it was drawn on. */
async function mesurerMouvements(): Promise<{ ms: number; largeur: number; hauteur: number }> {
  const conteneur = document.createElement('div');
  conteneur.style.cssText = 'position:relative;width:360px;height:800px';
  document.body.append(conteneur);
  const racine = createRoot(conteneur);
  flushSync(() => racine.render(<EcranMonTableau traits={traits} fermer={() => {}} />));
  const toile = conteneur.querySelector('canvas') as HTMLCanvasElement;
  const rect = toile.getBoundingClientRect();
  expect(rect.height).toBeGreaterThan(400);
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
  return { ms: total / MOUVEMENTS, largeur: rect.width, hauteur: rect.height };
}

async function mesurerPeintureNue(largeur: number, hauteur: number): Promise<number> {
  const toile = document.createElement('canvas');
  toile.style.cssText = `display:block;width:${largeur}px;height:${hauteur}px`;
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
  // warm-up of both sides
  const { largeur, hauteur } = await mesurerMouvements();
  await mesurerPeintureNue(largeur, hauteur);
  const rapports: number[] = [];
  const mouvements: number[] = [];
  const nues: number[] = [];
  for (let i = 0; i < TOURS; i++) {
    // Each round in turn starts with the other side.
    const mouvement = i % 2 === 0 ? await mesurerMouvements() : undefined;
    const nue = await mesurerPeintureNue(largeur, hauteur);
    const m = mouvement ?? (await mesurerMouvements());
    expect([m.largeur, m.hauteur]).toEqual([largeur, hauteur]);
    mouvements.push(m.ms);
    nues.push(nue);
    rapports.push(m.ms / nue);
  }
  const mediane = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
  console.log(
    `feuille ${largeur}×${hauteur} : mouvement ${mediane(mouvements).toFixed(3)} ms ; peinture nue ` +
      `${mediane(nues).toFixed(3)} ms ; rapport ${mediane(rapports).toFixed(2)} (médiane de ${TOURS} tours, objectif ≤ 1.2)`,
  );
  expect(mediane(mouvements)).toBeGreaterThan(0);
});
