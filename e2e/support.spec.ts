import {
  attenteConnexion,
  capturerDeuxThemes,
  expect,
  imagesEssai,
  type Page,
  seConnecter,
  test,
} from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

const tuile = (page: Page) => page.getByRole('button', { name: /Aide et support/ });

async function ouvrirSupport(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await tuile(page).click();
  await expect(page.getByRole('heading', { name: 'Aide et support' })).toBeVisible();
}

async function ajouterImage(page: Page, fichier: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Ajouter une image' }).click();
  const [selecteur] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choisir une capture ou une image' }).click(),
  ]);
  await selecteur.setFiles(fichier);
}

async function remplir(page: Page) {
  await page.getByText('L’application ne marche pas').click();
  await page.getByLabel('En quelques mots').fill('Écran figé');
  await page.getByLabel('Explique ce qui s’est passé').fill('Le tableau reste blanc après la question.');
}

test.describe('support', () => {
  test('une demande avec deux images, puis la réponse de l’équipe avec "Nouveau" et le badge', async ({
    page,
    standin,
    erreursConsole,
  }) => {
    await seConnecter(page);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await expect(tuile(page)).toContainText('Signaler un problème, nos réponses');
    await tuile(page).click();
    await expect(page.getByText('Aucune demande pour le moment.')).toBeVisible();
    await capturerDeuxThemes(page, 'support-liste-vide');

    await page.getByRole('button', { name: 'Signaler un problème' }).click();
    await expect(page.getByRole('heading', { name: 'Signaler un problème' })).toBeVisible();
    const envoyer = page.getByRole('button', { name: 'Envoyer' });
    await expect(envoyer).toBeDisabled();
    await remplir(page);
    await expect(envoyer).toBeEnabled();
    await capturerDeuxThemes(page, 'support-categorie');

    const [jpeg, png] = await imagesEssai(page);
    await page.getByRole('button', { name: 'Ajouter une image' }).click();
    await expect(page.getByRole('dialog', { name: 'Ajouter une image' })).toBeVisible();
    await capturerDeuxThemes(page, 'support-source-image');
    await page.keyboard.press('Escape');
    await ajouterImage(page, jpeg as never);
    await ajouterImage(page, png as never);
    await expect(page.getByRole('button', { name: 'Retirer l’image 2' })).toBeVisible();
    await capturerDeuxThemes(page, 'support-nouvelle-demande');

    await envoyer.click();
    await expect(page.getByRole('status')).toHaveText('Demande envoyée : la réponse arrivera ici.');
    await expect(page.getByText('2 images jointes')).toBeVisible();
    await expect(page.getByText('Envoyée', { exact: true })).toBeVisible();
    const envoi = ((await standin.requetes()) as { chemin: string; corps: Record<string, unknown> }[]).find(
      (r) => r.chemin === '/support/avec-images',
    );
    const corps = envoi?.corps ?? {};
    expect(corps.categorie).toBe('probleme_technique');
    expect(JSON.parse(corps.contexte as string)).toMatchObject({ plateforme: 'android' });
    expect(
      (corps.images as { nomFichier: string; type: string }[]).map((i) => [i.nomFichier, i.type]),
    ).toEqual([
      ['image-1.jpg', 'image/jpeg'],
      ['image-2.png', 'image/png'],
    ]);

    await standin.commande('repondreSupport', {
      reponse: 'Merci ! C’est corrigé dans la <b>dernière</b> version.',
    });
    await page.reload();
    await expect(page.getByRole('tablist', { name: 'Onglets' })).toBeVisible(attenteConnexion);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await expect(tuile(page)).toContainText('Nouvelle réponse de l’équipe');
    await expect(page.getByTestId('badge-support')).toHaveText('1');
    await tuile(page).click();
    await expect(page.getByText('Nouveau', { exact: true })).toBeVisible();
    await expect(page.getByText('Résolue')).toBeVisible();
    await expect(page.getByText(/^Réponse de l’équipe · \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    // The answer is text: its markup is shown as typed.
    await expect(page.getByText('Merci ! C’est corrigé dans la <b>dernière</b> version.')).toBeVisible();
    await capturerDeuxThemes(page, 'support-reponse');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(tuile(page)).toContainText('Signaler un problème, nos réponses');
    await expect(page.getByTestId('badge-support')).toHaveCount(0);
    expect(erreursConsole).toEqual([]);
  });

  test('la liste en panne : l’erreur et "Réessayer" ; l’envoi en panne garde les champs et les images', async ({
    page,
    standin,
  }) => {
    await seConnecter(page);
    await standin.scenario('/support/moi', [
      { statut: 500, corps: { message: 'Support indisponible', status: 500 } },
    ]);
    await ouvrirSupport(page);
    await expect(page.getByText('Support indisponible')).toBeVisible();
    await capturerDeuxThemes(page, 'support-erreur');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByText('Aucune demande pour le moment.')).toBeVisible();

    await page.getByRole('button', { name: 'Signaler un problème' }).click();
    await remplir(page);
    const [jpeg] = await imagesEssai(page);
    await ajouterImage(page, jpeg as never);
    await standin.scenario(
      '/support/avec-images',
      [{ statut: 503, corps: { message: 'Envoi impossible pour le moment', status: 503 }, delaiMs: 300 }],
      'POST',
    );
    const envoyer = page.getByRole('button', { name: 'Envoyer' });
    await envoyer.click();
    await expect(page.getByLabel('En quelques mots')).toBeDisabled();
    await expect(page.getByText('Envoi impossible pour le moment')).toBeVisible();
    await expect(page.getByLabel('En quelques mots')).toHaveValue('Écran figé');
    await expect(page.getByLabel('Explique ce qui s’est passé')).toHaveValue(
      'Le tableau reste blanc après la question.',
    );
    await expect(page.getByRole('button', { name: 'Retirer l’image 1' })).toBeVisible();
    await envoyer.click();
    await expect(page.getByRole('status')).toHaveText('Demande envoyée : la réponse arrivera ici.');
    await expect(page.getByText('1 image jointe')).toBeVisible();
  });
});
