import { capturerDeuxThemes, expect, type Page, seConnecter, test } from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

async function ouvrirEtablissement(page: Page): Promise<void> {
  await seConnecter(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Mon établissement/ }).click();
  await expect(page).toHaveURL(/#\/etablissement$/);
  await expect(page.getByRole('heading', { name: 'Mon établissement' })).toBeVisible();
}

const valider = (page: Page) => page.getByRole('button', { name: 'Valider' });

test.describe('établissement', () => {
  test('se rattacher, corriger une fois, puis plus de formulaire ; la classe passe sous l’école', async ({
    page,
    standin,
  }) => {
    await ouvrirEtablissement(page);
    await expect(page.getByText('Année scolaire 2025-2026')).toBeVisible();
    await expect(page.getByText(/^Entre le code de ton école/)).toBeVisible();
    await capturerDeuxThemes(page, 'etablissement-formulaire');

    await page.getByLabel("Code de l'école").fill('ly-c a2025!');
    await expect(page.getByLabel("Code de l'école")).toHaveValue('lyca2025');
    await page.getByLabel('Matricule').fill('M1');
    await expect(valider(page)).toBeDisabled();
    await page.getByLabel('Matricule').fill(' M-001 ');
    await valider(page).click();
    await expect(page.getByText('Lycée classique d’Abidjan')).toBeVisible();
    await expect(page.getByText('Matricule M-001')).toBeVisible();
    await expect(page.getByText('Tu peux corriger ton matricule une seule fois cette année.')).toBeVisible();
    await expect(page.getByLabel("Code de l'école")).toHaveCount(0);
    await capturerDeuxThemes(page, 'etablissement-rattache');
    const envois = (await standin.requetes()).filter(
      (r: { methode: string; chemin: string }) => r.methode === 'PUT' && r.chemin === '/etablissements/moi',
    );
    expect(envois.map((r: { corps: unknown }) => r.corps)).toEqual([
      { code: 'lyca2025', matricule: 'M-001' },
    ]);

    await page.getByRole('button', { name: 'Corriger mon matricule' }).click();
    await page.getByLabel("Code de l'école").fill('LYCA2025');
    await page.getByLabel('Matricule').fill('M-002');
    await valider(page).click();
    const confirmation = page.getByRole('alertdialog', { name: 'Changer de matricule ?' });
    await capturerDeuxThemes(page, 'etablissement-confirmation');
    await confirmation.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByLabel('Matricule')).toHaveValue('M-002');
    expect((await standin.requetes()).filter((r: { methode: string }) => r.methode === 'PUT')).toHaveLength(
      1,
    );
    await valider(page).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByText('Matricule M-002')).toBeVisible();
    await expect(
      page.getByText(
        "Ta modification de l'année est utilisée. Pour une autre correction, contacte ton établissement.",
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Corriger mon matricule' })).toHaveCount(0);
    await expect(page.getByLabel('Matricule')).toHaveCount(0);

    // The profile was refreshed: the class is now the school's.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Gérée par ton établissement')).toBeVisible();
  });

  test('un code inconnu : le message du serveur, code et matricule gardés', async ({ page }) => {
    await ouvrirEtablissement(page);
    await page.getByLabel("Code de l'école").fill('ZZZZ');
    await page.getByLabel('Matricule').fill('M-001');
    await valider(page).click();
    await expect(page.getByRole('alert')).toHaveText('Aucune école ne porte ce code');
    await expect(page.getByLabel("Code de l'école")).toHaveValue('ZZZZ');
    await expect(page.getByLabel('Matricule')).toHaveValue('M-001');
    await expect(valider(page)).toBeEnabled();
  });

  test('sans année scolaire : aucun formulaire', async ({ page, standin }) => {
    await standin.commande('modifierEleve', { sans_annee: true });
    await ouvrirEtablissement(page);
    await expect(page.getByText(/^Entre le code de ton école/)).toBeVisible();
    await expect(page.getByText(/^Année scolaire/)).toHaveCount(0);
    await expect(page.getByLabel("Code de l'école")).toHaveCount(0);
  });

  const pannes = [
    {
      cas: 'une page de portail (HTML 200)',
      reponse: { statut: 200, texte: '<html>Connecte-toi au Wi-Fi</html>' },
      message: 'Impossible de charger ton établissement',
    },
    {
      cas: 'une erreur 500',
      reponse: { statut: 500, corps: { message: 'Erreur interne', status: 500 } },
      message: 'Erreur interne',
    },
  ];
  for (const { cas, reponse, message } of pannes) {
    test(`chargement refusé par ${cas} : message, puis « Réessayer » charge`, async ({ page, standin }) => {
      await standin.scenario('/etablissements/moi', [reponse], 'GET');
      await ouvrirEtablissement(page);
      await expect(page.getByRole('alert')).toHaveText(message);
      if (cas.includes('500')) await capturerDeuxThemes(page, 'etablissement-erreur');
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await expect(page.getByText('Année scolaire 2025-2026')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('un rattachement sans réponse : le délai passé, message, saisie gardée', async ({ page, standin }) => {
    await page.clock.install();
    await ouvrirEtablissement(page);
    await standin.scenario('/etablissements/moi', [{ reel: true, delaiMs: 5_000 }], 'PUT');
    await page.getByLabel("Code de l'école").fill('LYCA2025');
    await page.getByLabel('Matricule').fill('M-001');
    await valider(page).click();
    await expect(page.getByRole('button', { name: 'Vérification…' })).toBeDisabled();
    await page.clock.fastForward(91_000);
    await expect(page.getByRole('alert')).toHaveText('La réponse met trop de temps, réessaie');
    await expect(page.getByLabel('Matricule')).toHaveValue('M-001');
    await expect(valider(page)).toBeEnabled();
  });
});
