import { describe, expect, it } from 'vitest';
import { ErreurApi, type RequeteApi } from './erreur-api';
import { messageEchec } from './message-echec';

const requete = { methode: 'GET', chemin: '/x', entetes: {}, extras: {}, typeReponse: 'json' } as RequeteApi;
const REPLI = 'Les plans ne sont pas disponibles pour le moment.';

describe('messageEchec', () => {
  it.each([
    [
      'the server’s message',
      new ErreurApi({ type: 'mauvaisStatut', requete, message: 'Code expiré' }),
      'Code expiré',
    ],
    [
      'the client’s own text for a status',
      new ErreurApi({ type: 'mauvaisStatut', requete, reponse: { statut: 429, corps: {} } }),
      'Trop de demandes, réessaie dans un moment',
    ],
    // An empty text would leave the pupil a blank bar or line.
    ['an empty message', new ErreurApi({ type: 'mauvaisStatut', requete, message: '' }), REPLI],
    ['a reading error', new TypeError('« plan » attendu'), REPLI],
    ['something that is not an error', 'panne', REPLI],
  ])('%s', (_cas, erreur, attendu) => {
    expect(messageEchec(erreur, REPLI)).toBe(attendu);
  });
});
