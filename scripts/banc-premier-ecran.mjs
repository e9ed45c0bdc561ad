// On demand: node scripts/banc-premier-ecran.mjs [essais] [connexion|tuteur|ouvertures ...]
// Builds the app and a blank React page the same way, then measures in Chromium with the CPU slowed
// 4 times. Each load runs in a browser of its own, as each launch of the app starts a new WebView;
// loads of the app and of the blank page alternate, so that the machine's load weighs on both alike.
// - connexion: the sign-in screen of a new pupil: the JavaScript loaded until it is drawn (gzip) and
//   the time from navigation to its first frame, over the blank page's.
// - tuteur: a signed-in pupil's cold start until the tutor tab is usable (tab bar shown, composer
//   enabled), each load in a fresh copy of one signed-in browser profile, over the blank page's.
// - ouvertures: in the same signed-in start, the first opening of each of the other tabs and the first
//   board shown on the tutor tab, each over the same once its code is loaded (the tab opened again in
//   a new shell, the second board). The pupil taps once the app is idle after its start; the first
//   openings tapped as soon as the tutor tab is usable are given beside them.
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { demarrerServeurApp } from '../e2e/serveur-app.mjs';
import { ControleStandin } from '../standin/controle.mjs';
import { demarrerStandin } from '../standin/serveur.mjs';
import {
  attendreRepos,
  COMPOSEUR,
  FENETRE,
  lancerProfil,
  mediane,
  preparerProfil,
  RALENTISSEMENT,
  USABLE,
} from './banc-connecte.mjs';
import { drapeauxChromium, trouverChromium } from './trouver-chromium.mjs';

const ESSAIS = Number(process.argv[2] ?? 25);
const PHASES = process.argv.slice(3).length ? process.argv.slice(3) : ['connexion', 'tuteur', 'ouvertures'];
const OBJECTIF_KO = 150;
const OBJECTIF_RAPPORT = 1.5;
const OBJECTIF_TUTEUR = 1.8;
const OBJECTIF_OUVERTURE = 1.5;
const racine = resolve(import.meta.dirname, '..');
// Under node_modules: ignored by git, and the blank page resolves react from the project.
const travail = join(racine, 'node_modules', '.banc-premier-ecran');
const sortieApp = join(travail, 'app');
const sourcePageVide = join(travail, 'page-vide');
const sortiePageVide = join(travail, 'page-vide-dist');

async function construire() {
  await rm(travail, { recursive: true, force: true });
  await build({
    root: racine,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: sortieApp, emptyOutDir: true },
  });
  await mkdir(sourcePageVide, { recursive: true });
  await writeFile(
    join(sourcePageVide, 'index.html'),
    '<!doctype html><html lang="fr"><head><meta charset="UTF-8" /><title>Vide</title></head>' +
      '<body><div id="racine"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  await writeFile(
    join(sourcePageVide, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      'createRoot(document.getElementById(\'racine\')).render(<h1 id="premier-ecran">Borivane</h1>);\n',
  );
  await build({
    root: sourcePageVide,
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    build: { outDir: sortiePageVide, emptyOutDir: true, target: 'es2022' },
  });
}

const lancer = () => chromium.launch({ executablePath: trouverChromium(), args: drapeauxChromium });

/** Cache off and the CPU slowed, on the page about to load. */
async function ralentir(contexte, page) {
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTISSEMENT });
}

/**
 * The time from navigation until every selector matches and the next frame is drawn, reported by the
 * page itself: waiting for it with an evaluation would run Playwright's own injected script inside the
 * start-up being measured. With `compter`, the scripts fetched until then.
 */
async function chargerJusqua(page, url, selecteurs, compter = false) {
  await page.addInitScript((sels) => {
    const noter = () => {
      if (!sels.every((s) => document.querySelector(s))) return false;
      // A task queued from the next frame's callbacks runs once that frame has been drawn.
      requestAnimationFrame(() => setTimeout(() => console.debug(`premier-ecran ${performance.now()}`)));
      return true;
    };
    new MutationObserver((_m, o) => noter() && o.disconnect()).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  }, selecteurs);
  const scripts = [];
  if (compter)
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r);
    });
  const message = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('premier-ecran '),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const temps = Number((await message).text().split(' ')[1]);
  // What the app loads once the screen is drawn does not count.
  const avant = [...scripts];
  let octets = 0;
  for (const r of avant) octets += gzipSync(await r.body()).length;
  return { temps, ko: octets / 1024, fichiers: avant.length };
}

/** One cold load in a browser of its own. */
async function mesurer(url, selecteurs, compter = false) {
  const navigateur = await lancer();
  try {
    const contexte = await navigateur.newContext({ viewport: FENETRE });
    const page = await contexte.newPage();
    await ralentir(contexte, page);
    return await chargerJusqua(page, url, selecteurs, compter);
  } finally {
    await navigateur.close();
  }
}

/** A load of the signed-in app in a fresh copy of the profile; `suite` runs in it once usable. */
async function avecProfil(profil, url, suite, compter = false) {
  const copie = await mkdtemp(join(tmpdir(), 'borivane-copie-'));
  await cp(profil, copie, { recursive: true });
  const contexte = await lancerProfil(copie);
  try {
    const page = contexte.pages()[0] ?? (await contexte.newPage());
    await ralentir(contexte, page);
    const chargement = await chargerJusqua(page, url, [USABLE, COMPOSEUR], compter);
    return { chargement, suite: suite ? await suite(page) : undefined };
  } finally {
    await contexte.close();
    await rm(copie, { recursive: true, force: true });
  }
}

/**
 * Runs an action in the page and gives the time until `attendu` matches `minimum` times or more,
 * none of them holding `sans`, and the next frame is drawn.
 */
function mesurerAction(page, action, { attendu, minimum = 1, sans }) {
  return page.evaluate(
    ({ action, attendu, minimum, sans }) =>
      new Promise((resoudre) => {
        const pret = () => {
          const trouves = [...document.querySelectorAll(attendu)];
          return trouves.length >= minimum && !(sans && trouves.some((e) => e.querySelector(sans)));
        };
        const fin = () => requestAnimationFrame(() => setTimeout(() => resoudre(performance.now() - debut)));
        const observateur = new MutationObserver(() => {
          if (!pret()) return;
          observateur.disconnect();
          fin();
        });
        observateur.observe(document, { childList: true, subtree: true, attributes: true });
        const debut = performance.now();
        if (action.onglet) {
          document.querySelector(`[role="tab"][aria-label="${action.onglet}"]`)?.click();
        } else if (action.hash) {
          location.hash = action.hash;
        } else if (action.message) {
          const champ = document.querySelector('textarea[aria-label="Écris ta question…"]');
          const ecrire = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
          ecrire?.call(champ, action.message);
          champ?.dispatchEvent(new Event('input', { bubbles: true }));
          // React draws the enabled button before it can be pressed.
          requestAnimationFrame(() => document.querySelector('[aria-label="Envoyer"]')?.click());
        }
        if (pret()) {
          observateur.disconnect();
          fin();
        }
      }),
    { action, attendu, minimum, sans },
  );
}

const ONGLETS = [
  { libelle: 'Cours', branche: 1 },
  { libelle: 'Exercices', branche: 2 },
  { libelle: 'Profil', branche: 3 },
];
const ecranBranche = (b) => `[data-branche="${b}"]:not(.couche-cachee) [data-ecran]`;

async function ouvrirOnglet(page, { libelle, branche }) {
  const temps = await mesurerAction(
    page,
    { onglet: libelle },
    { attendu: ecranBranche(branche), sans: '.anneau' },
  );
  await mesurerAction(page, { onglet: 'Tuteur' }, { attendu: `${ecranBranche(0)} ${COMPOSEUR}` });
  return temps;
}

/**
 * A reply made of a board of three elements (a title and a text with formulas, a formula), then a word.
 * Each board has formulas of its own: KaTeX keeps what it has laid out.
 */
function reponseTableau(n) {
  const elements = [
    { type: 'titre', texte: `Étude de la fonction $f(x) = x^2 - ${n + 3}x + ${n + 2}$` },
    { type: 'texte', texte: `Le discriminant vaut $\\Delta_${n} = b^2 - 4ac$ avec $a = ${n}$.` },
    {
      type: 'formule',
      latex: `\\Delta = (-${n + 3})^2 - 4 \\times 1 \\times ${n + 2} = ${(n + 3) ** 2 - 4 * (n + 2)}`,
    },
  ];
  const lignes = [
    { type: 'tableau', elements },
    { type: 'morceau', texte: 'Regarde le tableau.' },
    { type: 'fin' },
  ];
  return {
    statut: 200,
    typeContenu: 'text/event-stream; charset=utf-8',
    texte: lignes.map((l) => `data: ${JSON.stringify(l)}\n`).join(''),
  };
}

/** Both boards of a round: the first shown, then the second, three elements each. */
async function deuxTableaux(page, standin) {
  await standin.scenario('/tuteur/conversation/*/ecrit', [reponseTableau(1), reponseTableau(2)], 'POST');
  const attendre = (n) => ({ attendu: '.chat-tableau .element-tableau', minimum: n });
  const premier = await mesurerAction(page, { message: 'Un tableau, s’il te plaît' }, attendre(3));
  await page.locator(COMPOSEUR).waitFor();
  const second = await mesurerAction(page, { message: 'Un autre tableau' }, attendre(6));
  return { premier, second };
}

const quartiles = (valeurs) => {
  const tri = [...valeurs].sort((a, b) => a - b);
  const q = (x) => tri[Math.min(tri.length - 1, Math.floor(x * tri.length))];
  return `${q(0.25).toFixed(2)}–${q(0.75).toFixed(2)}`;
};
const charge = () =>
  loadavg()
    .map((c) => c.toFixed(2))
    .join(' ');

/** Each load of the app over the blank page's load next to it: the machine's speed drifts over seconds. */
function rapporter(titre, app, vide, objectif) {
  const rapports = app.map((t, i) => t / vide[i]);
  const rapport = mediane(rapports);
  console.log(
    `  ${titre} : ${mediane(app).toFixed(0)} ms, page vide ${mediane(vide).toFixed(0)} ms ; ` +
      `${rapport.toFixed(2)} fois (quartiles ${quartiles(rapports)}) ; objectif ≤ ${objectif} ` +
      `${rapport <= objectif ? 'tenu' : 'manqué'}`,
  );
}

await construire();
const standin = await demarrerStandin();
const controle = new ControleStandin(standin.url);
const app = await demarrerServeurApp({ dossier: sortieApp, urlApi: standin.url });
const vide = await demarrerServeurApp({ dossier: sortiePageVide, urlApi: standin.url });
const pageVide = [`${vide.url}/`, ['#premier-ecran']];
console.log(
  `CPU ralenti ${RALENTISSEMENT} fois, ${ESSAIS} chargements à froid par mesure ; charge ${charge()}`,
);
try {
  if (PHASES.includes('connexion')) {
    // The first page with a heading: the sign-in page of a new user (the spinner of "/demarrage" has none).
    const pageApp = [`${app.url}/`, ['#racine h1']];
    const poids = await mesurer(...pageApp, true);
    const tApp = [];
    const tVide = [];
    for (let i = 0; i < ESSAIS; i += 1) {
      tApp.push((await mesurer(...pageApp)).temps);
      tVide.push((await mesurer(...pageVide)).temps);
    }
    console.log('Premier écran de connexion :');
    console.log(
      `  JavaScript : ${poids.ko.toFixed(1)} Ko (gzip, ${poids.fichiers} fichiers) ; objectif ≤ ${OBJECTIF_KO} Ko ` +
        `${poids.ko <= OBJECTIF_KO ? 'tenu' : 'manqué'}`,
    );
    rapporter('temps', tApp, tVide, OBJECTIF_RAPPORT);
  }

  const profil =
    PHASES.includes('tuteur') || PHASES.includes('ouvertures')
      ? await preparerProfil(`${app.url}/`)
      : undefined;

  if (PHASES.includes('tuteur')) {
    const poids = (await avecProfil(profil, `${app.url}/`, undefined, true)).chargement;
    const tApp = [];
    const tVide = [];
    for (let i = 0; i < ESSAIS; i += 1) {
      tApp.push((await avecProfil(profil, `${app.url}/`)).chargement.temps);
      tVide.push((await mesurer(...pageVide)).temps);
    }
    console.log('Démarrage connecté jusqu’à l’onglet Tuteur utilisable :');
    console.log(`  JavaScript : ${poids.ko.toFixed(1)} Ko (gzip, ${poids.fichiers} fichiers)`);
    rapporter('temps', tApp, tVide, OBJECTIF_TUTEUR);
  }

  if (PHASES.includes('ouvertures')) {
    const premiers = Object.fromEntries(ONGLETS.map((o) => [o.libelle, []]));
    const seconds = Object.fromEntries(ONGLETS.map((o) => [o.libelle, []]));
    const aussitot = Object.fromEntries(ONGLETS.map((o) => [o.libelle, []]));
    const tableaux = [];
    for (let i = 0; i < ESSAIS; i += 1) {
      await controle.reinitialiser();
      const { suite } = await avecProfil(profil, `${app.url}/`, async (page) => {
        await attendreRepos(page);
        const premiere = {};
        for (const o of ONGLETS) premiere[o.libelle] = await ouvrirOnglet(page, o);
        const tableau = await deuxTableaux(page, controle);
        // A new shell: each tab is built again, its code loaded.
        await mesurerAction(page, { hash: '#/support' }, { attendu: '[data-couche="base"] [data-ecran]' });
        await mesurerAction(page, { hash: '#/tuteur' }, { attendu: `${ecranBranche(0)} ${COMPOSEUR}` });
        await attendreRepos(page);
        const seconde = {};
        for (const o of ONGLETS) seconde[o.libelle] = await ouvrirOnglet(page, o);
        return { premiere, seconde, tableau };
      });
      for (const o of ONGLETS) {
        premiers[o.libelle].push(suite.premiere[o.libelle]);
        seconds[o.libelle].push(suite.seconde[o.libelle]);
      }
      tableaux.push(suite.tableau);
      // The worst case: a tab tapped as soon as the tutor tab is usable, one tab per load in turn.
      const o = ONGLETS[i % ONGLETS.length];
      await avecProfil(profil, `${app.url}/`, async (page) => {
        aussitot[o.libelle].push(await ouvrirOnglet(page, o));
      });
    }
    console.log(
      'Premières ouvertures, sur l’ouverture de nouveau une fois le code chargé (après le repos) :',
    );
    for (const o of ONGLETS) {
      const rapports = premiers[o.libelle].map((t, i) => t / seconds[o.libelle][i]);
      const r = mediane(rapports);
      console.log(
        `  ${o.libelle.padEnd(9)} : ${mediane(premiers[o.libelle]).toFixed(0)} ms, de nouveau ` +
          `${mediane(seconds[o.libelle]).toFixed(0)} ms ; ${r.toFixed(2)} fois (quartiles ${quartiles(rapports)}) ; ` +
          `objectif ≤ ${OBJECTIF_OUVERTURE} ${r <= OBJECTIF_OUVERTURE ? 'tenu' : 'manqué'} ; ` +
          `touché dès l’onglet Tuteur utilisable : ${mediane(aussitot[o.libelle]).toFixed(0)} ms`,
      );
    }
    const rapports = tableaux.map((t) => t.premier / t.second);
    const r = mediane(rapports);
    console.log(
      `  Tableau   : premier ${mediane(tableaux.map((t) => t.premier)).toFixed(0)} ms, second ` +
        `${mediane(tableaux.map((t) => t.second)).toFixed(0)} ms ; ${r.toFixed(2)} fois (quartiles ${quartiles(rapports)}) ; ` +
        `objectif ≤ ${OBJECTIF_OUVERTURE} ${r <= OBJECTIF_OUVERTURE ? 'tenu' : 'manqué'}`,
    );
  }
  if (profil) await rm(profil, { recursive: true, force: true });
  console.log(`Charge à la fin : ${charge()}`);
} finally {
  await app.fermer();
  await vide.fermer();
  await standin.fermer();
}
