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
import { expect, pont, seConnecter, test } from './fixtures';

const TABLEAU: unknown[] = JSON.parse(
  readFileSync(new URL('../src/blocks/essais/tableau-complet.json', import.meta.url), 'utf8'),
);
const DEVOIR = 'devoir-second-degre';

test.use({ colorScheme: 'dark' });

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
  const fond = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--fond'));
  const fondAvant = await fond();

  const { nom, octets } = await pont(page, 'preparerPdfDevoir', DEVOIR);
  expect(nom).toBe('devoir-equations-du-second-degre.pdf');
  expect(await fond()).toBe(fondAvant);
  expect(fondAvant.toUpperCase()).toBe('#0D1020');

  const dossier = mkdtempSync(join(tmpdir(), 'devoir-pdf-'));
  try {
    const fichier = join(dossier, nom);
    writeFileSync(fichier, Buffer.from(octets));
    const infos = execFileSync('pdfinfo', ['-f', '1', '-l', '1000', fichier], { encoding: 'utf8' });
    const champ = (cle: string) => infos.match(new RegExp(`^${cle}:\\s*(.*)$`, 'm'))?.[1];
    expect(champ('Title')).toBe('Équations du second degré');
    expect(champ('Creator')).toBe('Borivane');
    expect(champ('CreationDate')).toBeTruthy();
    const pages = Number(champ('Pages'));
    // the header and 28 elements but the title do not fit on one page
    expect(pages).toBeGreaterThan(2);
    const tailles = [...infos.matchAll(/^Page\s+\d+ size:\s*(.*)$/gm)].map((m) => m[1]);
    expect(tailles).toEqual(Array(pages).fill('595.276 x 841.89 pts (A4)'));

    execFileSync('pdftoppm', ['-gray', '-r', '30', fichier, join(dossier, 'gris')]);
    execFileSync('pdftoppm', ['-png', '-r', '72', fichier, join(dossier, 'page')]);
    mkdirSync('captures/pdf', { recursive: true });
    for (const f of readdirSync(dossier).filter((f) => f.endsWith('.png')))
      copyFileSync(join(dossier, f), join('captures/pdf', f));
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
  expect(erreursConsole).toEqual([]);
});
