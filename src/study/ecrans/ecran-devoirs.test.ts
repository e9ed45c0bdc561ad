import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi, type RequeteApi } from '../../commun/erreur-api';
import { type Devoir, NiveauDevoir } from '../devoir';
import { creerDevoir } from '../essais/devoirs-essai';
import { sousTitreDevoir } from './ecran-devoirs';
import { EtatEcranDevoirs, TEXTES_DEVOIRS } from './etat-ecran-devoirs';
import type { ReponseFeuilleNouveauDevoir } from './etat-feuille-nouveau-devoir';
import { decrireStatutDevoir, formaterDateCourte } from './statut-devoir';

describe('présentation d’un devoir', () => {
  it.each([
    {
      statut: 'en_preparation',
      bilan: undefined,
      libelle: 'En préparation',
      couleur: 'var(--texte-secondaire)',
    },
    { statut: 'en_correction', bilan: undefined, libelle: 'En correction', couleur: 'var(--primaire)' },
    {
      statut: 'a_envoyer',
      bilan: undefined,
      libelle: 'Envoi au retour du réseau',
      couleur: 'var(--primaire)',
    },
    { statut: 'envoi_refuse', bilan: undefined, libelle: 'Copie à renvoyer', couleur: '#F2A900' },
    { statut: 'corrige', bilan: 'reussi', libelle: 'Réussi', couleur: '#2E9D57' },
    { statut: 'corrige', bilan: 'a_revoir', libelle: 'À revoir', couleur: '#F2A900' },
    { statut: 'corrige', bilan: undefined, libelle: 'À revoir', couleur: '#F2A900' },
    { statut: 'a_faire', bilan: 'reussi', libelle: 'À faire', couleur: 'var(--texte)' },
    { statut: 'inconnu', bilan: undefined, libelle: 'À faire', couleur: 'var(--texte)' },
  ])('$statut, bilan $bilan → $libelle', ({ statut, bilan, libelle, couleur }) => {
    expect(decrireStatutDevoir({ statut, bilan })).toMatchObject({ libelle, couleur });
  });

  it.each([
    [new Date(2026, 0, 5), 'Jan 5, 2026'],
    [new Date(2026, 0, 5, 23, 59), 'Jan 5, 2026'],
    [new Date('2026-01-05T02:00:00Z'), 'Jan 4, 2026'],
    [new Date(2025, 11, 31), 'Dec 31, 2025'],
  ])('%s → %s, à l’heure locale (ouest d’UTC)', (date, texte) => {
    expect(formaterDateCourte(date)).toBe(texte);
  });

  it.each<[Partial<Devoir>, string]>([
    [
      { origine: 'tuteur', matiereId: 'mathematiques' },
      'Donné par ton tuteur · Mathématiques · Moyen · Sep 1, 2025',
    ],
    [{ origine: 'eleve', matiereId: 'matiere-inconnue' }, 'Ta demande · Moyen · Sep 1, 2025'],
    [{ origine: 'partage', niveau: NiveauDevoir.extreme }, 'Partagé avec toi · Extrême · Sep 1, 2025'],
    [{ origine: 'auto' }, 'Sur ce que tu as étudié · Moyen · Sep 1, 2025'],
  ])('sous-titre %o', (champs, texte) => {
    expect(sousTitreDevoir(creerDevoir('d', champs))).toBe(texte);
  });
});

/** A repository whose list calls are answered by the test. */
function depotRetenu() {
  const listes: { resoudre: (d: Devoir[]) => void; rejeter: (e: unknown) => void }[] = [];
  return {
    listes,
    chargerDevoirs: vi.fn(
      () =>
        new Promise<Devoir[]>((resoudre, rejeter) => {
          listes.push({ resoudre, rejeter });
        }),
    ),
    demanderDevoir: vi.fn(async () => creerDevoir('nouveau')),
    ajouterDevoirPartage: vi.fn(async (code: string) => creerDevoir(code, { titre: 'Les fractions' })),
  };
}

function monter(reponses: { code?: string; feuille?: ReponseFeuilleNouveauDevoir } = {}) {
  const depot = depotRetenu();
  const barres: string[] = [];
  const brouillons: (ReponseFeuilleNouveauDevoir | undefined)[] = [];
  const compteur = { actualiser: vi.fn(async () => {}) };
  let notifier = () => {};
  const coordinateur = {
    abonner: (e: () => void) => {
      notifier = e;
      return () => {
        notifier = () => {};
      };
    },
  };
  const etat = new EtatEcranDevoirs(
    { depot, compteur, coordinateur },
    {
      demanderCode: async () => reponses.code,
      demanderNouveauDevoir: async (brouillon) => {
        brouillons.push(brouillon);
        return reponses.feuille;
      },
      signaler: (t) => barres.push(t),
    },
  );
  return { etat, depot, barres, brouillons, compteur, coordinateur: () => notifier() };
}

const erreurClient = (message: string) =>
  new ErreurApi({ type: 'mauvaisStatut', requete: {} as RequeteApi, message });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('EtatEcranDevoirs', () => {
  it('un devoir en préparation recharge toutes les 4 secondes, jusqu’à ce qu’il n’y en ait plus', async () => {
    const { etat, depot, compteur } = monter();
    etat.demarrer();
    depot.listes[0]?.resoudre([creerDevoir('a', { statut: 'en_preparation' })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(compteur.actualiser).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3999);
    expect(depot.chargerDevoirs).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(depot.chargerDevoirs).toHaveBeenCalledTimes(2);
    depot.listes[1]?.resoudre([creerDevoir('a')]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(depot.chargerDevoirs).toHaveBeenCalledTimes(2);
  });

  it('un rechargement en échec garde la liste et n’arme rien ; un premier échec donne le message', async () => {
    const { etat, depot } = monter();
    etat.demarrer();
    depot.listes[0]?.rejeter(new TypeError('illisible'));
    await vi.advanceTimersByTimeAsync(0);
    expect([etat.devoirs, etat.erreur]).toEqual([undefined, TEXTES_DEVOIRS.chargement]);
    void etat.charger();
    depot.listes[1]?.resoudre([creerDevoir('a', { statut: 'en_preparation' })]);
    await vi.advanceTimersByTimeAsync(4000);
    depot.listes[2]?.rejeter(erreurClient('Pas de connexion Internet'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(etat.devoirs?.map((d) => d.id)).toEqual(['a']);
    expect(depot.chargerDevoirs).toHaveBeenCalledTimes(3);
  });

  it('une liste arrivée après la fin de la vue ne change rien et n’arme aucun minuteur', async () => {
    const { etat, depot } = monter();
    etat.demarrer();
    etat.arreter();
    depot.listes[0]?.resoudre([creerDevoir('a', { statut: 'en_preparation' })]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([etat.devoirs, depot.chargerDevoirs.mock.calls.length]).toEqual([undefined, 1]);
  });

  it('une notification du coordinateur recharge ; plus après la fin', async () => {
    const { etat, depot, coordinateur } = monter();
    etat.demarrer();
    coordinateur();
    expect(depot.chargerDevoirs).toHaveBeenCalledTimes(2);
    etat.arreter();
    coordinateur();
    expect(depot.chargerDevoirs).toHaveBeenCalledTimes(2);
  });

  it.each([
    { cas: 'vide', code: '', appels: 0, barres: [] },
    { cas: 'fermé', code: undefined, appels: 0, barres: [] },
    {
      cas: 'tapé avec des blancs',
      code: '  abCD2345 ',
      appels: 1,
      barres: ['Devoir ajouté : Les fractions'],
    },
  ])('un code $cas', async ({ code, appels, barres: attendues }) => {
    const { etat, depot, barres } = monter({ code });
    etat.demarrer();
    const ajout = etat.ajouterParCode();
    await vi.advanceTimersByTimeAsync(0);
    depot.listes.at(-1)?.resoudre([]);
    depot.listes.at(-2)?.resoudre([]);
    await ajout;
    expect(depot.ajouterDevoirPartage).toHaveBeenCalledTimes(appels);
    if (appels) expect(depot.ajouterDevoirPartage).toHaveBeenCalledWith('abCD2345');
    expect(barres).toEqual(attendues);
  });

  it.each([
    { erreur: erreurClient('Code de partage inconnu'), texte: 'Code de partage inconnu' },
    { erreur: new TypeError('illisible'), texte: TEXTES_DEVOIRS.code },
  ])('un code refusé : "$texte"', async ({ erreur, texte }) => {
    const { etat, depot, barres } = monter({ code: 'X1' });
    depot.ajouterDevoirPartage.mockRejectedValueOnce(erreur);
    etat.demarrer();
    await etat.ajouterParCode();
    expect(barres).toEqual([texte]);
  });

  it('une demande : "preparation" pendant l’envoi, un texte vide part comme aucune demande', async () => {
    const { etat, depot, barres } = monter({
      feuille: { demande: '', niveau: NiveauDevoir.facile, nombre: 3 },
    });
    etat.demarrer();
    depot.listes[0]?.resoudre([]);
    await vi.advanceTimersByTimeAsync(0);
    const demande = etat.demanderNouveauDevoir();
    await vi.advanceTimersByTimeAsync(0);
    expect(etat.preparation).toBe(true);
    expect(depot.demanderDevoir).toHaveBeenCalledWith(undefined, NiveauDevoir.facile, 3);
    depot.listes[1]?.resoudre([creerDevoir('nouveau', { statut: 'en_preparation' })]);
    await demande;
    expect([etat.preparation, barres]).toEqual([false, []]);
    depot.demanderDevoir.mockRejectedValueOnce(new Error('x'));
    await etat.demanderNouveauDevoir();
    expect([etat.preparation, barres]).toEqual([false, [TEXTES_DEVOIRS.demande]]);
    etat.arreter();
  });

  it('une demande qui ne part pas (hors ligne) rouvre la feuille avec elle, jusqu’à un envoi réussi', async () => {
    const feuille = { demande: 'Trois exercices sur Thalès', niveau: NiveauDevoir.difficile, nombre: 3 };
    const { etat, depot, brouillons } = monter({ feuille });
    etat.demarrer();
    depot.listes[0]?.resoudre([]);
    depot.demanderDevoir.mockRejectedValueOnce(erreurClient('Pas de connexion Internet'));
    await etat.demanderNouveauDevoir();
    for (const liste of [1, 2]) {
      const envoi = etat.demanderNouveauDevoir();
      await vi.advanceTimersByTimeAsync(0);
      depot.listes[liste]?.resoudre([]);
      await envoi;
    }
    expect(brouillons).toEqual([undefined, feuille, undefined]);
    etat.arreter();
  });
});
