/*
 * Follows sign-in from the phone number to the code, then through registration for a new number,
 * and checks what happens when stored tokens meet a server that is down or refuses them.
 * `demanderCode` brings the page to the code step and `lireCodeDev` reads the code shown there, so
 * no SMS is involved. The recorded requests prove what was sent and, just as often, that nothing
 * was. A second group covers the tab bar of a signed-in pupil.
 */
import {
  attenteConnexion,
  barreOnglets,
  boutonCode,
  capturerDeuxThemes,
  champCode,
  champNumero,
  cleJetonAcces,
  cleJetonRafraichissement,
  demanderCode,
  ecrireCoffre,
  expect,
  lireCodeDev,
  lireCoffre,
  NUMERO_CONNU,
  poserJetonsDAilleurs,
  seConnecter,
  test,
} from './fixtures';

test.describe('connexion', () => {
  test('le numéro : 9 chiffres bloquent, 10 envoient "+225…", les lettres collées tombent', async ({
    page,
    standin,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/connexion$/);
    await expect(page.getByRole('heading', { name: 'Bienvenue sur Borivane' })).toBeVisible();
    await expect(champNumero(page)).toBeFocused();
    await capturerDeuxThemes(page, 'connexion-telephone');

    await champNumero(page).fill('070707070');
    await expect(boutonCode(page)).toBeDisabled();
    // Enter must be blocked like the button. The proof comes further down, where no request for a
    // code has been recorded yet.
    await champNumero(page).press('Enter');

    await champNumero(page).fill('');
    // Inserts the text in one go, as a paste does. Its digits are 070707070799, twelve in all, and
    // the field keeps the first ten: 0707070707.
    await page.keyboard.insertText('07 a07-07b0707 99');
    await expect(champNumero(page)).toHaveValue('0707070707');
    await expect(boutonCode(page)).toBeEnabled();
    // Read before the valid Enter, so an empty list shows that the nine-digit attempt sent
    // nothing.
    const avant = (await standin.requetes()).filter(
      (r: { chemin: string }) => r.chemin === '/auth/otp/request',
    );
    expect(avant).toHaveLength(0);

    await champNumero(page).press('Enter');
    await expect(page).toHaveURL(/#\/connexion\/code$/);
    const demandes = (await standin.requetes()).filter(
      (r: { chemin: string }) => r.chemin === '/auth/otp/request',
    );
    // The prefix goes in front of all ten digits and the leading zero stays. The list holds one
    // entry, so Enter sent a single request.
    expect(demandes.map((r: { corps: unknown }) => r.corps)).toEqual([{ phone: '+2250707070707' }]);
    await expect(page.getByText('Envoyé par SMS au +2250707070707.')).toBeVisible();
  });

  test('le code : code de développement affiché, refus du serveur montré, champ vidé', async ({
    page,
    standin,
  }) => {
    await demanderCode(page, NUMERO_CONNU);
    const code = await lireCodeDev(page);
    expect(code).toMatch(/^\d{6}$/);
    await capturerDeuxThemes(page, 'connexion-code');

    // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
    const faux = code === '000000' ? '111111' : '000000';
    // Five digits and a press on "Valider" must send nothing; the single verification expected
    // below would otherwise be two.
    await champCode(page).fill(faux.slice(0, 5));
    await page.getByRole('button', { name: 'Valider' }).click();
    // The press on the button took the focus away. This gives it back and puts the caret after the
    // fifth digit, so the sixth lands at the end. That sixth digit sends the code by itself,
    // without a second press.
    await champCode(page).press('End');
    await champCode(page).pressSequentially(faux.slice(5));
    await expect(page.getByRole('alert')).toHaveText('Code incorrect ou expiré');
    await expect(champCode(page)).toHaveValue('');
    const verifications = (await standin.requetes()).filter(
      (r: { chemin: string }) => r.chemin === '/auth/otp/verify',
    );
    expect(verifications.map((r: { corps: unknown }) => r.corps)).toEqual([
      { phone: '+2250102030405', code: faux },
    ]);
    await capturerDeuxThemes(page, 'connexion-code-refuse');

    // "Changer de numéro" brings back an empty phone field.
    await page.getByRole('button', { name: 'Changer de numéro' }).click();
    await expect(page).toHaveURL(/#\/connexion$/);
    await expect(champNumero(page)).toHaveValue('');
  });

  test('un nouveau numéro passe par l’inscription jusqu’au tuteur, et y revient après rechargement', async ({
    page,
    standin,
  }) => {
    await demanderCode(page, '0505050505');
    await champCode(page).fill(await lireCodeDev(page));
    await expect(page).toHaveURL(/#\/connexion\/inscription$/);
    await expect(page.getByRole('heading', { name: 'Faisons connaissance' })).toBeVisible();
    const commencer = page.getByRole('button', { name: 'Commencer' });

    // Spaces alone do not count as a name: "Commencer" stays disabled even once a class is chosen.
    await page.getByLabel('Prénom et nom').fill('   ');
    await page.getByRole('radio', { name: '1re', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'A1', exact: true })).toBeChecked();
    await expect(page.getByText('Le BAC A1 t’attend en Terminale')).toBeVisible();
    await expect(commencer).toBeDisabled();

    await page.getByLabel('Prénom et nom').fill('Yao Kouassi');
    // The series is picked before the level to check that moving from 1re to Tle keeps it. The two
    // together give the "tle_d" sent below.
    await page.getByRole('radio', { name: 'D', exact: true }).click();
    await page.getByRole('radio', { name: 'Tle', exact: true }).click();
    await expect(page.getByText('Tu prépares le BAC D')).toBeVisible();
    // The counter counts the four spaces, but a blank tutor name does not block the form and is
    // left out of the request body.
    await page.getByLabel('Nom de ton tuteur (facultatif)').fill('    ');
    await expect(page.getByText('4/30')).toBeVisible();
    await expect(commencer).toBeEnabled();

    const interrupteur = page.getByRole('switch', { name: /Mon école utilise Borivane/ });
    await interrupteur.click();
    // Three characters are too few for the school code even with the matricule filled in; a fourth
    // unlocks the button.
    await page.getByLabel("Code de l'école").fill('ABC');
    await page.getByLabel('Matricule').fill('12345');
    await expect(commencer).toBeDisabled();
    await page.getByLabel("Code de l'école").fill('ABCD');
    await expect(commencer).toBeEnabled();
    await capturerDeuxThemes(page, 'connexion-inscription');
    // Switching off removes the school fields and what was typed in them, so neither value may
    // appear in the body.
    await interrupteur.click();
    await expect(page.getByLabel("Code de l'école")).toHaveCount(0);
    await expect(commencer).toBeEnabled();

    await commencer.click();
    await expect(page).toHaveURL(/#\/tuteur$/, attenteConnexion);
    await expect(barreOnglets(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Tuteur' })).toHaveAttribute('aria-selected', 'true');
    const inscriptions = (await standin.requetes()).filter(
      (r: { chemin: string }) => r.chemin === '/auth/otp/register',
    );
    expect(inscriptions).toHaveLength(1);
    const corps = inscriptions[0].corps as Record<string, unknown>;
    // Compares the exact list of keys, in order: the blank tutor name and the abandoned school
    // fields must be absent, not sent empty.
    expect(Object.keys(corps)).toEqual(['registration_token', 'full_name', 'classe']);
    expect(corps).toMatchObject({ full_name: 'Yao Kouassi', classe: 'tle_d' });
    await capturerDeuxThemes(page, 'coquille-tuteur');

    // Empties the log before the reload, so that what follows belongs to the restored session. No
    // "/auth/otp" request may be among it, since the stored session has to be enough.
    await standin.viderRequetes();
    await page.reload();
    await expect(page).toHaveURL(/#\/tuteur$/);
    await expect(barreOnglets(page)).toBeVisible();
    const apres = (await standin.requetes()).map((r: { chemin: string }) => r.chemin);
    expect(apres.filter((c: string) => c.startsWith('/auth/otp'))).toEqual([]);
  });

  test('sans profil gardé et serveur coupé : "/hors-ligne", puis le tuteur quand le serveur répond', async ({
    page,
    browser,
    baseURL,
    standin,
  }) => {
    // Gives this page tokens without a sign-in of its own, so it has no stored profile to open
    // with when the server fails.
    const jetons = await poserJetonsDAilleurs(page, browser, baseURL);
    expect(Object.keys(jetons)).toHaveLength(2);
    // One 503 for the start-up call; once it is used, the automatic retry gets the normal answer.
    await standin.scenario('/auth/me', [{ statut: 503 }], 'GET');
    // Installed before the page loads, so that the retry timer is created on the clock that
    // `fastForward` moves later.
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/#\/hors-ligne$/);
    await expect(page.getByRole('heading', { name: 'Serveur injoignable' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
    await capturerDeuxThemes(page, 'hors-ligne');

    // "Utiliser un autre compte", then "Annuler": the session stays.
    await page.getByRole('button', { name: 'Utiliser un autre compte' }).click();
    const dialogue = page.getByRole('alertdialog', { name: 'Utiliser un autre compte ?' });
    await expect(dialogue).toBeVisible();
    await expect(
      dialogue.getByText('Tu devras te reconnecter avec ton numéro, ce qui demande une connexion.'),
    ).toBeVisible();
    await capturerDeuxThemes(page, 'hors-ligne-autre-compte');
    await dialogue.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialogue).toHaveCount(0);
    await expect(page).toHaveURL(/#\/hors-ligne$/);
    // Cancelling must leave the stored tokens exactly as they were placed at the start.
    expect(await lireCoffre(page, cleJetonAcces, cleJetonRafraichissement)).toEqual(jetons);

    // The stand-in answers again: the 15-second retry signs the pupil in.
    await page.clock.fastForward(15_000);
    await expect(page).toHaveURL(/#\/tuteur$/, attenteConnexion);
    await expect(barreOnglets(page)).toBeVisible();
  });

  test('un rafraîchissement de jeton refusé ramène à "/connexion"', async ({ page, standin }) => {
    await seConnecter(page);
    const expire = await standin.commande('emettreJetons', { expDans: -60 });
    const jetons = await lireCoffre(page, cleJetonAcces, cleJetonRafraichissement);
    const remplacement: Record<string, string> = {};
    // Reuses the stored keys as they were read and tells the two apart by their ending. The access
    // token is already expired, which forces a refresh, and the refresh token is a value the
    // server will refuse.
    for (const nom of Object.keys(jetons)) {
      remplacement[nom] = nom.endsWith(cleJetonAcces) ? expire.access_token : 'refus';
    }
    await ecrireCoffre(page, remplacement);
    // The tokens were changed in storage alone; the reload makes the app start from them.
    await page.reload();
    await expect(page).toHaveURL(/#\/connexion$/, attenteConnexion);
    await expect(champNumero(page)).toBeVisible();
    // Shows that a refresh was really tried, and that the app did not go straight to the sign-in
    // page.
    const chemins = (await standin.requetes()).map((r: { chemin: string }) => r.chemin);
    expect(chemins).toContain('/auth/token/refresh');
  });
});

test.describe('coquille', () => {
  test('le point et l’infobulle de "Profil" tant que l’accord d’un parent est requis', async ({ page }) => {
    await seConnecter(page);
    const profil = page.getByRole('tab', { name: 'Profil' });
    await expect(profil).toHaveAttribute('title', 'Profil : accord d’un parent nécessaire');
    await expect(profil.getByTestId('point-accord')).toBeVisible();
    // The dot must add no text of its own; the reason is given by the `title`.
    await expect(profil).toHaveText('Profil');
    await profil.click();
    await expect(page).toHaveURL(/#\/profil$/);
    await expect(profil).toHaveAttribute('aria-selected', 'true');
    await capturerDeuxThemes(page, 'coquille-profil');
  });

  test('un second appui sur l’onglet courant le ramène à sa première page', async ({ page }) => {
    await seConnecter(page);
    // Changes the hash without a reload, which puts the Exercices tab on an address with a query.
    await page.evaluate(() => {
      location.hash = '#/exercices?onglet=devoirs';
    });
    await expect(page).toHaveURL(/#\/exercices\?onglet=devoirs$/);
    const exercices = barreOnglets(page).getByRole('tab', { name: 'Exercices' });
    await expect(exercices).toHaveAttribute('aria-selected', 'true');
    // The tab is already selected, so this press changes no tab: it drops "?onglet=devoirs" and
    // goes back to the tab's first page.
    await exercices.click();
    await expect(page).toHaveURL(/#\/exercices$/);
    await page.getByRole('tab', { name: 'Cours' }).click();
    await expect(page).toHaveURL(/#\/cours$/);
    await page.getByRole('tab', { name: 'Tuteur' }).click();
    await expect(page).toHaveURL(/#\/tuteur$/);
  });
});
