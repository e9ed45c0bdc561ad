import { describe, expect, it } from 'vitest';
import { creerPage } from './essais/devoirs-essai';
import { utiliserPileEtude } from './essais/pile-etude';

/**
 * The time-out test depends on this value: at 2,500 ms or more, the slow answer below would arrive
 * in time and no longer end the run.
 */
const pile = utiliserPileEtude({ delaiReception: 1_000 });
const { controle } = pile.standin;
const COUPURE = [{ coupure: true }];
/** Past the client's receive time-out of this file. */
const TROP_LENT = [{ reel: true, delaiMs: 2_500 }];

/**
 * Reduces the log to the ids of downloaded homework: "GET /tuteur/devoirs/devoir-1" gives
 * "devoir-1". The list request has no slash after "devoirs" and the unseen count ends in
 * "/non-vus", so both drop out.
 */
const telechargements = (requetes: string[]) =>
  requetes
    .filter((r) => r.startsWith('GET /tuteur/devoirs/') && !r.endsWith('/non-vus'))
    .map((r) => r.slice('GET /tuteur/devoirs/'.length));

/**
 * Reads the row directly, past the repository. Gives undefined when the homework has no row, and
 * `stocke: false` when the row exists but holds no statement yet.
 */
async function contenu(id: string) {
  const { lignes } = await pile.base.executer(
    'SELECT "enonce" IS NOT NULL, "contenu_statut" FROM "devoirs" WHERE "id" = ?;',
    [id],
  );
  return lignes[0] ? { stocke: Number(lignes[0][0]) === 1, statut: lignes[0][1] } : undefined;
}

/** A first load of the stand-in's list, its contents downloaded, the log emptied. */
async function chargerEtTelecharger() {
  // The session must come first: without one, the list would be returned but not stored.
  await pile.connecter();
  const liste = await pile.depot.chargerDevoirs();
  await pile.attendreContenus();
  await pile.requetes();
  return liste;
}

describe('DepotEtude.chargerDevoirs', () => {
  it('stores the list online and serves it offline and on a network failure', async () => {
    const enLigne = await chargerEtTelecharger();
    expect(enLigne.map((d) => d.id)).toEqual(['devoir-second-degre', 'devoir-forces', 'devoir-fonctions']);
    const stockee = await pile.dao.lireDevoirs();
    expect(stockee?.map((d) => d.titre)).toEqual(enLigne.map((d) => d.titre));
    pile.horsLigne();
    expect(await pile.depot.chargerDevoirs()).toEqual(stockee);
    expect(await pile.requetes()).toEqual([]);
    pile.enLigne();
    // A 200 answer that is not JSON, as a captive portal gives, has to fall back to the stored
    // list like a network failure.
    await controle.scenario('/tuteur/devoirs', [{ statut: 200, texte: '<html>Portail Wi-Fi</html>' }]);
    expect((await pile.depot.chargerDevoirs()).map((d) => d.id)).toEqual(enLigne.map((d) => d.id));
  });

  it('offline before any list was stored fails with the network error; a stored empty list is empty', async () => {
    await pile.connecter();
    pile.horsLigne();
    await controle.scenario('/tuteur/devoirs', COUPURE);
    await expect(pile.depot.chargerDevoirs()).rejects.toMatchObject({ message: 'Pas de connexion Internet' });
    pile.enLigne();
    await controle.commande('viderDevoirs');
    expect(await pile.depot.chargerDevoirs()).toEqual([]);
    pile.horsLigne();
    // An empty list that was stored counts as a known list, so this does not fail as the first
    // offline load did.
    expect(await pile.depot.chargerDevoirs()).toEqual([]);
  });

  it('a refusal of the server reaches the caller even with a stored list', async () => {
    await chargerEtTelecharger();
    // A 403 is the server's decision, not a network failure, so the stored list must not hide it.
    await controle.scenario('/tuteur/devoirs', [
      { statut: 403, corps: { message: 'Compte suspendu', status: 403 } },
    ]);
    await expect(pile.depot.chargerDevoirs()).rejects.toMatchObject({ message: 'Compte suspendu' });
  });

  it('signed out, the list is shown but nothing is stored', async () => {
    await controle.scenario('/tuteur/devoirs', [
      { corps: { data: [{ id: 'd', titre: 'T', statut: 'a_faire', created_at: '2025-09-01T08:00:00Z' }] } },
    ]);
    expect((await pile.depot.chargerDevoirs()).map((d) => d.id)).toEqual(['d']);
    // undefined means that no list was ever stored; a stored empty list would give an empty array.
    expect(await pile.dao.lireDevoirs()).toBeUndefined();
  });
});

describe('DepotEtude.synchroniserContenusDevoirs', () => {
  it('downloads 250 homework as 200, then 50, without marking them seen', async () => {
    await controle.commande('viderDevoirs');
    // 250 is more than the 200 downloads that one run makes, so a second run is needed.
    await controle.commande('ajouterDevoirs', { nombre: 250 });
    await pile.connecter();
    await pile.depot.chargerDevoirs();
    await pile.attendreContenus();
    const premiers = telechargements(await pile.requetes());
    expect(premiers).toEqual(Array.from({ length: 200 }, (_, i) => `devoir-${i + 1}`));
    // Opening a homework marks it seen, whereas the background download must leave all 250 unseen.
    expect(await pile.depot.compterDevoirsNonVus()).toBe(250);
    await pile.depot.synchroniserContenusDevoirs();
    // The second run starts at devoir-201, because the first 200 already have their content.
    expect(telechargements(await pile.requetes())).toEqual(
      Array.from({ length: 50 }, (_, i) => `devoir-${i + 201}`),
    );
    await pile.depot.synchroniserContenusDevoirs();
    expect(await pile.requetes()).toEqual([]);
  });

  it('skips a homework answered 404; a time-out ends the run, the rest waits for the next', async () => {
    await controle.commande('viderDevoirs');
    await controle.commande('ajouterDevoirs', { nombre: 4 });
    // A 404 concerns one homework, so the run goes on to devoir-3; the time-out there ends it
    // before devoir-4 is requested. None of the three gets stored, which is why the next run asks
    // for exactly these.
    await controle.scenario('/tuteur/devoirs/devoir-2', [{ statut: 404, corps: { message: 'Introuvable' } }]);
    await controle.scenario('/tuteur/devoirs/devoir-3', TROP_LENT);
    await pile.connecter();
    await pile.depot.chargerDevoirs();
    await pile.attendreContenus();
    expect(telechargements(await pile.requetes())).toEqual(['devoir-1', 'devoir-2', 'devoir-3']);
    expect(await contenu('devoir-1')).toEqual({ stocke: true, statut: 'a_faire' });
    expect((await contenu('devoir-4'))?.stocke).toBe(false);
    await pile.depot.synchroniserContenusDevoirs();
    expect(telechargements(await pile.requetes())).toEqual(['devoir-2', 'devoir-3', 'devoir-4']);
  });

  it('a homework whose copy was refused is downloaded once per server status', async () => {
    await chargerEtTelecharger();
    pile.horsLigne();
    await pile.depot.rendreCopie('devoir-second-degre', [creerPage('p.jpg')]);
    const [envoi] = await pile.dao.listerEnvoisEnAttente();
    await pile.dao.noterErreurEnvoi(envoi!.id, 'Photo illisible');
    pile.enLigne();
    // The status shown is "envoi_refuse" while the content was stored under the server's
    // "a_faire". If the two were compared, every load would download this homework again; three
    // loads without a download show that they are not.
    for (let i = 0; i < 3; i += 1) {
      const liste = await pile.depot.chargerDevoirs();
      expect(liste[0]).toMatchObject({ statut: 'envoi_refuse', probleme: 'Photo illisible' });
      await pile.attendreContenus();
    }
    expect(telechargements(await pile.requetes())).toEqual([]);
  });

  it('stops without storing when the pupil signs out during a download', async () => {
    await controle.commande('viderDevoirs');
    await controle.commande('ajouterDevoirs', { nombre: 2 });
    await pile.connecter();
    // Stores the list through the DAO, because the repository's own load would start a download
    // run of its own and the one below would not be alone.
    await pile.dao.remplacerDevoirs(await pile.api.listerDevoirs());
    await controle.scenario('/tuteur/devoirs/devoir-1', [{ reel: true, delaiMs: 60 }]);
    const run = pile.depot.synchroniserContenusDevoirs();
    // Signs out at 20 ms, while the answer to devoir-1 is held until 60 ms: it arrives without a
    // session, so it is not stored and devoir-2 is never requested.
    setTimeout(() => pile.deconnecter(), 20);
    await run;
    expect(await contenu('devoir-1')).toEqual({ stocke: false, statut: null });
    expect(telechargements(await pile.requetes())).toEqual(['devoir-1']);
  });
});

describe('DepotEtude.chargerDevoirDetaille', () => {
  it('a corrected, seen homework whose correction is stored opens with no request', async () => {
    await chargerEtTelecharger();
    const detaille = await pile.depot.chargerDevoirDetaille('devoir-fonctions');
    expect(detaille.devoir).toMatchObject({ statut: 'corrige', vu: true });
    expect(detaille.correction.length).toBeGreaterThan(0);
    expect(await pile.requetes()).toEqual([]);
  });

  it('offline, an unseen homework opens from the store, seen, and queues exactly one seen mark', async () => {
    await chargerEtTelecharger();
    pile.horsLigne();
    // Opened twice on purpose: the second opening must not queue a second mark.
    for (let i = 0; i < 2; i += 1) {
      const detaille = await pile.depot.chargerDevoirDetaille('devoir-second-degre');
      expect(detaille.devoir).toMatchObject({ id: 'devoir-second-degre', vu: true });
      expect(detaille.enonce.length).toBeGreaterThan(0);
    }
    expect(await pile.requetes()).toEqual([]);
    // `estRendu` false tells a seen mark from a copy waiting to be handed in.
    expect((await pile.dao.listerEnvoisEnAttente()).map((e) => [e.devoirId, e.estRendu])).toEqual([
      ['devoir-second-degre', false],
    ]);
    expect(await pile.depot.compterDevoirsNonVus()).toBe(0);
    // back online, the next read sends the mark first
    pile.enLigne();
    await pile.depot.chargerDevoirs();
    // The seen mark is sent by fetching the homework itself. It goes before the list, so that the
    // list already reflects it; the slice leaves out whatever requests follow.
    expect((await pile.requetes()).slice(0, 2)).toEqual([
      'GET /tuteur/devoirs/devoir-second-degre',
      'GET /tuteur/devoirs',
    ]);
    expect(await pile.dao.listerEnvoisEnAttente()).toEqual([]);
  });

  it('online, the fetch marks it seen and stores it; an unreadable answer is not stored', async () => {
    await pile.connecter();
    // The list is stored without its contents, so opening the homework has to go to the server.
    await pile.dao.remplacerDevoirs(await pile.api.listerDevoirs());
    const [brut] = (await controle.etat()).devoirs.parCompte['eleve-awa'];
    await controle.scenario('/tuteur/devoirs/devoir-second-degre', [
      { corps: { data: { ...brut, enonce: [{ type: 'titre' }], correction: [] } } },
    ]);
    await expect(pile.depot.chargerDevoirDetaille('devoir-second-degre')).rejects.toBeInstanceOf(Error);
    expect(await contenu('devoir-second-degre')).toEqual({ stocke: false, statut: null });
    const detaille = await pile.depot.chargerDevoirDetaille('devoir-second-degre');
    expect(detaille.devoir.vu).toBe(true);
    expect(await contenu('devoir-second-degre')).toEqual({ stocke: true, statut: 'a_faire' });
  });

  it('a network failure without a stored statement reaches the caller', async () => {
    await pile.connecter();
    await controle.scenario('/tuteur/devoirs/devoir-forces', COUPURE);
    await expect(pile.depot.chargerDevoirDetaille('devoir-forces')).rejects.toMatchObject({
      message: 'Pas de connexion Internet',
    });
  });
});

describe('DepotEtude.rendreCopie', () => {
  it('online, the copy is sent and the homework stored with the server’s status', async () => {
    await chargerEtTelecharger();
    const devoir = await pile.depot.rendreCopie('devoir-second-degre', [creerPage('p.jpg')]);
    expect(devoir.statut).toBe('en_correction');
    expect((await pile.dao.lireDevoirs())?.[0]?.statut).toBe('en_correction');
    // Handing in changes the homework's status but not "contenu_statut", which still names the
    // status its content was downloaded under.
    expect(await contenu('devoir-second-degre')).toEqual({ stocke: true, statut: 'a_faire' });
  });

  it('two offline hand-ins leave one send holding the second pages, which reach the server in order', async () => {
    await chargerEtTelecharger();
    pile.horsLigne();
    await pile.depot.rendreCopie('devoir-second-degre', [creerPage('brouillon.jpg')]);
    // Taken between the two hand-ins, so that the date checked below has to be that of the second.
    const avant = Date.now();
    const attente = await pile.depot.rendreCopie('devoir-second-degre', [
      creerPage('p1.jpg'),
      creerPage('p2.jpg'),
    ]);
    expect(attente).toMatchObject({ statut: 'a_envoyer', vu: true, titre: 'Équations du second degré' });
    expect(attente.renduLe!.getTime()).toBeGreaterThanOrEqual(avant);
    expect((await pile.depot.chargerDevoirs())[0]?.statut).toBe('a_envoyer');
    expect(await pile.requetes()).toEqual([]);
    pile.enLigne();
    // The load sends the waiting copy before it fetches the list, so this same call already
    // returns "en_correction".
    const liste = await pile.depot.chargerDevoirs();
    expect(liste[0]?.statut).toBe('en_correction');
    const { devoirs } = await controle.etat();
    // "brouillon.jpg" is absent: the second hand-in replaced the first instead of adding to it.
    expect(devoirs.rendus['devoir-second-degre'].map((p: { nom: string }) => p.nom)).toEqual([
      'p1.jpg',
      'p2.jpg',
    ]);
    expect(await pile.dao.listerEnvoisEnAttente()).toEqual([]);
  });

  it('offline, a homework known neither in the list nor with its statement is refused and nothing queued', async () => {
    await pile.connecter();
    // Signed in, but no list was ever loaded, so the local store knows nothing of this homework.
    pile.horsLigne();
    await expect(pile.depot.rendreCopie('inconnu', [creerPage('p.jpg')])).rejects.toMatchObject({
      type: 'erreurConnexion',
      message: 'Pas de connexion Internet',
    });
    expect(await pile.dao.listerEnvoisEnAttente()).toEqual([]);
  });

  it('a network failure of the send queues the copy; a refusal reaches the caller', async () => {
    await chargerEtTelecharger();
    // Served in order, one per hand-in: the 422 is a refusal and reaches the caller, the 503
    // counts as a network failure and leaves the copy queued.
    await controle.scenario('/tuteur/devoirs/devoir-second-degre/rendu', [
      { statut: 422, corps: { message: 'Ajoute au moins une page', status: 422 } },
      { statut: 503, corps: { message: 'Maintenance' } },
    ]);
    await expect(pile.depot.rendreCopie('devoir-second-degre', [])).rejects.toMatchObject({
      message: 'Ajoute au moins une page',
    });
    expect((await pile.depot.rendreCopie('devoir-second-degre', [creerPage('p.jpg')])).statut).toBe(
      'a_envoyer',
    );
  });
});

describe('DepotEtude.compterDevoirsNonVus', () => {
  it('counts on the server, locally while sends still wait', async () => {
    await pile.connecter();
    expect(await pile.depot.compterDevoirsNonVus()).toBe(1);
    await chargerEtTelecharger();
    await controle.scenario('/tuteur/devoirs/devoir-second-degre', [{ statut: 503 }]);
    pile.horsLigne();
    await pile.depot.chargerDevoirDetaille('devoir-second-degre');
    pile.enLigne();
    // The server would still count 1, since it never received the mark; the local count already
    // gives 0.
    expect(await pile.depot.compterDevoirsNonVus()).toBe(0);
    // The attempt to send the mark is the sole request: while it still waits, the server is not
    // asked for its count.
    expect(await pile.requetes()).toEqual(['GET /tuteur/devoirs/devoir-second-degre']);
  });
});
