// On demand: node scripts/bench-premier-ecran.mjs [essais]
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

const ESSAIS = Number(process.argv[2] ?? 15);
const RALENTISSEMENT = 4;
const OBJECTIF_KO = 150;
const OBJECTIF_RAPPORT = 1.5;

const racine = resolve(import.meta.dirname, '..');
// Under node_modules: ignored by git, and the blank page resolves react from the project.
const travail = join(racine, 'node_modules', '.bench-premier-ecran');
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

/** One cold load: the scripts fetched until `selecteur` is in the page, and the time it took. */
async function mesurer(url, selecteur) {
  const navigateur = await chromium.launch({ executablePath: trouverChromium(), args: drapeauxChromium });
  try {
    return await mesurerDans(navigateur, url, selecteur);
  } finally {
    await navigateur.close();
  }
}

async function mesurerDans(navigateur, url, selecteur) {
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
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r);
  });
  const message = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('premier-ecran '),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const temps = Number((await message).text().split(' ')[1]);
  let octets = 0;
  for (const r of scripts) octets += gzipSync(await r.body()).length;
  await contexte.close();
  return { temps, ko: octets / 1024, fichiers: scripts.length };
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
  const resultats = { app: [], vide: [] };
  for (let i = 0; i < ESSAIS; i += 1) {
    // The first page with a heading: the sign-in page of a new user (the spinner of "/demarrage" has none).
    resultats.app.push(await mesurer(`${app.url}/`, '#racine h1'));
    resultats.vide.push(await mesurer(`${vide.url}/`, '#premier-ecran'));
  }
  const tApp = mediane(resultats.app.map((r) => r.temps));
  const tVide = mediane(resultats.vide.map((r) => r.temps));
  const koApp = resultats.app[0].ko;
  const koVide = resultats.vide[0].ko;
  const rapport = tApp / tVide;
  console.log(
    `Premier écran, CPU ralenti ${RALENTISSEMENT} fois, médiane de ${ESSAIS} chargements à froid :`,
  );
  console.log(
    `  Borivane   : ${koApp.toFixed(1)} Ko de JavaScript (gzip, ${resultats.app[0].fichiers} fichiers), ${tApp.toFixed(0)} ms`,
  );
  console.log(
    `  page vide  : ${koVide.toFixed(1)} Ko de JavaScript (gzip, ${resultats.vide[0].fichiers} fichiers), ${tVide.toFixed(0)} ms`,
  );
  console.log(`  rapport    : ${rapport.toFixed(2)} fois la page vide`);
  console.log(
    `  objectifs  : ≤ ${OBJECTIF_KO} Ko ${koApp <= OBJECTIF_KO ? 'tenu' : 'manqué'}, ` +
      `≤ ${OBJECTIF_RAPPORT} fois ${rapport <= OBJECTIF_RAPPORT ? 'tenu' : 'manqué'}`,
  );
} finally {
  await app.fermer();
  await vide.fermer();
  await standin.fermer();
}
