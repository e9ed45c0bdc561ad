import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JetonRefuse, signerJetonSalle, verifierJetonSalle } from './jeton.mjs';
import { demarrerSalleLivekit } from './serveur.mjs';

const SECRET = 'secret-des-essais';
const salleConnue = (nom: string) => nom === 'seance-1';
const maintenant = Date.UTC(2026, 4, 4, 10, 0, 0);
const jeton = (champs: Record<string, unknown> = {}) =>
  signerJetonSalle({ secret: SECRET, salle: 'seance-1', identite: 'eleve-1', maintenant, ...champs });

/** A token whose payload is rewritten after signing, the signature kept. */
function falsifier(bon: string, changer: (charge: Record<string, unknown>) => void) {
  const [entete, charge, signature] = bon.split('.');
  const objet = JSON.parse(Buffer.from(charge!, 'base64url').toString('utf8'));
  changer(objet);
  return `${entete}.${Buffer.from(JSON.stringify(objet)).toString('base64url')}.${signature}`;
}

const refus: { cas: string; jeton: () => string; statut: number; message: RegExp }[] = [
  {
    cas: 'une autre clé de signature',
    jeton: () => jeton({ secret: 'autre' }),
    statut: 401,
    message: /signature/,
  },
  {
    cas: 'une charge changée après la signature',
    jeton: () => falsifier(jeton(), (c) => Object.assign(c.video as object, { room: 'seance-2' })),
    statut: 401,
    message: /signature/,
  },
  {
    cas: 'l’algorithme "none"',
    jeton: () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${jeton().split('.')[1]}.`,
    statut: 401,
    message: /signature/,
  },
  {
    cas: 'une salle que le serveur ne tient pas',
    jeton: () => jeton({ salle: 'seance-2' }),
    statut: 404,
    message: /room does not exist/,
  },
  {
    cas: 'un jeton expiré',
    jeton: () => jeton({ maintenant: maintenant - 601_000 }),
    statut: 401,
    message: /expired/,
  },
  { cas: 'un autre émetteur', jeton: () => jeton({ cle: 'autre-emetteur' }), statut: 401, message: /issuer/ },
  { cas: 'pas un jeton', jeton: () => 'n-importe-quoi', statut: 401, message: /invalid token/ },
];

describe('jeton de salle', () => {
  it('admet un jeton signé par le secret du serveur, pour une salle qu’il tient, encore valide', () => {
    expect(verifierJetonSalle(jeton({ nom: 'Awa' }), { secret: SECRET, salleConnue, maintenant })).toEqual({
      identite: 'eleve-1',
      nom: 'Awa',
      salle: 'seance-1',
    });
    // valid up to its last second
    expect(() =>
      verifierJetonSalle(jeton(), { secret: SECRET, salleConnue, maintenant: maintenant + 599_000 }),
    ).not.toThrow();
  });

  it.each(refus)('refuse $cas', ({ jeton: fabriquer, statut, message }) => {
    const essai = () => verifierJetonSalle(fabriquer(), { secret: SECRET, salleConnue, maintenant });
    expect(essai).toThrow(JetonRefuse);
    expect(essai).toThrow(message);
    try {
      essai();
    } catch (e) {
      expect((e as JetonRefuse).statut).toBe(statut);
    }
  });
});

describe('contrôle du jeton par le serveur de salle', () => {
  let serveur: Awaited<ReturnType<typeof demarrerSalleLivekit>>;
  beforeAll(async () => {
    serveur = await demarrerSalleLivekit({ secret: SECRET });
  });
  afterAll(() => serveur.fermer());

  const valider = (j: string) =>
    fetch(`${serveur.url.replace('ws', 'http')}/rtc/v1/validate?access_token=${encodeURIComponent(j)}`);

  it('répond à la vérification de livekit-client : 200 pour un bon jeton, le refus et son statut sinon', async () => {
    const bon = serveur.jeton({ salle: 'seance-1', identite: 'eleve-1' });
    const reponse = await valider(bon);
    expect([reponse.status, await reponse.text()]).toEqual([200, 'success']);
    // the page's origin reads the refusal
    expect(reponse.headers.get('access-control-allow-origin')).toBe('*');

    const autreSalle = await valider(
      signerJetonSalle({ secret: SECRET, salle: 'seance-2', identite: 'eleve-1' }),
    );
    expect([autreSalle.status, await autreSalle.text()]).toEqual([404, 'requested room does not exist']);
    const expire = await valider(
      signerJetonSalle({
        secret: SECRET,
        salle: 'seance-1',
        identite: 'eleve-1',
        maintenant: Date.now() - 3_600_000,
      }),
    );
    expect(expire.status).toBe(401);

    // a room that ended is no longer joined with its old tokens
    await serveur.salle('seance-1')!.terminer();
    expect((await valider(bon)).status).toBe(404);
  });
});
