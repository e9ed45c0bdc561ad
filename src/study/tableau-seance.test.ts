import { describe, expect, it } from 'vitest';
import { utiliserPileEtude } from './essais/pile-etude';

const pile = utiliserPileEtude({ delaiReception: 1_000 });
const { controle } = pile.standin;
const SEANCE = 'conversation-demo';
const CHEMIN = `/tuteur/conversation/${SEANCE}/tableau`;

async function ligneTableau() {
  const [ligne] = await pile.base.selectionner(pile.base.tableaux, 'SELECT * FROM "tableaux";');
  return ligne;
}

describe('DepotEtude.chargerTableau', () => {
  it('online and signed in: the board is kept as sent and returned as elements', async () => {
    await pile.connecter();
    const elements = await pile.depot.chargerTableau(SEANCE);
    expect(elements[0]).toMatchObject({ sorte: 'titre' });
    const brut = await pile.api.recupererTableau(SEANCE);
    expect((await ligneTableau())?.seanceId).toBe(SEANCE);
    expect((await ligneTableau())?.elements).toBe(JSON.stringify(brut));
  });

  it('offline with a kept board: the kept elements, no request', async () => {
    await pile.connecter();
    const enLigne = await pile.depot.chargerTableau(SEANCE);
    await pile.requetes();
    pile.horsLigne();
    expect(await pile.depot.chargerTableau(SEANCE)).toEqual(enLigne);
    expect(await pile.requetes()).toEqual([]);
  });

  it('offline without a kept board: the request is sent and its network error returned', async () => {
    await pile.connecter();
    pile.horsLigne();
    await controle.scenario(CHEMIN, [{ coupure: true }]);
    await expect(pile.depot.chargerTableau(SEANCE)).rejects.toMatchObject({
      message: 'Pas de connexion Internet',
    });
    expect(await pile.requetes()).toEqual([`GET ${CHEMIN}`]);
  });

  it('online, a time-out with a kept board: the kept board, not rewritten', async () => {
    await pile.connecter();
    await pile.dao.enregistrerTableau(SEANCE, [{ type: 'titre', texte: 'Gardé' }]);
    const avant = await ligneTableau();
    await controle.scenario(CHEMIN, [{ reel: true, delaiMs: 2_500 }]);
    expect(await pile.depot.chargerTableau(SEANCE)).toEqual([{ sorte: 'titre', texte: 'Gardé' }]);
    expect(await ligneTableau()).toEqual(avant);
  });

  it('online, a refusal reaches the caller even with a kept board', async () => {
    await pile.connecter();
    await pile.dao.enregistrerTableau('autre', [{ type: 'titre', texte: 'Gardé' }]);
    await expect(pile.depot.chargerTableau('autre')).rejects.toMatchObject({
      message: 'Conversation introuvable',
    });
  });

  it('a kept board that no longer decodes: offline, the back end decides', async () => {
    await pile.connecter();
    await pile.dao.enregistrerTableau(SEANCE, [{ type: 'titre', texte: 42 }]);
    pile.horsLigne();
    expect((await pile.depot.chargerTableau(SEANCE))[0]).toMatchObject({ sorte: 'titre' });
  });

  it('a board the reader refuses is still kept; the load fails with the reader’s error', async () => {
    await pile.connecter();
    await controle.scenario(CHEMIN, [{ corps: { data: [{ type: 'formule' }] } }]);
    await expect(pile.depot.chargerTableau(SEANCE)).rejects.toThrow();
    expect((await ligneTableau())?.elements).toBe('[{"type":"formule"}]');
  });

  it('signed out: the board is shown, nothing is kept', async () => {
    await controle.scenario(CHEMIN, [{ corps: { data: [{ type: 'titre', texte: 'Sans session' }] } }]);
    expect(await pile.depot.chargerTableau(SEANCE)).toEqual([{ sorte: 'titre', texte: 'Sans session' }]);
    expect(await ligneTableau()).toBeUndefined();
  });
});
