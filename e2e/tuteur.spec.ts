import { capturerDeuxThemes, expect, lireCoffre, type Page, seConnecter, test } from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

const champ = (page: Page) => page.getByPlaceholder('Écris ta question…');
const bulles = (page: Page, qui: 'eleve' | 'tuteur') => page.locator(`[data-bulle="${qui}"]`);

async function ecrire(page: Page, texte: string): Promise<void> {
  await champ(page).fill(texte);
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
}

interface Requete {
  methode: string;
  chemin: string;
  corps: unknown;
}

test.describe('tuteur écrit', () => {
  test('premier lancement vide, réponse lente qui grandit, tableau dessiné puis masqué avec son point', async ({
    page,
    standin,
    erreursConsole,
  }) => {
    await seConnecter(page);
    await expect(page.getByText('Écris ta question au tuteur.')).toBeVisible();
    await capturerDeuxThemes(page, 'tuteur-vide');

    // A late answer, then slow pieces: first the waiting text, then the reply growing.
    await standin.scenario(
      '/tuteur/conversation/*/ecrit',
      [{ reel: true, delaiMs: 1_000, flux: { delaiEntreMs: 250 } }],
      'POST',
    );
    await ecrire(page, 'Bonjour');
    await expect(bulles(page, 'tuteur')).toHaveText('Le tuteur réfléchit…');
    await expect(champ(page)).toBeDisabled();
    await expect(bulles(page, 'tuteur')).toContainText('Bonne');
    await expect(bulles(page, 'tuteur')).not.toContainText('Regardons cela ensemble.');
    await expect(bulles(page, 'tuteur')).toContainText('Regardons cela ensemble.', { timeout: 15_000 });
    await expect(champ(page)).toBeEnabled();

    await ecrire(page, 'Montre-moi au tableau');
    await expect(bulles(page, 'tuteur').nth(1)).toContainText('Regardons cela ensemble.', {
      timeout: 15_000,
    });
    await expect(page.locator('.vue-tableau')).toBeVisible();
    await capturerDeuxThemes(page, 'tuteur-tableau');

    await page.getByRole('button', { name: 'Masquer le tableau' }).click();
    await expect(page.locator('.vue-tableau')).toHaveCount(0);
    await expect(page.locator('[data-point-nouveau]')).toHaveCount(0);
    await ecrire(page, 'Encore au tableau');
    await expect(page.locator('[data-point-nouveau]')).toBeVisible({ timeout: 15_000 });
    expect(erreursConsole).toEqual([]);

    // A reload within the hour brings the history back, without the board's markup, and the board.
    await page.reload();
    await expect(bulles(page, 'eleve')).toHaveCount(3, { timeout: 15_000 });
    await expect(page.getByText('<tableau>')).toHaveCount(0);
    await expect(page.locator('.vue-tableau')).toBeVisible();
  });

  test('un devoir annoncé par une barre', async ({ page }) => {
    await seConnecter(page);
    await ecrire(page, 'Donne-moi un devoir');
    await expect(page.getByText(/Nouveau devoir : Étudie les variations/)).toBeVisible();
  });

  test('un flux coupé après deux événements garde les deux messages, la réponse en rouge', async ({
    page,
    standin,
  }) => {
    await seConnecter(page);
    await standin.scenario(
      '/tuteur/conversation/*/ecrit',
      [{ flux: { coupureApres: 2, delaiEntreMs: 50 } }],
      'POST',
    );
    await ecrire(page, 'Bonjour');
    await expect(bulles(page, 'eleve')).toHaveText('Bonjour');
    const reponse = bulles(page, 'tuteur').locator('.texte-math');
    await expect(reponse).not.toHaveText('Le tuteur réfléchit…');
    await expect(reponse).toHaveCSS('color', 'rgb(229, 72, 77)');
  });

  test('un 429 affiche le message du client ; un jour épuisé montre le panneau et ses plans', async ({
    page,
    standin,
  }) => {
    await seConnecter(page);
    await standin.scenario('/tuteur/conversation/*/ecrit', [{ statut: 429, corps: {} }], 'POST');
    await ecrire(page, 'Question');
    await expect(page.getByText('Trop de demandes, réessaie dans un moment')).toBeVisible();

    await standin.commande('reglerTempsTuteur', { secondesUtilisees: 100_000 });
    await standin.scenario('/tuteur/conversation/*/ecrit', [{ statut: 429, corps: {} }], 'POST');
    await ecrire(page, 'Autre question');
    await expect(page.getByText('Bravo pour ton travail ! Ton temps revient à minuit.')).toBeVisible({
      timeout: 10_000,
    });
    await capturerDeuxThemes(page, 'tuteur-temps-epuise');
    await page.getByRole('button', { name: 'Voir les plans' }).click();
    await expect(page).toHaveURL(/#\/abonnement/);
  });

  test('hors ligne : le bandeau, la saisie coupée', async ({ page, context }) => {
    await seConnecter(page);
    await context.setOffline(true);
    await expect(page.getByText('Hors ligne : connexion requise pour écrire au tuteur.')).toBeVisible();
    await expect(champ(page)).toBeDisabled();
    await capturerDeuxThemes(page, 'tuteur-hors-ligne');
    await context.setOffline(false);
    await expect(champ(page)).toBeEnabled();
  });

  test('une demande envoyée une fois ; un nouveau "n" pendant une réponse lente part dans une nouvelle séance', async ({
    page,
    standin,
  }) => {
    await seConnecter(page);
    await standin.scenario('/tuteur/conversation/*/ecrit', [{ flux: { delaiEntreMs: 300 } }], 'POST');
    await page.evaluate(() => {
      location.hash = '#/tuteur?demande=Explique%20les%20fractions&n=1';
    });
    await expect(bulles(page, 'eleve')).toHaveText('Explique les fractions');
    await page.evaluate(() => {
      location.hash = '#/tuteur?demande=Explique%20les%20fractions&n=1&x=1';
    });
    await page.evaluate(() => {
      location.hash = '#/tuteur?demande=Et%20les%20puissances&n=2';
    });
    await expect(bulles(page, 'eleve')).toHaveText('Et les puissances');
    await expect(bulles(page, 'tuteur')).toContainText('Regardons cela ensemble.', { timeout: 20_000 });
    const envois = ((await standin.requetes()) as Requete[]).filter((r) => r.chemin.endsWith('/ecrit'));
    expect(envois.map((r) => r.corps)).toEqual([
      { contenu: 'Explique les fractions' },
      { contenu: 'Et les puissances' },
    ]);
    expect(new Set(envois.map((r) => r.chemin)).size).toBe(2);
  });

  test('une réponse qui, après un premier morceau, n’envoie plus que des commentaires finit au bout de 90 s et rend la saisie', async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await seConnecter(page);
    // One piece, then a comment line every 100 ms (real time), for longer than the test lasts.
    await standin.scenario(
      '/tuteur/conversation/*/ecrit',
      [
        {
          morceaux: [
            'data: {"type":"morceau","texte":"Voyons"}\n\n',
            ...Array(1_200).fill(': en attente\n\n'),
          ],
          delaiEntreMs: 100,
        },
      ],
      'POST',
    );
    // What the page has received of the reply, counted by the browser as it comes.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    let idReponse: string | undefined;
    let morceauxRecus = 0;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.method === 'POST' && e.request.url.endsWith('/ecrit')) idReponse = e.requestId;
    });
    cdp.on('Network.dataReceived', (e) => {
      if (e.requestId === idReponse) morceauxRecus += 1;
    });

    await ecrire(page, 'Bonjour');
    await expect(bulles(page, 'tuteur')).toHaveText('Voyons');
    await expect(champ(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Parler au tuteur' })).toBeDisabled();
    // Twenty seconds at a time, each followed by more comment lines: only an event restarts the wait.
    for (let pas = 0; pas < 5; pas += 1) {
      const avant = morceauxRecus;
      await expect.poll(() => morceauxRecus).toBeGreaterThan(avant + 1);
      await page.clock.runFor(20_000);
    }
    const reponse = bulles(page, 'tuteur');
    await expect(reponse).toHaveText('La réponse met trop de temps, réessaie');
    await expect(reponse.locator('.texte-math')).toHaveCSS('color', 'rgb(229, 72, 77)');
    await expect(champ(page)).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Parler au tuteur' })).toBeEnabled();
    await capturerDeuxThemes(page, 'tuteur-reponse-expiree');
  });

  test('une page cachée poste une pause une fois ; "Parler au tuteur" garde la voix et le repère', async ({
    page,
    standin,
  }) => {
    await seConnecter(page);
    await expect(champ(page)).toBeVisible();
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(async () =>
        ((await standin.requetes()) as Requete[]).filter(
          (r) => r.chemin === '/tuteur/temps' && (r.corps as { pause?: boolean }).pause === true,
        ),
      )
      .toHaveLength(1);
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });

    await page.getByRole('button', { name: 'Parler au tuteur' }).click();
    await expect(page.getByRole('button', { name: 'Écrire au tuteur' })).toBeVisible();
    const valeur = async (cle: string) =>
      Object.entries(await lireCoffre(page, cle)).find(([nom]) => nom.endsWith(cle))?.[1];
    await expect.poll(() => valeur('borivane_mode_tuteur')).toBe('voix');
    expect(await valeur('borivane_derniere_seance_ecrite')).toMatch(/^seance-.+\|\d{4}-/);
  });
});
