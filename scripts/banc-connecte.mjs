// What the start-up benchmark and the start-up profiler share: the phone's window, the CPU's slowdown,
// and a signed-in pupil's browser profile made once and copied for each cold load.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { drapeauxChromium, trouverChromium } from './trouver-chromium.mjs';

export const RALENTISSEMENT = 4;
export const FENETRE = { width: 412, height: 915 };
const NUMERO = '0102030405';
/** The tab bar: the shell is there. */
export const USABLE = '[role="tablist"][aria-label="Onglets"]';
export const COMPOSEUR = 'textarea[aria-label="Écris ta question…"]:not(:disabled)';

/** A persistent context over a profile folder: a signed-in pupil's browser. */
export const lancerProfil = (dossier) =>
  chromium.launchPersistentContext(dossier, {
    executablePath: trouverChromium(),
    args: drapeauxChromium,
    viewport: FENETRE,
  });

/** Until the page has fetched nothing for a second (the app's start-up work and its fetches ended). */
export function attendreRepos(page) {
  return page.evaluate(
    () =>
      new Promise((resoudre) => {
        let avant = -1;
        const verifier = () => {
          const n = performance.getEntriesByType('resource').length;
          if (n === avant) requestIdleCallback(() => resoudre(undefined));
          else {
            avant = n;
            setTimeout(verifier, 1_000);
          }
        };
        verifier();
      }),
  );
}

/** A profile folder where a pupil signed in on the app at `url`, without its caches: a cold start. */
export async function preparerProfil(url) {
  const dossier = await mkdtemp(join(tmpdir(), 'borivane-profil-'));
  const contexte = await lancerProfil(dossier);
  try {
    const page = contexte.pages()[0] ?? (await contexte.newPage());
    await page.goto(url);
    await page.getByLabel('Numéro de téléphone').fill(NUMERO);
    await page.getByRole('button', { name: 'Recevoir le code' }).click();
    const texte = await page.getByText(/^Mode développement : ton code est \d{6}$/).textContent();
    await page.getByPlaceholder('••••••').fill(texte?.slice(-6) ?? '');
    await page.locator(COMPOSEUR).waitFor({ timeout: 30_000 });
    // The start-up work of the signed-in shell (the lists stored, the database written) settles.
    await attendreRepos(page);
  } finally {
    await contexte.close();
  }
  for (const d of ['Cache', 'Code Cache', 'GPUCache'])
    await rm(join(dossier, 'Default', d), { recursive: true, force: true });
  return dossier;
}

export const mediane = (valeurs) => {
  const tri = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(tri.length / 2);
  return tri.length % 2 ? tri[m] : (tri[m - 1] + tri[m]) / 2;
};
