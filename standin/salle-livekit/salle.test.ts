// The room server joined by the real livekit-client in a real Chromium, as the app joins it.
import { type Browser, chromium, type Page } from 'playwright';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { drapeauxChromium, trouverChromium } from '../../scripts/trouver-chromium.mjs';
import { creerCertificatEssai } from './certificat.mjs';
import { attendreTonalite, DRAPEAUX_CHROMIUM_SALLE, DRAPEAUX_MICRO_FACTICE, ecouterPage } from './essais.mjs';
import { signerJetonSalle } from './jeton.mjs';
import { demarrerPageNue, joindreSalleNue } from './page-nue.mjs';
import { demarrerSalleLivekit } from './serveur.mjs';

type Serveur = Awaited<ReturnType<typeof demarrerSalleLivekit>>;
type PageNue = Awaited<ReturnType<typeof demarrerPageNue>>;

const drapeaux = [
  ...drapeauxChromium,
  ...DRAPEAUX_CHROMIUM_SALLE,
  ...DRAPEAUX_MICRO_FACTICE,
  '--autoplay-policy=no-user-gesture-required',
];
const attente = { timeout: 10_000, interval: 50 };

let serveur: Serveur;
let pageNue: PageNue;
let navigateur: Browser;
let page: Page;
let erreursConsole: string[];

beforeAll(async () => {
  [serveur, pageNue, navigateur] = await Promise.all([
    demarrerSalleLivekit(),
    demarrerPageNue(),
    chromium.launch({ executablePath: trouverChromium(), args: drapeaux }),
  ]);
}, 30_000);

afterAll(async () => {
  await navigateur?.close();
  await serveur?.fermer();
  await pageNue?.fermer();
});

async function nouvellePage(): Promise<Page> {
  const p = await navigateur.newPage();
  p.on('console', (m) => {
    if (m.type() === 'error') erreursConsole.push(m.text());
  });
  p.on('pageerror', (e) => erreursConsole.push(e.message));
  await p.goto(pageNue.url);
  return p;
}

beforeEach(async () => {
  await serveur.reinitialiser();
  erreursConsole = [];
  page = await nouvellePage();
});

afterEach(async () => {
  await page.context().close();
});

const joindre = (p: Page, salle = 'seance-1', identite = 'eleve-1') =>
  joindreSalleNue(p, { url: serveur.url, jeton: serveur.jeton({ salle, identite }) });

const evenements = (p: Page = page): Promise<string[]> =>
  p.evaluate(() => (window as unknown as { essaiSalle: { evenements: string[] } }).essaiSalle.evenements);

interface FluxRecu {
  sujet: string;
  expediteur: string;
  textes: string[];
  attributs: Record<string, string>;
  fini: boolean;
}
const flux = (): Promise<FluxRecu[]> =>
  page.evaluate(() => (window as unknown as { essaiSalle: { flux: FluxRecu[] } }).essaiSalle.flux);

/** The loudest frequency of the one element that plays the agent, once it is the expected one. */
async function entendre(frequence: number) {
  await expect
    .poll(async () => (await ecouterPage(page)).map((s) => Math.abs(s.frequence - frequence) < 12), attente)
    .toEqual([true]);
  const [son] = await ecouterPage(page);
  expect(son).toMatchObject({ enPause: false, muet: false, volume: 1 });
  expect(son!.niveauDb).toBeGreaterThan(-50);
}

describe('salle LiveKit de test, rejointe par livekit-client', () => {
  it('montre l’agent (kind AGENT) et son état, fait entendre sa voix, envoie une transcription qui grandit puis un tableau', async () => {
    expect(await joindre(page)).toMatchObject({ etat: 'connected' });
    const participants = await page.evaluate(() => {
      const { room } = (window as unknown as { essaiSalle: { room: import('livekit-client').Room } })
        .essaiSalle;
      return [...room.remoteParticipants.values()].map((p) => ({
        identite: p.identity,
        agent: p.isAgent,
        attributs: { ...p.attributes },
      }));
    });
    expect(participants).toEqual([
      { identite: 'agent-tuteur', agent: true, attributs: { 'lk.agent.state': 'listening' } },
    ]);
    expect(await attendreTonalite(page, { frequence: 440 })).toEqual(expect.any(Number));
    await entendre(440);

    const salle = serveur.salle('seance-1')!;
    salle.agent.reglerEtat('thinking');
    await expect.poll(evenements, attente).toContain('attributs agent-tuteur {"lk.agent.state":"thinking"}');

    const transcription = salle.agent.commencerTranscription();
    transcription.ajouter('Bonjour, ');
    await expect.poll(async () => (await flux())[0]?.textes, attente).toEqual(['Bonjour, ']);
    transcription.ajouter('je suis ton tuteur.');
    await expect
      .poll(async () => (await flux())[0]?.textes, attente)
      .toEqual(['Bonjour, ', 'Bonjour, je suis ton tuteur.']);
    expect((await flux())[0]?.fini).toBe(false);
    transcription.finir();
    await expect.poll(async () => (await flux())[0]?.fini, attente).toBe(true);
    expect((await flux())[0]).toMatchObject({
      sujet: 'lk.transcription',
      expediteur: 'agent-tuteur',
      attributs: {
        'lk.segment_id': transcription.segment,
        'lk.transcribed_track_id': salle.agent.piste.sid,
        'lk.transcription_final': 'true',
      },
    });

    // a board bigger than one data packet
    const tableau = JSON.stringify(
      Array.from({ length: 400 }, (_, i) => ({ type: 'texte', contenu: `Ligne ${i} : é ≠ ∑` })),
    );
    salle.agent.envoyerTexte('borivane.tableau', tableau);
    await expect
      .poll(async () => (await flux()).find((f) => f.sujet === 'borivane.tableau')?.fini, attente)
      .toBe(true);
    expect((await flux()).find((f) => f.sujet === 'borivane.tableau')?.textes.at(-1)).toBe(tableau);
    expect(erreursConsole).toEqual([]);
  });

  it('reçoit le micro de l’élève, coupé puis rallumé, et ses textes avec leur sujet', async () => {
    await joindre(page);
    const salle = serveur.salle('seance-1')!;
    const micro = (actif: boolean) =>
      page.evaluate(
        (a) =>
          (
            window as unknown as { essaiSalle: { room: import('livekit-client').Room } }
          ).essaiSalle.room.localParticipant.setMicrophoneEnabled(a),
        actif,
      );
    await micro(true);
    await expect.poll(() => salle.eleves[0]?.micro?.paquets ?? 0, attente).toBeGreaterThan(20);
    await micro(false);
    await micro(true);
    await expect
      .poll(() => salle.micros().map((e: { action: string }) => e.action), attente)
      .toEqual(['publie', 'coupe', 'rallume']);

    const long = 'x'.repeat(40_000);
    const envois = [
      ['borivane.ecriture', 'debut'],
      ['borivane.ecriture', 'fin'],
      ['borivane.dessin', 'dessin'],
      ['borivane.document', 'document'],
      ['borivane.document', long],
    ];
    for (const [sujet, texte] of envois) {
      await page.evaluate(
        ([s, t]) =>
          (
            window as unknown as { essaiSalle: { room: import('livekit-client').Room } }
          ).essaiSalle.room.localParticipant.sendText(t!, { topic: s }),
        [sujet, texte],
      );
    }
    await expect
      .poll(() => salle.textes().map((e: { sujet: string; texte: string }) => [e.sujet, e.texte]), attente)
      .toEqual(envois);
    expect(salle.textes().map((e: { expediteur: string }) => e.expediteur)).toEqual(Array(5).fill('eleve-1'));
    expect(erreursConsole).toEqual([]);
  });

  it('publie la voix sur commande, l’arrête, la publie de nouveau à une autre fréquence', async () => {
    serveur.reglerAgent({ tonalite: false });
    await joindre(page);
    expect(await ecouterPage(page)).toEqual([]);
    expect(await attendreTonalite(page, { delaiMs: 300 })).toBeNull();
    const { agent } = serveur.salle('seance-1')!;
    agent.publierTonalite({ frequence: 440 });
    await entendre(440);
    agent.arreterTonalite();
    await expect.poll(evenements, attente).toContain('fin-piste agent-tuteur');
    expect(await ecouterPage(page)).toEqual([]);
    agent.publierTonalite({ frequence: 880 });
    await entendre(880);
  });

  it('coupe le signal : le client reprend sur un nouveau signal et entend toujours la voix ; termine la salle : l’agent part, puis la salle', async () => {
    await joindre(page);
    const salle = serveur.salle('seance-1')!;
    await entendre(440);
    const relacher = serveur.retenirJonctions();
    salle.couperSignal();
    await expect.poll(evenements, attente).toContain('etat signalReconnecting');
    // the pupil is still in the room while its client resumes
    expect(serveur.eleves().map((p: { identite: string }) => p.identite)).toEqual(['eleve-1']);
    relacher();
    await expect.poll(async () => (await evenements()).at(-1), attente).toBe('etat connected');
    expect(salle.journal.map((e: { type: string }) => e.type)).toContain('reprise');
    await entendre(440);

    await salle.terminer();
    await expect.poll(async () => (await evenements()).at(-1), attente).toBe('deconnectee ROOM_DELETED');
    const fin = await evenements();
    expect(fin.indexOf('depart agent-tuteur')).toBeGreaterThan(fin.indexOf('etat signalReconnecting'));
    expect(fin.indexOf('depart agent-tuteur')).toBeLessThan(fin.indexOf('deconnectee ROOM_DELETED'));
    expect(serveur.eleves()).toEqual([]);
    expect(erreursConsole).toEqual([]);
  });

  it('un agent qui entre dès que l’élève est noté arrive après la réponse de jonction : une seule jonction', async () => {
    serveur.reglerAgent({ automatique: false });
    serveur.evenements.once('jonction', (salle: { agent: { rejoindre(o: object): void } }) =>
      salle.agent.rejoindre({ etat: 'listening', tonalite: true }),
    );
    expect(await joindre(page)).toMatchObject({ etat: 'connected' });
    await entendre(440);
    const salle = serveur.salle('seance-1')!;
    expect(salle.journal.map((e: { type: string }) => e.type)).toEqual(['jonction', 'agent']);
    expect(erreursConsole).toEqual([]);
  });

  it('répond à la sonde de livekit-client (HEAD sur sa racine, depuis l’origine de la page) comme un vrai serveur', async () => {
    const racine = `${serveur.url.replace(/^ws/, 'http')}/`;
    const sonde = await page.evaluate((u) => fetch(u, { method: 'HEAD' }).then((r) => r.status), racine);
    expect(sonde).toBe(200);
    expect(erreursConsole).toEqual([]);
  });

  it('refuse un jeton d’une autre clé : livekit-client voit un refus, personne n’entre', async () => {
    serveur.ouvrirSalle('seance-1');
    const resultat = await joindreSalleNue(page, {
      url: serveur.url,
      jeton: signerJetonSalle({ secret: 'une-autre-cle', salle: 'seance-1', identite: 'eleve-1' }),
    });
    expect(resultat).toMatchObject({ erreur: { nom: 'ConnectionError', raison: 'NotAllowed', statut: 401 } });
    expect(serveur.eleves()).toEqual([]);
  });

  it('compte ses élèves : une identité qui revient remplace la première, deux salles en font deux', async () => {
    await joindre(page);
    const seconde = await nouvellePage();
    await joindre(seconde);
    await expect.poll(() => evenements(page), attente).toContain('deconnectee DUPLICATE_IDENTITY');
    expect(serveur.eleves().length).toBe(1);
    const troisieme = await nouvellePage();
    await joindre(troisieme, 'seance-2');
    expect(
      serveur.eleves().map((p: { salle: { nom: string }; identite: string }) => [p.salle.nom, p.identite]),
    ).toEqual([
      ['seance-1', 'eleve-1'],
      ['seance-2', 'eleve-1'],
    ]);
    await seconde.evaluate(() =>
      (
        window as unknown as { essaiSalle: { room: import('livekit-client').Room } }
      ).essaiSalle.room.disconnect(),
    );
    await expect.poll(() => serveur.eleves().length, attente).toBe(1);
  });
});

describe('salle LiveKit de test en wss://', () => {
  it('accepte livekit-client d’un Chromium qui admet son certificat auto-signé', async () => {
    const certificat = creerCertificatEssai();
    const securise = await demarrerSalleLivekit({ tls: certificat });
    const autre = await chromium.launch({
      executablePath: trouverChromium(),
      args: [...drapeaux, `--ignore-certificate-errors-spki-list=${certificat.empreinteSpki}`],
    });
    try {
      expect(securise.url).toMatch(/^wss:\/\/127\.0\.0\.1:\d+$/);
      const p = await autre.newPage();
      await p.goto(pageNue.url);
      const resultat = await joindreSalleNue(p, {
        url: securise.url,
        jeton: securise.jeton({ salle: 'seance-1', identite: 'eleve-1' }),
      });
      expect(resultat).toMatchObject({ etat: 'connected' });
      // a refusal goes through livekit-client's https check of the same host
      const refus = await joindreSalleNue(p, {
        url: securise.url,
        jeton: signerJetonSalle({ secret: 'une-autre-cle', salle: 'seance-1', identite: 'eleve-2' }),
      });
      expect(refus).toMatchObject({ erreur: { statut: 401 } });
    } finally {
      await autre.close();
      await securise.fermer();
    }
  });
});
