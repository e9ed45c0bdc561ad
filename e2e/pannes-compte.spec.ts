// The account screens under three kinds of fault: a portal page answering 200 with HTML, a 500 with
// the server's message, and an answer that never comes in time (the client's receive time-out, run
// forward on Playwright's clock).
import { expect, type Page, seConnecter, test } from './fixtures';

// All the tests below run at phone size.
test.use({ viewport: { width: 360, height: 800 } });

interface Panne {
  readonly nom: string;
  readonly reponse: Record<string, unknown>;
  /** The client's message; undefined: the screen's own sentence. */
  readonly message?: string;
  /**
   * When set, the test must call laisserExpirer right after the click, or the client would wait on
   * the controlled clock.
   */
  readonly horloge?: boolean;
}

/**
 * The first row has no message, so each test falls back to its own screen's sentence. In the last
 * row the text "trop tard" must not appear: the client gives up before the 4 s have passed and
 * shows its own message.
 */
const pannes: readonly Panne[] = [
  { nom: 'page portail', reponse: { statut: 200, texte: '<html><body>Portail Wi-Fi</body></html>' } },
  {
    nom: '500',
    reponse: { statut: 500, corps: { message: 'Panne du serveur', status: 500 } },
    message: 'Panne du serveur',
  },
  {
    nom: 'délai dépassé',
    reponse: { statut: 500, corps: { message: 'trop tard', status: 500 }, delaiMs: 4000 },
    message: 'La réponse met trop de temps, réessaie',
    horloge: true,
  },
];

type Standin = {
  scenario(chemin: string, reponses: unknown[], methode?: string): Promise<unknown>;
  requetes(): Promise<unknown>;
  commande(nom: string, corps?: unknown): Promise<unknown>;
};

/** Waits until the stand-in holds the request, then runs the client's time-out forward. */
async function laisserExpirer(page: Page, standin: Standin, chemin: string, avant: number) {
  await expect
    .poll(
      async () =>
        ((await standin.requetes()) as { chemin: string }[]).filter((r) => r.chemin === chemin).length,
    )
    .toBe(avant + 1);
  // Longer than the client's receive time-out, so one jump is enough.
  await page.clock.fastForward(91_000);
}

/**
 * Counts by exact path whatever the method, so calls to /support/moi are not counted under
 * /support.
 */
const compter = async (standin: Standin, chemin: string) =>
  ((await standin.requetes()) as { chemin: string }[]).filter((r) => r.chemin === chemin).length;

async function ouvrirProfil(page: Page) {
  // Comes before the login loads the app, so that its timers are set on the controlled clock.
  await page.clock.install();
  // Sharing succeeds at once with no system sheet, which would otherwise block the payment link
  // sent to a parent.
  await page.addInitScript(() => {
    navigator.share = async () => {};
    navigator.canShare = () => true;
  });
  await seConnecter(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
}

async function ouvrirAbonnement(page: Page) {
  await ouvrirProfil(page);
  await page.getByRole('button', { name: /Mon abonnement/ }).click();
  // This is the starting plan; the family code test looks for it again to show that nothing
  // changed.
  await expect(page.getByText('Plan Découverte')).toBeVisible();
}

// Three faults and five tests in each group give fifteen tests.
for (const panne of pannes) {
  test.describe(`panne « ${panne.nom} »`, () => {
    test('création du paiement : message, rien en attente, boutons rendus', async ({ page, standin }) => {
      await ouvrirAbonnement(page);
      const chemin = '/abonnements/paiements';
      await standin.scenario(chemin, [panne.reponse], 'POST');
      // Counted once the screen is open, so that earlier requests to this path are not taken for
      // the one the click sends.
      const avant = await compter(standin, chemin);
      await page.getByRole('button', { name: 'Envoyer le lien à un parent' }).click();
      if (panne.horloge) await laisserExpirer(page, standin, chemin, avant);
      // The message comes from the fault's row when it has one, otherwise from this screen.
      await expect(page.getByRole('status')).toHaveText(
        panne.message ?? 'Le paiement n’a pas pu démarrer, réessaie.',
      );
      // The check button belongs to a pending payment, so its absence shows that the failed
      // creation left none behind.
      await expect(page.getByRole('button', { name: 'J’ai payé : vérifier' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^Payer / })).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Envoyer le lien à un parent' })).toBeEnabled();
    });

    test('vérification du paiement : silencieuse, le paiement reste en attente', async ({
      page,
      standin,
    }) => {
      await ouvrirAbonnement(page);
      // A fixed reference makes the path of the later check known in advance, so the fault can be
      // registered on exactly that path.
      await standin.scenario(
        '/abonnements/paiements',
        [
          {
            statut: 201,
            corps: {
              data: { reference: 'PAY-FIXE', lien: 'https://paiement.example/F', montant: 3500, statut: 'x' },
            },
          },
        ],
        'POST',
      );
      await page.getByRole('button', { name: 'Envoyer le lien à un parent' }).click();
      const verifier = page.getByRole('button', { name: 'J’ai payé : vérifier' });
      await expect(verifier).toBeVisible();
      const chemin = '/abonnements/paiements/PAY-FIXE';
      await standin.scenario(chemin, [panne.reponse]);
      await verifier.click();
      if (panne.horloge) await laisserExpirer(page, standin, chemin, 0);
      // One click has sent exactly one check.
      await expect.poll(() => compter(standin, chemin)).toBe(1);
      // Once the check has ended, another one may start: it reaches the stand-in.
      await expect
        .poll(async () => {
          // The click is repeated on each poll, because one made while the first check is still
          // ending may send nothing. More than one request in all proves that the button works
          // again.
          await verifier.click();
          return compter(standin, chemin);
        })
        .toBeGreaterThan(1);
      await expect(verifier).toBeVisible();
      // A failed check shows no message, unlike a failed creation.
      await expect(page.getByRole('status')).toHaveCount(0);
    });

    test('code de famille : message, plan inchangé', async ({ page, standin }) => {
      await standin.commande('creerFamille', { code: 'FAMTEST' });
      await ouvrirAbonnement(page);
      const chemin = '/abonnements/famille/rejoindre';
      await standin.scenario(chemin, [panne.reponse]);
      await page.getByRole('button', { name: 'J’ai un code de famille' }).click();
      await page.getByLabel('Code reçu').fill('FAMTEST');
      await page.getByRole('button', { name: 'Rejoindre' }).click();
      if (panne.horloge) await laisserExpirer(page, standin, chemin, 0);
      await expect(page.getByRole('status')).toHaveText(panne.message ?? 'Ce code n’a pas pu être utilisé.');
      await expect(page.getByText('Plan Découverte')).toBeVisible();
    });

    test('liste du support : l’erreur, puis "Réessayer" la montre', async ({ page, standin }) => {
      await ouvrirProfil(page);
      const chemin = '/support/moi';
      // Registered before the support screen opens, since opening it is what requests the list.
      await standin.scenario(chemin, [panne.reponse]);
      await page.getByRole('button', { name: /Aide et support/ }).click();
      if (panne.horloge) await laisserExpirer(page, standin, chemin, 0);
      await expect(
        page.getByText(panne.message ?? 'Tes demandes ne sont pas disponibles pour le moment.'),
      ).toBeVisible();
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await expect(page.getByText('Aucune demande pour le moment.')).toBeVisible();
    });

    test('envoi au support : ligne d’erreur, champs gardés, "Envoyer" de nouveau réussit', async ({
      page,
      standin,
    }) => {
      await ouvrirProfil(page);
      await page.getByRole('button', { name: /Aide et support/ }).click();
      await page.getByRole('button', { name: 'Signaler un problème' }).click();
      await page.getByText('Autre chose').click();
      await page.getByLabel('En quelques mots').fill('Question');
      await page.getByLabel('Explique ce qui s’est passé').fill('Comment changer de classe ?');
      const chemin = '/support';
      // Limited to POST, the method that sends a request for help.
      await standin.scenario(chemin, [panne.reponse], 'POST');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      if (panne.horloge) await laisserExpirer(page, standin, chemin, 0);
      await expect(
        page.getByText(panne.message ?? 'La demande n’a pas pu être envoyée. Réessaie.'),
      ).toBeVisible();
      // Both fields must survive the failure, because the second send below does not fill them in
      // again.
      await expect(page.getByLabel('En quelques mots')).toHaveValue('Question');
      await expect(page.getByLabel('Explique ce qui s’est passé')).toHaveValue('Comment changer de classe ?');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await expect(page.getByRole('status')).toHaveText('Demande envoyée : la réponse arrivera ici.');
      // The request appears in the list with the text typed before the fault, which shows that the
      // retry sent the kept values.
      await expect(page.getByText('Question', { exact: true })).toBeVisible();
    });
  });
}
