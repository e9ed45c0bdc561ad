import type { CDPSession } from '@playwright/test';
import { barreOnglets, expect, type Page, pont, seConnecter, test } from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

const DEVOIR = 'devoir-second-degre';
const SUIVANT = 'devoir-forces';

interface Requete {
  readonly methode: string;
  readonly chemin: string;
}

/** A 2G/3G link as Chromium emulates it: 256 kbit/s up, 400 ms of latency. */
async function lienLent(cdp: CDPSession, horsLigne = false): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: horsLigne,
    latency: 400,
    downloadThroughput: -1,
    uploadThroughput: (256 * 1024) / 8,
  });
}

const rendus = async (standin: { requetes(): Promise<Requete[]> }) =>
  (await standin.requetes()).filter((r) => r.chemin.endsWith('/rendu')).map((r) => r.chemin);

test('sur un lien lent, une copie de quatre photos d’environ 1 Mo arrive une seule fois, puis la copie suivante', async ({
  page,
  standin,
}) => {
  // About 128 s of upload at 256 kbit/s: longer than the 90 s receive time-out, which must not count it.
  test.setTimeout(300_000);
  await seConnecter(page);
  expect((await pont(page, 'chargerDevoirs')).map((d) => d.id)).toEqual(
    expect.arrayContaining([DEVOIR, SUIVANT]),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await lienLent(cdp, true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  const photos = [1, 2, 3, 4].map((n) => ({ nom: `page-${n}.jpg`, texte: String(n).repeat(1_000_000) }));
  expect(await pont(page, 'rendreCopie', DEVOIR, photos)).toBe('a_envoyer');
  expect(await pont(page, 'rendreCopie', SUIVANT, [{ nom: 'page-1.jpg', texte: 'courte' }])).toBe(
    'a_envoyer',
  );
  await standin.viderRequetes();

  // Online again, over the slow link: the queue sends the big copy, then the next one.
  await lienLent(cdp);
  await barreOnglets(page).getByRole('tab', { name: 'Exercices' }).click();
  await expect
    .poll(() => rendus(standin), { timeout: 240_000, intervals: [2_000] })
    .toEqual([`/tuteur/devoirs/${DEVOIR}/rendu`, `/tuteur/devoirs/${SUIVANT}/rendu`]);
  const { devoirs } = await standin.etat();
  expect(devoirs.rendus[DEVOIR].map((p: { nom: string; taille: number }) => [p.nom, p.taille])).toEqual(
    photos.map((p) => [p.nom, 1_000_000]),
  );
  await expect.poll(() => pont(page, 'lireFileEnvois')).toEqual([]);
});

async function ajouterCoursPdf(page: Page, octets: number): Promise<void> {
  await barreOnglets(page).getByRole('tab', { name: 'Cours' }).click();
  await page.getByRole('button', { name: 'Ajouter un cours' }).click();
  await page.getByRole('button', { name: 'Photo, capture ou PDF' }).click();
  const [selecteur] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choisir un fichier (PDF)' }).click(),
  ]);
  const pdf = Buffer.alloc(octets, 0x20);
  pdf.write('%PDF-1.4\n');
  await selecteur.setFiles({ name: 'chapitre.pdf', mimeType: 'application/pdf', buffer: pdf });
  await page.getByLabel('3. Le titre').fill('Chapitre entier');
  await page.getByRole('radio', { name: 'Mathématiques' }).check();
  await page.getByRole('button', { name: 'Ajouter à mes cours' }).click();
}

test('un envoi bloqué, dont plus rien ne part, échoue encore sur le message du délai', async ({
  page,
  standin,
}) => {
  await page.clock.install();
  await standin.commande('reglerQuotaCours', { plan: 'reussite', coursMax: 5, coursUtilises: 0 });
  await seConnecter(page);
  // The stand-in never reads the body: past the few megabytes the buffers hold, the upload stalls.
  await standin.scenario('/cours', [{ figer: true }], 'POST');
  await ajouterCoursPdf(page, 8 * 1024 * 1024);
  await expect
    .poll(async () =>
      (await standin.requetes()).some((r: Requete) => r.methode === 'POST' && r.chemin === '/cours'),
    )
    .toBe(true);
  // The course upload's own 120 s, counted from the last byte that went out.
  await page.clock.runFor(121_000);
  await expect(
    page.getByRole('status').filter({ hasText: 'La réponse met trop de temps, réessaie' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ajouter à mes cours' })).toBeEnabled();
});
