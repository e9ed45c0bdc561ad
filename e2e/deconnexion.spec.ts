import {
  attenteConnexion,
  barreOnglets,
  boutonCode,
  champNumero,
  cleJetonAcces,
  cleJetonRafraichissement,
  expect,
  lireCoffre,
  NUMERO_CONNU,
  poserJetonsDAilleurs,
  seConnecter,
  test,
} from './fixtures';

const cleProfil = 'borivane_eleve';

test.describe('une déconnexion pendant un chargement', () => {
  test('le profil qui revient après « Utiliser un autre compte » ne reconnecte pas et n’est pas gardé', async ({
    page,
    browser,
    baseURL,
    standin,
  }) => {
    await poserJetonsDAilleurs(page, browser, baseURL);
    await standin.scenario('/auth/me', [{ statut: 503 }], 'GET');
    await page.goto('/');
    await expect(page).toHaveURL(/#\/hors-ligne$/, attenteConnexion);

    // The retry's profile read is held by the stand-in while the pupil signs out.
    await standin.scenario('/eleves/moi', [{ reel: true, retenue: 'profil' }], 'GET');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await standin.retenueArrivee('profil');
    // The sign-out aborts the call of the session it ends: the held answer reaches the app no more.
    const abandonnee = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/eleves/moi');
    await page.getByRole('button', { name: 'Utiliser un autre compte' }).click();
    await page
      .getByRole('alertdialog', { name: 'Utiliser un autre compte ?' })
      .getByRole('button', { name: 'Continuer' })
      .click();
    await expect(page).toHaveURL(/#\/connexion$/, attenteConnexion);
    await abandonnee;
    await standin.relacher('profil');

    // The pupil goes on signing in with another number: the late profile never shows.
    await champNumero(page).fill(NUMERO_CONNU);
    await boutonCode(page).click();
    await expect(page.getByRole('heading', { name: 'Entre le code reçu' })).toBeVisible();
    await expect(page).toHaveURL(/#\/connexion\/code$/);
    await expect(barreOnglets(page)).toHaveCount(0);
    expect(await lireCoffre(page, cleJetonAcces, cleJetonRafraichissement, cleProfil)).toEqual({});

    await page.reload();
    await expect(page).toHaveURL(/#\/connexion$/, attenteConnexion);
  });

  test('un nom changé puis « Se déconnecter » : la réponse tardive ne reconnecte pas et rien n’est gardé', async ({
    page,
    standin,
  }) => {
    await seConnecter(page);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await expect(page.getByRole('heading', { name: 'Awa Koné' })).toBeVisible();

    // The name change is held by the stand-in while the pupil signs out.
    await standin.scenario('/auth/me', [{ reel: true, retenue: 'nom' }], 'PATCH');
    await page.getByRole('button', { name: 'Modifier mon nom' }).click();
    await page.getByRole('alertdialog').getByLabel('Prénom et nom').fill('Awa Konan');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Enregistrer' }).click();
    await standin.retenueArrivee('nom');
    const abandonnee = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/auth/me');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/#\/connexion$/, attenteConnexion);
    await abandonnee;
    await standin.relacher('nom');

    await expect(page.getByRole('heading', { name: 'Awa Konan' })).toHaveCount(0);
    await expect(page).toHaveURL(/#\/connexion$/);
    await expect(barreOnglets(page)).toHaveCount(0);
    expect(await lireCoffre(page, cleJetonAcces, cleJetonRafraichissement, cleProfil)).toEqual({});
    await page.reload();
    await expect(page).toHaveURL(/#\/connexion$/, attenteConnexion);
  });
});
