import {
  attenteConnexion,
  boutonCode,
  capturerDeuxThemes,
  champCode,
  champNumero,
  expect,
  lireCodeDev,
  NUMERO_CONNU,
  seConnecter,
  test,
} from './fixtures';

const ONGLET_DEVOIRS = '/#/exercices?onglet=devoirs';

test.use({ viewport: { width: 360, height: 800 } });

test('the list: the seeded homework with the badge, the empty text, the code dialog’s three outcomes', async ({
  page,
  standin,
}) => {
  await seConnecter(page);
  await expect(page.getByTestId('badge-devoirs')).toHaveText('1');
  await page.goto(ONGLET_DEVOIRS);
  await expect(page.getByText('Équations du second degré')).toBeVisible();
  await expect(page.getByRole('button', { name: /Étude de fonctions/ })).toContainText('Réussi');
  await capturerDeuxThemes(page, 'devoirs-liste');

  await page.getByRole('button', { name: 'Ajouter avec un code' }).click();
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(page.getByLabel('Code du devoir')).toBeHidden();
  await page.getByRole('button', { name: 'Ajouter avec un code' }).click();
  await page.getByLabel('Code du devoir').fill('ZZZZ9999');
  await page.getByLabel('Code du devoir').press('Enter');
  await expect(page.getByText('Code de partage inconnu')).toBeVisible();

  await standin.commande('viderDevoirs', {});
  await page.reload();
  await expect(page).toHaveURL(/#\/tuteur$/);
  await page.goto(ONGLET_DEVOIRS);
  // the first read after a reload opens the encrypted database again
  await expect(page.getByText('Pas encore de devoir : touche « Nouveau devoir ».')).toBeVisible(
    attenteConnexion,
  );
});

test('a request from the sheet: its body, then the homework being prepared', async ({ page, standin }) => {
  await seConnecter(page);
  await page.goto(ONGLET_DEVOIRS);
  await page.getByRole('button', { name: 'Nouveau devoir' }).click();
  await page.getByRole('textbox').fill('  Trois exercices sur Thalès ');
  await page.getByText('Difficile', { exact: true }).click();
  await capturerDeuxThemes(page, 'devoir-feuille-niveau');
  await page.getByRole('button', { name: 'Plus d’exercices' }).click();
  await standin.viderRequetes();
  await page.getByRole('button', { name: 'Créer le devoir' }).click();
  await expect(page.getByRole('button', { name: /Trois exercices sur Thalès/ })).toContainText(
    'En préparation',
  );
  const postes = (await standin.requetes()).filter(
    (r: { methode: string; chemin: string }) => r.methode === 'POST' && r.chemin === '/tuteur/devoirs',
  );
  expect(postes.map((r: { corps: unknown }) => r.corps)).toEqual([
    { demande: 'Trois exercices sur Thalès', matiere_id: null, niveau: 'difficile', nombre: 1 },
  ]);
});

test('a request that cannot be sent offline opens the next sheet with it, until it is sent', async ({
  page,
  context,
  standin,
}) => {
  await seConnecter(page);
  await page.goto(ONGLET_DEVOIRS);
  await expect(page.getByText('Équations du second degré')).toBeVisible();
  await page.getByRole('button', { name: 'Nouveau devoir', exact: true }).click();
  await page.getByRole('textbox').fill('Trois exercices sur Thalès, pour vendredi');
  await page.getByText('Difficile', { exact: true }).click();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Créer le devoir' }).click();
  await expect(page.getByText('Pas de connexion Internet')).toBeVisible();
  await page.getByRole('button', { name: 'Nouveau devoir', exact: true }).click();
  await expect(page.getByRole('textbox')).toHaveValue('Trois exercices sur Thalès, pour vendredi');
  await expect(page.getByRole('radio', { name: 'Difficile' })).toBeChecked();
  // the sheet's rise played to its end, so that the pictures show it in place
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await capturerDeuxThemes(page, 'devoirs-demande-gardee');

  await context.setOffline(false);
  await standin.viderRequetes();
  await page.getByRole('button', { name: 'Créer le devoir' }).click();
  await expect(page.getByRole('button', { name: /Trois exercices sur Thalès, pour vendredi/ })).toBeVisible();
  await page.getByRole('button', { name: 'Nouveau devoir', exact: true }).click();
  await expect(page.getByRole('textbox')).toHaveValue('');
});

test('a link opened signed out is added after sign-in; the badge is gone at sign-out', async ({
  page,
  standin,
  environnement,
}) => {
  // another pupil's share of a homework of the known list
  const { access_token } = await standin.commande('emettreJetons', {});
  const reponse = await fetch(`${environnement.standinUrl}/tuteur/devoirs/devoir-fonctions/partage`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access_token}` },
  });
  const { data } = await reponse.json();
  expect(data.lien).toMatch(/^https:\/\/.+\/d\/[A-Z0-9]+$/);

  await page.goto(`/?lien=${encodeURIComponent(`borivane://devoir/${data.code.toLowerCase()}`)}`);
  await expect(page).toHaveURL(/#\/connexion$/);
  expect(new URL(page.url()).searchParams.get('lien')).toBeNull();
  // signed in in the same page: the waiting code lives in this run only
  await champNumero(page).fill(NUMERO_CONNU);
  await boutonCode(page).click();
  await champCode(page).fill(await lireCodeDev(page));
  // the addition waits for the sign-in, whose database opening is slow on a busy machine
  await expect(page.getByText('Devoir partagé ajouté : Étude de fonctions')).toBeVisible(attenteConnexion);
  await expect(page).toHaveURL(/#\/exercices\?onglet=devoirs$/);
  const ajouts = (await standin.requetes()).filter((r: { chemin: string }) =>
    r.chemin.startsWith('/tuteur/partages/'),
  );
  expect(ajouts.map((r: { chemin: string }) => r.chemin)).toEqual([`/tuteur/partages/${data.code}`]);

  await expect(page.getByTestId('badge-devoirs')).toBeVisible();
  await page.goto('/#/profil');
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/#\/connexion$/);
  await expect(page.getByTestId('badge-devoirs')).toHaveCount(0);
});

test('the sheet with the microphone refused: the bar, the sheet idle', async ({ page }) => {
  await seConnecter(page);
  await page.goto(ONGLET_DEVOIRS);
  await page.getByRole('button', { name: 'Nouveau devoir' }).click();
  await page.getByRole('button', { name: 'Dicter' }).click();
  await expect(page.getByText('Autorise le micro pour dicter ta demande.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dicter' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Créer le devoir' })).toBeEnabled();
});

test('a homework being prepared stays closed until it is to do; once opened its dot is gone', async ({
  page,
}) => {
  await page.clock.install();
  await seConnecter(page);
  await page.goto(ONGLET_DEVOIRS);
  await page.getByRole('button', { name: 'Nouveau devoir' }).click();
  await page.getByRole('textbox').fill('Deux exercices sur les vecteurs');
  await page.getByRole('button', { name: 'Créer le devoir' }).click();
  const carte = page.getByRole('button', { name: /Deux exercices sur les vecteurs/ });
  await expect(carte).toContainText('En préparation');
  await expect(carte).toBeDisabled();

  // the 4-second reloads, until the tutor has prepared it
  await expect(async () => {
    await page.clock.fastForward(4000);
    await expect(carte).toContainText('À faire', { timeout: 500 });
  }).toPass();
  await expect(carte).toBeEnabled();
  await expect(carte.getByRole('img', { name: 'Nouveau' })).toBeVisible();
  await carte.click();
  await expect(page.locator('[data-ecran="devoir"]')).toBeVisible();
  await page.locator('[data-ecran="devoir"]').getByRole('button', { name: 'Retour' }).click();
  await expect(carte).toBeVisible();
  await expect(carte.getByRole('img', { name: 'Nouveau' })).toHaveCount(0);
});

test('a code another pupil shared adds the homework', async ({ page, standin, environnement }) => {
  const { access_token } = await standin.commande('emettreJetons', {});
  const reponse = await fetch(`${environnement.standinUrl}/tuteur/devoirs/devoir-fonctions/partage`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access_token}` },
  });
  const { data } = await reponse.json();
  await seConnecter(page);
  await page.goto(ONGLET_DEVOIRS);
  await expect(page.getByRole('button', { name: /Étude de fonctions/ })).toHaveCount(1);
  await page.getByRole('button', { name: 'Ajouter avec un code' }).click();
  await page.getByLabel('Code du devoir').fill(`  ${data.code} `);
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(page.getByText('Devoir ajouté : Étude de fonctions')).toBeVisible();
  await expect(page.getByRole('button', { name: /Étude de fonctions/ })).toHaveCount(2);
  await expect(page.getByRole('button', { name: /Étude de fonctions/ }).first()).toContainText(
    'Partagé avec toi',
  );
});
