import { useEffect, useRef } from 'react';
import { chargerTex } from '../blocks/charger-tex';
import { contientFormule } from '../blocks/decouper-texte-math';
import type { ElementTableau } from '../blocks/elements';
import { renduTex } from '../blocks/etat-tex';
import { chargerVuesTableau, prechaufferVuesTableau, vuesTableau } from '../blocks/vue-tableau-differee';
import { auRepos, useModuleDiffere } from '../ui/module-differe';
import { chargerMonTableau } from './pages-tuteur';

const AUCUN: readonly never[] = [];

/** A pupil reads the tab before sending anything: the board's code comes a moment after it is shown. */
const DELAI_PRECHARGEMENT_MS = 1_000;

/**
 * What a tutor screen shows of its messages and board. Its first content (a resumed session) waits for
 * the KaTeX and board views it needs, so that it appears once, laid out as it stays, as if it had come a
 * little later; after that, content shows at once (a formula whose KaTeX is on its way shows its source).
 */
export function useContenuAffiche<M extends { readonly texte: string }>(
  messages: readonly M[],
  tableau: readonly ElementTableau[],
): { readonly messages: readonly M[]; readonly tableau: readonly ElementTableau[] } {
  useModuleDiffere(renduTex);
  useModuleDiffere(vuesTableau);
  const montre = useRef(false);
  const attente =
    !montre.current && (messages.length > 0 || tableau.length > 0)
      ? {
          tex: !renduTex.estRegle() && messages.some((m) => contientFormule(m.texte)),
          vues: tableau.length > 0 && !vuesTableau.estRegle(),
        }
      : undefined;
  const attendTex = attente?.tex === true;
  const attendVues = attente?.vues === true;
  useEffect(() => {
    if (attendTex) chargerTex().catch(() => {});
    if (attendVues) chargerVuesTableau().catch(() => {});
  }, [attendTex, attendVues]);
  if (attendTex || attendVues) return { messages: AUCUN, tableau: AUCUN };
  if (attente) montre.current = true;
  return { messages, tableau };
}

/**
 * Once the tab is drawn and idle: KaTeX, the board's views (drawn once out of sight) and the drawing
 * board, so that neither the first board nor the first drawing waits.
 */
export function usePrechargementTableau(): void {
  useEffect(
    () =>
      auRepos(() => {
        chargerTex().catch(() => {});
        chargerVuesTableau()
          .then(() => prechaufferVuesTableau())
          .catch(() => {});
        chargerMonTableau().catch(() => {});
      }, DELAI_PRECHARGEMENT_MS),
    [],
  );
}
