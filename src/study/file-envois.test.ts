import { describe, expect, it } from 'vitest';
import { LONGUEUR_TEXTE_SERVEUR } from '../commun/couper-texte-serveur';
import { creerPage } from './essais/devoirs-essai';
import { utiliserPileEtude } from './essais/pile-etude';

const pile = utiliserPileEtude({ delaiReception: 1_000 });
const { controle } = pile.standin;

// A: a seen mark, B: a copy, C: a seen mark, queued in that order.
const A = 'devoir-second-degre';
const B = 'devoir-forces';
const C = 'devoir-fonctions';
const ENVOI_A = `GET /tuteur/devoirs/${A}`;
const ENVOI_B = `POST /tuteur/devoirs/${B}/rendu`;
const ENVOI_C = `GET /tuteur/devoirs/${C}`;
// a refusal whose text would fill the homework card
const LONG = 'Photo illisible. '.repeat(40);

async function remplirFile() {
  await pile.dao.marquerDevoirVu(A);
  await pile.dao.mettreCopieEnAttente(B, [creerPage('p1.jpg'), creerPage('p2.jpg')]);
  await pile.dao.marquerDevoirVu(C);
}

/** Every row of the queue, refused ones included, as [homework, type, refusal]. */
async function file() {
  const lignes = await pile.base.selectionner(
    pile.base.envoisEnAttente,
    'SELECT * FROM "envois_en_attente" ORDER BY "id";',
  );
  return lignes.map((l) => [l.devoirId, l.type, l.erreur]);
}

describe('DepotEtude.traiterFileEnvois', () => {
  it.each([
    {
      cas: 'B refused 422 with a message',
      reponse: { statut: 422, corps: { message: 'Photo illisible', status: 422 } },
      requetes: [ENVOI_A, ENVOI_B, ENVOI_C],
      reste: [[B, 'rendu', 'Photo illisible']],
    },
    {
      cas: 'B refused 422 with a page-long message',
      reponse: { statut: 422, corps: { message: LONG, status: 422 } },
      requetes: [ENVOI_A, ENVOI_B, ENVOI_C],
      reste: [[B, 'rendu', `${LONG.slice(0, LONGUEUR_TEXTE_SERVEUR - 1)}…`]],
    },
    {
      cas: 'B refused 403 without a message',
      reponse: { statut: 403, corps: { status: 403 } },
      requetes: [ENVOI_A, ENVOI_B, ENVOI_C],
      reste: [[B, 'rendu', 'Accès refusé']],
    },
    {
      cas: 'B refused 409, a status without a text of ours',
      reponse: { statut: 409, corps: { status: 409 } },
      requetes: [ENVOI_A, ENVOI_B, ENVOI_C],
      reste: [[B, 'rendu', 'Ta copie n’a pas pu être envoyée.']],
    },
    {
      cas: 'B timing out',
      reponse: { reel: true, delaiMs: 2_500 },
      requetes: [ENVOI_A, ENVOI_B],
      reste: [
        [B, 'rendu', null],
        [C, 'vu', null],
      ],
    },
    {
      cas: 'B cut',
      reponse: { coupure: true },
      requetes: [ENVOI_A, ENVOI_B],
      reste: [
        [B, 'rendu', null],
        [C, 'vu', null],
      ],
    },
    ...[429, 408, 500, 503].map((statut) => ({
      cas: `B answered ${statut}`,
      reponse: { statut, corps: { message: 'Plus tard', status: statut } },
      requetes: [ENVOI_A, ENVOI_B],
      reste: [
        [B, 'rendu', null],
        [C, 'vu', null],
      ],
    })),
  ])('A, B, C with $cas', async ({ reponse, requetes, reste }) => {
    await pile.connecter();
    await remplirFile();
    await controle.scenario(`/tuteur/devoirs/${B}/rendu`, [reponse]);
    await pile.depot.viderFileEnvois();
    expect(await pile.requetes()).toEqual(requetes);
    expect(await file()).toEqual(reste);
    // A refused copy keeps its pages but is never sent again
    if (reste[0]?.[2]) {
      await pile.depot.viderFileEnvois();
      expect(await pile.requetes()).toEqual([]);
      const { lignes } = await pile.base.executer('SELECT COUNT(*) FROM "fichiers_en_attente";');
      expect(Number(lignes[0]?.[0])).toBe(2);
    }
  });

  it('delivers a copy with its pages in order and stores the homework the server answers', async () => {
    await pile.connecter();
    await pile.dao.mettreCopieEnAttente(A, [creerPage('p1.jpg'), creerPage('p2.jpg'), creerPage('p3.jpg')]);
    await pile.depot.viderFileEnvois();
    const { devoirs } = await controle.etat();
    expect(devoirs.rendus[A].map((p: { nom: string }) => p.nom)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    expect(await file()).toEqual([]);
    expect((await pile.dao.lireDevoirs()) ?? []).toEqual([]);
    const { lignes } = await pile.base.executer('SELECT "statut" FROM "devoirs" WHERE "id" = ?;', [A]);
    expect(lignes).toEqual([['en_correction']]);
  });

  it('a seen mark refused 404 is dropped and the run goes on', async () => {
    await pile.connecter();
    await remplirFile();
    await controle.scenario(`/tuteur/devoirs/${A}`, [{ statut: 404, corps: { message: 'Introuvable' } }]);
    await controle.scenario(`/tuteur/devoirs/${B}/rendu`, [{ statut: 422, corps: { message: 'Non' } }]);
    await pile.depot.viderFileEnvois();
    expect(await pile.requetes()).toEqual([ENVOI_A, ENVOI_B, ENVOI_C]);
    expect(await file()).toEqual([[B, 'rendu', 'Non']]);
  });

  it('three callers at the same moment share one run and are released when it ends', async () => {
    await pile.connecter();
    await pile.dao.marquerDevoirVu(A);
    await controle.scenario(`/tuteur/devoirs/${A}`, [{ reel: true, delaiMs: 50 }]);
    const appels = [pile.depot.viderFileEnvois(), pile.depot.viderFileEnvois(), pile.depot.viderFileEnvois()];
    expect(new Set(appels).size).toBe(1);
    await Promise.all(appels);
    expect(pile.depot.envoiEnCours).toBeUndefined();
    expect(await pile.requetes()).toEqual([ENVOI_A]);
    expect(await file()).toEqual([]);
  });

  it.each([
    { cas: 'no access token', preparer: () => pile.deconnecter() },
    { cas: 'offline', preparer: () => pile.horsLigne() },
  ])('$cas: the queue is left untouched', async ({ preparer }) => {
    await pile.connecter();
    await remplirFile();
    preparer();
    await pile.depot.viderFileEnvois();
    expect(await pile.requetes()).toEqual([]);
    expect(await file()).toEqual([
      [A, 'vu', null],
      [B, 'rendu', null],
      [C, 'vu', null],
    ]);
  });
});
