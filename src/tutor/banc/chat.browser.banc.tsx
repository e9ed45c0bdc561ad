// Measures of the written chat in Chromium, on demand (not part of any default run):
//   npx vitest run --config src/tutor/banc/vitest.config.ts
// Streams 500 pieces into a chat of 200 messages beside a 200-element board and prints the time per
// piece over writing the same pieces into a bare element (goal: at most 2). The two sides alternate
// over the same rounds; the ratio is the median of each round's.
import '@fontsource/roboto/400.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import { expect, it } from 'vitest';
import type { ElementTableau } from '../../blocks/elements';
import { ContexteApplication, type ValeurApplication } from '../../ui/navigation';
import { HoteBarres } from '../../ui/vues/hote-barres';
import type { MessageHistorique } from '../conversation';
import { EcranTuteurEcrit } from '../ecran-tuteur-ecrit';
import { budgetEntier, DepotFactice } from '../essais/pile-chat-ecrit';
import type { EvenementReponse } from '../evenement-reponse';

/**
 * Even count, so the generated history splits into 100 questions and 100 answers.
 */
const MESSAGES = 200;
const ELEMENTS = 200;
const MORCEAUX = 500;

/**
 * Even indices are the pupil's, odd ones the tutor's. Each text carries a formula between dollar
 * signs: message 0 ends in $x^0$, message 10 in $x^1$, since the exponent wraps at 9.
 */
const historique: MessageHistorique[] = Array.from({ length: MESSAGES }, (_, i) => ({
  estEleve: i % 2 === 0,
  texte:
    i % 2 === 0 ? `Question ${i} sur $x^${i % 9}$` : `Réponse ${i} : on pose $u_n = ${i}n$ et on conclut.`,
}));
const tableau: ElementTableau[] = Array.from({ length: ELEMENTS }, (_, i) => ({
  sorte: 'texte',
  texte: `Ligne ${i} : $f(x) = ${i}x^2 + 1$`,
}));
/**
 * Each piece is 9 characters with a trailing space, so the 500 pieces make 4,500 characters that
 * can wrap between words. Both measures write this same array.
 */
const morceaux = Array.from({ length: MORCEAUX }, (_, i) => `mor${i % 10}ceau `);

async function mesurerChat(): Promise<number> {
  const depot = new DepotFactice();
  depot.historique = historique;
  depot.tableau = tableau;
  const application = { hoteBarres: new HoteBarres() } as unknown as ValeurApplication;
  const conteneur = document.createElement('div');
  conteneur.style.cssText = 'position:relative;width:360px;height:800px';
  document.body.append(conteneur);
  const racine = createRoot(conteneur);
  flushSync(() =>
    racine.render(
      <ContexteApplication.Provider value={application}>
        <EcranTuteurEcrit
          depot={depot}
          compteurNonVus={{ actualiser: async () => {} }}
          connectivite={{ fluxEnLigne: () => new Subject<boolean>(), verifierEnLigne: async () => true }}
          passerEnVoix={() => {}}
          budget={budgetEntier}
          idSessionPortee="s-banc"
          ouvrirAbonnement={() => {}}
        />
      </ContexteApplication.Provider>,
    ),
  );
  await expect.poll(() => conteneur.querySelectorAll('[data-bulle]').length).toBe(MESSAGES);
  const champ = conteneur.querySelector('textarea') as HTMLTextAreaElement;
  const bouton = conteneur.querySelector('[aria-label="Envoyer"]') as HTMLButtonElement;
  // Typed as a pupil would: React follows the native input event.
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(champ, 'Q');
  flushSync(() => champ.dispatchEvent(new Event('input', { bubbles: true })));
  flushSync(() => bouton.click());
  await expect.poll(() => depot.flux[0]?.sujet.observed).toBe(true);
  const { sujet } = depot.flux[0] as { sujet: Subject<EvenementReponse> };

  const debut = performance.now();
  for (const morceau of morceaux) {
    flushSync(() => sujet.next({ type: 'morceau', texte: morceau }));
    void conteneur.offsetHeight;
  }
  const duree = performance.now() - debut;
  racine.unmount();
  conteneur.remove();
  return duree;
}

/**
 * The baseline: the same pieces and the same forced layout per piece, with no React, bubbles or
 * formulas. Each append rewrites the paragraph's whole text, so its layout also grows with the
 * reply.
 */
function mesurerElementNu(): number {
  const p = document.createElement('p');
  p.style.cssText = 'width:300px;white-space:pre-wrap;font:16px Roboto';
  document.body.append(p);
  const debut = performance.now();
  for (const morceau of morceaux) {
    p.textContent += morceau;
    void p.offsetHeight;
  }
  const duree = performance.now() - debut;
  p.remove();
  return duree;
}

const TOURS = 7;

it('un morceau de réponse dans un grand chat, rapporté à un élément nu', async () => {
  // warm-up of both sides
  await mesurerChat();
  mesurerElementNu();
  const chats: number[] = [];
  const nus: number[] = [];
  const rapports: number[] = [];
  for (let i = 0; i < TOURS; i++) {
    // Each round in turn starts with the other side.
    const nuAvant = i % 2 === 1 ? mesurerElementNu() : undefined;
    const chat = await mesurerChat();
    const nu = nuAvant ?? mesurerElementNu();
    chats.push(chat);
    nus.push(nu);
    rapports.push(chat / nu);
  }
  const mediane = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
  console.log(
    `chat : ${(mediane(chats) / MORCEAUX).toFixed(3)} ms par morceau ; élément nu : ` +
      `${(mediane(nus) / MORCEAUX).toFixed(3)} ms ; rapport ${mediane(rapports).toFixed(2)} ` +
      `(médiane de ${TOURS} tours, objectif ≤ 2)`,
  );
  expect(mediane(chats)).toBeGreaterThan(0);
});
