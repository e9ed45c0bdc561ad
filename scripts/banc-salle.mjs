// On demand: node scripts/banc-salle.mjs [tours]
// The time to the agent heard, in the loopback room server: the app (its test build, whose "ws://"
// join address opens livekit-client) from the pupil's tap on « Parler au tuteur » until the page
// plays the agent's tone, against livekit-client alone joining the same server from a bare page
// (from the call to connect until the tone plays). Each measure runs in a browser of its own; the
// app and the bare page alternate, so that the machine's load weighs on both alike. The machine's
// load (`uptime`) is printed before and after.
import { execFileSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { demarrerServeurApp } from '../e2e/serveur-app.mjs';
import {
  attendreTonalite,
  DRAPEAUX_CHROMIUM_SALLE,
  DRAPEAUX_MICRO_FACTICE,
} from '../standin/salle-livekit/essais.mjs';
import { demarrerPageNue, joindreSalleNue } from '../standin/salle-livekit/page-nue.mjs';
import { demarrerSalleLivekit } from '../standin/salle-livekit/serveur.mjs';
import { demarrerStandin } from '../standin/serveur.mjs';
import { drapeauxChromium, trouverChromium } from './trouver-chromium.mjs';

const TOURS = Number(process.argv[2] ?? 11);
const FREQUENCE = 440;
const NUMERO = '0102030405';

const racine = resolve(import.meta.dirname, '..');
// Under node_modules: ignored by git.
const sortieApp = join(racine, 'node_modules', '.banc-salle', 'app');
// The bare page has no tap before its sound: both pages play without one, alike.
const drapeaux = [
  ...drapeauxChromium,
  ...DRAPEAUX_CHROMIUM_SALLE,
  ...DRAPEAUX_MICRO_FACTICE,
  '--autoplay-policy=no-user-gesture-required',
];

const charge = () => execFileSync('uptime', { encoding: 'utf8' }).trim();

async function avecNavigateur(mesure) {
  const navigateur = await chromium.launch({ executablePath: trouverChromium(), args: drapeaux });
  try {
    const contexte = await navigateur.newContext({ viewport: { width: 360, height: 800 }, locale: 'fr-FR' });
    return await mesure(await contexte.newPage());
  } finally {
    await navigateur.close();
  }
}

/** Signed in (not timed), then from the tap on « Parler au tuteur » to the tone heard, in ms. */
function mesurerApp(urlApp) {
  return avecNavigateur(async (page) => {
    await page.goto(`${urlApp}/`);
    await page.getByLabel('Numéro de téléphone').fill(NUMERO);
    await page.getByRole('button', { name: 'Recevoir le code' }).click();
    const code = (await page.getByText(/^Mode développement : ton code est \d{6}$/).textContent()).slice(-6);
    await page.getByPlaceholder('••••••').fill(code);
    const parler = page.getByRole('button', { name: 'Parler au tuteur' });
    await parler.waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      const noter = (e) => {
        if (!e.target.closest?.('[aria-label="Parler au tuteur"]')) return;
        window.debutBanc = performance.now();
        document.removeEventListener('click', noter, true);
      };
      document.addEventListener('click', noter, true);
    });
    const entendu = attendreTonalite(page, { frequence: FREQUENCE, delaiMs: 60_000 });
    await parler.click();
    const fin = await entendu;
    if (fin === null) throw new Error('l’app n’a pas fait entendre l’agent');
    return fin - (await page.evaluate(() => window.debutBanc));
  });
}

/** livekit-client alone: from the call to connect to the tone heard, in ms. */
function mesurerNue(urlPage, salle, tour) {
  return avecNavigateur(async (page) => {
    await page.goto(urlPage);
    await page.waitForFunction(() => window.lk !== undefined);
    const jeton = salle.jeton({ salle: `banc-${tour}`, identite: `eleve-banc-${tour}` });
    const entendu = attendreTonalite(page, { frequence: FREQUENCE, delaiMs: 60_000 });
    const debut = await page.evaluate(() => performance.now());
    const jointe = await joindreSalleNue(page, { url: salle.url, jeton });
    if (jointe.erreur) throw new Error(`la page nue n’a pas rejoint la salle : ${jointe.erreur.message}`);
    const fin = await entendu;
    if (fin === null) throw new Error('la page nue n’a pas fait entendre l’agent');
    return fin - debut;
  });
}

const trier = (valeurs) => [...valeurs].sort((a, b) => a - b);
/** The q-quantile by linear interpolation between the closest ranks. */
function quantile(valeurs, q) {
  const tri = trier(valeurs);
  const position = (tri.length - 1) * q;
  const bas = Math.floor(position);
  return tri[bas] + (tri[Math.min(bas + 1, tri.length - 1)] - tri[bas]) * (position - bas);
}
const resume = (valeurs, decimales = 0) =>
  `médiane ${quantile(valeurs, 0.5).toFixed(decimales)}, quartiles ${quantile(valeurs, 0.25).toFixed(decimales)}–${quantile(valeurs, 0.75).toFixed(decimales)}`;

console.log(`Avant : ${charge()}`);
await rm(sortieApp, { recursive: true, force: true });
await build({ root: racine, mode: 'e2e', logLevel: 'warn', build: { outDir: sortieApp, emptyOutDir: true } });
const salle = await demarrerSalleLivekit({ agent: { frequence: FREQUENCE } });
const standin = await demarrerStandin({ salleLivekit: salle, modeSalle: 'livekit' });
const app = await demarrerServeurApp({ dossier: sortieApp, urlApi: standin.url });
const pageNue = await demarrerPageNue();
try {
  const temps = { app: [], nue: [] };
  for (let tour = 0; tour < TOURS; tour += 1) {
    // each round starts from empty rooms and a fresh stand-in (which empties the room server too)
    await fetch(`${standin.url}/__standin/reinitialiser`, { method: 'POST' });
    const ordre = tour % 2 === 0 ? ['app', 'nue'] : ['nue', 'app'];
    for (const quoi of ordre) {
      temps[quoi].push(
        quoi === 'app' ? await mesurerApp(app.url) : await mesurerNue(pageNue.url, salle, tour),
      );
    }
    process.stdout.write(
      `  tour ${tour + 1} : app ${temps.app[tour].toFixed(0)} ms, nue ${temps.nue[tour].toFixed(0)} ms\n`,
    );
  }
  // Each app join is compared with the bare join of the same round: the machine drifts over
  // seconds far more than between two neighbouring measures.
  const rapports = temps.app.map((t, i) => t / temps.nue[i]);
  console.log(`Jusqu’à l’agent entendu, ${TOURS} tours alternés, chacun dans un Chromium neuf :`);
  console.log(`  app (toucher « Parler au tuteur » → tonalité) : ${resume(temps.app)} ms`);
  console.log(`  livekit-client seul (connect → tonalité)      : ${resume(temps.nue)} ms`);
  console.log(
    `  rapport app / seul, par tour : ${resume(rapports, 2)} ; rapport des médianes ` +
      `${(quantile(temps.app, 0.5) / quantile(temps.nue, 0.5)).toFixed(2)}`,
  );
} finally {
  await pageNue.fermer();
  await app.fermer();
  await standin.fermer();
  await salle.fermer();
  await rm(join(racine, 'node_modules', '.banc-salle'), { recursive: true, force: true });
  console.log(`Après : ${charge()}`);
}
