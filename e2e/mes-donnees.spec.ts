/*
 * Drives the personal-data screen on a phone-sized page: closing the account, withdrawing a
 * parent's consent, and receiving a copy of the data as a shared file. Whatever the page must find
 * when it loads (the recorded share, the installed clock, the changed pupil) is set before
 * ouvrirMesDonnees, while delayed or failing answers are registered after it, just before the
 * click that meets them. A successful closure is judged by the login URL and an emptied session
 * store, a failed one by the message, the unchanged URL and the token still stored.
 */
import {
  attenteConnexion,
  capturerDeuxThemes,
  cleJetonAcces,
  cleJetonRafraichissement,
  expect,
  lireCoffre,
  type Page,
  pannesServeur,
  seConnecter,
  test,
} from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

async function ouvrirMesDonnees(page: Page): Promise<void> {
  await seConnecter(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Mes données/ }).click();
  await expect(page).toHaveURL(/#\/profil\/mes-donnees$/);
  await expect(page.getByRole('heading', { name: 'Mes données' })).toBeVisible();
}

interface PartageNote {
  readonly title?: string;
  readonly fichiers: { readonly nom: string; readonly type: string; readonly texte: string }[];
}

/** navigator.share recorded instead of a sheet, files read back as text. */
async function noterPartages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The init script runs again on each page load, so the list starts empty after a reload.
    const partages: unknown[] = [];
    Object.assign(window, { partages });
    // Answering true lets a client that asks first go on to share files, whatever the test browser
    // supports.
    navigator.canShare = () => true;
    navigator.share = async (d?: ShareData) => {
      // The texts are read before the entry is pushed, so a recorded share is complete as soon as
      // it can be seen. Plain text also survives the trip out of page.evaluate, which a File would
      // not.
      const fichiers = await Promise.all(
        (d?.files ?? []).map(async (f) => ({ nom: f.name, type: f.type, texte: await f.text() })),
      );
      partages.push({ title: d?.title, fichiers });
    };
  });
}

/**
 * Needs noterPartages before the page was loaded; without it there is no list on window and
 * reading its length throws.
 */
const lirePartages = (page: Page) =>
  page.evaluate(() => (window as unknown as { partages: PartageNote[] }).partages);

/**
 * Everything that must be gone from the store once the account is closed and the pupil logged out.
 */
const clesSession = [cleJetonAcces, cleJetonRafraichissement, 'borivane_eleve'];

/**
 * Returns as soon as the last click is done, without waiting for the answer, so callers can go
 * back or move the clock while the request is pending. The padded lower-case word is deliberate:
 * the dialog accepts it, as the first test checks.
 */
async function confirmerSuppression(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  const dialogue = page.getByRole('alertdialog', { name: 'Supprimer ton compte ?' });
  await dialogue.getByLabel('Écris SUPPRIMER pour confirmer').fill('  supprimer ');
  await dialogue.getByRole('button', { name: 'Supprimer', exact: true }).click();
}

test.describe('mes données', () => {
  test('supprimer : le mot à écrire, « Compte fermé » que seul « Compris » ferme, puis déconnecté et clés effacées', async ({
    page,
    standin,
  }) => {
    await ouvrirMesDonnees(page);
    // The pupil starts without a parent's consent, so there is nothing to withdraw. The consent
    // test has to set it first.
    await expect(page.getByRole('heading', { name: 'Retirer l’accord parental' })).toHaveCount(0);
    await capturerDeuxThemes(page, 'mes-donnees');
    await page.getByRole('button', { name: 'Supprimer mon compte' }).scrollIntoViewIfNeeded();
    await capturerDeuxThemes(page, 'mes-donnees-bas');

    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    const dialogue = page.getByRole('alertdialog', { name: 'Supprimer ton compte ?' });
    const champ = dialogue.getByLabel('Écris SUPPRIMER pour confirmer');
    const supprimer = dialogue.getByRole('button', { name: 'Supprimer', exact: true });
    // One letter short keeps the button disabled; the full word enables it despite its spaces and
    // lower case.
    await champ.fill('SUPPRIME');
    await expect(supprimer).toBeDisabled();
    await champ.fill('  supprimer ');
    await expect(supprimer).toBeEnabled();
    await capturerDeuxThemes(page, 'mes-donnees-confirmation');
    await supprimer.click();

    const ferme = page.getByRole('alertdialog', { name: 'Compte fermé' });
    await expect(ferme).toBeVisible();
    const { compte } = (await standin.etat()) as {
      compte: { fermetures: { effacement_prevu_le: string; retrait_accord: boolean }[] };
    };
    // With no closure recorded, fermeture is undefined and the next check fails, since undefined
    // is not false.
    const [fermeture] = compte.fermetures;
    expect(fermeture?.retrait_accord).toBe(false);
    const jour = new Date(fermeture?.effacement_prevu_le ?? '');
    // The expected date uses UTC, so the test machine's time zone cannot shift the day. Months
    // count from 0, hence the + 1, and nothing is zero-padded: 2030-03-05 gives 5/3/2030.
    await expect(ferme).toContainText(
      `Tes données seront effacées à partir du ${jour.getUTCDate()}/${jour.getUTCMonth() + 1}/${jour.getUTCFullYear()}.`,
    );
    await capturerDeuxThemes(page, 'mes-donnees-compte-ferme');
    // Neither Escape nor a click near the page's corner may close this dialog.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await expect(ferme).toBeVisible();
    // The session outlives the closure itself: its keys are still stored while the dialog is open,
    // and go only after "Compris".
    expect(Object.keys(await lireCoffre(page, ...clesSession)).length).toBeGreaterThan(0);

    await ferme.getByRole('button', { name: 'Compris' }).click();
    await expect(page).toHaveURL(/#\/connexion$/, attenteConnexion);
    // Polled, because the URL may change before the store has been emptied.
    await expect.poll(() => lireCoffre(page, ...clesSession)).toEqual({});
  });

  test('retour pendant la demande : déconnecté quand même, sans dialogue', async ({ page, standin }) => {
    await ouvrirMesDonnees(page);
    // The delay of 1.5 s leaves time to press "Retour" before the answer arrives.
    await standin.scenario('/eleves/moi/suppression', [{ reel: true, delaiMs: 1_500 }], 'POST');
    await confirmerSuppression(page);
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    // Seeing the profile first proves that the way back worked while the request was pending; the
    // logout then comes from the late answer.
    await expect(page.getByRole('heading', { name: 'Awa Koné' })).toBeVisible();
    await expect(page).toHaveURL(/#\/connexion$/, attenteConnexion);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect.poll(() => lireCoffre(page, ...clesSession)).toEqual({});
  });

  test('avec l’accord donné : « Retirer l’accord » ferme le compte avec retrait_accord vrai', async ({
    page,
    standin,
  }) => {
    // Set before the login, so the profile the app loads already carries the consent.
    await standin.commande('modifierEleve', { consentement_parental: true, parent_nom: 'Mariam Koné' });
    await ouvrirMesDonnees(page);
    await page.getByRole('button', { name: 'Retirer l’accord' }).click();
    const dialogue = page.getByRole('alertdialog', { name: 'Retirer l’accord parental ?' });
    await dialogue.getByLabel('Écris SUPPRIMER pour confirmer').fill('SUPPRIMER');
    await dialogue.getByRole('button', { name: 'Retirer', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Compte fermé' })
      .getByRole('button', { name: 'Compris' })
      .click();
    await expect(page).toHaveURL(/#\/connexion$/, attenteConnexion);
    const envois = (await standin.requetes()).filter(
      (r: { chemin: string }) => r.chemin === '/eleves/moi/suppression',
    );
    // Comparing the whole list also catches a request sent twice.
    expect(envois.map((r: { corps: unknown }) => r.corps)).toEqual([
      { confirmation: 'SUPPRIMER', retrait_accord: true },
    ]);
  });

  test('la copie : le corps entier, enveloppe comprise, indenté de deux espaces, partagé comme fichier', async ({
    page,
  }) => {
    await noterPartages(page);
    await ouvrirMesDonnees(page);
    await page.getByRole('button', { name: 'Recevoir mes données' }).click();
    // Polled, since the share comes only after the download and the reading of the file.
    await expect.poll(async () => (await lirePartages(page)).length).toBe(1);
    const [partage] = await lirePartages(page);
    expect(partage?.title).toBe('Mes données Borivane');
    expect(partage?.fichiers.map((f) => [f.nom, f.type])).toEqual([
      ['mes-donnees-borivane.json', 'application/json'],
    ]);
    const texte = partage?.fichiers[0]?.texte ?? '';
    const corps = JSON.parse(texte) as { data: { eleve: { classe: string } } };
    // The file keeps the server's envelope: the pupil sits under data, not at the top level.
    expect(Object.keys(corps)).toEqual(['data']);
    expect(corps.data.eleve.classe).toBe('tle_d');
    // Parsing and writing again with two spaces must give the same text, so other indentation or a
    // trailing newline would fail.
    expect(texte).toBe(JSON.stringify(corps, null, 2));
    expect(texte.split('\n')[1]).toBe('  "data": {');
    await expect(page.getByRole('button', { name: 'Recevoir mes données' })).toBeEnabled();
  });

  // The sentence passed in is this screen's own message; each case returned brings its answer and
  // the message to expect, and becomes one test.
  const pannesCopie = pannesServeur('La copie n’a pas pu être préparée, réessaie.');
  for (const { cas, reponse, message } of pannesCopie) {
    test(`la copie refusée par ${cas} : message, rien partagé, bouton rendu`, async ({ page, standin }) => {
      await noterPartages(page);
      await ouvrirMesDonnees(page);
      await standin.scenario('/eleves/moi/donnees', [reponse], 'GET');
      await page.getByRole('button', { name: 'Recevoir mes données' }).click();
      await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
      // One read is enough here: the message above shows that the attempt has ended.
      expect(await lirePartages(page)).toEqual([]);
      await expect(page.getByRole('button', { name: 'Recevoir mes données' })).toBeEnabled();
    });
  }

  test('la copie sans réponse : bouton occupé, puis le délai passé, message', async ({ page, standin }) => {
    // Installed before the app loads, so that its time-out is set on the controlled clock.
    await page.clock.install();
    await noterPartages(page);
    await ouvrirMesDonnees(page);
    // The 5 s run outside the page's clock, so they must cover the real time taken by the disabled
    // check and the captures before the jump.
    await standin.scenario('/eleves/moi/donnees', [{ reel: true, delaiMs: 5_000 }], 'GET');
    await page.getByRole('button', { name: 'Recevoir mes données' }).click();
    await expect(page.getByRole('button', { name: 'Recevoir mes données' })).toBeDisabled();
    await capturerDeuxThemes(page, 'mes-donnees-copie-en-cours');
    // Jumps past the client's time limit without a real wait.
    await page.clock.fastForward(91_000);
    await expect(
      page.getByRole('status').filter({ hasText: 'La réponse met trop de temps, réessaie' }),
    ).toBeVisible();
    expect(await lirePartages(page)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Recevoir mes données' })).toBeEnabled();
  });

  const pannes = pannesServeur('La demande n’a pas pu être envoyée, réessaie.');
  for (const { cas, reponse, message } of pannes) {
    test(`fermeture refusée par ${cas} : message, toujours connecté`, async ({ page, standin }) => {
      await ouvrirMesDonnees(page);
      await standin.scenario('/eleves/moi/suppression', [reponse], 'POST');
      await confirmerSuppression(page);
      await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
      await expect(page).toHaveURL(/#\/profil\/mes-donnees$/);
      // One key is asked for and one found: the access token survives a refused closure.
      expect(Object.keys(await lireCoffre(page, cleJetonAcces))).toHaveLength(1);
      await page.getByRole('button', { name: 'Retour au profil' }).click();
      await expect(page.getByRole('heading', { name: 'Awa Koné' })).toBeVisible();
    });
  }

  test('fermeture sans réponse : le délai passé, message, toujours connecté', async ({ page, standin }) => {
    await page.clock.install();
    await ouvrirMesDonnees(page);
    // The late answer is a 500, so the time-out sentence expected below can come only from the
    // client giving up first.
    await standin.scenario('/eleves/moi/suppression', [{ statut: 500, delaiMs: 5_000 }], 'POST');
    await confirmerSuppression(page);
    await page.clock.fastForward(91_000);
    await expect(
      page.getByRole('status').filter({ hasText: 'La réponse met trop de temps, réessaie' }),
    ).toBeVisible();
    await expect(page).toHaveURL(/#\/profil\/mes-donnees$/);
    expect(Object.keys(await lireCoffre(page, cleJetonAcces))).toHaveLength(1);
  });
});
