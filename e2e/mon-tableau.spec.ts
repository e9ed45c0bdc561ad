/*
 * Exercises the drawing sheet with synthetic touches and judges the result by reading pixels back
 * from its canvas. The finger helper and estNoir use the same coordinates, measured from the
 * sheet's top left corner, so a stroke drawn at (180, 300) is checked at (180, 300). The sheet's
 * position is measured once, so the helper must be created after ouvrirTableau and the sheet must
 * then stay in place. The last test follows a drawing out to the tutor, as an image and then a
 * message, and back into a reopened board.
 */
import { capturerDeuxThemes, expect, type Page, seConnecter, test } from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

interface Requete {
  methode: string;
  chemin: string;
  corps: unknown;
}

type Doigts = readonly (readonly [number, number])[];

/** Several fingers on the sheet, in its own coordinates, through the browser's touch input. */
async function doigts(page: Page) {
  // Raw touch events go through the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const boite = await page.getByLabel('Feuille').boundingBox();
  if (!boite) throw new Error('Feuille absente');
  // A finger's id is its index in the list, so it stays the same finger only while it keeps its
  // place. An empty list, as touchEnd sends, lifts them all.
  const envoyer = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Doigts) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x: boite.x + x, y: boite.y + y, id })),
    });
  return {
    poser: (points: Doigts) => envoyer('touchStart', points),
    deplacer: (points: Doigts) => envoyer('touchMove', points),
    lever: () => envoyer('touchEnd', []),
    /** A straight move in steps, every finger going by the same offset or to its own end. */
    async glisser(depart: Doigts, arrivee: Doigts, pas = 8) {
      await envoyer('touchStart', depart);
      // Starts at 1 because touchStart has already placed the fingers, and ends exactly on the
      // target. From 150 to 210 in 8 steps, each move adds 7.5: 157.5, 165, up to 210.
      for (let i = 1; i <= pas; i++) {
        await envoyer(
          'touchMove',
          depart.map(([x, y], j) => {
            // A finger without an end point stays where it started.
            const [ax, ay] = arrivee[j] ?? [x, y];
            return [x + ((ax - x) * i) / pas, y + ((ay - y) * i) / pas] as const;
          }),
        );
      }
      await envoyer('touchEnd', []);
    },
  };
}

/** Whether the sheet's pixel under a point (in the sheet's units) is dark. */
function estNoir(page: Page, x: number, y: number) {
  return page.getByLabel('Feuille').evaluate(
    (toile: HTMLCanvasElement, [px, py]) => {
      // Canvas pixels per CSS pixel: at a ratio of 2, the point 180 is read at pixel 360.
      const r = toile.width / toile.clientWidth;
      const d = toile.getContext('2d')?.getImageData(Math.round(px * r), Math.round(py * r), 1, 1).data;
      // Only the red channel is compared, which is enough for black strokes on a white sheet. A
      // missing context counts as not dark.
      return d !== undefined && (d[0] ?? 255) < 100;
    },
    [x, y] as const,
  );
}

async function ouvrirTableau(page: Page) {
  await page.getByRole('button', { name: 'Envoyer un exercice ou ton tableau' }).click();
  await page.getByRole('menuitem', { name: 'Écrire au tableau' }).click();
  await expect(page.getByRole('heading', { name: 'Mon tableau' })).toBeVisible();
}

const montrer = (page: Page) => page.getByRole('button', { name: 'Montrer au tuteur' });
const annuler = (page: Page) => page.getByRole('button', { name: 'Annuler' });

test.describe('mon tableau', () => {
  test('dessiner, annuler, tout effacer, un second doigt qui annule un trait neuf ; pincer et déplacer', async ({
    page,
    standin: _reinitialise,
    erreursConsole,
  }) => {
    await seConnecter(page);
    await ouvrirTableau(page);
    await expect(page.getByText('Écris ici avec un doigt.')).toBeVisible();
    await expect(montrer(page)).toBeDisabled();
    await expect(annuler(page)).toBeDisabled();
    await capturerDeuxThemes(page, 'mon-tableau-vide');

    const t = await doigts(page);
    await t.glisser([[150, 300]], [[210, 300]]);
    await expect(montrer(page)).toBeEnabled();
    await expect(page.getByText('Écris ici avec un doigt.')).toHaveCount(0);
    // 180 is the middle of the stroke from 150 to 210; 230 lies 20 past its end and must stay
    // white.
    await expect.poll(() => estNoir(page, 180, 300)).toBe(true);
    await expect.poll(() => estNoir(page, 230, 300)).toBe(false);

    // A pinch from 100 to 200 apart about (180, 300): the line doubles about that point.
    await t.glisser(
      [
        [130, 300],
        [230, 300],
      ],
      [
        [80, 300],
        [280, 300],
      ],
    );
    // Doubled about 180, the line now runs from 120 to 240, so it covers 230, which was blank
    // before.
    await expect.poll(() => estNoir(page, 230, 300)).toBe(true);
    await expect.poll(() => estNoir(page, 180, 300)).toBe(true);
    // Two fingers moving together carry the sheet 100 down.
    await t.glisser(
      [
        [100, 200],
        [200, 200],
      ],
      [
        [100, 300],
        [200, 300],
      ],
    );
    // The line has followed the fingers from y = 300 to y = 400, leaving its old place blank.
    await expect.poll(() => estNoir(page, 180, 400)).toBe(true);
    await expect.poll(() => estNoir(page, 180, 300)).toBe(false);
    await expect(annuler(page)).toBeEnabled();

    // A fresh stroke that a second finger joins is dropped, with its undo state.
    await page.getByRole('button', { name: 'Recentrer sur ce que j’ai écrit' }).click();
    // Clearing is itself a step that can be undone, which the end of this test relies on.
    await page.getByRole('button', { name: 'Tout effacer' }).click();
    await expect(montrer(page)).toBeDisabled();
    await t.poser([[100, 500]]);
    await t.deplacer([[104, 500]]);
    // The first finger keeps index 0, and so its id, while the second one joins it.
    await t.poser([
      [104, 500],
      [200, 500],
    ]);
    await t.lever();
    await expect(montrer(page)).toBeDisabled();
    // One undo must bring the cleared drawing back. Had the dropped stroke left a step of its own,
    // this undo would only reach the empty sheet and the button would stay disabled.
    await annuler(page).click();
    await expect(montrer(page)).toBeEnabled();
    // Back before the first line: the empty sheet.
    await annuler(page).click();
    await expect(annuler(page)).toBeDisabled();
    await expect(montrer(page)).toBeDisabled();
    expect(erreursConsole).toEqual([]);
  });

  test('la gomme : son anneau suit le doigt puis disparaît, le trait est coupé', async ({
    page,
    standin: _reinitialise,
  }) => {
    await seConnecter(page);
    await ouvrirTableau(page);
    const t = await doigts(page);
    // With 24 steps the finger advances 10 at a time.
    await t.glisser([[60, 300]], [[300, 300]], 24);
    await page.getByText('Gomme').click();
    // The eraser lands on the line, then moves up 20 and stays down, so the ring can be seen clear
    // of the gap it has just cut.
    await t.poser([[180, 300]]);
    await t.deplacer([[180, 280]]);
    // The ring is 18 around the finger: its edge is grey, the erased middle white.
    await expect.poll(() => estNoir(page, 180, 300)).toBe(false);
    // The far end is still there: the eraser cuts the stroke and does not remove it whole.
    await expect.poll(() => estNoir(page, 80, 300)).toBe(true);
    // Reads the top of the ring: the finger is at y = 280 and the radius is 18, hence 262. The
    // limit of 250 tells a light grey from white, which estNoir's limit of 100 could not do.
    const anneau = () =>
      page.getByLabel('Feuille').evaluate((toile: HTMLCanvasElement) => {
        const r = toile.width / toile.clientWidth;
        const d = toile.getContext('2d')?.getImageData(Math.round(180 * r), Math.round(262 * r), 1, 1).data;
        return (d?.[0] ?? 255) < 250;
      });
    await expect.poll(anneau).toBe(true);
    await t.lever();
    await expect.poll(anneau).toBe(false);
    await capturerDeuxThemes(page, 'mon-tableau-dessin');
  });

  test('« Montrer au tuteur » : le PNG part, puis le message et sa réponse ; le tableau rouvre sur ces traits', async ({
    page,
    standin,
  }) => {
    await seConnecter(page);
    await ouvrirTableau(page);
    const t = await doigts(page);
    await t.glisser([[100, 300]], [[250, 350]]);
    await montrer(page).click();
    await expect(page.getByRole('heading', { name: 'Mon tableau' })).toHaveCount(0);
    await expect(page.locator('[data-bulle="eleve"]')).toHaveText(
      'Regarde ce que j’ai écrit sur mon tableau.',
    );
    await expect(page.locator('[data-bulle="tuteur"]')).toContainText('Regardons cela ensemble.', {
      timeout: 15_000,
    });
    const requetes = ((await standin.requetes()) as Requete[]).filter(
      (r) => r.methode === 'POST' && r.chemin.startsWith('/tuteur/conversation/'),
    );
    // The order matters: the image has to reach the server before the message that speaks of it.
    expect(requetes.map((r) => r.chemin.split('/').at(-1))).toEqual(['dessin', 'ecrit']);
    // The path begins with a slash, so the first piece of the split is empty and the session's id
    // is the fourth, at index 3.
    const seance = requetes[0]?.chemin.split('/')[3];
    const [png] = (await standin.commande('dessinsRecus', { seance })) as string[];
    // Bytes 1 to 3 of a PNG signature spell its name in ASCII; byte 0 is not a letter and is
    // skipped.
    expect(
      Buffer.from(png ?? '', 'base64')
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');

    await ouvrirTableau(page);
    await expect(montrer(page)).toBeEnabled();
    // The strokes come back but their undo history does not.
    await expect(annuler(page)).toBeDisabled();
    await expect(page.getByText('Écris ici avec un doigt.')).toHaveCount(0);
  });
});
