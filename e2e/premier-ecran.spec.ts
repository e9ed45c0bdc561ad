import { capturerDeuxThemes, expect, type Page, seConnecter, test } from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

const champ = (page: Page) => page.getByPlaceholder('Écris ta question…');
const bulles = (page: Page) => page.locator('[data-bulle]');

/** Where the composer and the tab bar stand: nothing may move when KaTeX arrives. */
async function cadre(page: Page) {
  const boite = async (selecteur: string) => (await page.locator(selecteur).boundingBox()) ?? undefined;
  return {
    saisie: await boite('textarea[aria-label="Écris ta question…"]'),
    onglets: await boite('[role="tablist"][aria-label="Onglets"]'),
  };
}

test('la page de connexion', async ({ page, erreursConsole }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Borivane' })).toBeVisible();
  await capturerDeuxThemes(page, 'premier-ecran-connexion');
  expect(erreursConsole).toEqual([]);
});

test('une séance reprise avant que KaTeX n’arrive : l’onglet est utilisable, puis la séance apparaît d’un coup, sans que rien ne bouge', async ({
  page,
  standin,
  erreursConsole,
}) => {
  await seConnecter(page);
  await champ(page).fill('Résous $x^2 - 4 = 0$');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(page.locator('[data-bulle="tuteur"]')).toContainText('Regardons cela ensemble.', {
    timeout: 15_000,
  });
  await expect(page.locator('[data-bulle] .katex').first()).toBeVisible();
  // A session without a board: its board reads as empty.
  const ecrit = ((await standin.requetes()) as { chemin: string }[]).find((r) => r.chemin.endsWith('/ecrit'));
  await standin.scenario(
    (ecrit?.chemin ?? '').replace(/\/ecrit$/, '/tableau'),
    [{ corps: { data: [] } }],
    'GET',
  );

  // KaTeX held back at the next start: the board's views, which carry it, with it.
  let liberer = () => {};
  const liberation = new Promise<void>((r) => {
    liberer = r;
  });
  const retenus: string[] = [];
  await page.route(/\/assets\/(rendu-tex|vue-tableau)-[^/]*\.js$/, async (route) => {
    retenus.push(route.request().url());
    await liberation;
    await route.continue();
  });
  await page.reload();
  await expect(champ(page)).toBeEnabled({ timeout: 15_000 });
  await expect.poll(() => retenus.length).toBeGreaterThan(0);
  await expect(page.getByText('Écris ta question au tuteur.')).toBeVisible();
  await expect(bulles(page)).toHaveCount(0);
  const avant = await cadre(page);
  await capturerDeuxThemes(page, 'premier-ecran-tuteur-avant-katex');

  liberer();
  await expect(page.locator('[data-bulle] .katex')).toHaveCount(2, { timeout: 15_000 });
  await expect(bulles(page)).toHaveCount(2);
  expect(await cadre(page)).toEqual(avant);
  await capturerDeuxThemes(page, 'premier-ecran-tuteur-apres-katex');
  expect(erreursConsole).toEqual([]);
});

test('un tableau du tuteur', async ({ page, standin, erreursConsole }) => {
  await seConnecter(page);
  const elements = [
    { type: 'titre', texte: 'Étude de la fonction $f(x) = x^2 - 4x + 3$' },
    { type: 'texte', texte: 'Le discriminant vaut $\\Delta = b^2 - 4ac$.' },
    { type: 'formule', latex: '\\Delta = (-4)^2 - 4 \\times 1 \\times 3 = 4' },
    {
      type: 'etape',
      numero: 1,
      texte: 'Comme $\\Delta > 0$, il y a deux racines.',
      latex: 'x_{1,2} = \\frac{-b \\pm \\sqrt{\\Delta}}{2a}',
    },
    { type: 'conclusion', texte: 'Les solutions de $f(x) = 0$ sont $1$ et $3$.' },
  ];
  const lignes = [
    { type: 'tableau', elements },
    { type: 'morceau', texte: 'Regarde le tableau.' },
    { type: 'fin' },
  ];
  await standin.scenario(
    '/tuteur/conversation/*/ecrit',
    [
      {
        statut: 200,
        typeContenu: 'text/event-stream; charset=utf-8',
        texte: lignes.map((l) => `data: ${JSON.stringify(l)}\n`).join(''),
      },
    ],
    'POST',
  );
  await champ(page).fill('Montre-moi au tableau');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(page.locator('.chat-tableau .element-tableau')).toHaveCount(5);
  await expect(page.locator('.chat-tableau .vue-tableau .katex').first()).toBeVisible();
  await expect(page.locator('[data-bulle="tuteur"]')).toHaveText('Regarde le tableau.');
  await capturerDeuxThemes(page, 'premier-ecran-tableau');
  expect(erreursConsole).toEqual([]);
});
