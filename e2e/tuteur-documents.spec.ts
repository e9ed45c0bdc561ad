import { capturerDeuxThemes, expect, type Page, seConnecter, test } from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

interface Requete {
  methode: string;
  chemin: string;
}

interface Fichier {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const PDF = Buffer.from('%PDF-1.7\n1 0 obj<<>>endobj\n%%EOF\n');
const MESSAGE_EXERCICE = 'Je t’ai envoyé un exercice en photo : aide-moi à le comprendre et à le traiter.';

/** A PNG of the given size, drawn by the page's own canvas. */
async function png(page: Page, largeur: number, hauteur: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([l, h]) => {
      const toile = new OffscreenCanvas(l, h);
      const ctx = toile.getContext('2d');
      if (ctx) {
        ctx.fillStyle = '#2F5BEA';
        ctx.fillRect(0, 0, l, h);
      }
      const octets = new Uint8Array(await (await toile.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let binaire = '';
      for (let i = 0; i < octets.length; i += 0x8000) {
        binaire += String.fromCharCode(...octets.subarray(i, i + 0x8000));
      }
      return btoa(binaire);
    },
    [largeur, hauteur] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** The composer's attach menu, the source sheet, then the line that opens the browser's chooser. */
async function ouvrirChoix(page: Page, ligne: 'Choisir un fichier (PDF)' | 'Choisir une image') {
  await page.getByRole('button', { name: 'Envoyer un exercice ou ton tableau' }).click();
  await page.getByRole('menuitem', { name: 'Envoyer un exercice' }).click();
  await expect(page.getByRole('heading', { name: 'Envoyer un exercice au tuteur' })).toBeVisible();
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ligne }).click();
  return selecteur;
}

async function envoyer(page: Page, ligne: Parameters<typeof ouvrirChoix>[1], fichier: Fichier) {
  await (await ouvrirChoix(page, ligne)).setFiles(fichier);
}

const postsConversation = async (standin: { requetes(): Promise<unknown> }) =>
  ((await standin.requetes()) as Requete[]).filter(
    (r) => r.methode === 'POST' && r.chemin.startsWith('/tuteur/conversation/'),
  );

const tableauExercice = (page: Page) => page.locator('.vue-exercice-eleve');

test.describe('exercices envoyés au tuteur écrit', () => {
  test('"X.PDF" s’affiche par son nom, part en « fichier », puis le message fixe et sa réponse', async ({
    page,
    standin,
    erreursConsole,
  }) => {
    await seConnecter(page);
    await envoyer(page, 'Choisir un fichier (PDF)', {
      name: 'X.PDF',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await expect(tableauExercice(page)).toContainText('X.PDF');
    await expect(tableauExercice(page).locator('img')).toHaveCount(0);
    await expect(page.locator('[data-bulle="eleve"]')).toHaveText(MESSAGE_EXERCICE);
    await expect(page.locator('[data-bulle="tuteur"]')).toContainText('Regardons cela ensemble.', {
      timeout: 15_000,
    });
    await capturerDeuxThemes(page, 'tuteur-exercice-pdf');
    const requetes = await postsConversation(standin);
    expect(requetes.map((r) => r.chemin.split('/').at(-1))).toEqual(['document', 'ecrit']);
    const seance = requetes[0]?.chemin.split('/')[3];
    const recus = await standin.commande('documentsRecus', { seance });
    expect(recus).toEqual([{ nom: 'X.PDF', type: 'application/pdf', octets: PDF.toString('base64') }]);
    expect(erreursConsole).toEqual([]);
  });

  test('un PDF sans extension, précédé d’octets que les lecteurs sautent : un PDF au tableau et à l’envoi', async ({
    page,
    standin,
  }) => {
    // what a scanner app or a mail gateway leaves: a name without extension, a few bytes before "%PDF-"
    const scan = Buffer.concat([Buffer.from('\r\n--passerelle--\r\n'), PDF]);
    await seConnecter(page);
    await envoyer(page, 'Choisir un fichier (PDF)', {
      name: 'Scan 12',
      mimeType: 'application/pdf',
      buffer: scan,
    });
    await expect(tableauExercice(page)).toContainText('Scan 12.pdf');
    await expect(tableauExercice(page).locator('img')).toHaveCount(0);
    await expect(page.locator('[data-bulle="eleve"]')).toHaveText(MESSAGE_EXERCICE);
    const [document] = await postsConversation(standin);
    const seance = document?.chemin.split('/')[3];
    expect(await standin.commande('documentsRecus', { seance })).toEqual([
      { nom: 'Scan 12.pdf', type: 'application/pdf', octets: scan.toString('base64') },
    ]);
  });

  test('une image de galerie de 3000 × 1000 arrive au tuteur en 2200 de large', async ({ page, standin }) => {
    await seConnecter(page);
    await envoyer(page, 'Choisir une image', {
      name: 'exercice.png',
      mimeType: 'image/png',
      buffer: await png(page, 3000, 1000),
    });
    await expect(tableauExercice(page).locator('img')).toBeVisible();
    await expect(page.locator('[data-bulle="eleve"]')).toHaveText(MESSAGE_EXERCICE);
    const [document] = await postsConversation(standin);
    const seance = document?.chemin.split('/')[3];
    const [recu] = (await standin.commande('documentsRecus', { seance })) as {
      nom: string;
      octets: string;
    }[];
    const taille = await page.evaluate(async (base64) => {
      const octets = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([octets]));
      return [image.width, image.height];
    }, recu?.octets ?? '');
    expect(taille).toEqual([2200, 733]);
    expect(recu?.nom).toMatch(/\.jpg$/);
  });

  test('un envoi en 500 : la barre, l’exercice reste au tableau, aucun message', async ({
    page,
    standin,
  }) => {
    await seConnecter(page);
    await standin.scenario('/tuteur/conversation/*/document', [{ statut: 500 }], 'POST');
    await envoyer(page, 'Choisir un fichier (PDF)', {
      name: 'devoir.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await expect(page.getByText('Le serveur ne répond pas, réessaie plus tard')).toBeVisible();
    await expect(tableauExercice(page)).toContainText('devoir.pdf');
    await expect(page.locator('[data-bulle]')).toHaveCount(0);
    expect((await postsConversation(standin)).map((r) => r.chemin.split('/').at(-1))).toEqual(['document']);
  });

  test('un choix annulé ne fait rien', async ({ page, standin }) => {
    await seConnecter(page);
    const selecteur = await ouvrirChoix(page, 'Choisir un fichier (PDF)');
    await selecteur.element().dispatchEvent('cancel');
    await expect(page.getByRole('heading', { name: 'Envoyer un exercice au tuteur' })).toHaveCount(0);
    // The composer is still there and nothing reached the board or the tutor.
    await expect(page.getByRole('button', { name: 'Envoyer un exercice ou ton tableau' })).toBeEnabled();
    await expect(tableauExercice(page)).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: /./ })).toHaveCount(0);
    expect(await postsConversation(standin)).toEqual([]);
  });

  test.describe('un fichier refusé : sa barre, rien au tableau, rien d’envoyé', () => {
    const cas: [string, () => Fichier, string][] = [
      [
        'un texte nommé .pdf',
        () => ({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('Bonjour') }),
        'Ce fichier n’est ni un PDF, ni une image JPEG ou PNG.',
      ],
      [
        'un PDF de 21 Mo',
        () => ({
          name: 'gros.pdf',
          mimeType: 'application/pdf',
          buffer: Buffer.concat([PDF, Buffer.alloc(21 * 1024 * 1024)]),
        }),
        'Ce fichier est trop lourd : 20 Mo au plus.',
      ],
    ];
    for (const [nom, fichier, barre] of cas) {
      test(nom, async ({ page, standin }) => {
        await seConnecter(page);
        await envoyer(page, 'Choisir un fichier (PDF)', fichier());
        await expect(page.getByText(barre)).toBeVisible();
        await expect(tableauExercice(page)).toHaveCount(0);
        expect(await postsConversation(standin)).toEqual([]);
      });
    }
  });
});
