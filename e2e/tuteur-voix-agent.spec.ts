import { readFileSync } from 'node:fs';
import type { ControleStandin } from '../standin/controle.mjs';
import { capturerDeuxThemes, expect, microFactice, type Page, seConnecter, test } from './fixtures';

// The voice tutor in the stand-in's own room: the bridge of the test build, the fake agent or the
// participants that each test places itself.
test.use(microFactice());

const TABLEAU = readFileSync(new URL('../src/blocks/essais/tableau-complet.json', import.meta.url), 'utf8');
const AGENT = 'agent-tuteur';
const ECOUTE = 'Je t’écoute…';
const CONNEXION = 'Connexion au tuteur…';

interface Requete {
  readonly methode: string;
  readonly chemin: string;
}
interface SalleStandin {
  readonly seance: string;
  readonly connexions: number;
}

const statut = (page: Page) => page.getByRole('status');
const disque = (page: Page) => page.locator('.disque-tuteur');
const tableau = (page: Page) => page.locator('.voix-tableau .vue-tableau');

/** Signed in, the voice screen opened; without `agent`, no fake agent joins and the test places one. */
async function ouvrirVoix(page: Page, standin: ControleStandin, { agent = false } = {}): Promise<void> {
  if (!agent) await standin.commande('reglerAgentFactice', { present: false });
  await page.clock.install();
  await seConnecter(page);
  await page.getByRole('button', { name: 'Parler au tuteur' }).click();
}

/** The room that the app is in, once it is. */
async function salleOuverte(standin: ControleStandin): Promise<string> {
  let seance = '';
  await expect
    .poll(async () => {
      const ouvertes = ((await standin.commande('salles')) as SalleStandin[]).filter((s) => s.connexions > 0);
      seance = ouvertes[0]?.seance ?? '';
      return ouvertes.length;
    })
    .toBe(1);
  return seance;
}

function placerAgent(standin: ControleStandin, etat = 'listening') {
  return standin.commande('placerParticipant', {
    identite: AGENT,
    estAgent: true,
    attributs: { 'lk.agent.state': etat },
  });
}

/** The voice screen in its room with a listening agent that the test placed; answers the room. */
async function ecouteAvecAgent(page: Page, standin: ControleStandin): Promise<string> {
  await ouvrirVoix(page, standin);
  const seance = await salleOuverte(standin);
  await placerAgent(standin);
  await expect(statut(page)).toHaveText(ECOUTE);
  return seance;
}

async function demandesJeton(standin: ControleStandin): Promise<string[]> {
  return ((await standin.requetes()) as Requete[])
    .filter((r) => r.methode === 'POST' && /^\/tuteur\/conversation(\/[^/]+\/jeton)?$/.test(r.chemin))
    .map((r) => r.chemin);
}

/** The app to the background and back, as the WebView tells it. */
async function cacherPage(page: Page, cachee: boolean): Promise<void> {
  await page.evaluate((valeur) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => valeur });
    document.dispatchEvent(new Event('visibilitychange'));
  }, cachee);
}

test('connexion puis écoute, les quatre dernières transcriptions, le disque qui parle, le micro coupé dans le journal', async ({
  page,
  standin,
}) => {
  const modules: string[] = [];
  page.on('request', (r) => {
    if (/livekit[^/]*\.js/.test(r.url())) modules.push(r.url());
  });
  await ouvrirVoix(page, standin);
  await expect(statut(page)).toHaveText(CONNEXION);
  const seance = await salleOuverte(standin);
  await placerAgent(standin, 'initializing');
  await expect(statut(page)).toHaveText(CONNEXION);
  await standin.commande('reglerEtatAgent', { etat: 'listening' });
  await expect(statut(page)).toHaveText(ECOUTE);
  await expect(disque(page)).toHaveAttribute('aria-label', ECOUTE);
  await expect(disque(page)).toHaveCSS('width', '140px');

  for (let i = 1; i <= 6; i += 1)
    await standin.commande('transcrire', { id: `s${i}`, texte: `Phrase ${i}`, deEleve: i % 2 === 1 });
  // a segment that grows replaces its own entry
  await standin.commande('transcrire', { id: 's6', texte: 'Phrase 6 en entier' });
  await expect(page.locator('.texte-entree')).toHaveText([
    'Phrase 3',
    'Phrase 4',
    'Phrase 5',
    'Phrase 6 en entier',
  ]);
  await expect(page.locator('.etiquette-entree')).toHaveText(['Toi', 'Tuteur', 'Toi', 'Tuteur']);

  await standin.commande('reglerEtatAgent', { etat: 'thinking' });
  await expect(statut(page)).toHaveText('Le tuteur réfléchit…');
  await standin.commande('reglerEtatAgent', { etat: 'speaking' });
  const parle = 'Le tuteur te parle… (parle pour l’interrompre)';
  await expect(statut(page)).toHaveText(parle);
  await expect(disque(page)).toHaveCSS('width', '170px');

  // muted, the pupil is not told to speak, though the tutor still speaks
  await page.getByRole('button', { name: 'Couper le micro' }).click();
  await expect(statut(page)).toHaveText('Micro coupé : touche le micro pour parler');
  await expect(disque(page)).toHaveCSS('width', '170px');
  const options = { echoCancellation: true, noiseSuppression: true, autoGainControl: true };
  await expect
    .poll(() => standin.commande('journalSalle', { seance }))
    .toEqual([
      { type: 'micro', actif: true, options },
      { type: 'micro', actif: false, options },
    ]);
  await page.getByRole('button', { name: 'Rallumer le micro' }).click();
  await expect(statut(page)).toHaveText(parle);

  await standin.commande('reglerConnexionSalle', { connexion: 'reconnexion' });
  await expect(statut(page)).toHaveText('Connexion instable, je me reconnecte…');
  await standin.commande('reglerConnexionSalle', { connexion: 'connectee' });
  await expect(statut(page)).toHaveText(parle);
  // the stand-in's "http://" room goes through the bridge: the room library is never fetched
  expect(modules).toEqual([]);
});

test('les tableaux de l’agent seuls, la barre du devoir 6 s, le compte relu à 3 puis 20 s', async ({
  page,
  standin,
}) => {
  await ecouteAvecAgent(page, standin);

  const faux = JSON.stringify([{ type: 'titre', texte: 'Tableau d’un intrus' }]);
  await standin.commande('envoyerTexteSalle', {
    sujet: 'borivane.tableau',
    texte: faux,
    expediteur: 'intrus',
  });
  await standin.commande('envoyerTexteSalle', { sujet: 'borivane.tableau', texte: '{pas du json' });
  await standin.viderRequetes();
  await standin.commande('envoyerTexteSalle', { sujet: 'borivane.tableau', texte: TABLEAU });
  await expect(tableau(page)).toBeVisible();
  await expect(tableau(page).getByText('Tableau d’un intrus')).toHaveCount(0);
  await expect(disque(page)).toHaveCSS('width', '88px');
  const barre = page.locator('.barre-message').filter({ hasText: /^Nouveau devoir : Résous/ });
  await expect(barre).toBeVisible();
  await expect(barre).toContainText('Il t’attend dans Exercices › Devoirs.');

  const comptes = async () =>
    ((await standin.requetes()) as Requete[]).filter((r) => r.chemin === '/tuteur/devoirs/non-vus').length;
  expect(await comptes()).toBe(0);
  await page.clock.runFor(3_000);
  await expect.poll(comptes).toBe(1);
  await expect(barre).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(barre).toBeHidden();
  await page.clock.runFor(13_000);
  expect(await comptes()).toBe(1);
  await page.clock.runFor(1_000);
  await expect.poll(comptes).toBe(2);
});

test('la salle coupée : le message, puis 3 s après un nouveau jeton de la même conversation et l’agent revenu', async ({
  page,
  standin,
}) => {
  await ouvrirVoix(page, standin, { agent: true });
  await expect(page.getByText(/^Bonjour ! Je suis ton tuteur/)).toBeVisible();
  await expect(statut(page)).toHaveText(ECOUTE);
  const seance = await salleOuverte(standin);
  await standin.viderRequetes();

  await standin.commande('couperSalle', { seance });
  await expect(statut(page)).toHaveText('Connexion coupée, je me reconnecte…');
  expect(await demandesJeton(standin)).toEqual([]);
  await page.clock.runFor(3_000);
  await expect.poll(() => demandesJeton(standin)).toEqual([`/tuteur/conversation/${seance}/jeton`]);
  await expect(statut(page)).toHaveText(ECOUTE);
});

test.describe('un départ refusé', () => {
  const reponse = (statutHttp: number, message: string) => ({
    statut: statutHttp,
    corps: { message, status: statutHttp },
  });
  /** The first start rejoins the written chat's conversation when it has one, else opens one. */
  async function refuserDeparts(standin: ControleStandin, reponses: object[]): Promise<void> {
    await standin.scenario('/tuteur/conversation', reponses, 'POST');
    await standin.scenario('/tuteur/conversation/*/jeton', reponses, 'POST');
  }

  test('500 quatre fois : trois reprises à 3, 6 et 9 s, puis « Reprendre » seul', async ({
    page,
    standin,
  }) => {
    await refuserDeparts(standin, Array(4).fill(reponse(500, 'Panne du serveur')));
    await ouvrirVoix(page, standin);
    const texteErreur = 'Panne du serveur';
    await expect(statut(page)).toHaveText(texteErreur);
    await expect(statut(page)).toHaveAttribute('data-erreur', 'true');
    await expect.poll(async () => (await demandesJeton(standin)).length).toBe(1);
    for (const [attente, total] of [
      [3_000, 2],
      [6_000, 3],
      [9_000, 4],
    ] as const) {
      await page.clock.runFor(attente - 1_000);
      expect(await demandesJeton(standin)).toHaveLength(total - 1);
      await page.clock.runFor(1_000);
      await expect.poll(async () => (await demandesJeton(standin)).length).toBe(total);
    }
    await expect(statut(page)).toHaveText(texteErreur);
    await page.clock.runFor(60_000);
    expect(await demandesJeton(standin)).toHaveLength(4);
    await expect(page.getByRole('button', { name: 'Reprendre' })).toBeVisible();
    for (const nom of ['Couper le micro', 'Envoyer un exercice', 'Écrire au tableau'])
      await expect(page.getByRole('button', { name: nom })).toBeDisabled();

    // only the pupil starts again
    await page.getByRole('button', { name: 'Reprendre' }).click();
    await expect.poll(async () => (await demandesJeton(standin)).length).toBe(5);
  });

  test('403 : le message du serveur, aucune reprise', async ({ page, standin }) => {
    await refuserDeparts(standin, [reponse(403, 'Accès refusé pour ce compte')]);
    await ouvrirVoix(page, standin);
    await expect(statut(page)).toHaveText('Accès refusé pour ce compte');
    await page.clock.runFor(60_000);
    expect(await demandesJeton(standin)).toHaveLength(1);
    await expect(page.getByRole('button', { name: 'Reprendre' })).toBeVisible();
  });
});

test('en arrière-plan 5 minutes : la même conversation, nouveau jeton ; 11 minutes : une nouvelle, tableau vidé', async ({
  page,
  standin,
}) => {
  const seance = await ecouteAvecAgent(page, standin);
  await standin.commande('envoyerTexteSalle', { sujet: 'borivane.tableau', texte: TABLEAU });
  await expect(tableau(page)).toBeVisible();

  await standin.viderRequetes();
  await cacherPage(page, true);
  await expect
    .poll(async () => ((await standin.commande('salles')) as SalleStandin[])[0]?.connexions)
    .toBe(0);
  await page.clock.runFor(5 * 60_000);
  expect(await demandesJeton(standin)).toEqual([]);
  await cacherPage(page, false);
  await expect.poll(() => demandesJeton(standin)).toEqual([`/tuteur/conversation/${seance}/jeton`]);
  await salleOuverte(standin);
  await expect(tableau(page)).toBeVisible();

  await standin.viderRequetes();
  await cacherPage(page, true);
  await page.clock.runFor(11 * 60_000);
  await cacherPage(page, false);
  await expect.poll(() => demandesJeton(standin)).toEqual(['/tuteur/conversation']);
  await expect(tableau(page)).toBeHidden();
  expect(await salleOuverte(standin)).not.toBe(seance);
});

test('l’agent parti : conversation terminée, sans reprise ; « Reprendre » en ouvre une nouvelle', async ({
  page,
  standin,
}) => {
  const seance = await ecouteAvecAgent(page, standin);
  await standin.viderRequetes();

  await standin.commande('retirerParticipant', { seance, identite: AGENT });
  await expect(statut(page)).toHaveText('Conversation terminée. Touche « Reprendre » pour continuer.');
  await page.clock.runFor(30_000);
  expect(await demandesJeton(standin)).toEqual([]);
  await page.getByRole('button', { name: 'Reprendre' }).click();
  await expect.poll(() => demandesJeton(standin)).toEqual(['/tuteur/conversation']);
});

test('l’agent muet : après 20 s le tuteur ne répond pas, le bouton reste « Pause »', async ({
  page,
  standin,
}) => {
  await ouvrirVoix(page, standin);
  await salleOuverte(standin);
  await placerAgent(standin, 'initializing');
  await page.clock.runFor(19_000);
  await expect(statut(page)).toHaveText(CONNEXION);
  await page.clock.runFor(1_500);
  await expect(statut(page)).toHaveText(
    'Le tuteur ne répond pas pour le moment. Touche « Reprendre » dans un instant.',
  );
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('« Écrire au tuteur » montre l’historique et le tableau de la conversation, puis retour à la voix', async ({
  page,
  standin,
}) => {
  await ouvrirVoix(page, standin, { agent: true });
  const salutation = /^Bonjour ! Je suis ton tuteur/;
  await expect(page.getByText(salutation)).toBeVisible();
  await expect(statut(page)).toHaveText(ECOUTE);
  const seance = await salleOuverte(standin);
  await standin.commande('envoyerTexteSalle', { sujet: 'borivane.tableau', texte: TABLEAU });
  await expect(tableau(page)).toBeVisible();
  await page.clock.runFor(6_000);
  await capturerDeuxThemes(page, 'tuteur-voix-ecoute-tableau');

  await standin.viderRequetes();
  await page.getByRole('button', { name: 'Écrire au tuteur' }).click();
  await expect(page.getByPlaceholder('Écris ta question…')).toBeVisible();
  await expect(page.getByText(salutation)).toBeVisible();
  await expect(page.locator('.vue-tableau')).toBeVisible();
  const lus = ((await standin.requetes()) as Requete[]).map((r) => `${r.methode} ${r.chemin}`);
  expect(lus).toContain(`GET /tuteur/sessions/${seance}`);

  await page.getByRole('button', { name: 'Parler au tuteur' }).click();
  await expect.poll(() => demandesJeton(standin)).toEqual([`/tuteur/conversation/${seance}/jeton`]);
  await expect(statut(page)).toHaveText(ECOUTE);
});

test('un départ hors ligne (au retour au premier plan) : la vue hors ligne sans appel, puis la salle au retour du réseau', async ({
  page,
  context,
  standin,
}) => {
  // a sign-in, a room, the background, offline and back: the longest walk of this file
  test.slow();
  await ouvrirVoix(page, standin);
  await salleOuverte(standin);
  await cacherPage(page, true);
  await expect
    .poll(async () => ((await standin.commande('salles')) as SalleStandin[])[0]?.connexions)
    .toBe(0);
  await context.setOffline(true);
  await standin.viderRequetes();
  await cacherPage(page, false);
  await expect(page.getByRole('heading', { name: 'Hors ligne' })).toBeVisible();
  await expect(statut(page)).toBeHidden();
  await page.clock.runFor(30_000);
  expect(await demandesJeton(standin)).toEqual([]);

  await context.setOffline(false);
  await salleOuverte(standin);
  await expect(page.getByRole('heading', { name: 'Hors ligne' })).toBeHidden();
  await placerAgent(standin);
  await expect(statut(page)).toHaveText(ECOUTE);
  expect(await demandesJeton(standin)).toHaveLength(1);
});
