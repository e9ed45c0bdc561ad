// Measures of the exercise list in Chromium, on demand (not part of any default run):
//   npx vitest run --config src/study/banc/vitest.config.ts
// Prints the first render of a list of 500 exercise cards whose statements hold formulas, over KaTeX alone
// rendering the same statements' formulas.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/600.css';
import '../../ui/theme/styles.css';
import katex from 'katex';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { decouperTexteMath } from '../../blocks/decouper-texte-math';
import { viderCacheTex } from '../../blocks/rendu-tex';
import { ContexteApplication, type ServiceNavigation, type ValeurApplication } from '../../ui/navigation';
import { PileRetour } from '../../ui/pile-retour';
import { FournisseurTheme } from '../../ui/theme/contexte-theme';
import { CoucheDialogues } from '../../ui/vues/couche-dialogues';
import { CleHoteBarres, HoteBarres } from '../../ui/vues/hote-barres';
import type { ContratDepotEtude } from '../depot-etude';
import { ListeExercices } from '../ecrans/ecran-exercices';
import { EtatEcranExercices } from '../ecrans/etat-ecran-exercices';
import type { Exercice } from '../exercice';

const TAILLE = 500;
const TOURS = 7;
const STATUTS = ['reussi', 'a_revoir', 'abandonne', 'en_cours'];

/** 500 exercises, two formulas in each statement, every formula different from one round to the next. */
function exercices(tour: number): Exercice[] {
  return Array.from({ length: TAILLE }, (_, i): Exercice => {
    const n = tour * 1000 + i;
    return {
      id: `e${n}`,
      seanceId: `s${n}`,
      matiereId: 'mathematiques',
      enonce: `Résous $x^2 - ${n}x + ${n} = 0$ puis calcule $\\frac{${n}}{\\sqrt{${n + 1}}}$.`,
      statut: STATUTS[i % STATUTS.length] as string,
      faitLe: new Date(2026, 0, 1 + (i % 28)),
      ...(i % 3 === 0 ? {} : { dureeSecondes: 30 + i }),
    };
  });
}

function cadre(): HTMLElement {
  const div = document.createElement('div');
  div.style.cssText =
    'width: 360px; height: 800px; display: flex; flex-direction: column; font-family: Roboto, sans-serif';
  document.body.append(div);
  return div;
}

/** KaTeX alone: each statement's formulas rendered inline into elements of the page, then laid out. */
function mesurerKatex(liste: readonly Exercice[]): number {
  const sources = liste.flatMap((e) =>
    decouperTexteMath(e.enonce).flatMap((m) => (m.sorte === 'formule' ? [m.source] : [])),
  );
  const div = cadre();
  const debut = performance.now();
  for (const source of sources) {
    const span = document.createElement('span');
    div.append(span);
    katex.render(source, span, { displayMode: false, throwOnError: false, trust: false, macros: {} });
  }
  void div.offsetHeight;
  const duree = performance.now() - debut;
  div.remove();
  return duree;
}

const application: ValeurApplication = {
  navigation: {} as ServiceNavigation,
  hoteBarres: new HoteBarres(),
  cleHoteBarres: new CleHoteBarres(),
  couche: new CoucheDialogues(),
  pileRetour: new PileRetour(),
};

/** The list tab as the page shows it, from a state that already holds the list. */
async function mesurerListe(liste: readonly Exercice[]): Promise<number> {
  viderCacheTex();
  const depot = {
    chargerExercices: async () => [...liste],
  } as Partial<ContratDepotEtude> as ContratDepotEtude;
  const etat = new EtatEcranExercices({ depot });
  etat.demarrer();
  await etat.charger();
  const div = cadre();
  const racine = createRoot(div);
  const debut = performance.now();
  flushSync(() =>
    racine.render(
      <FournisseurTheme luminosite="clair">
        <ContexteApplication.Provider value={application}>
          <ListeExercices etat={etat} depot={depot} />
        </ContexteApplication.Provider>
      </FournisseurTheme>,
    ),
  );
  void div.offsetHeight;
  const duree = performance.now() - debut;
  expect(div.querySelectorAll('.carte-ligne')).toHaveLength(TAILLE);
  racine.unmount();
  div.remove();
  return duree;
}

const mediane = (valeurs: number[]) =>
  [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)] ?? 0;

it('measures the first render of the exercise list', async () => {
  await page.viewport(360, 800);
  // Warm-up, so that neither side pays for compiling code or loading fonts.
  mesurerKatex(exercices(99));
  await mesurerListe(exercices(98));
  await document.fonts.ready;

  const rapports: number[] = [];
  const durees: number[] = [];
  const katexSeul: number[] = [];
  for (let tour = 0; tour < TOURS; tour++) {
    const liste = exercices(tour);
    const k = mesurerKatex(liste);
    const l = await mesurerListe(liste);
    rapports.push(l / k);
    durees.push(l);
    katexSeul.push(k);
  }
  console.log(
    `Premier rendu de ${TAILLE} cartes d’exercice / KaTeX seul : ${mediane(rapports).toFixed(2)} (médiane de ${TOURS} tours : ${rapports.map((r) => r.toFixed(2)).join(', ')} ; liste ${mediane(durees).toFixed(0)} ms, KaTeX seul ${mediane(katexSeul).toFixed(0)} ms)`,
  );
});
