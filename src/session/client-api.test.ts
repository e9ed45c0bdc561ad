import { inspect } from 'node:util';
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { utiliserStandin } from '../../standin/essais';
import { ErreurApi, estEchecReseau, type ReponseApi } from '../commun/erreur-api';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { construireChemin } from './chemin';
import { ClientApi, type Fetch, lireDonnees, type OptionsClientApi } from './client-api';
import type { StockageJetons } from './politique-rafraichissement';
import { CLES_STOCKAGE, StockageSecurise } from './stockage-securise';

const standin = utiliserStandin();
const { controle, requetes: journal } = standin;

interface Cles {
  access_token: string;
  refresh_token: string;
}

/** A client over an in-memory secure storage, signed in as the stand-in's known pupil when `jetons` is given. */
function creerClient(jetons?: Partial<Cles>, options?: OptionsClientApi) {
  const coffre = new CoffreMemoire({ [CLES_STOCKAGE.modeTuteur]: 'voix' });
  if (jetons?.access_token) coffre.valeurs.set(CLES_STOCKAGE.jetonAcces, jetons.access_token);
  if (jetons?.refresh_token) coffre.valeurs.set(CLES_STOCKAGE.jetonRafraichissement, jetons.refresh_token);
  const stockage = new StockageSecurise(coffre);
  const client = new ClientApi(standin.url, stockage, options);
  return { coffre, client, stockage };
}

const emettreJetons = (expDans?: number): Promise<Cles> => controle.commande('emettreJetons', { expDans });

async function echec(promesse: Promise<unknown>): Promise<ErreurApi> {
  const erreur = await promesse.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(erreur).toBeInstanceOf(ErreurApi);
  return erreur as ErreurApi;
}

function compter(flux: { subscribe(f: () => void): unknown }) {
  const compte = { n: 0 };
  flux.subscribe(() => {
    compte.n += 1;
  });
  return compte;
}

describe('jeton et rafraîchissement', () => {
  it('ajoute le jeton, et trois appels refusés ensemble partagent un seul rafraîchissement puis sont rejoués', async () => {
    const jetons = await emettreJetons(-10);
    const { client, coffre } = creerClient(jetons);
    // The refresh is held until the three calls have met their 401, so that they meet it while it runs.
    await controle.scenario('/auth/token/refresh', [{ reel: true, retenue: 'rafraichissement' }]);
    const appels = Promise.all([
      client.obtenir('/auth/me'),
      client.obtenir('/eleves/moi'),
      client.obtenir('/auth/me'),
    ]);
    await controle.retenueArrivee('rafraichissement');
    await vi.waitUntil(async () => (await journal()).filter((r) => r.startsWith('GET')).length === 3);
    await controle.relacher('rafraichissement');
    const reponses = await appels;
    expect(reponses.map((r) => r.statut)).toEqual([200, 200, 200]);
    expect(lireDonnees(reponses[0] as ReponseApi).full_name).toBe('Awa Koné');
    const requetes = await controle.requetes();
    expect(requetes.filter((r: { chemin: string }) => r.chemin === '/auth/token/refresh')).toHaveLength(1);
    const nouveau = coffre.valeurs.get(CLES_STOCKAGE.jetonAcces);
    expect(nouveau).not.toBe(jetons.access_token);
    const autorisations = requetes.map(
      (r: { entetes: { authorization?: string } }) => r.entetes.authorization,
    );
    // The refresh call, too, goes out with the stored (old) token.
    expect(autorisations.slice(0, 4)).toEqual(Array(4).fill(`Bearer ${jetons.access_token}`));
    expect(autorisations.slice(4)).toEqual(Array(3).fill(`Bearer ${nouveau}`));
  });

  it.each([
    ['le nouveau jeton suffit : renvoyé tout de suite, sans second rafraîchissement', [{ reel: true }], 1],
    [
      'le nouveau jeton refusé aussi : cet appel a encore son rafraîchissement, puis est rejoué',
      [
        { statut: 401, corps: { status: 401 } },
        { statut: 401, corps: { status: 401 } },
      ],
      2,
    ],
  ])(
    'un 401 qui arrive après la fin d’un rafraîchissement : %s',
    async (_cas, reponses, rafraichissements) => {
      const jetons = await emettreJetons(-10);
      const { client, coffre } = creerClient(jetons);
      // The first answer of "/eleves/moi" is held until the refresh of "/auth/me" is over.
      const [premiere, ...suite] = reponses;
      await controle.scenario('/eleves/moi', [{ ...premiere, retenue: 'tardive' }, ...suite], 'GET');
      const tardif = client.obtenir('/eleves/moi');
      await controle.retenueArrivee('tardive');
      await client.obtenir('/auth/me');
      await controle.relacher('tardive');
      const renouvele = coffre.valeurs.get(CLES_STOCKAGE.jetonAcces);
      expect((await tardif).statut).toBe(200);
      const requetes = await controle.requetes();
      const refresh = requetes.filter((r: { chemin: string }) => r.chemin === '/auth/token/refresh');
      expect(refresh).toHaveLength(rafraichissements);
      const eleve = requetes.filter((r: { chemin: string }) => r.chemin === '/eleves/moi');
      expect(eleve[0].entetes.authorization).toBe(`Bearer ${jetons.access_token}`);
      expect(eleve[1].entetes.authorization).toBe(`Bearer ${renouvele}`);
      expect(eleve).toHaveLength(rafraichissements + 1);
    },
  );

  it.each([
    ['sans « message »', { status: 401 }, 'Session expirée, reconnecte-toi'],
    ['avec le « message » du serveur', { message: 'Compte suspendu', status: 401 }, 'Compte suspendu'],
  ])(
    'un appel rejoué de nouveau refusé, %s : pas de second rafraîchissement',
    async (_cas, corps, message) => {
      const { client } = creerClient(await emettreJetons());
      await controle.scenario(
        '/auth/me',
        [
          { statut: 401, corps: { status: 401 } },
          { statut: 401, corps },
        ],
        'GET',
      );
      const erreur = await echec(client.obtenir('/auth/me'));
      expect([erreur.message, erreur.reponse?.statut, erreur.type]).toEqual([message, 401, 'mauvaisStatut']);
      expect(await journal()).toEqual(['GET /auth/me', 'POST /auth/token/refresh', 'GET /auth/me']);
    },
  );

  it('un jeton de rafraîchissement refusé efface les cinq clés de session et prévient une seule fois', async () => {
    const { access_token } = await emettreJetons(-10);
    const { client, coffre } = creerClient({ access_token, refresh_token: 'inconnu' });
    coffre.valeurs.set(CLES_STOCKAGE.eleve, '{}');
    coffre.valeurs.set(CLES_STOCKAGE.derniereConversation, 'c1|2026-01-01T00:00:00.000Z');
    coffre.valeurs.set(CLES_STOCKAGE.derniereSeanceEcrite, 's1|2026-01-01T00:00:00.000Z');
    const expirations = compter(client.fluxSessionExpiree);
    const erreurs = await Promise.all([
      echec(client.obtenir('/auth/me')),
      echec(client.obtenir('/eleves/moi')),
    ]);
    // Each call fails with its own 401, here with the stand-in's message.
    expect(erreurs.map((e) => [e.message, e.reponse?.statut])).toEqual([
      ['Jeton d’accès invalide ou expiré', 401],
      ['Jeton d’accès invalide ou expiré', 401],
    ]);
    expect(erreurs.map(estEchecReseau)).toEqual([false, false]);
    expect(expirations.n).toBe(1);
    expect([...coffre.valeurs.keys()]).toEqual([CLES_STOCKAGE.modeTuteur]);
  });

  it.each([
    ['401 sans « status » 401', { statut: 401, corps: { message: 'Refusé' } }],
    ['503 en JSON', { statut: 503, corps: { message: 'Maintenance', status: 503 } }],
    ['connexion coupée', { coupure: true }],
    ['délai de réception dépassé', { reel: true, retenue: 'lente' }],
  ])(
    'un rafraîchissement qui échoue autrement (%s) garde les jetons : échec réseau',
    async (_cas, reponse) => {
      const jetons = await emettreJetons(-10);
      const { client, coffre } = creerClient(jetons, { delaiReception: 150 });
      const expirations = compter(client.fluxSessionExpiree);
      await controle.scenario('/auth/token/refresh', [reponse]);
      const erreur = await echec(client.obtenir('/auth/me'));
      expect([erreur.message, erreur.type, erreur.reponse]).toEqual([
        'Le serveur ne répond pas, réessaie plus tard',
        'erreurConnexion',
        undefined,
      ]);
      expect(estEchecReseau(erreur)).toBe(true);
      expect(coffre.valeurs.get(CLES_STOCKAGE.jetonAcces)).toBe(jetons.access_token);
      expect(coffre.valeurs.get(CLES_STOCKAGE.jetonRafraichissement)).toBe(jetons.refresh_token);
      expect(expirations.n).toBe(0);
    },
  );

  it('les appels de connexion et le rafraîchissement lui-même ne déclenchent aucun rafraîchissement', async () => {
    const { client } = creerClient(await emettreJetons());
    await controle.scenario('/auth/otp/verify', [{ statut: 401, corps: { status: 401 } }]);
    const erreur = await echec(
      client.poster('/auth/otp/verify', { phone: '+2250102030405', code: '000000' }),
    );
    expect(erreur.message).toBe('Session expirée, reconnecte-toi');
    expect(await journal()).toEqual(['POST /auth/otp/verify']);
  });

  it.each([
    ['90 secondes', 90, true, 1],
    ['10 minutes', 600, true, 0],
  ])('un jeton qui expire dans %s', async (_cas, expDans, resultat, rafraichissements) => {
    const { client } = creerClient(await emettreJetons(expDans));
    expect(await client.assurerJetonValide()).toBe(resultat);
    expect((await journal()).filter((r) => r === 'POST /auth/token/refresh')).toHaveLength(rafraichissements);
  });

  it.each([
    ['à deux parties', (j: string) => j.split('.').slice(0, 2).join('.')],
    ['dont la charge n’est pas du JSON', (j: string) => j.replace(/\.[^.]+\./, `.${btoa('pas du json')}.`)],
    ['absent', () => ''],
  ])('un jeton %s fait lancer un rafraîchissement', async (_cas, abimer) => {
    const jetons = await emettreJetons();
    const { client, coffre } = creerClient({ ...jetons, access_token: abimer(jetons.access_token) });
    expect(await client.assurerJetonValide()).toBe(true);
    expect(await journal()).toEqual(['POST /auth/token/refresh']);
    expect(coffre.valeurs.get(CLES_STOCKAGE.jetonAcces)?.split('.')).toHaveLength(3);
  });

  it('sans jeton de rafraîchissement, rien n’est envoyé et la réponse est non', async () => {
    const { client } = creerClient();
    expect(await client.assurerJetonValide()).toBe(false);
    expect(await journal()).toEqual([]);
  });
});

describe('messages d’erreur et test d’échec réseau, sur HTTP réel', () => {
  it.each([
    ['409 sans « message »', { statut: 409, corps: { status: 409 } }, 'Erreur réseau', false],
    [
      '409 avec « message »',
      { statut: 409, corps: { message: 'Déjà envoyé', status: 409 } },
      'Déjà envoyé',
      false,
    ],
    ['409 avec un « message » vide', { statut: 409, corps: { message: '' } }, 'Erreur réseau', false],
    ['400', { statut: 400, corps: {} }, 'Données invalides', false],
    ['422', { statut: 422, corps: { status: 422 } }, 'Données invalides', false],
    ['403', { statut: 403, corps: {} }, 'Accès refusé', false],
    ['429', { statut: 429, corps: {} }, 'Trop de demandes, réessaie dans un moment', false],
    ['500 en JSON', { statut: 500, corps: {} }, 'Le serveur ne répond pas, réessaie plus tard', false],
    [
      '503 en JSON',
      { statut: 503, corps: { status: 503 } },
      'Le serveur ne répond pas, réessaie plus tard',
      true,
    ],
    ['502 sans corps', { statut: 502 }, 'Le serveur ne répond pas, réessaie plus tard', true],
    ['404 en HTML', { statut: 404, texte: '<html>Not found</html>' }, 'Introuvable', true],
    ['404 en JSON', { statut: 404, corps: { status: 404 } }, 'Introuvable', false],
    ['connexion coupée', { coupure: true }, 'Pas de connexion Internet', true],
    [
      'réponse trop lente',
      { statut: 200, corps: { data: 1 }, retenue: 'lente' },
      'La réponse met trop de temps, réessaie',
      true,
    ],
  ])('%s', async (_cas, reponse, message, reseau) => {
    const { client } = creerClient(undefined, { delaiReception: 150 });
    await controle.scenario('/sante', [reponse]);
    const erreur = await echec(client.obtenir('/sante'));
    expect(erreur.message).toBe(message);
    expect(estEchecReseau(erreur)).toBe(reseau);
  });

  it.each([
    ['coupé', 'erreurConnexion', 'Pas de connexion Internet'],
    ['qui n’arrive plus', 'delaiReception', 'La réponse met trop de temps, réessaie'],
  ] as const)('un corps %s après les en-têtes : échec réseau, sans réponse', async (panne, type, message) => {
    // The real answer's status and headers, then a body that breaks off or stops coming.
    const fetchCorpsAbime: Fetch = async (adresse, init) => {
      const reponse = await fetch(adresse, init);
      await reponse.arrayBuffer();
      const corps = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"data":'));
          if (panne === 'coupé') c.error(new TypeError('terminated'));
          else init.signal?.addEventListener('abort', () => c.error(init.signal?.reason));
        },
      });
      return new Response(corps, { status: reponse.status, headers: reponse.headers });
    };
    const { client } = creerClient(undefined, { fetch: fetchCorpsAbime, delaiReception: 150 });
    const erreur = await echec(client.obtenir('/sante'));
    expect([erreur.type, erreur.message, erreur.reponse]).toEqual([type, message, undefined]);
    expect([estEchecReseau(erreur), client.serveurInjoignable]).toEqual([true, true]);
  });

  it('un délai de réception donné par l’appel remplace celui par défaut', async () => {
    const { client } = creerClient(undefined, { delaiReception: 5_000 });
    await controle.scenario('/sante', [{ statut: 200, corps: { data: 1 }, retenue: 'lente' }]);
    const erreur = await echec(client.poster('/sante', {}, { delaiReception: 100 }));
    expect(erreur.type).toBe('delaiReception');
  });

  it('ne garde ni le jeton ni le corps de la requête dans ce qui s’affiche de l’erreur', async () => {
    const jetons = await emettreJetons();
    const { client } = creerClient(jetons);
    await controle.scenario('/auth/otp/verify', [
      { statut: 400, corps: { message: 'Code incorrect ou expiré' } },
    ]);
    const erreur = await echec(
      client.poster('/auth/otp/verify', { phone: '+2250102030405', code: '482913' }),
    );
    expect(erreur.requete.corps).toEqual({ phone: '+2250102030405', code: '482913' });
    expect(erreur.requete.entetes).not.toHaveProperty('Authorization');
    for (const texte of [inspect(erreur), JSON.stringify(erreur), String(erreur)]) {
      expect(texte).not.toContain('482913');
      expect(texte).not.toContain(jetons.access_token);
    }
  });
});

describe('joignabilité du serveur', () => {
  it('prévient une fois par retour du serveur, après une panne réseau ou une réponse qui n’est pas du JSON', async () => {
    const { client } = creerClient();
    const retours = compter(client.fluxServeurJoignable);
    await controle.scenario('/sante', [
      { coupure: true },
      { statut: 200, corps: { data: 1 } },
      { statut: 200, corps: { data: 2 } },
      { statut: 200, texte: '<html>Portail Wi-Fi</html>' },
      { statut: 503, corps: { status: 503 } },
      { statut: 409, corps: { message: 'Conflit' } },
      { statut: 200, corps: { data: 3 } },
    ]);
    await echec(client.obtenir('/sante'));
    expect(client.serveurInjoignable).toBe(true);
    await client.obtenir('/sante');
    await client.obtenir('/sante');
    expect([retours.n, client.serveurInjoignable]).toEqual([1, false]);
    const portail = await client.obtenir('/sante');
    expect(portail.corps).toBe('<html>Portail Wi-Fi</html>');
    await echec(client.obtenir('/sante'));
    expect([retours.n, client.serveurInjoignable]).toEqual([1, true]);
    // An error answer with a JSON body is the server answering.
    await echec(client.obtenir('/sante'));
    await client.obtenir('/sante');
    expect([retours.n, client.serveurInjoignable]).toEqual([2, false]);
  });
});

describe('chemins', () => {
  it('une valeur reste un seul segment : elle ne mène pas ailleurs avec le jeton', async () => {
    const jetons = await emettreJetons();
    const { client } = creerClient(jetons);
    const erreur = await echec(client.obtenir(construireChemin`/tuteur/partages/${'../../auth/me?x=1#y'}`));
    // the share route answers POST only: a GET of one of its codes is 405, never the profile
    expect(erreur.reponse?.statut).toBe(405);
    const [requete] = await controle.requetes();
    expect(requete.chemin).toBe('/tuteur/partages/..%2F..%2Fauth%2Fme%3Fx%3D1%23y');
    expect(requete.query).toEqual({});
  });

  it('les paramètres de requête sont encodés, les absents omis', async () => {
    const { client } = creerClient();
    await client.obtenir('/sante', { q: 'a&b=c', n: 2, vide: undefined });
    const [requete] = await controle.requetes();
    expect(requete.query).toEqual({ q: 'a&b=c', n: '2' });
  });
});

describe('posterFlux', () => {
  const flux = (texte: string) => ({ statut: 200, texte, typeContenu: 'text/event-stream' });

  it.each([
    [
      'une ligne "event:", une ligne vide et une ligne "data: "',
      'event: morceau\n\ndata: {"type":"morceau"}\n',
      [{ type: 'morceau' }],
    ],
    [
      'les trois fins de ligne, et une dernière ligne sans fin',
      'data: {"n":1}\r\ndata: {"n":2}\rdata: {"n":3}\ndata: {"n":4}',
      [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }],
    ],
    ['des commentaires et "data:" sans blanc', ': ping\ndata:{"n":0}\ndata: {"n":1}\n\n', [{ n: 1 }]],
  ])('%s', async (_cas, texte, attendus) => {
    const { client } = creerClient(await emettreJetons());
    await controle.scenario('/tuteur/sessions/s1/messages', [flux(texte)]);
    const evenements = await firstValueFrom(
      client.posterFlux('/tuteur/sessions/s1/messages', { texte: 'Bonjour' }).pipe(toArray()),
    );
    expect(evenements).toEqual(attendus);
    const [requete] = await controle.requetes();
    expect(requete.corps).toEqual({ texte: 'Bonjour' });
  });

  it('une ligne "data: " qui n’est pas un objet JSON termine le flux en erreur', async () => {
    const { client } = creerClient();
    await controle.scenario('/f', [flux('data: {"n":1}\ndata: [1, 2]\ndata: {"n":3}\n')]);
    const recus: unknown[] = [];
    const erreur = await new Promise<unknown>((resoudre) =>
      client
        .posterFlux('/f', {})
        .subscribe({ next: (e) => recus.push(e), error: resoudre, complete: () => resoudre(null) }),
    );
    expect(erreur).toBeInstanceOf(TypeError);
    expect(recus).toEqual([{ n: 1 }]);
  });

  it.each([
    [
      'un « message » JSON',
      { statut: 429, corps: { message: 'Tu as atteint ta limite du jour', status: 429 } },
      'Tu as atteint ta limite du jour',
    ],
    [
      'un corps HTML',
      { statut: 429, texte: '<html>Too many</html>' },
      'Trop de demandes, réessaie dans un moment',
    ],
  ])('un 429 avec %s : le flux échoue avec le message et le statut', async (_cas, reponse, message) => {
    const { client } = creerClient();
    await controle.scenario('/f', [reponse]);
    const erreur = await echec(firstValueFrom(client.posterFlux('/f', {})));
    expect([erreur.message, erreur.reponse?.statut]).toEqual([message, 429]);
  });

  it('un flux refusé par un 401 sans rafraîchissement possible garde le « message » du serveur', async () => {
    const { client } = creerClient({ access_token: 'perime' });
    await controle.scenario('/f', [{ statut: 401, corps: { message: 'Compte suspendu', status: 401 } }]);
    const erreur = await echec(firstValueFrom(client.posterFlux('/f', {})));
    expect([erreur.message, erreur.reponse?.statut, erreur.reponse?.corps]).toEqual([
      'Compte suspendu',
      401,
      { message: 'Compte suspendu', status: 401 },
    ]);
  });

  it('un flux refusé par un 401 est rejoué après le rafraîchissement', async () => {
    const { client } = creerClient(await emettreJetons(-10));
    await controle.scenario('/f', [{ statut: 401, corps: { status: 401 } }, flux('data: {"n":1}\n')]);
    expect(await firstValueFrom(client.posterFlux('/f', {}).pipe(toArray()))).toEqual([{ n: 1 }]);
    expect(await journal()).toEqual(['POST /f', 'POST /auth/token/refresh', 'POST /f']);
  });

  it('un flux trop lent échoue sur le délai de réception', async () => {
    const { client } = creerClient(undefined, { delaiReception: 150 });
    await controle.scenario('/f', [{ ...flux('data: {"n":1}\n'), retenue: 'lente' }]);
    const erreur = await echec(firstValueFrom(client.posterFlux('/f', {})));
    expect([erreur.type, erreur.message]).toEqual([
      'delaiReception',
      'La réponse met trop de temps, réessaie',
    ]);
  });

  it.each([
    ['des événements', Array.from({ length: 6 }, (_, n) => `data: {"n":${n + 2}}\n\n`), 7, null],
    ['seulement des commentaires', Array(12).fill(': ping\n\n'), 1, 'delaiReception'],
  ])(
    'après un premier événement, %s toutes les 60 ms sous un délai de 200 ms : seul un événement relance le délai',
    async (_cas, suite, recus, type) => {
      const { client } = creerClient(undefined, { delaiReception: 200 });
      await controle.scenario('/f', [{ morceaux: ['data: {"n":1}\n\n', ...suite], delaiEntreMs: 60 }]);
      const evenements: unknown[] = [];
      const fin = await new Promise<unknown>((resoudre) =>
        client.posterFlux('/f', {}).subscribe({
          next: (e) => evenements.push(e),
          error: resoudre,
          complete: () => resoudre(null),
        }),
      );
      expect(evenements).toHaveLength(recus);
      expect(fin === null ? null : (fin as ErreurApi).type).toBe(type);
    },
  );

  it('quand l’écouteur s’en va, la lecture s’arrête et le flux de la réponse est annulé', async () => {
    let annule = false;
    // The real fetch, with the answer's body watched for its cancellation.
    const fetchObserve: Fetch = async (adresse, init) => {
      const reponse = await fetch(adresse, init);
      const lecteur = reponse.body!.getReader();
      const corps = new ReadableStream<Uint8Array>({
        async pull(c) {
          const { done, value } = await lecteur.read();
          if (done) c.close();
          else c.enqueue(value);
        },
        cancel(raison) {
          annule = true;
          return lecteur.cancel(raison);
        },
      });
      return new Response(corps, { status: reponse.status, headers: reponse.headers });
    };
    const { client } = creerClient(undefined, { fetch: fetchObserve });
    await controle.scenario('/f', [flux('data: {"n":1}\n\ndata: {"n":2}\n\ndata: {"n":3}\n\n')]);
    const recus = await firstValueFrom(client.posterFlux('/f', {}).pipe(take(1), toArray()));
    expect(recus).toEqual([{ n: 1 }]);
    await vi.waitUntil(() => annule);
  });
});

describe('une requête appartient à la session qui l’a faite', () => {
  const eleveB = () =>
    controle.commande('inscrireEleve', {}) as Promise<{
      id: string;
      access_token: string;
      refresh_token: string;
    }>;

  /** The same secure storage, without the end-of-session signal: only the 401 rule is left to act. */
  const sansSignalDeFin = (stockage: StockageSecurise): StockageJetons => ({
    get generation() {
      return stockage.generation;
    },
    lireJetonAcces: () => stockage.lireJetonAcces(),
    lireJetonRafraichissement: () => stockage.lireJetonRafraichissement(),
    enregistrerJetons: (a, r, g) => stockage.enregistrerJetons(a, r, g),
    effacerSession: () => stockage.effacerSession(),
  });

  it.each([
    ['la déconnexion interrompt l’appel en cours', true, 'annulee'],
    ['un 401 d’une session terminée est sa réponse, même sans interruption', false, 'mauvaisStatut'],
  ])(
    'l’accord de A tenu pendant que A se déconnecte et que B se connecte, puis relâché en 401 : %s, rien n’est rejoué pour B',
    async (_cas, avecSignal, type) => {
      const jetonsA = await emettreJetons();
      const b = await eleveB();
      const coffre = new CoffreMemoire({
        [CLES_STOCKAGE.jetonAcces]: jetonsA.access_token,
        [CLES_STOCKAGE.jetonRafraichissement]: jetonsA.refresh_token,
      });
      const stockage = new StockageSecurise(coffre);
      const client = new ClientApi(standin.url, avecSignal ? stockage : sansSignalDeFin(stockage));
      await controle.scenario(
        '/eleves/moi/consentement',
        [{ statut: 401, corps: { status: 401 }, retenue: 'accord' }],
        'POST',
      );
      const formulaire = new FormData();
      formulaire.append('parent_nom', 'Mariam Koné');
      formulaire.append('parent_telephone', '+2250707070707');
      formulaire.append('parent_lien', 'mere');
      formulaire.append(
        'cni_recto',
        new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }),
        'cni-recto.jpg',
      );
      const appel = echec(client.poster('/eleves/moi/consentement', formulaire));
      await controle.retenueArrivee('accord');
      await stockage.effacerSession();
      await stockage.enregistrerJetons(b.access_token, b.refresh_token);
      await controle.relacher('accord');

      expect((await appel).type).toBe(type);
      const requetes = await controle.requetes();
      const accords = requetes.filter((r: { chemin: string }) => r.chemin === '/eleves/moi/consentement');
      expect(accords.map((r: { entetes: { authorization: string } }) => r.entetes.authorization)).toEqual([
        `Bearer ${jetonsA.access_token}`,
      ]);
      expect(requetes.map((r: { chemin: string }) => r.chemin)).not.toContain('/auth/token/refresh');
      const { authentification } = await controle.etat();
      expect(authentification.eleves[b.id].consentement_parental).toBe(false);
    },
  );

  it('un appel de B n’attend pas le rafraîchissement lancé pour A : il a le sien, et les jetons gardés sont ceux de B', async () => {
    const jetonsA = await emettreJetons();
    const b = await eleveB();
    const { client, coffre, stockage } = creerClient(jetonsA);
    await controle.scenario('/eleves/moi', [{ statut: 401, corps: { status: 401 } }], 'GET');
    await controle.scenario('/auth/me', [{ statut: 401, corps: { status: 401 } }], 'GET');
    await controle.scenario('/auth/token/refresh', [
      { reel: true, retenue: 'rafraichissementA' },
      { reel: true },
    ]);
    const appelA = echec(client.obtenir('/eleves/moi'));
    await controle.retenueArrivee('rafraichissementA');
    await stockage.effacerSession();
    await stockage.enregistrerJetons(b.access_token, b.refresh_token);

    const reponseB = await client.obtenir('/auth/me');
    expect(lireDonnees(reponseB).full_name).toBe('Koffi Yao');
    await controle.relacher('rafraichissementA');
    expect((await appelA).reponse?.statut).toBe(401);
    const renouvele = coffre.valeurs.get(CLES_STOCKAGE.jetonAcces);
    expect(renouvele).not.toBe(b.access_token);
    expect(lireDonnees(await client.obtenir('/auth/me')).full_name).toBe('Koffi Yao');
    const eleve = (await controle.requetes()).filter((r: { chemin: string }) => r.chemin === '/eleves/moi');
    expect(eleve).toHaveLength(1);
  });
});

describe('lireDonnees', () => {
  const reponse = (corps: unknown): ReponseApi => ({ statut: 200, corps });

  it('rend « data » du type attendu', () => {
    expect(lireDonnees(reponse({ data: { a: 1 } }))).toEqual({ a: 1 });
    expect(lireDonnees(reponse({ data: [1] }), 'liste')).toEqual([1]);
    expect(lireDonnees(reponse({ data: 0 }), 'nombre')).toBe(0);
  });

  it.each([
    ['un corps absent', null, 'objet'],
    ['un corps texte', '<html>', 'objet'],
    ['sans « data »', { message: 'ok' }, 'objet'],
    ['une liste au lieu d’un objet', { data: [] }, 'objet'],
    ['« data » null', { data: null }, 'objet'],
    ['un objet au lieu d’une liste', { data: {} }, 'liste'],
  ] as const)('échoue en erreur de type sur %s', (_cas, corps, type) => {
    expect(() => lireDonnees(reponse(corps), type as 'objet')).toThrow(TypeError);
  });
});
