import { describe, expect, it, vi } from 'vitest';
import { ErreurApi, type ReponseApi } from '../commun/erreur-api';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { PolitiqueRafraichissement } from './politique-rafraichissement';
import { CLES_STOCKAGE, StockageSecurise } from './stockage-securise';

const MAINTENANT = Date.UTC(2026, 0, 10, 8, 0, 0);
const base64Url = (objet: object) => btoa(JSON.stringify(objet)).replace(/=+$/, '');
/** An access token that expires `secondes` after MAINTENANT. */
const jetonExpirantDans = (secondes: number) =>
  `${base64Url({ alg: 'HS256' })}.${base64Url({ exp: MAINTENANT / 1000 + secondes })}.signature`;

/** The server's answers to the refresh, handed out by the test; each send waits for its own. */
function serveurPilote() {
  const envois: { jeton: string; repondre: (r: ReponseApi) => void; refuser: (e: unknown) => void }[] = [];
  const envoyer = (jeton: string) =>
    new Promise<ReponseApi>((repondre, refuser) => {
      envois.push({ jeton, repondre, refuser });
    });
  return { envois, envoyer };
}

function creer(acces = jetonExpirantDans(-10)) {
  const coffre = new CoffreMemoire({
    [CLES_STOCKAGE.jetonAcces]: acces,
    [CLES_STOCKAGE.jetonRafraichissement]: 'r-1',
    [CLES_STOCKAGE.eleve]: '{}',
    [CLES_STOCKAGE.modeTuteur]: 'voix',
  });
  const stockage = new StockageSecurise(coffre);
  const serveur = serveurPilote();
  const politique = new PolitiqueRafraichissement(stockage, serveur.envoyer, () => MAINTENANT);
  const expirations = { n: 0 };
  politique.fluxSessionExpiree.subscribe(() => {
    expirations.n += 1;
  });
  return { coffre, stockage, serveur, politique, expirations };
}

const paire = (acces: string, rafraichissement: string): ReponseApi => ({
  statut: 200,
  corps: { data: { access_token: acces, refresh_token: rafraichissement } },
});

const refus = (corps: unknown) =>
  new ErreurApi({
    type: 'mauvaisStatut',
    requete: {
      methode: 'POST',
      chemin: '/auth/token/refresh',
      entetes: {},
      extras: {},
      typeReponse: 'json',
      delaiReception: 1,
    },
    reponse: { statut: 401, corps },
  });

/** Waits until the refresh has sent its `n`-th request. */
const envoisFaits = (serveur: ReturnType<typeof serveurPilote>, n: number) =>
  vi.waitUntil(() => serveur.envois.length >= n);

describe('PolitiqueRafraichissement', () => {
  it('one refresh for every caller that asks while it runs; the next one starts afresh', async () => {
    const { politique, serveur, coffre } = creer();
    const attentes = [
      politique.rafraichirUneFois(),
      politique.assurerJetonValide(),
      politique.rafraichirUneFois(),
    ];
    await envoisFaits(serveur, 1);
    expect(serveur.envois.map((e) => e.jeton)).toEqual(['r-1']);
    serveur.envois[0]?.repondre(paire('a-2', 'r-2'));
    expect(await Promise.all(attentes)).toEqual([true, true, true]);
    expect([
      coffre.valeurs.get(CLES_STOCKAGE.jetonAcces),
      coffre.valeurs.get(CLES_STOCKAGE.jetonRafraichissement),
    ]).toEqual(['a-2', 'r-2']);
    const suivante = politique.rafraichirUneFois();
    await envoisFaits(serveur, 2);
    expect(serveur.envois.map((e) => e.jeton)).toEqual(['r-1', 'r-2']);
    serveur.envois[1]?.repondre({ statut: 200, corps: { data: {} } });
    expect(await suivante).toBe(false);
  });

  it.each([
    ['more than two minutes left: valid, nothing sent', 121, 0],
    ['two minutes or less: refreshed first', 120, 1],
  ])('an access token with %s', async (_cas, secondes, envois) => {
    const { politique, serveur } = creer(jetonExpirantDans(secondes));
    const resultat = politique.assurerJetonValide();
    if (envois) {
      await envoisFaits(serveur, 1);
      serveur.envois[0]?.repondre(paire('a-2', 'r-2'));
    }
    expect(await resultat).toBe(true);
    expect(serveur.envois).toHaveLength(envois);
  });

  it.each([
    [
      'refused with "status" 401: the session keys go, one signal',
      { status: 401 },
      [CLES_STOCKAGE.modeTuteur],
      1,
    ],
    [
      'a 401 without it: the tokens stay, no signal',
      { message: 'Refusé' },
      [
        CLES_STOCKAGE.jetonAcces,
        CLES_STOCKAGE.jetonRafraichissement,
        CLES_STOCKAGE.eleve,
        CLES_STOCKAGE.modeTuteur,
      ],
      0,
    ],
  ])('a refresh token %s', async (_cas, corps, cles, signaux) => {
    const { politique, serveur, coffre, expirations } = creer();
    const resultat = politique.rafraichirUneFois();
    await envoisFaits(serveur, 1);
    serveur.envois[0]?.refuser(refus(corps));
    expect(await resultat).toBe(false);
    expect([...coffre.valeurs.keys()].sort()).toEqual([...cles].sort());
    expect(expirations.n).toBe(signaux);
  });

  it('a sign-out while the refresh runs: the new pair is not stored, and a late refusal signals nothing', async () => {
    const { politique, serveur, coffre, stockage, expirations } = creer();
    const premier = politique.rafraichirUneFois();
    await envoisFaits(serveur, 1);
    await stockage.effacerSession();
    serveur.envois[0]?.repondre(paire('a-2', 'r-2'));
    expect(await premier).toBe(false);
    expect([...coffre.valeurs.keys()]).toEqual([CLES_STOCKAGE.modeTuteur]);

    // The next pupil signs in while a refresh of the previous session is refused.
    coffre.valeurs.set(CLES_STOCKAGE.jetonRafraichissement, 'r-ancien');
    const second = politique.rafraichirUneFois();
    await envoisFaits(serveur, 2);
    await stockage.effacerSession();
    await stockage.enregistrerJetons('a-nouveau', 'r-nouveau');
    serveur.envois[1]?.refuser(refus({ status: 401 }));
    expect(await second).toBe(false);
    expect(coffre.valeurs.get(CLES_STOCKAGE.jetonAcces)).toBe('a-nouveau');
    expect(expirations.n).toBe(0);
  });
});
