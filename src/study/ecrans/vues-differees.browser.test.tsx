import '../../ui/theme/styles.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ElementTableau } from '../../blocks/elements';
import { CaptureVueMemoire } from '../../platform/capture/memoire';
import type { ContratDepotEtude } from '../depot-etude';
import { creerDevoir } from '../essais/devoirs-essai';
import { monterEcranEtude } from '../essais/monter-ecran-etude';
import type { Exercice } from '../exercice';
import { EcranDevoir } from './ecran-devoir';
import { EcranExercices } from './ecran-exercices';
import { EcranTableauSeance } from './ecran-tableau-seance';

// KaTeX and the board's views come at their first need; here they arrive when the test lets them.
const arrivees = vi.hoisted(() => {
  const attente = () => {
    let laisser = () => {};
    const promesse = new Promise<void>((fin) => {
      laisser = fin;
    });
    return { promesse, laisser: () => laisser() };
  };
  return { tex: attente(), vues: attente() };
});
vi.mock('../../blocks/rendu-tex', async (original) => {
  await arrivees.tex.promesse;
  return original();
});
vi.mock('../../blocks/vue-tableau', async (original) => {
  await arrivees.vues.promesse;
  return original();
});

const exercice: Exercice = {
  id: 'a',
  seanceId: 'seance-a',
  matiereId: 'mathematiques',
  enonce: 'Résous $x^2 = 4$',
  statut: 'reussi',
  faitLe: new Date(2026, 0, 5),
};
const elements: ElementTableau[] = [{ sorte: 'titre', texte: 'Le tableau de Awa' }];

const anneau = () => page.getByRole('progressbar', { name: 'Chargement' });
/** A few turns of the event loop: a load that could end has ended. */
const patienter = () => new Promise((fin) => setTimeout(fin, 50));

afterEach(() => {
  document.body.replaceChildren();
});

// In this order: KaTeX, then the board's views (which need it), stay loaded for the next tests.
describe('les écrans d’exercices sans KaTeX ni les vues du tableau dans leur code', () => {
  it('la liste des exercices attend KaTeX pour un énoncé à formule : l’anneau, jamais la source', async () => {
    const depot = { chargerExercices: async () => [exercice] } as Partial<ContratDepotEtude>;
    await monterEcranEtude(
      <EcranExercices
        depot={depot as ContratDepotEtude}
        ongletDevoirs={false}
        apiProgres={{ chargerProgres: () => new Promise<never>(() => {}), listerRevisions: async () => [] }}
        demanderAuTuteur={() => {}}
        capture={new CaptureVueMemoire()}
      />,
      { navigation: {} },
    );
    await page.getByRole('tab', { name: 'Exercices' }).click();
    await patienter();
    await expect.element(anneau()).toBeVisible();
    expect(document.body.textContent).not.toContain('x^2');

    arrivees.tex.laisser();
    await expect.element(page.getByRole('region', { name: 'Bilan des exercices' })).toBeVisible();
    expect(document.querySelector('.katex')).not.toBeNull();
    expect(document.body.textContent).not.toContain('$');
  });

  it('sans les vues du tableau, l’anneau sur le tableau d’une séance et sur un devoir ; à leur arrivée, chacun entier', async () => {
    // The views need KaTeX: here it is there, as the test before leaves it.
    arrivees.tex.laisser();
    const depotDevoir = {
      chargerDevoirDetaille: async () => ({
        devoir: creerDevoir('d1', { titre: 'Les fractions' }),
        enonce: elements,
        correction: [],
      }),
      rendreCopie: async () => creerDevoir('d1'),
      partagerDevoir: async () => ({ code: 'C', lien: 'L', titre: 'T' }),
      choisirFichier: async () => undefined,
    };
    await monterEcranEtude(
      <EcranTableauSeance exercice={exercice} depot={{ chargerTableau: async () => elements }} />,
      { navigation: {} },
    );
    await patienter();
    await expect.element(anneau()).toBeVisible();
    expect(document.querySelector('.vue-tableau-attente')).toBeNull();
    document.body.replaceChildren();

    await monterEcranEtude(<EcranDevoir id="d1" depot={depotDevoir} capture={new CaptureVueMemoire()} />, {
      navigation: {},
    });
    await patienter();
    await expect.element(page.getByRole('progressbar', { name: 'Chargement du devoir' })).toBeVisible();
    expect(page.getByRole('heading', { name: 'Les fractions' }).elements()).toHaveLength(0);

    arrivees.vues.laisser();
    await expect.element(page.getByRole('heading', { name: 'Les fractions' })).toBeVisible();
    await expect.element(page.getByText('Le tableau de Awa')).toBeVisible();
    expect(document.querySelector('.vue-tableau-attente')).toBeNull();
    document.body.replaceChildren();

    await monterEcranEtude(
      <EcranTableauSeance exercice={exercice} depot={{ chargerTableau: async () => elements }} />,
      { navigation: {} },
    );
    await expect.element(page.getByText('Le tableau de Awa')).toBeVisible();
    expect(anneau().elements()).toHaveLength(0);
  });
});
