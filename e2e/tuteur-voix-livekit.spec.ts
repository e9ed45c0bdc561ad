import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { type Browser, chromium, devices } from '@playwright/test';
import { trouverChromium } from '../scripts/trouver-chromium.mjs';
import { creerCertificatEssai } from '../standin/salle-livekit/certificat.mjs';
import { signerJetonSalle } from '../standin/salle-livekit/jeton.mjs';
import { demarrerSalleLivekit } from '../standin/salle-livekit/serveur.mjs';
import { demarrerStandin } from '../standin/serveur.mjs';
import {
  capturerDeuxThemes,
  drapeauxSalleLivekit,
  ecouterPage,
  expect,
  type Page,
  type ServeurSalleLivekit,
  seConnecter,
  test,
} from './fixtures';
import { demarrerServeurApp } from './serveur-app.mjs';

// The voice tutor through livekit-client, in the loopback room server: a "ws://" join address
// opens the real library in the test build.
test.use({
  viewport: { width: 360, height: 800 },
  launchOptions: { executablePath: trouverChromium(), args: drapeauxSalleLivekit },
});

const ECOUTE = 'Je t’écoute…';
const CONNEXION = 'Connexion au tuteur…';
const PARLE = 'Le tuteur te parle… (parle pour l’interrompre)';
const FREQUENCE = 440;
const PDF = Buffer.from('%PDF-1.7\n1 0 obj<<>>endobj\n%%EOF\n');
// The start of the complete board: a title, a text, a formula and a worked step.
const TABLEAU = JSON.stringify(
  JSON.parse(
    readFileSync(new URL('../src/blocks/essais/tableau-complet.json', import.meta.url), 'utf8'),
  ).slice(0, 4),
);

type SalleEssai = NonNullable<ReturnType<ServeurSalleLivekit['salle']>>;
interface Evenement {
  readonly type: string;
  readonly [cle: string]: unknown;
}

const statut = (page: Page) => page.getByRole('status');
const disque = (page: Page) => page.locator('.disque-tuteur');
const voixAttachees = (page: Page) => page.locator('audio[data-voix-salle]');

/** What the page plays now, one entry per attached voice: the tone's frequency when it is that. */
async function voix(page: Page) {
  return (await ecouterPage(page)).map((s) => ({
    enPause: s.enPause,
    muet: s.muet,
    frequence: Math.abs(s.frequence - FREQUENCE) < 12 ? FREQUENCE : Math.round(s.frequence),
    audible: s.niveauDb > -50,
  }));
}
// A join, a resume or the first sound of a peer connection takes seconds on a busy machine.
const attenteSalle = { timeout: 20_000 };
const ENTENDU = [{ enPause: false, muet: false, frequence: FREQUENCE, audible: true }];

const journal = (salle: SalleEssai, type: string): Evenement[] =>
  (salle.journal as Evenement[]).filter((e) => e.type === type);

/** Signed in, the voice tab opened: answers the room once the pupil is in it. */
async function ouvrirVoix(page: Page, serveur: ServeurSalleLivekit): Promise<SalleEssai> {
  await seConnecter(page);
  const jonction = serveur.attendreJonction();
  await page.getByRole('button', { name: 'Parler au tuteur' }).click();
  return (await jonction).salle as SalleEssai;
}

// A failed scenario carries what the room server saw, for whoever reads the report.
test.afterEach(async ({ salleLivekit }, testInfo) => {
  if (testInfo.status === testInfo.expectedStatus) return;
  const salles = salleLivekit.salles.map((s) => ({ nom: s.nom, journal: s.journal }));
  await testInfo.attach('salles', { body: JSON.stringify(salles, null, 1), contentType: 'application/json' });
});

test('la salle rejointe : la connexion, l’écoute, la voix du tuteur entendue ; « Pause » la coupe et quitte la salle', async ({
  page,
  salleLivekit,
  erreursConsole,
}) => {
  salleLivekit.reglerAgent({ automatique: false });
  const salle = await ouvrirVoix(page, salleLivekit);
  await expect(statut(page)).toHaveText(CONNEXION);
  salle.agent.rejoindre({ etat: 'connecting', tonalite: true, frequence: FREQUENCE });
  await expect(statut(page)).toHaveText(CONNEXION);
  salle.agent.reglerEtat('listening');
  await expect(statut(page)).toHaveText(ECOUTE, attenteSalle);
  await expect.poll(() => voix(page), attenteSalle).toEqual(ENTENDU);
  await expect(voixAttachees(page)).toHaveAttribute('data-voix-salle', 'agent-tuteur');

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(statut(page)).toHaveText('En pause. Touche « Reprendre » quand tu es prêt.');
  await expect(voixAttachees(page)).toHaveCount(0);
  expect(await voix(page)).toEqual([]);
  await expect.poll(() => journal(salle, 'depart')).toEqual([expect.objectContaining({ raison: 'quitte' })]);
  expect(salleLivekit.eleves()).toEqual([]);
  expect(erreursConsole).toEqual([]);
});

test('les transcriptions qui grandissent, les quatre dernières ; réflexion puis parole au disque de 170 ; le tableau envoyé dès la jonction', async ({
  page,
  salleLivekit,
  erreursConsole,
}) => {
  // the agent is in the room before the app; its board comes before the app has published anything
  salleLivekit.evenements.once('jonction', (salle: SalleEssai) =>
    salle.agent.envoyerTexte('borivane.tableau', TABLEAU),
  );
  const salle = await ouvrirVoix(page, salleLivekit);
  await expect(statut(page)).toHaveText(ECOUTE, attenteSalle);
  const tableau = page.locator('.voix-tableau .vue-tableau');
  await expect(tableau).toContainText('Étude de la fonction');
  await expect(disque(page)).toHaveCSS('width', '88px');
  const eleve = salleLivekit.eleves()[0]!.identite;

  const entrees = page.locator('.texte-entree');
  const salutation = salle.agent.commencerTranscription();
  salutation.ajouter('Bonjour ! ');
  await expect(entrees).toHaveText(['Bonjour !']);
  salutation.ajouter('Je suis ton tuteur.');
  await expect(entrees).toHaveText(['Bonjour ! Je suis ton tuteur.']);
  salutation.finir();
  for (let i = 1; i <= 5; i += 1)
    salle.agent.transcrire(
      `Phrase ${i} ${i % 2 ? 'du tuteur' : 'de l’élève'}`,
      i % 2 ? {} : { identite: eleve },
    );
  await expect(entrees).toHaveText([
    'Phrase 2 de l’élève',
    'Phrase 3 du tuteur',
    'Phrase 4 de l’élève',
    'Phrase 5 du tuteur',
  ]);
  await expect(page.locator('.etiquette-entree')).toHaveText(['Toi', 'Tuteur', 'Toi', 'Tuteur']);

  salle.agent.reglerEtat('thinking');
  await expect(statut(page)).toHaveText('Le tuteur réfléchit…');
  salle.agent.reglerEtat('speaking');
  await expect(statut(page)).toHaveText(PARLE);
  await expect(disque(page)).toHaveCSS('width', '104px');
  await page.getByRole('button', { name: 'Masquer le tableau' }).click();
  await expect(tableau).toHaveCount(0);
  await expect(disque(page)).toHaveCSS('width', '170px');
  await expect(disque(page)).toHaveAttribute('data-en-avant', 'true');
  await page.getByRole('button', { name: 'Afficher le tableau' }).click();
  await expect(tableau).toBeVisible();
  await expect.poll(() => voix(page), attenteSalle).toEqual(ENTENDU);
  await capturerDeuxThemes(page, 'tuteur-voix-livekit-parle');
  expect(erreursConsole).toEqual([]);
});

test('le micro coupé puis rallumé vu du serveur ; un texte sur chaque sujet lui arrive avec son sujet ; l’écrit quitte la salle', async ({
  page,
  salleLivekit,
  erreursConsole,
}) => {
  const salle = await ouvrirVoix(page, salleLivekit);
  await expect(statut(page)).toHaveText(ECOUTE, attenteSalle);
  const actions = () => journal(salle, 'micro').map((e) => e.action);
  await expect.poll(actions).toEqual(['publie']);
  // the fake microphone's sound reaches the server
  await expect.poll(() => salle.eleves[0]?.micro?.paquets ?? 0).toBeGreaterThan(10);
  await page.getByRole('button', { name: 'Couper le micro' }).click();
  await expect(statut(page)).toHaveText('Micro coupé : touche le micro pour parler');
  await expect.poll(actions).toEqual(['publie', 'coupe']);
  await page.getByRole('button', { name: 'Rallumer le micro' }).click();
  await expect(statut(page)).toHaveText(ECOUTE);
  await expect.poll(actions).toEqual(['publie', 'coupe', 'rallume']);

  const textes = () => salle.textes().map((e: Evenement) => [e.sujet, e.texte, e.expediteur]);
  const eleve = salleLivekit.eleves()[0]!.identite;
  await page.getByRole('button', { name: 'Écrire au tableau' }).click();
  await expect(page.getByRole('heading', { name: 'Mon tableau' })).toBeVisible();
  await expect.poll(textes).toEqual([['borivane.ecriture', 'debut', eleve]]);
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Écrire au tableau' }).click();
  await page.getByLabel('Feuille').tap({ position: { x: 150, y: 200 } });
  await page.getByRole('button', { name: 'Montrer au tuteur' }).click();
  await expect(page.getByRole('img', { name: 'Ton tableau' })).toBeVisible();

  await page.getByRole('button', { name: 'Envoyer un exercice' }).click();
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir un fichier (PDF)' }).click();
  await (await selecteur).setFiles({ name: 'X.PDF', mimeType: 'application/pdf', buffer: PDF });
  await expect.poll(textes).toEqual([
    ['borivane.ecriture', 'debut', eleve],
    ['borivane.ecriture', 'fin', eleve],
    ['borivane.ecriture', 'debut', eleve],
    ['borivane.dessin', 'dessin', eleve],
    ['borivane.document', 'document', eleve],
  ]);

  // the written chat: the voice screen has left the room, and nothing of it plays on
  await expect(voixAttachees(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Écrire au tuteur' }).click();
  await expect(page.getByPlaceholder('Écris ta question…')).toBeVisible();
  await expect(voixAttachees(page)).toHaveCount(0);
  await expect.poll(() => journal(salle, 'depart')).toEqual([expect.objectContaining({ raison: 'quitte' })]);
  expect(erreursConsole).toEqual([]);
});

test('le signal coupé par le serveur : « reconnexion », puis la salle et la voix reviennent ; la salle terminée : la conversation finie', async ({
  page,
  salleLivekit,
  erreursConsole,
}) => {
  const salle = await ouvrirVoix(page, salleLivekit);
  await expect(statut(page)).toHaveText(ECOUTE, attenteSalle);
  await expect.poll(() => voix(page), attenteSalle).toEqual(ENTENDU);

  // the resume is held until the screen has shown the unsteady link
  const relacher = salleLivekit.retenirJonctions();
  salle.couperSignal();
  await expect(statut(page)).toHaveText('Connexion instable, je me reconnecte…');
  relacher();
  await expect(statut(page)).toHaveText(ECOUTE, attenteSalle);
  expect(journal(salle, 'reprise')).toHaveLength(1);
  await expect.poll(() => voix(page), attenteSalle).toEqual(ENTENDU);
  expect(salleLivekit.eleves()).toHaveLength(1);

  await salle.terminer();
  await expect(statut(page)).toHaveText('Conversation terminée. Touche « Reprendre » pour continuer.');
  await expect(page.getByRole('button', { name: 'Reprendre' })).toBeVisible();
  await expect(voixAttachees(page)).toHaveCount(0);
  expect(salleLivekit.eleves()).toEqual([]);
  expect(erreursConsole).toEqual([]);
});

test('le signal coupé plus longtemps que le serveur n’attend : la bibliothèque rejoint la salle, la conversation continue', async ({
  page,
  salleLivekit,
}) => {
  const salle = await ouvrirVoix(page, salleLivekit);
  await expect(statut(page)).toHaveText(ECOUTE, attenteSalle);
  await expect.poll(() => voix(page), attenteSalle).toEqual(ENTENDU);

  // the server lets the pupil go before its client resumes (until the next reset): the client joins anew
  salleLivekit.delaiRepriseMs = 0;
  const relacher = salleLivekit.retenirJonctions();
  const depart = new Promise((fini) => salleLivekit.evenements.once('depart', fini));
  salle.couperSignal();
  await depart;
  relacher();
  await expect.poll(() => journal(salle, 'jonction'), attenteSalle).toHaveLength(2);
  await expect(statut(page)).toHaveText(ECOUTE, attenteSalle);
  await expect.poll(() => voix(page), attenteSalle).toEqual(ENTENDU);
  expect(salleLivekit.eleves()).toHaveLength(1);
  // (the library logs its full reconnection's closed channels and refused resume as errors)
});

test('« Reprendre » touché deux fois après un refus 403 : une seule salle rejointe', async ({
  page,
  standin,
  salleLivekit,
  erreursConsole,
}) => {
  const refus = { statut: 403, corps: { message: 'Accès refusé pour ce compte', status: 403 } };
  // the voice tab rejoins the written chat's conversation: refused; "Reprendre" then opens a new one
  await standin.scenario('/tuteur/conversation/*/jeton', [refus], 'POST');
  await seConnecter(page);
  await page.getByRole('button', { name: 'Parler au tuteur' }).click();
  await expect(statut(page)).toHaveText('Accès refusé pour ce compte');
  await standin.viderRequetes();

  // two taps before the first start has gone anywhere
  await page.getByRole('button', { name: 'Reprendre' }).evaluate((bouton: HTMLButtonElement) => {
    bouton.click();
    bouton.click();
  });
  await expect(statut(page)).toHaveText(ECOUTE, attenteSalle);
  await expect.poll(() => salleLivekit.salles.flatMap((s) => journal(s, 'micro'))).toHaveLength(1);
  const demandes = ((await standin.requetes()) as { methode: string; chemin: string }[]).filter(
    (r) => r.methode === 'POST' && /^\/tuteur\/conversation(\/[^/]+\/jeton)?$/.test(r.chemin),
  );
  expect(demandes).toHaveLength(1);
  expect(salleLivekit.eleves()).toHaveLength(1);
  expect(salleLivekit.salles.flatMap((s) => journal(s, 'jonction'))).toHaveLength(1);
  // the browser's own line for the refused request, and nothing else
  expect(erreursConsole).toEqual([expect.stringMatching(/status of 403/)]);
});

/** The text of every script of a build. */
function scripts(dossier: string): string {
  return readdirSync(join(dossier, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dossier, 'assets', f), 'utf8'))
    .join('\n');
}

// What goes to pupils: a production build (ENV=prod) with its own policy and packaged configuration,
// over https, its back end and its room over https and wss on the loopback, each with a self-signed
// certificate that this test's Chromium alone accepts.
test.describe('la construction de production', () => {
  let dossier: string;
  let navigateur: Browser;
  let serveurs: {
    salle: ServeurSalleLivekit;
    standin: Awaited<ReturnType<typeof demarrerStandin>>;
    app: Awaited<ReturnType<typeof demarrerServeurApp>>;
  };

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    const tls = creerCertificatEssai();
    const salle = await demarrerSalleLivekit({ tls });
    const standin = await demarrerStandin({ tls, salleLivekit: salle, modeSalle: 'livekit' });
    dossier = mkdtempSync(join(tmpdir(), 'borivane-prod-'));
    const racine = fileURLToPath(new URL('..', import.meta.url));
    await promisify(execFile)(
      process.execPath,
      [join(racine, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dossier, '--logLevel', 'error'],
      {
        cwd: racine,
        env: { ...process.env, ENV: 'prod', API_BASE_URL: standin.url, LIVEKIT_URL: salle.url },
      },
    );
    const app = await demarrerServeurApp({ dossier, tls });
    serveurs = { salle, standin, app };
    navigateur = await chromium.launch({
      executablePath: trouverChromium(),
      args: [...drapeauxSalleLivekit, `--ignore-certificate-errors-spki-list=${tls.empreinteSpki}`],
    });
  });

  test.afterAll(async () => {
    await navigateur?.close();
    await serveurs?.app.fermer();
    await serveurs?.standin.fermer();
    await serveurs?.salle.fermer();
    if (dossier) rmSync(dossier, { recursive: true, force: true });
  });

  test('rejoint la salle en wss sous sa vraie politique, sans violation ; les appels https de la bibliothèque à l’hôte de la salle passent', async () => {
    // the bridge to the stand-in's own room is in the test build only
    const marquePont = 'La salle s’est fermée';
    expect(scripts('dist-e2e')).toContain(marquePont);
    expect(scripts(dossier)).not.toContain(marquePont);
    const html = readFileSync(join(dossier, 'index.html'), 'utf8');
    expect(html).toContain(`connect-src 'self' data: blob: ${serveurs.standin.url} ${serveurs.salle.url} `);

    const contexte = await navigateur.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 360, height: 800 },
      locale: 'fr-FR',
      timezoneId: 'Africa/Abidjan',
      baseURL: serveurs.app.url,
    });
    const page = await contexte.newPage();
    const erreurs: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') erreurs.push(m.text());
    });
    page.on('pageerror', (e) => erreurs.push(e.message));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`violation : ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    // what livekit-client got back over https from the room's host
    const reponsesSalle: string[] = [];
    const hoteSalle = new URL(serveurs.salle.url).host;
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.host === hoteSalle) reponsesSalle.push(`${r.request().method()} ${url.pathname} ${r.status()}`);
    });
    const modules: string[] = [];
    page.on('request', (r) => {
      if (/\/livekit-[^/]*\.js$/.test(r.url())) modules.push(r.url());
    });

    try {
      await page.clock.install();
      const jonction = serveurs.salle.attendreJonction();
      await seConnecter(page);
      await page.getByRole('button', { name: 'Parler au tuteur' }).click();
      const salle = (await jonction).salle as SalleEssai;
      await expect(statut(page)).toHaveText(ECOUTE, attenteSalle);
      await expect.poll(() => voix(page), attenteSalle).toEqual(ENTENDU);
      expect(modules).toHaveLength(1);
      expect(erreurs).toEqual([]);

      // the network lost and back: the library probes the room's host before it resumes
      await contexte.setOffline(true);
      await contexte.setOffline(false);
      await expect.poll(() => reponsesSalle).toContain('HEAD / 200');
      await expect(statut(page)).toHaveText(ECOUTE, attenteSalle);
      await expect.poll(() => voix(page), attenteSalle).toEqual(ENTENDU);

      // a join refused (the back end handed out an expired token): the library asks the host why
      const perime = signerJetonSalle({
        secret: serveurs.salle.secret,
        salle: salle.nom,
        identite: salle.eleves[0]!.identite,
        dureeS: -60,
      });
      await page.route(
        `**/tuteur/conversation/${salle.nom}/jeton`,
        (route) =>
          route.fulfill({
            headers: { 'Access-Control-Allow-Origin': serveurs.app.url },
            json: { data: { url: serveurs.salle.url, jeton: perime, session_id: salle.nom } },
          }),
        { times: 1 },
      );
      await page.getByRole('button', { name: 'Pause' }).click();
      await page.getByRole('button', { name: 'Reprendre' }).click();
      await expect(statut(page)).toHaveText('Je n’arrive pas à joindre le tuteur. Vérifie ta connexion.');
      expect(reponsesSalle).toContainEqual(expect.stringMatching(/^GET \/rtc\/v1\/validate 401$/));
      // its retry, 3 s later, gets a good token
      await page.clock.runFor(3_000);
      await expect(statut(page)).toHaveText(ECOUTE, attenteSalle);
      await expect.poll(() => voix(page), attenteSalle).toEqual(ENTENDU);

      // only the browser's own lines for what was meant to fail: requests while offline, the refusal
      const attendues = [
        /net::ERR_INTERNET_DISCONNECTED/,
        /status of 401/,
        /^WebSocket connection to 'wss:.* failed/,
      ];
      expect(erreurs.filter((e) => !attendues.some((m) => m.test(e)))).toEqual([]);
    } finally {
      await contexte.close();
    }
  });
});
