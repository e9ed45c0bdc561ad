import { describe, expect, it, vi } from 'vitest';
import { CoordinateurSynchro } from '../store/coordinateur-synchro';
import { creerPage } from './essais/devoirs-essai';
import { utiliserPileEtude } from './essais/pile-etude';

// The client's usual receive time-out: a short one turns a slow answer on a busy machine into a network
// failure, which stops the downloads these tests count.
const pile = utiliserPileEtude();
const { controle } = pile.standin;

const tableaux = (requetes: string[]) =>
  requetes.filter((r) => r.startsWith('GET /tuteur/conversation/')).map((r) => r.split('/')[3]);

async function tableauxStockes() {
  const lignes = await pile.base.selectionner(
    pile.base.tableaux,
    'SELECT * FROM "tableaux" ORDER BY "seance_id";',
  );
  return lignes.map((l) => l.seanceId);
}

describe('DepotEtude: exercises and the prefetch of their boards', () => {
  it('201 finished sessions: the 200 most recent in one run, the last one in the next', async () => {
    await controle.commande('viderExercices');
    const { seances } = await controle.commande('ajouterExercices', { nombre: 201 });
    await pile.connecter();
    expect(await pile.depot.chargerExercices()).toHaveLength(201);
    await pile.attendreContenus();
    expect(tableaux(await pile.requetes())).toEqual(seances.slice(0, 200));
    await pile.depot.synchroniserTableauxSeances();
    expect(tableaux(await pile.requetes())).toEqual([seances[200]]);
    await pile.depot.synchroniserTableauxSeances();
    expect(await pile.requetes()).toEqual([]);
  });

  it('a session whose exercises are all in progress is never fetched; a known one once', async () => {
    await pile.connecter();
    await pile.depot.chargerExercices();
    await pile.attendreContenus();
    expect(tableaux(await pile.requetes())).toEqual(['conversation-demo']);
    await pile.depot.chargerExercices();
    await pile.attendreContenus();
    expect(await pile.requetes()).toEqual(['GET /tuteur/exercices']);
  });

  it('a board refused by the server is not asked for again in the run', async () => {
    await controle.commande('viderExercices');
    const { seances } = await controle.commande('ajouterExercices', { nombre: 2 });
    await controle.scenario(`/tuteur/conversation/${seances[0]}/tableau`, [
      { statut: 404, corps: { message: 'Conversation introuvable', status: 404 } },
    ]);
    await pile.connecter();
    await pile.depot.chargerExercices();
    await pile.attendreContenus();
    expect(tableaux(await pile.requetes())).toEqual(seances);
    await pile.depot.synchroniserTableauxSeances();
    expect(await pile.requetes()).toEqual([]);
    expect(await tableauxStockes()).toEqual([seances[1]]);
  });

  it('signing out during the prefetch stores nothing more', async () => {
    await controle.commande('viderExercices');
    const { seances } = await controle.commande('ajouterExercices', { nombre: 3 });
    await pile.connecter();
    await pile.dao.remplacerExercices(await pile.api.listerExercices());
    await controle.scenario(`/tuteur/conversation/${seances[0]}/tableau`, [{ reel: true, delaiMs: 60 }]);
    const run = pile.depot.synchroniserTableauxSeances();
    setTimeout(() => pile.deconnecter(), 20);
    await run;
    expect(await tableauxStockes()).toEqual([]);
    expect(tableaux(await pile.requetes())).toEqual([seances[0]]);
  });

  it('offline: never loaded fails with the network error; a stored empty list is an empty list', async () => {
    await pile.connecter();
    pile.horsLigne();
    await controle.scenario('/tuteur/exercices', [{ coupure: true }]);
    await expect(pile.depot.chargerExercices()).rejects.toMatchObject({
      message: 'Pas de connexion Internet',
    });
    pile.enLigne();
    await controle.commande('viderExercices');
    expect(await pile.depot.chargerExercices()).toEqual([]);
    pile.horsLigne();
    expect(await pile.depot.chargerExercices()).toEqual([]);
  });
});

describe('DepotCours', () => {
  it('stores the list, fetches the texts of ready courses once, and serves the list offline', async () => {
    await pile.connecter();
    const liste = await pile.depotCours.chargerListeCours();
    expect(liste.map((c) => [c.id, c.statut])).toEqual([
      ['cours-fonctions', 'pret'],
      ['cours-illisible', 'erreur'],
    ]);
    expect(pile.depotCours.listeLocale).toBe(false);
    await pile.attendreContenus();
    expect(await pile.requetes()).toEqual(['GET /cours', 'GET /cours/cours-fonctions']);
    pile.horsLigne();
    expect((await pile.depotCours.chargerListeCours()).map((c) => c.id)).toEqual(liste.map((c) => c.id));
    expect(pile.depotCours.listeLocale).toBe(true);
    pile.enLigne();
    await pile.depotCours.chargerListeCours();
    expect(pile.depotCours.listeLocale).toBe(false);
  });

  it('a ready course with its stored text opens with no request, online or offline', async () => {
    await pile.connecter();
    await pile.depotCours.chargerListeCours();
    await pile.attendreContenus();
    await pile.requetes();
    const enLigne = await pile.depotCours.chargerCours('cours-fonctions');
    expect(enLigne.texte).toBe('La dérivée de $x^n$ est $n x^{n-1}$.');
    pile.horsLigne();
    expect(await pile.depotCours.chargerCours('cours-fonctions')).toEqual(enLigne);
    expect(await pile.requetes()).toEqual([]);
  });

  it('a course whose server status changed gets its new text', async () => {
    await pile.connecter();
    await pile.depotCours.chargerListeCours();
    await pile.attendreContenus();
    await controle.commande('modifierCours', {
      id: 'cours-fonctions',
      statut: 'lecture',
      texte: null,
      cree: Date.now(),
    });
    await pile.depotCours.chargerListeCours();
    await pile.attendreContenus();
    expect(
      (
        await pile.dao.base.executer('SELECT "texte" FROM "cours_locaux" WHERE "id" = ?;', [
          'cours-fonctions',
        ])
      ).lignes,
    ).toEqual([[null]]);
    await controle.commande('modifierCours', { id: 'cours-fonctions', statut: 'pret', texte: 'Texte relu' });
    await pile.depotCours.chargerListeCours();
    await pile.attendreContenus();
    expect((await pile.depotCours.chargerCours('cours-fonctions')).texte).toBe('Texte relu');
  });

  it('adds a course with its pieces in order; once read, its text is fetched', async () => {
    await pile.connecter();
    await controle.commande('reglerLecture', { delaiMs: 0 });
    const pieces = [creerPage('p3.jpg'), creerPage('p1.jpg'), creerPage('p2.jpg')];
    const ajoute = await pile.depotCours.ajouterCours(pieces, 'mathematiques', 'Les suites');
    expect(ajoute).toMatchObject({ statut: 'lecture', pages: 3, titre: 'Les suites' });
    const { cours } = await controle.etat();
    expect(cours.parCompte['eleve-awa'][0].fichiers).toEqual(['p3.jpg', 'p1.jpg', 'p2.jpg']);
    await pile.depotCours.chargerListeCours();
    await pile.attendreContenus();
    expect((await pile.depotCours.chargerCours(ajoute.id)).texte).toContain('Les suites');
  });

  it('a course being read opens offline from its stored row', async () => {
    await pile.connecter();
    const ajoute = await pile.depotCours.ajouterCours([creerPage('p.jpg')], 'mathematiques', 'Brouillon');
    await pile.depotCours.chargerListeCours();
    pile.horsLigne();
    await controle.scenario(`/cours/${ajoute.id}`, [{ coupure: true }]);
    expect(await pile.depotCours.chargerCours(ajoute.id)).toMatchObject({ id: ajoute.id, statut: 'lecture' });
  });

  it('a delete answered with an empty body is done and leaves the server reachable; offline it keeps the row', async () => {
    await pile.connecter();
    await pile.depotCours.chargerListeCours();
    await controle.scenario('/cours/cours-illisible', [{ coupure: true }], 'DELETE');
    await expect(pile.depotCours.supprimerCours('cours-illisible')).rejects.toMatchObject({
      message: 'Pas de connexion Internet',
    });
    expect(await pile.daoCours.lireCoursLocal('cours-illisible')).toBeDefined();
    await pile.depotCours.chargerListeCours();
    expect(pile.client.serveurInjoignable).toBe(false);
    await pile.depotCours.supprimerCours('cours-illisible');
    expect(pile.client.serveurInjoignable).toBe(false);
    expect(await pile.daoCours.lireCoursLocal('cours-illisible')).toBeUndefined();
  });
});

describe('CoordinateurSynchro over the stand-in', () => {
  // Its first pass waits up to 20 s for the downloads: a busy machine needs more than the default 5 s.
  it('a second pass over unchanged data makes only the three list calls', async () => {
    await controle.commande('viderDevoirs');
    await controle.commande('ajouterDevoirs', { nombre: 2 });
    await pile.connecter();
    const coordinateur = new CoordinateurSynchro(pile.depot.connectivite, [
      () => pile.depotCours.chargerListeCours(),
      () => pile.depot.chargerExercices(),
      () => pile.depot.chargerDevoirs(),
    ]);
    let passes = 0;
    coordinateur.abonner(() => {
      passes += 1;
    });
    coordinateur.demarrer();
    await vi.waitFor(() => expect(passes).toBe(1));
    // The list is stored after the pass is told, so its downloads may start a moment later.
    const premiere: string[] = [];
    await vi.waitFor(async () => {
      premiere.push(...(await pile.requetes()));
      expect(premiere).toEqual(
        expect.arrayContaining(['GET /tuteur/devoirs/devoir-1', 'GET /tuteur/devoirs/devoir-2']),
      );
    }, 20_000);
    await pile.attendreContenus();
    premiere.push(...(await pile.requetes()));
    expect(premiere).toContain('GET /cours/cours-fonctions');
    expect(premiere).toContain('GET /tuteur/conversation/conversation-demo/tableau');
    await coordinateur.synchroniser();
    await pile.attendreContenus();
    expect((await pile.requetes()).sort()).toEqual([
      'GET /cours',
      'GET /tuteur/devoirs',
      'GET /tuteur/exercices',
    ]);
    expect(passes).toBe(2);
  }, 30_000);
});
