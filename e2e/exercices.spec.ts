import type { ControleStandin } from '../standin/controle.mjs';
import { barreOnglets, capturerDeuxThemes, expect, type Page, pont, seConnecter, test } from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

const rubriques = (page: Page) => page.getByRole('tablist', { name: 'Rubriques des exercices' });
const rubrique = (page: Page, nom: string) => rubriques(page).getByRole('tab', { name: nom });
const carte = (page: Page, texte: string | RegExp) => page.getByRole('button', { name: texte });
const allerA = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

/** Signed in on the seeded exercises, the page's "Exercices" tab shown. */
async function ouvrirListeSemee(page: Page, standin: ControleStandin, attendre = true) {
  await standin.commande('semerExercices', {});
  await seConnecter(page);
  await barreOnglets(page).getByRole('tab', { name: 'Exercices' }).click();
  await rubrique(page, 'Exercices').click();
  if (attendre) await expect(carte(page, /étoiles/)).toBeVisible();
}

interface Requete {
  readonly methode: string;
  readonly chemin: string;
}

test('"?onglet=devoirs" opens "Devoirs"; none or any other value opens "Progrès"', async ({ page }) => {
  await seConnecter(page);
  await page.goto('/#/exercices?onglet=devoirs');
  await expect(rubrique(page, 'Devoirs')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Nouveau devoir' })).toBeVisible();
  await expect(page.getByRole('banner')).toHaveText('Exercices');

  for (const hash of ['/exercices', '/exercices?onglet=cours']) {
    await allerA(page, hash);
    await expect(rubrique(page, 'Progrès')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: 'Ces 7 derniers jours' })).toBeVisible();
    await expect(rubrique(page, 'Devoirs')).toHaveAttribute('aria-selected', 'false');
  }
});

test('the list, a card pushing its session board with the tab bar kept, and a reload on each return to the tab', async ({
  page,
  standin,
  erreursConsole,
}) => {
  await ouvrirListeSemee(page, standin, false);
  const chargements = async () =>
    ((await standin.requetes()) as Requete[]).filter((r) => r.chemin === '/tuteur/exercices').length;
  const bilan = page.getByRole('region', { name: 'Bilan des exercices' });
  // 95 s and 600 s: 347 s on average
  await expect(bilan).toHaveText(/1réussis\s*1à revoir\s*5en tout\s*5 minen moyenne/);
  await expect(carte(page, /Simplifie/)).toContainText('À revoir');
  await expect(carte(page, /Simplifie/)).toContainText(
    /Mathématiques · [A-Z][a-z]{2} \d{1,2}, \d{4} · 10 min/,
  );
  await expect(carte(page, /étoiles/)).toContainText('En cours');
  await expect(carte(page, /étoiles/)).not.toContainText('astronomie');
  await expect(carte(page, /participe passé/)).toContainText('Abandonné');
  await expect(carte(page, /participe passé/)).toContainText('Français');
  await expect(page.locator('.carte-ligne .katex').first()).toBeVisible();
  await capturerDeuxThemes(page, 'exercices-liste');

  await carte(page, /étoiles/).click();
  const tableau = page.locator('[data-ecran="Le tableau de la séance"]');
  await expect(tableau.getByRole('banner')).toHaveText('Exercice');
  await expect(tableau.getByText('Séance : Pourquoi les étoiles scintillent-elles ?')).toBeVisible();
  await expect(barreOnglets(page)).toBeVisible();
  await expect(barreOnglets(page).getByRole('tab', { name: 'Exercices' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await tableau.getByRole('button', { name: 'Retour' }).click();

  await carte(page, /Pythagore|triangle/).click();
  await expect(tableau.getByRole('banner')).toHaveText('Mathématiques');
  await expect(tableau.getByText('Réussi')).toBeVisible();
  await expect(tableau.getByText('·  1 min')).toBeVisible();
  await expect(tableau.locator('.vue-tableau .katex').first()).toBeVisible();
  await expect(tableau.getByRole('button', { name: 'Effacer le tableau' })).toHaveCount(0);
  await capturerDeuxThemes(page, 'exercices-tableau-seance');
  await tableau.getByRole('button', { name: 'Retour' }).click();
  await expect(tableau).toHaveCount(0);

  await standin.commande('viderExercices', {});
  const avant = await chargements();
  await barreOnglets(page).getByRole('tab', { name: 'Profil' }).click();
  await barreOnglets(page).getByRole('tab', { name: 'Exercices' }).click();
  await expect(page.getByText('Pas encore d’exercice.')).toBeVisible();
  expect(await chargements()).toBe(avant + 1);
  await expect(rubrique(page, 'Exercices')).toHaveAttribute('aria-selected', 'true');

  // the pull on the empty list reloads it
  await standin.commande('semerExercices', {});
  const liste = page.locator('.liste-actualisable');
  const boite = await liste.boundingBox();
  if (!boite) throw new Error('liste absente');
  await page.mouse.move(boite.x + boite.width / 2, boite.y + 20);
  await page.mouse.down();
  await page.mouse.move(boite.x + boite.width / 2, boite.y + 200, { steps: 10 });
  await page.mouse.up();
  await expect(carte(page, /étoiles/)).toBeVisible();
  expect(await chargements()).toBe(avant + 2);
  expect(erreursConsole).toEqual([]);
});

test('offline, the list and a board prefetched online come from the local copy', async ({
  page,
  context,
  standin,
}) => {
  await ouvrirListeSemee(page, standin);
  // the boards of the listed sessions are fetched once the list is stored
  await expect
    .poll(async () =>
      ((await standin.requetes()) as Requete[]).some(
        (r) => r.chemin === '/tuteur/conversation/seance-fractions/tableau',
      ),
    )
    .toBe(true);

  // The phone holds the screens' code; the browser fetches it from the test server.
  await pont(page, 'chargerEcrans');
  await context.setOffline(true);
  // a fresh page state, whose first load finds no network
  await allerA(page, '/exercices?onglet=hors-ligne');
  await rubrique(page, 'Exercices').click();
  await carte(page, /Simplifie/).click();
  const tableau = page.locator('[data-ecran="Le tableau de la séance"]');
  await expect(tableau.getByText('Séance : Simplifie')).toBeVisible();
  await expect(tableau.getByRole('alert')).toHaveCount(0);
  await context.setOffline(false);
});

test('leaving the page or the board while it loads logs no error', async ({
  page,
  standin,
  erreursConsole,
}) => {
  await ouvrirListeSemee(page, standin);

  await standin.scenario('/tuteur/conversation/seance-etoiles/tableau', [{ reel: true, retenue: 'tableau' }]);
  await carte(page, /étoiles/).click();
  await standin.retenueArrivee('tableau');
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await standin.relacher('tableau');

  await standin.scenario('/tuteur/exercices', [{ reel: true, retenue: 'liste' }]);
  await barreOnglets(page).getByRole('tab', { name: 'Profil' }).click();
  await barreOnglets(page).getByRole('tab', { name: 'Exercices' }).click();
  await standin.retenueArrivee('liste');
  await allerA(page, '/exercices?onglet=devoirs');
  await expect(rubrique(page, 'Devoirs')).toHaveAttribute('aria-selected', 'true');
  await standin.relacher('liste');
  await expect(page.getByRole('button', { name: 'Nouveau devoir' })).toBeVisible();
  expect(erreursConsole).toEqual([]);
});
