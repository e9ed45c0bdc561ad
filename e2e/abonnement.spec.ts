import { capturerDeuxThemes, expect, type Page, seConnecter, test } from './fixtures';

const barre = (page: Page) => page.getByRole('status');
const boutonPayer = (page: Page) => page.getByRole('button', { name: /^Payer / });
const boutonParent = (page: Page) => page.getByRole('button', { name: 'Envoyer le lien à un parent' });
const boutonVerifier = (page: Page) => page.getByRole('button', { name: 'J’ai payé : vérifier' });

async function ouvrirAbonnement(page: Page): Promise<void> {
  await seConnecter(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Mon abonnement/ }).click();
  await expect(page.getByRole('heading', { name: 'Mon abonnement' })).toBeVisible();
}

/** The app comes back to the foreground, as the WebView tells it. */
async function revenirAuPremierPlan(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** navigator.share recorded instead of a sheet. */
async function enregistrerPartages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const partages: unknown[] = [];
    Object.assign(window, { partages });
    navigator.share = async (d?: ShareData) => {
      partages.push({ title: d?.title, text: d?.text });
    };
    navigator.canShare = () => true;
  });
}

const requetesVers = async (standin: { requetes(): Promise<unknown> }, chemin: string) =>
  ((await standin.requetes()) as { methode: string; chemin: string; corps: unknown }[]).filter(
    (r) => r.chemin === chemin,
  );

test.use({ viewport: { width: 360, height: 800 } });

test.describe('abonnement', () => {
  test('"Payer …" ouvre la page du stand-in ; réglée là, le retour active le plan', async ({
    page,
    standin,
    erreursConsole,
  }) => {
    await ouvrirAbonnement(page);
    await expect(page.getByText('Plan Découverte')).toBeVisible();
    await expect(page.getByText('Il te reste 15 min aujourd’hui. Le compteur repart à 00 h.')).toBeVisible();
    await expect(page.getByRole('button', { name: /Réussite/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: /Découverte/ })).toHaveCount(0);
    await expect(boutonPayer(page)).toHaveText('Payer 3\u202F500 F');
    await capturerDeuxThemes(page, 'abonnement');

    const [fenetre] = await Promise.all([page.waitForEvent('popup'), boutonPayer(page).click()]);
    await expect(boutonVerifier(page)).toBeVisible();
    await fenetre.getByRole('button', { name: /^Payer/ }).click();
    await expect(fenetre.locator('#statut')).toHaveText('Paiement réussi');
    await fenetre.close();

    await revenirAuPremierPlan(page);
    await expect(barre(page)).toHaveText('Ton plan est activé. Bon travail !');
    await expect(page.getByText('Plan Réussite')).toBeVisible();
    await expect(page.getByText('Réussite (ton plan)')).toBeVisible();
    await expect(page.getByText(/^Jusqu’au \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    await expect(boutonVerifier(page)).toHaveCount(0);
    expect(await requetesVers(standin, '/abonnements/paiements')).toHaveLength(1);
    expect(erreursConsole).toEqual([]);
  });

  test('le lien pour un parent porte le montant du serveur ; un paiement en attente garde la vérification', async ({
    page,
    standin,
  }) => {
    await enregistrerPartages(page);
    await ouvrirAbonnement(page);
    await page.getByRole('button', { name: /^Famille/ }).click();
    await expect(page.getByText('Nombre d’élèves')).toBeVisible();
    await page.getByRole('button', { name: 'Un élève de plus' }).click();
    await page.getByRole('button', { name: 'Un élève de plus' }).click();
    await page.getByText('3 mois · −10 %').click();
    await expect(boutonPayer(page)).toHaveText('Payer 27\u202F000 F');
    await capturerDeuxThemes(page, 'abonnement-famille');

    const lien = 'https://paiement.example/PAY-PARENT';
    await standin.scenario(
      '/abonnements/paiements',
      [
        {
          statut: 201,
          corps: { data: { reference: 'PAY-PARENT', lien, montant: 25650, statut: 'en_attente' } },
        },
      ],
      'POST',
    );
    await boutonParent(page).click();
    await expect(boutonVerifier(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { partages: unknown[] }).partages)).toEqual([
      {
        title: 'Paiement Borivane',
        text:
          'Bonjour, peux-tu payer mon abonnement Borivane (Famille, 3 mois, 25\u202F650 F) ? ' +
          `Lien de paiement sécurisé : ${lien}`,
      },
    ]);
    expect((await requetesVers(standin, '/abonnements/paiements'))[0]?.corps).toEqual({
      plan: 'famille',
      mois: 3,
      places: 4,
    });

    // Still pending, then a failed check: both silent, the payment stays.
    await standin.scenario('/abonnements/paiements/PAY-PARENT', [
      { corps: { data: { reference: 'PAY-PARENT', lien, montant: 25650, statut: 'en_attente' } } },
      { statut: 500, corps: { message: 'Panne', status: 500 } },
    ]);
    await boutonVerifier(page).click();
    await expect
      .poll(async () => (await requetesVers(standin, '/abonnements/paiements/PAY-PARENT')).length)
      .toBe(1);
    // A return while the first check is still being read is skipped (one check at a time), so the
    // return is told again until the second check has gone.
    await expect
      .poll(async () => {
        await revenirAuPremierPlan(page);
        return (await requetesVers(standin, '/abonnements/paiements/PAY-PARENT')).length;
      })
      .toBeGreaterThanOrEqual(2);
    await expect(boutonVerifier(page)).toBeVisible();
    await expect(barre(page)).toHaveCount(0);
  });

  test('"J’ai payé : vérifier" après un plan Famille payé par un parent : la carte du code', async ({
    page,
    standin,
  }) => {
    await enregistrerPartages(page);
    await ouvrirAbonnement(page);
    await page.getByRole('button', { name: /^Famille/ }).click();
    await boutonParent(page).click();
    await expect(boutonVerifier(page)).toBeVisible();
    await standin.commande('reglerPaiement', { statut: 'reussi' });
    await boutonVerifier(page).click();
    await expect(barre(page)).toHaveText('Ton plan est activé. Bon travail !');
    await expect(page.getByText(/^Code famille : FAM[0-9A-F]{6}$/)).toBeVisible();
    await expect(page.getByText('1 élève(s) sur 2')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Partager le code' })).toBeVisible();
    await capturerDeuxThemes(page, 'abonnement-proprietaire-famille');
  });

  test('création refusée ou lien douteux : message, boutons rendus, rien n’est ouvert', async ({
    page,
    standin,
  }) => {
    await ouvrirAbonnement(page);
    await standin.scenario(
      '/abonnements/paiements',
      [
        { statut: 500, corps: { message: 'Paiements indisponibles', status: 500 }, delaiMs: 300 },
        {
          statut: 201,
          corps: {
            data: { reference: 'PAY-JS', lien: 'javascript:alert(1)', montant: 3500, statut: 'en_attente' },
          },
        },
      ],
      'POST',
    );
    await boutonPayer(page).click();
    await expect(boutonPayer(page)).toBeDisabled();
    await expect(boutonParent(page)).toBeDisabled();
    await expect(barre(page)).toHaveText('Paiements indisponibles');
    await expect(boutonPayer(page)).toBeEnabled();
    await expect(boutonVerifier(page)).toHaveCount(0);

    let popups = 0;
    page.on('popup', () => {
      popups += 1;
    });
    await boutonPayer(page).click();
    await expect(barre(page)).toHaveText('Impossible d’ouvrir la page de paiement.');
    await expect(boutonVerifier(page)).toBeVisible();
    expect(popups).toBe(0);
  });

  test('code de famille : inconnu, page portail, puis rejoint', async ({ page, standin }) => {
    await standin.commande('creerFamille', { code: 'FAMTEST', places: 4, membres: 1 });
    await ouvrirAbonnement(page);
    const saisir = async (code: string) => {
      await page.getByRole('button', { name: 'J’ai un code de famille' }).click();
      await page.getByLabel('Code reçu').fill(code);
      await page.getByRole('button', { name: 'Rejoindre' }).click();
    };
    await page.getByRole('button', { name: 'J’ai un code de famille' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Code de famille' })).toBeVisible();
    await capturerDeuxThemes(page, 'abonnement-code-famille');
    await page.getByRole('button', { name: 'Annuler' }).click();

    await saisir('INCONNU');
    await expect(barre(page)).toHaveText('Ce code de famille n’existe pas.');
    await standin.scenario('/abonnements/famille/rejoindre', [
      { statut: 200, texte: '<html><body>Portail Wi-Fi</body></html>' },
    ]);
    await saisir('FAMTEST');
    await expect(barre(page)).toHaveText('Ce code n’a pas pu être utilisé.');
    await expect(page.getByText('Plan Découverte')).toBeVisible();
    await saisir(' FAMTEST ');
    await expect(barre(page)).toHaveText('Bienvenue dans la famille !');
    await expect(page.getByText('Plan Famille')).toBeVisible();
    // A member who does not own the plan sees no code card.
    await expect(page.getByText(/^Code famille/)).toHaveCount(0);
    const corps = (await requetesVers(standin, '/abonnements/famille/rejoindre')).map((r) => r.corps);
    expect(corps).toEqual([{ code: 'INCONNU' }, { code: 'FAMTEST' }, { code: 'FAMTEST' }]);
  });

  test('chargement : page portail, 500 et délai dépassé montrent l’erreur ; "Réessayer" réussit', async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await seConnecter(page);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await standin.scenario('/abonnements/plans', [
      { statut: 200, texte: '<html><body>Portail</body></html>' },
      { statut: 500, corps: { message: 'Erreur interne du serveur', status: 500 } },
      { reel: true, delaiMs: 3000 },
    ]);
    await page.getByRole('button', { name: /Mon abonnement/ }).click();
    await expect(page.getByText('Les plans ne sont pas disponibles pour le moment.')).toBeVisible();
    await capturerDeuxThemes(page, 'abonnement-erreur');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByText('Erreur interne du serveur')).toBeVisible();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    // The text stays while the retry runs, until the client's receive time-out.
    await expect(page.getByText('Erreur interne du serveur')).toBeVisible();
    await page.clock.fastForward(91_000);
    await expect(page.getByText('La réponse met trop de temps, réessaie')).toBeVisible();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByText('Plan Découverte')).toBeVisible();
  });
});
