import { barreOnglets, capturerDeuxThemes, expect, pont, seConnecter, test } from './fixtures';

const revisions = (page: import('./fixtures').Page) =>
  page.getByRole('region', { name: 'À revoir aujourd’hui' });

test('the progress tab: the cards, a subject opened, a revision sent to the tutor with and without subject', async ({
  page,
  standin,
  erreursConsole,
}) => {
  await standin.commande('semerProgres', {});
  await seConnecter(page);
  await barreOnglets(page).getByRole('tab', { name: 'Exercices' }).click();

  await expect(revisions(page)).toContainText('Dérivées');
  await expect(revisions(page)).toContainText('Mathématiques · révision 1 sur 3');
  await expect(revisions(page)).toContainText('Français · révision 2 sur 3');
  await expect(page.getByRole('region', { name: 'Ces 7 derniers jours' })).toContainText('1 h 15');
  await expect(
    page.getByText('1 notion acquise sur 4 · 1 à revoir · 7 exercices réussis · 2 devoir(s) corrigé(s)'),
  ).toBeVisible();
  await expect(page.getByText('0 exercice réussi', { exact: true })).toBeVisible();

  const maths = page.getByRole('region', { name: 'Mathématiques' });
  await expect(maths.getByText('À revoir le 5 janv.')).toHaveCount(0);
  await maths.getByRole('button').first().click();
  await expect(maths.getByText('À revoir le 5 janv.')).toBeVisible();
  await expect(maths.getByText('Révision 2/3')).toBeVisible();
  await expect(maths.getByText('En cours')).toBeVisible();
  await capturerDeuxThemes(page, 'progres');

  await revisions(page).getByRole('button', { name: 'Réviser' }).first().click();
  await expect(page).toHaveURL(/#\/tuteur\?/);
  let adresse = new URL(page.url().replace('#/', ''));
  expect(adresse.searchParams.get('matiere')).toBe('mathematiques');
  expect(adresse.searchParams.get('demande')).toBe('Fais-moi réviser les dérivées.');
  expect(Number(adresse.searchParams.get('n'))).toBeGreaterThan(0);

  await barreOnglets(page).getByRole('tab', { name: 'Exercices' }).click();
  await revisions(page).getByRole('button', { name: 'Réviser' }).nth(1).click();
  await expect(page).toHaveURL(/#\/tuteur\?/);
  adresse = new URL(page.url().replace('#/', ''));
  expect(adresse.searchParams.has('matiere')).toBe(false);
  expect(adresse.searchParams.get('demande')).toBe('Fais-moi réviser l’accord du participe passé.');
  expect(erreursConsole).toEqual([]);
});

test('offline, the progress tab shows the client’s message, then loads after "Réessayer" once online', async ({
  page,
  context,
  standin,
}) => {
  await standin.commande('semerProgres', {});
  await seConnecter(page);
  // The phone holds the screens' code; the browser fetches it from the test server, which the
  // network's cut would take away too.
  await pont(page, 'chargerEcrans');
  await context.setOffline(true);
  await barreOnglets(page).getByRole('tab', { name: 'Exercices' }).click();
  await expect(page.getByRole('alert')).toContainText('Pas de connexion Internet');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(revisions(page)).toContainText('Dérivées');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('coming back to the "Exercices" tab loads the progress again; leaving it while it loads logs no error', async ({
  page,
  standin,
  erreursConsole,
}) => {
  await standin.commande('semerProgres', {});
  await seConnecter(page);
  const chargements = async () =>
    (await standin.requetes()).filter((r: { chemin: string }) => r.chemin === '/tuteur/progres').length;
  const onglet = (nom: string) => barreOnglets(page).getByRole('tab', { name: nom }).click();

  await onglet('Exercices');
  await expect(revisions(page)).toContainText('Dérivées');
  expect(await chargements()).toBe(1);

  await standin.commande('semerProgres', { revisions: [] });
  await onglet('Profil');
  await onglet('Exercices');
  await expect(revisions(page)).toContainText('Rien à revoir aujourd’hui.');
  expect(await chargements()).toBe(2);

  // Leaving at once: the answer that comes after is dropped silently.
  await onglet('Cours');
  await onglet('Exercices');
  await onglet('Tuteur');
  await expect.poll(chargements).toBe(3);
  expect(erreursConsole).toEqual([]);
});
