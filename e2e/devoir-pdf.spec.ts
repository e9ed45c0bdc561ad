import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ControleStandin } from '../standin/controle.mjs';
import { enregistrerPartages, expect, lirePartages, type Page, pont, seConnecter, test } from './fixtures';

const TABLEAU: unknown[] = JSON.parse(
  readFileSync(new URL('../src/blocks/essais/tableau-complet.json', import.meta.url), 'utf8'),
);
const DEVOIR = 'devoir-second-degre';

test.use({ colorScheme: 'dark', viewport: { width: 360, height: 800 } });

const FOND_SOMBRE = '#0D1020';
const fondDeLApp = async (page: Page) =>
  (
    await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--fond'))
  ).toUpperCase();

/** Width, height and the share of dark pixels of a binary PGM picture (what pdftoppm -gray writes). */
function lirePgm(octets: Buffer) {
  const entete = octets
    .subarray(0, 64)
    .toString('latin1')
    .match(/^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/);
  if (!entete) throw new Error('PGM illisible');
  const [, l, h] = entete.map(Number);
  const pixels = octets.subarray(entete[0].length);
  let sombres = 0;
  for (const p of pixels) if (p < 128) sombres++;
  return { largeur: l!, hauteur: h!, encre: sombres / pixels.length };
}

/**
 * The bytes written out and read back: pdfinfo's title, creator and date, more than two A4 pages (the
 * header and the whole board), and every page drawn by pdftoppm on white. PNG copies go to captures/pdf/<name>.
 */
function verifierPdf(nom: string, octets: ArrayLike<number>, titre: string) {
  const dossier = mkdtempSync(join(tmpdir(), 'devoir-pdf-'));
  try {
    const fichier = join(dossier, nom);
    writeFileSync(fichier, Buffer.from(octets));
    const infos = execFileSync('pdfinfo', ['-f', '1', '-l', '1000', fichier], { encoding: 'utf8' });
    const champ = (cle: string) => infos.match(new RegExp(`^${cle}:\\s*(.*)$`, 'm'))?.[1];
    expect(champ('Title')).toBe(titre);
    expect(champ('Creator')).toBe('Borivane');
    expect(champ('CreationDate')).toBeTruthy();
    const pages = Number(champ('Pages'));
    // the header and 28 elements but the title do not fit on one page
    expect(pages).toBeGreaterThan(2);
    const tailles = [...infos.matchAll(/^Page\s+\d+ size:\s*(.*)$/gm)].map((m) => m[1]);
    expect(tailles).toEqual(Array(pages).fill('595.276 x 841.89 pts (A4)'));

    execFileSync('pdftoppm', ['-gray', '-r', '30', fichier, join(dossier, 'gris')]);
    execFileSync('pdftoppm', ['-png', '-r', '72', fichier, join(dossier, 'page')]);
    const copies = join('captures/pdf', nom.replace(/\.pdf$/, ''));
    mkdirSync(copies, { recursive: true });
    for (const f of readdirSync(dossier).filter((f) => f.endsWith('.png')))
      copyFileSync(join(dossier, f), join(copies, f));
    const gris = readdirSync(dossier).filter((f) => f.endsWith('.pgm'));
    expect(gris).toHaveLength(pages);
    for (const f of gris) {
      const { largeur, hauteur, encre } = lirePgm(readFileSync(join(dossier, f)));
      expect([largeur, hauteur], f).toEqual([249, 351]);
      // white pages with something drawn; pictures in the dark theme would be mostly dark
      expect(encre, f).toBeGreaterThan(0);
      expect(encre, f).toBeLessThan(0.3);
    }
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

test('the board statement as PDF, read back by pdfinfo and drawn by pdftoppm, the app still dark', async ({
  page,
  standin,
  erreursConsole,
}) => {
  test.setTimeout(120_000);
  // The known homework, its statement the whole board, for every read (the background download too).
  await standin.scenario(
    `/tuteur/devoirs/${DEVOIR}`,
    Array(20).fill({
      statut: 200,
      corps: {
        data: {
          id: DEVOIR,
          titre: 'Équations du second degré',
          matiere_id: 'mathematiques',
          statut: 'a_faire',
          created_at: new Date().toISOString(),
          origine: 'tuteur',
          vu: true,
          niveau: 'difficile',
          enonce: TABLEAU,
          correction: [],
        },
      },
    }),
    'GET',
  );
  await seConnecter(page);
  expect(await fondDeLApp(page)).toBe(FOND_SOMBRE);

  const { nom, octets } = await pont(page, 'preparerPdfDevoir', DEVOIR);
  expect(nom).toBe('devoir-equations-du-second-degre.pdf');
  expect(await fondDeLApp(page)).toBe(FOND_SOMBRE);

  verifierPdf(nom, octets, 'Équations du second degré');
  expect(erreursConsole).toEqual([]);
});

const TITRE = 'Fonctions dérivées : révision';
const FICHIER = 'devoir-fonctions-derivees-revision.pdf';
const ecranDevoir = (page: Page) => page.locator('[data-ecran="devoir"]');
const ENONCE_VISIBLE = /On cherche les racines de/;

/** A homework to do whose statement is the whole board, seen, at the end of the list; signed in. */
async function seConnecterAvecDevoirComplet(page: Page, standin: ControleStandin) {
  await enregistrerPartages(page);
  await standin.commande('ajouterDevoirs', {
    titre: TITRE,
    enonce: 'complet',
    matiere_id: 'mathematiques',
    vu: true,
  });
  await seConnecter(page);
}

async function ouvrirLeDevoir(page: Page) {
  await page.goto('/#/exercices?onglet=devoirs');
  await page.getByRole('button', { name: new RegExp(TITRE) }).click();
  await expect(ecranDevoir(page)).toBeVisible();
  // the board's first paragraph: the statement is here, not a loading or error state
  await expect(ecranDevoir(page).getByText(ENONCE_VISIBLE).first()).toBeVisible();
}

async function partagerEnPdf(page: Page) {
  await ecranDevoir(page).getByRole('button', { name: 'Partager' }).click();
  await page.getByRole('menuitem', { name: /Partager en PDF/ }).click();
}

/** The one recorded share: a single PDF file named after the title, read back. */
async function verifierPartagePdf(page: Page) {
  await expect.poll(() => lirePartages(page), { timeout: 60_000 }).toHaveLength(1);
  const [partage] = await lirePartages(page);
  expect(partage?.sujet).toBe(TITRE);
  expect(partage?.fichiers.map((f) => [f.nom, f.type])).toEqual([[FICHIER, 'application/pdf']]);
  verifierPdf(FICHIER, Buffer.from(partage!.fichiers[0]!.base64, 'base64'), TITRE);
  await expect(ecranDevoir(page).getByRole('button', { name: 'Partager' })).toBeEnabled();
}

test('« Partager en PDF » on the detail screen: one A4 PDF of the board, the app still dark', async ({
  page,
  standin,
  erreursConsole,
}) => {
  test.setTimeout(120_000);
  await seConnecterAvecDevoirComplet(page, standin);
  await ouvrirLeDevoir(page);
  await partagerEnPdf(page);
  await verifierPartagePdf(page);
  expect(await fondDeLApp(page)).toBe(FOND_SOMBRE);
  await expect(page.locator('.barre-message')).toHaveCount(0);
  expect(erreursConsole).toEqual([]);
});

test('offline, a detail opened once before still gives its PDF from the local copy', async ({
  page,
  context,
  standin,
}) => {
  test.setTimeout(120_000);
  await seConnecterAvecDevoirComplet(page, standin);
  await ouvrirLeDevoir(page);
  await ecranDevoir(page).getByRole('button', { name: 'Retour' }).click();

  // On the phone the app's own files are in its package: the capture's code, loaded on demand, is
  // served from the build folder, and only the back end is out of reach.
  const origine = new URL(page.url()).origin;
  await page.route(`${origine}/assets/**`, (route) =>
    route.fulfill({ path: join('dist-e2e', new URL(route.request().url()).pathname) }),
  );
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Tuteur' }).click();
  await ouvrirLeDevoir(page);
  await partagerEnPdf(page);
  await verifierPartagePdf(page);
});

test('a capture the browser refuses: « Le PDF n’a pas pu être préparé, réessaie. », nothing shared; the next try shares', async ({
  page,
  standin,
}) => {
  test.setTimeout(120_000);
  await seConnecterAvecDevoirComplet(page, standin);
  await ouvrirLeDevoir(page);
  // What a WebView out of canvas memory does: no blob, and an empty data URL.
  await page.evaluate(() => {
    const prototype = HTMLCanvasElement.prototype as HTMLCanvasElement & Record<string, unknown>;
    prototype.toBlobAvant = prototype.toBlob;
    prototype.toDataURLAvant = prototype.toDataURL;
    prototype.toBlob = (rappel: BlobCallback) => setTimeout(() => rappel(null));
    prototype.toDataURL = () => 'data:,';
  });
  await partagerEnPdf(page);
  await expect(page.locator('.barre-message')).toHaveText('Le PDF n’a pas pu être préparé, réessaie.', {
    timeout: 60_000,
  });
  expect(await lirePartages(page)).toEqual([]);
  await expect(ecranDevoir(page).getByRole('button', { name: 'Partager' })).toBeEnabled();

  await page.evaluate(() => {
    const prototype = HTMLCanvasElement.prototype as HTMLCanvasElement & Record<string, unknown>;
    prototype.toBlob = prototype.toBlobAvant as HTMLCanvasElement['toBlob'];
    prototype.toDataURL = prototype.toDataURLAvant as HTMLCanvasElement['toDataURL'];
  });
  await partagerEnPdf(page);
  await verifierPartagePdf(page);
});
