import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Abonnement, lireAbonnement } from '../../account/abonnement';
import { abonnementJson, planJson } from '../../account/essais/plans';
import { ErreurApi } from '../../commun/erreur-api';
import type { Cours } from '../cours';
import {
  compterPages,
  DELAI_RECHARGEMENT_COURS_MS,
  decrireStatutCours,
  ECHEC_LISTE_COURS,
  EtatEcranCours,
  matieresDistinctes,
  texteQuota,
} from './etat-ecran-cours';

const cours = (id: string, matiereId: string, champs: Partial<Cours> = {}): Cours => ({
  id,
  matiereId,
  titre: id,
  statut: 'pret',
  pages: 1,
  ...champs,
});

const abonnement = (coursMax: number, coursUtilises = 0): Abonnement =>
  lireAbonnement(abonnementJson({ plan: planJson({ cours_max: coursMax }), cours_utilises: coursUtilises }));

/** A repository whose answers the test sets one load at a time; `local` says where the last came from. */
function monter(options: { abonnement?: Abonnement | Error; reponseAjout?: boolean } = {}) {
  const listes: (Cours[] | Error)[] = [];
  const depot = {
    listeLocale: false,
    local: false,
    chargements: 0,
    async chargerListeCours() {
      this.chargements += 1;
      const suivante = listes.length > 1 ? listes.shift() : listes[0];
      if (suivante === undefined || suivante instanceof Error) throw suivante ?? new Error('aucune liste');
      this.listeLocale = this.local;
      return suivante;
    },
  };
  const api = {
    reponse: options.abonnement ?? abonnement(5),
    async chargerAbonnement() {
      if (this.reponse instanceof Error) throw this.reponse;
      return this.reponse;
    },
  };
  const ecouteurs = new Set<() => void>();
  const coordinateur = {
    abonner(e: () => void) {
      ecouteurs.add(e);
      return () => ecouteurs.delete(e);
    },
  };
  const pousses: string[] = [];
  const etat = new EtatEcranCours(
    { depot, api, coordinateur },
    {
      pousserAjout: async () => {
        pousses.push('ajout');
        return options.reponseAjout;
      },
      pousserDetail: async (c) => {
        pousses.push(`detail:${c.id}`);
      },
      pousserAbonnement: async () => {
        pousses.push('/abonnement');
      },
    },
  );
  return { etat, depot, api, listes, pousses, ecouteurs };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the course list state', () => {
  it.each([
    { cas: 'no subscription', abo: new Error('hors ligne'), pousse: [], rechargements: 0 },
    { cas: 'a plan without courses', abo: abonnement(0), pousse: ['/abonnement'], rechargements: 1 },
    { cas: '5 courses of 5', abo: abonnement(5, 5), pousse: ['/abonnement'], rechargements: 1 },
    {
      cas: '4 courses of 5, the page closing with true',
      abo: abonnement(5, 4),
      pousse: ['ajout'],
      rechargements: 1,
    },
  ])('the add button with $cas', async ({ abo, pousse, rechargements }) => {
    const { etat, depot, listes, pousses } = monter({ abonnement: abo, reponseAjout: true });
    listes.push([]);
    etat.demarrer();
    await vi.runOnlyPendingTimersAsync();
    const avant = depot.chargements;
    await etat.ouvrirAjoutCours();
    expect(pousses).toEqual(pousse);
    expect(depot.chargements - avant).toBe(rechargements);
  });

  it('an add page closed without an answer, or a page closing after disposal, reloads nothing', async () => {
    const { etat, depot, listes } = monter({ abonnement: abonnement(5, 4) });
    listes.push([cours('a', 'svt')]);
    etat.demarrer();
    await vi.runOnlyPendingTimersAsync();
    await etat.ouvrirAjoutCours();
    expect(depot.chargements).toBe(1);
    etat.arreter();
    await etat.ouvrirCours(cours('a', 'svt'));
    expect(depot.chargements).toBe(1);
  });

  it('a failed subscription request keeps the last one; the quota shows only with a plan that has one', async () => {
    const { etat, api, listes } = monter({ abonnement: new Error('500') });
    listes.push([]);
    etat.demarrer();
    await vi.runOnlyPendingTimersAsync();
    expect(etat.cours).toEqual([]);
    expect(etat.abonnement).toBeUndefined();
    api.reponse = abonnement(5, 5);
    await etat.charger();
    expect(texteQuota(etat.abonnement)).toBe('5 / 5 cette année');
    api.reponse = new Error('503');
    await etat.charger();
    expect(texteQuota(etat.abonnement)).toBe('5 / 5 cette année');
    expect(texteQuota(abonnement(0))).toBeUndefined();
  });

  it('only the first failure shows its message; a later one keeps the list', async () => {
    const { etat, listes } = monter();
    const reseau = new ErreurApi({ type: 'erreurConnexion', requete: {} as never });
    listes.push(reseau, new Error('brut'), [cours('a', 'svt')], new Error('brut'));
    etat.demarrer();
    await vi.runOnlyPendingTimersAsync();
    expect(etat.erreur).toBe(reseau.message);
    await etat.charger();
    expect(etat.erreur).toBe(ECHEC_LISTE_COURS);
    await etat.charger();
    expect(etat.erreur).toBeUndefined();
    await etat.charger();
    expect(etat.cours?.map((c) => c.id)).toEqual(['a']);
  });

  it('the subject filter: chips in order of first appearance, cleared once one subject is left', async () => {
    const { etat, listes } = monter();
    const deux = [cours('a', 'svt'), cours('b', 'inconnue'), cours('c', 'svt')];
    listes.push(deux, deux, [cours('a', 'svt')]);
    etat.demarrer();
    await vi.runOnlyPendingTimersAsync();
    expect(matieresDistinctes(etat.cours ?? [])).toEqual(['svt', 'inconnue']);
    etat.filtrer('inconnue');
    expect(etat.coursFiltres.map((c) => c.id)).toEqual(['b']);
    await etat.charger();
    expect(etat.filtreMatiere).toBe('inconnue');
    await etat.charger();
    expect(etat.filtreMatiere).toBeUndefined();
    expect(etat.coursFiltres.map((c) => c.id)).toEqual(['a']);
  });

  it('the coordinator reloads the list until disposal', async () => {
    const { etat, depot, listes, ecouteurs } = monter();
    listes.push([]);
    etat.demarrer();
    await vi.runOnlyPendingTimersAsync();
    for (const e of ecouteurs) e();
    await vi.runOnlyPendingTimersAsync();
    expect(depot.chargements).toBe(2);
    etat.arreter();
    expect(ecouteurs.size).toBe(0);
  });
});

describe('the course list reload', () => {
  const lecture = [cours('a', 'svt', { statut: 'lecture' })];

  it('reloads every 4 seconds while a course from the server is being read, then stops', async () => {
    const { etat, depot, listes } = monter();
    listes.push(lecture, lecture, [cours('a', 'svt')]);
    etat.demarrer();
    await vi.advanceTimersByTimeAsync(0);
    expect(etat.minuteurArme).toBe(true);
    await vi.advanceTimersByTimeAsync(DELAI_RECHARGEMENT_COURS_MS - 1);
    expect(depot.chargements).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(depot.chargements).toBe(2);
    await vi.advanceTimersByTimeAsync(DELAI_RECHARGEMENT_COURS_MS);
    expect(depot.chargements).toBe(3);
    expect(etat.minuteurArme).toBe(false);
    await vi.advanceTimersByTimeAsync(DELAI_RECHARGEMENT_COURS_MS * 3);
    expect(depot.chargements).toBe(3);
  });

  it('none from the local copy', async () => {
    const { etat, depot, listes } = monter();
    depot.local = true;
    listes.push(lecture);
    etat.demarrer();
    await vi.advanceTimersByTimeAsync(DELAI_RECHARGEMENT_COURS_MS * 3);
    expect(etat.listeLocale).toBe(true);
    expect(depot.chargements).toBe(1);
  });

  it('none after a failed load, which keeps the armed one as it is', async () => {
    const { etat, depot, listes } = monter();
    listes.push(new Error('hors ligne'));
    etat.demarrer();
    await vi.advanceTimersByTimeAsync(DELAI_RECHARGEMENT_COURS_MS * 3);
    expect(depot.chargements).toBe(1);
    expect(etat.minuteurArme).toBe(false);
  });

  it('none after disposal, also for a load that ends after it', async () => {
    const { etat, depot, listes } = monter();
    listes.push(lecture);
    etat.demarrer();
    etat.arreter();
    await vi.advanceTimersByTimeAsync(DELAI_RECHARGEMENT_COURS_MS * 3);
    expect(depot.chargements).toBe(1);
    expect(etat.cours).toBeUndefined();
    expect(etat.minuteurArme).toBe(false);
  });

  it('overlapping loads leave one timer armed', async () => {
    const { etat, depot, listes } = monter();
    listes.push(lecture);
    etat.demarrer();
    await Promise.all([etat.charger(), etat.charger()]);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(DELAI_RECHARGEMENT_COURS_MS);
    expect(depot.chargements).toBe(4);
    etat.arreter();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the course card', () => {
  it.each([
    { pages: 0, texte: '0 page' },
    { pages: 1, texte: '1 page' },
    { pages: 2, texte: '2 pages' },
  ])('$pages pages read "$texte"', ({ pages, texte }) => {
    expect(compterPages(pages)).toBe(texte);
  });

  it.each([
    { statut: 'pret', erreur: undefined, texte: 'Prêt pour le tuteur', rouge: false },
    { statut: 'lecture', erreur: undefined, texte: 'Lecture en cours…', rouge: false },
    { statut: 'erreur', erreur: undefined, texte: 'Lecture impossible', rouge: true },
    {
      statut: 'refuse',
      erreur: 'Le document est illisible',
      texte: 'Le document est illisible',
      rouge: true,
    },
  ])('status "$statut" reads "$texte"', ({ statut, erreur, texte, rouge }) => {
    const { texte: ligne, couleur } = decrireStatutCours(cours('a', 'svt', { statut, erreur }));
    expect(ligne).toBe(texte);
    expect(couleur === '#E5484D').toBe(rouge);
  });
});
