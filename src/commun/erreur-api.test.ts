import { describe, expect, it } from 'vitest';
import { ErreurApi, estEchecReseau, type RequeteApi, type TypeErreurApi, traduireErreur } from './erreur-api';

const requete: RequeteApi = {
  methode: 'GET',
  chemin: '/eleves/moi',
  entetes: {},
  extras: {},
  typeReponse: 'json',
  delaiReception: 90_000,
};

const avecCode = (code: string, nom = 'Error') => Object.assign(new Error(code), { code, name: nom });

describe('estEchecReseau, sans réponse du serveur', () => {
  it.each([
    ['erreurConnexion', undefined, true],
    ['delaiConnexion', undefined, true],
    ['delaiEnvoi', undefined, true],
    ['delaiReception', undefined, true],
    ['mauvaisCertificat', undefined, false],
    ['annulee', undefined, false],
    ['mauvaisStatut', undefined, false],
    ['autre', avecCode('ECONNRESET'), true],
    ['autre', new TypeError('fetch failed', { cause: avecCode('UND_ERR_SOCKET') }), true],
    ['autre', avecCode('ERR_TLS_CERT_ALTNAME_INVALID'), true],
    ['autre', new Error('coffre en panne'), false],
    ['autre', undefined, false],
  ] as [TypeErreurApi, unknown, boolean][])('%s (cause %s) → %s', (type, cause, attendu) => {
    expect(estEchecReseau(new ErreurApi({ type, requete, cause }))).toBe(attendu);
  });

  it.each([
    ['une erreur de type (une réponse mal formée)', new TypeError('« data » attendu'), false],
    ['une erreur quelconque', new Error('x'), false],
    ['un délai dépassé de la plateforme', new DOMException('trop long', 'TimeoutError'), true],
    ['une erreur de socket', avecCode('ECONNREFUSED'), true],
    ['une erreur TLS', avecCode('ERR_SSL_WRONG_VERSION_NUMBER'), true],
    ['rien', undefined, false],
  ])('%s → %s', (_cas, erreur, attendu) => {
    expect(estEchecReseau(erreur)).toBe(attendu);
  });
});

describe('estEchecReseau, avec une réponse', () => {
  it.each([
    [502, {}, true],
    [504, { message: 'x' }, true],
    [302, 'texte', false],
    [404, '<html>', true],
    [404, { status: 404 }, false],
    [500, null, false],
  ])('%s avec %j → %s', (statut, corps, attendu) => {
    expect(
      estEchecReseau(new ErreurApi({ type: 'mauvaisStatut', requete, reponse: { statut, corps } })),
    ).toBe(attendu);
  });
});

describe('traduireErreur', () => {
  it('garde type, requête, réponse et cause ; le message vient du serveur, sinon du statut, sinon du type', () => {
    const cause = new Error('sous-jacente');
    const brute = new ErreurApi({
      type: 'mauvaisStatut',
      requete,
      reponse: { statut: 418, corps: { message: 'Je suis une théière' } },
      cause,
      message: 'provisoire',
    });
    const traduite = traduireErreur(brute);
    expect([traduite.message, traduite.type, traduite.requete, traduite.reponse, traduite.cause]).toEqual([
      'Je suis une théière',
      'mauvaisStatut',
      requete,
      brute.reponse,
      cause,
    ]);
    expect(traduireErreur(brute.copier({ reponse: { statut: 418, corps: { message: 3 } } })).message).toBe(
      'Erreur réseau',
    );
    expect(new ErreurApi({ type: 'delaiConnexion', requete }).message).toBe(
      'Connexion trop lente, vérifie ton réseau',
    );
    expect(new ErreurApi({ type: 'annulee', requete }).message).toBe('Erreur réseau');
  });

  it('le « message » du serveur est coupé à quelques lignes, que l’erreur soit faite ou traduite', () => {
    const reponse = { statut: 400, corps: { message: `Refusé : ${'a'.repeat(1_000_000)}` } };
    const faite = new ErreurApi({ type: 'mauvaisStatut', requete, reponse });
    const traduite = traduireErreur(faite.copier({ message: 'provisoire' }));
    for (const { message } of [faite, traduite]) {
      expect(message).toHaveLength(200);
      expect(message.startsWith('Refusé : aaa')).toBe(true);
      expect(message.endsWith('…')).toBe(true);
    }
  });
});
