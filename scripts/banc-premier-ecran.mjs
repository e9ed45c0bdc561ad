// On demand: node scripts/banc-premier-ecran.mjs [essais]
// Builds the app and a blank React page the same way, then measures in Chromium with the CPU slowed
// 4 times: the JavaScript loaded until the first screen (gzip), and the time from navigation to the
// first frame drawn with it. Each load runs in a browser of its own, as each launch of the app starts
// a new WebView; loads of the two pages alternate, so that the machine's load weighs on both alike.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { demarrerServeurApp } from '../e2e/serveur-app.mjs';
import { demarrerStandin } from '../standin/serveur.mjs';
import { drapeauxChromium, trouverChromium } from './trouver-chromium.mjs';

const ESSAIS = Number(process.argv[2] ?? 25);
const RALENTISSEMENT = 4;
const OBJECTIF_KO = 150;
const OBJECTIF_RAPPORT = 1.5;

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

/**
 * One cold load: the time until `selecteur` is drawn or, with `compter`, the scripts fetched until
 * then. Both are not taken from one load: listening to the responses slows the page down.
 */
async function mesurer(url, selecteur, compter = false) {
  const navigateur = await chromium.launch({ executablePath: trouverChromium(), args: drapeauxChromium });
  try {
    return await mesurerDans(navigateur, url, selecteur, compter);
  } finally {
    await navigateur.close();
  }
}

async function mesurerDans(navigateur, url, selecteur, compter) {
  const contexte = await navigateur.newContext({ viewport: { width: 412, height: 915 } });
  const page = await contexte.newPage();
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTISSEMENT });
  // The page reports the time itself on the console: waiting for it with an evaluation would run
  // Playwright's own injected script inside the start-up being measured.
  await page.addInitScript((sel) => {
    const noter = () => {
      if (!document.querySelector(sel)) return false;
      // A task queued from the next frame's callbacks runs once that frame has been drawn.
      requestAnimationFrame(() => setTimeout(() => console.debug(`premier-ecran ${performance.now()}`)));
      return true;
    };
    new MutationObserver((_m, o) => noter() && o.disconnect()).observe(document, {
      childList: true,
      subtree: true,
    });
  }, selecteur);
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
  await contexte.close();
  return { temps, ko: octets / 1024, fichiers: avant.length };
}

const mediane = (valeurs) => {
  const tri = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(tri.length / 2);
  return tri.length % 2 ? tri[m] : (tri[m - 1] + tri[m]) / 2;
};

await construire();
const standin = await demarrerStandin();
const app = await demarrerServeurApp({ dossier: sortieApp, urlApi: standin.url });
const vide = await demarrerServeurApp({ dossier: sortiePageVide, urlApi: standin.url });
try {
  // The first page with a heading: the sign-in page of a new user (the spinner of "/demarrage" has none).
  const pages = { app: [`${app.url}/`, '#racine h1'], vide: [`${vide.url}/`, '#premier-ecran'] };
  const poids = { app: await mesurer(...pages.app, true), vide: await mesurer(...pages.vide, true) };
  const resultats = { app: [], vide: [] };
  for (let i = 0; i < ESSAIS; i += 1) {
    resultats.app.push(await mesurer(...pages.app));
    resultats.vide.push(await mesurer(...pages.vide));
  }
  const tApp = mediane(resultats.app.map((r) => r.temps));
  const tVide = mediane(resultats.vide.map((r) => r.temps));
  const koApp = poids.app.ko;
  const koVide = poids.vide.ko;
  // Each load of the app is compared with the blank page's load next to it: the machine's speed
  // drifts over seconds, far more than between two neighbouring loads.
  const rapports = resultats.app.map((r, i) => r.temps / resultats.vide[i].temps).sort((a, b) => a - b);
  const rapport = mediane(rapports);
  const quartile = (q) => rapports[Math.min(rapports.length - 1, Math.floor(q * rapports.length))];
  console.log(
    `Premier écran, CPU ralenti ${RALENTISSEMENT} fois, médiane de ${ESSAIS} chargements à froid :`,
  );
  console.log(
    `  Borivane   : ${koApp.toFixed(1)} Ko de JavaScript (gzip, ${poids.app.fichiers} fichiers), ${tApp.toFixed(0)} ms`,
  );
  console.log(
    `  page vide  : ${koVide.toFixed(1)} Ko de JavaScript (gzip, ${poids.vide.fichiers} fichiers), ${tVide.toFixed(0)} ms`,
  );
  console.log(
    `  rapport    : ${rapport.toFixed(2)} fois la page vide (médiane des rapports de chargements voisins, ` +
      `quartiles ${quartile(0.25).toFixed(2)}–${quartile(0.75).toFixed(2)} ; rapport des médianes ${(tApp / tVide).toFixed(2)})`,
  );
  console.log(
    `  objectifs  : ≤ ${OBJECTIF_KO} Ko ${koApp <= OBJECTIF_KO ? 'tenu' : 'manqué'}, ` +
      `≤ ${OBJECTIF_RAPPORT} fois ${rapport <= OBJECTIF_RAPPORT ? 'tenu' : 'manqué'}`,
  );
} finally {
  await app.fermer();
  await vide.fermer();
  await standin.fermer();
}
