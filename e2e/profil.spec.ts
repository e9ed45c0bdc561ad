import { attenteConnexion, capturerDeuxThemes, expect, type Page, seConnecter, test } from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

async function ouvrirProfil(page: Page): Promise<void> {
  // The heading checked at the end is the starting name, which the failure tests look for again
  // after a refused change.
  await seConnecter(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page).toHaveURL(/#\/profil$/);
  await expect(page.getByRole('heading', { name: 'Awa Koné' })).toBeVisible();
}

type Requete = { methode: string; chemin: string; corps: unknown };

async function ecritures(standin: { requetes(): Promise<Requete[]> }, chemin: string) {
  return (await standin.requetes())
    .filter((r) => r.methode === 'PATCH' && r.chemin === chemin)
    .map((r) => r.corps);
}

test.describe('profil', () => {
  test('le profil, le nom, le nom du tuteur vidé envoyé "", puis un seul changement de classe', async ({
    page,
    standin,
    erreursConsole,
  }) => {
    await ouvrirProfil(page);
    await expect(page.getByText('Accord d’un parent nécessaire')).toBeVisible();
    await expect(page.getByText('Pas encore donné')).toBeVisible();
    await expect(page.getByText('12 avril 2010')).toBeVisible();
    await capturerDeuxThemes(page, 'profil');
    await page.getByRole('button', { name: 'Se déconnecter' }).scrollIntoViewIfNeeded();
    await capturerDeuxThemes(page, 'profil-bas');

    await page.getByRole('button', { name: 'Modifier mon nom' }).click();
    const dialogueNom = page.getByRole('alertdialog', { name: 'Mon nom' });
    await expect(dialogueNom.getByLabel('Prénom et nom')).toHaveValue('Awa Koné');
    await capturerDeuxThemes(page, 'profil-dialogue-nom');
    // The surrounding spaces are there on purpose: the name must be trimmed before it is sent and
    // shown.
    await dialogueNom.getByLabel('Prénom et nom').fill('  Awa Konan ');
    await dialogueNom.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByRole('heading', { name: 'Awa Konan' })).toBeVisible();
    // Can be read once without polling, because the new heading above shows that the save has
    // finished.
    expect(await ecritures(standin, '/auth/me')).toEqual([{ full_name: 'Awa Konan' }]);

    await page.getByRole('button', { name: /Mon tuteur/ }).click();
    const dialogueTuteur = page.getByRole('alertdialog', { name: 'Nom de ton tuteur' });
    await dialogueTuteur.getByLabel('Son nom').fill('Socrate');
    await capturerDeuxThemes(page, 'profil-dialogue-tuteur');
    await dialogueTuteur.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByRole('button', { name: /Mon tuteur/ })).toContainText('Socrate');
    // Unchanged: nothing is sent.
    await page.getByRole('button', { name: /Mon tuteur/ }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByRole('button', { name: /Mon tuteur/ }).click();
    // Emptying the field is a real change: it is sent as an empty string, and the row goes back to
    // its invitation to choose a name.
    await page.getByRole('alertdialog').getByLabel('Son nom').fill('');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByRole('button', { name: /Mon tuteur/ })).toContainText(
      'Donne-lui un nom si tu veux',
    );
    // Three saves but two writes: the unchanged one in the middle sent nothing.
    expect(await ecritures(standin, '/eleves/moi')).toEqual([{ nom_tuteur: 'Socrate' }, { nom_tuteur: '' }]);

    await expect(page.getByText('Un seul changement de classe ou de série par année scolaire')).toBeVisible();
    await page.getByRole('button', { name: 'Changer' }).click();
    const dialogueClasse = page.getByRole('alertdialog', { name: 'Changer de classe' });
    // Nothing can be saved until another class has been picked.
    await expect(dialogueClasse.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    // An exact match, so that longer labels which merely contain "1re" are not picked.
    await dialogueClasse.getByText('1re', { exact: true }).click();
    await capturerDeuxThemes(page, 'profil-dialogue-classe');
    // The button now names the class it will set, so the pupil sees the result before using the
    // year's only change.
    await dialogueClasse.getByRole('button', { name: 'Passer en 1re D' }).click();
    // The change writes the profile and reads it back: slow on a loaded machine.
    await expect(page.getByText('Déjà changée cette année : prochain changement à la rentrée')).toBeVisible(
      attenteConnexion,
    );
    await expect(page.getByText('1re D', { exact: true })).toBeVisible();
    // Once the change is used up, the button is gone and a lock takes its place.
    await expect(page.getByRole('button', { name: 'Changer' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Verrouillée' })).toBeVisible();
    // Only the last write is compared, because the two tutor names above went to the same path.
    // The label "1re D" is sent as the code 1ere_d.
    expect((await ecritures(standin, '/eleves/moi')).at(-1)).toEqual({ classe: '1ere_d' });
    expect(erreursConsole).toEqual([]);
  });

  test('la date de naissance : le dialogue, l’âge, puis la date envoyée en année-mois-jour', async ({
    page,
    standin,
  }) => {
    await ouvrirProfil(page);
    await page.getByRole('button', { name: 'Modifier', exact: true }).click();
    const dialogue = page.getByRole('alertdialog', { name: 'Ta date de naissance' });
    await expect(dialogue.getByLabel('Jour')).toHaveValue('12');
    await expect(dialogue.getByLabel('Mois')).toHaveValue('4');
    await expect(dialogue.getByLabel('Année')).toHaveValue('2010');
    // The age depends on the day the test runs, so only the form of the sentence is checked.
    await expect(dialogue.getByText(/^Tu as \d+ ans\.$/)).toBeVisible();
    await capturerDeuxThemes(page, 'profil-dialogue-date');
    // The 30th exists in April but not in February, so changing the month next forces the day back
    // to 28, the last one in February 2010.
    await dialogue.getByLabel('Jour').selectOption('30');
    await dialogue.getByLabel('Mois').selectOption('2');
    await expect(dialogue.getByLabel('Jour')).toHaveValue('28');
    // The leap year has to come first: the 29th of February can be chosen only once the year is
    // 2012.
    await dialogue.getByLabel('Année').selectOption('2012');
    await dialogue.getByLabel('Jour').selectOption('29');
    await dialogue.getByRole('button', { name: 'Valider' }).click();
    await expect(page.getByText('29 février 2012')).toBeVisible();
    // The month is chosen as 2 but sent as 02, since the date goes out in the padded
    // year-month-day form.
    expect((await ecritures(standin, '/eleves/moi')).at(-1)).toEqual({ date_naissance: '2012-02-29' });
  });

  test('l’avis de l’accord : refus avec et sans motif, délai passé', async ({ page, standin }) => {
    // Changed before the login, so the first profile the app loads already carries the refusal and
    // the passed deadline.
    await standin.commande('modifierEleve', {
      accord_verification: 'refusee',
      accord_motif_refus: 'photo floue',
      delai_depasse: true,
    });
    await ouvrirProfil(page);
    await expect(
      page.getByText(
        'Borivane n’a pas pu valider le dernier accord : photo floue. Recommence avec une photo nette de la CNI de ton parent.',
      ),
    ).toBeVisible();
    await expect(
      page.getByText(
        'Le délai de 3 mois est passé : le tuteur et les cours sont en pause jusqu’à l’accord de ton parent.',
      ),
    ).toBeVisible();
    // Once the deadline has passed, the line announcing it must give way to the notice about the
    // pause.
    await expect(page.getByText(/^À obtenir avant le/)).toHaveCount(0);
    await capturerDeuxThemes(page, 'profil-accord-refuse');

    // Without a reason the notice falls back to a general wording. The page is reloaded so that
    // the app reads the changed pupil again.
    await standin.commande('modifierEleve', { accord_motif_refus: null });
    await page.reload();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await expect(page.getByText(/dernier accord : pièce non conforme\./)).toBeVisible();
  });

  // The portal page carries no usable message, so the screen shows its own sentence; the 500
  // carries one, and it is shown as it is.
  const pannes = [
    {
      cas: 'une page de portail (HTML 200)',
      reponse: { statut: 200, texte: '<html>Connecte-toi au Wi-Fi</html>' },
      message: "Le nom n'a pas pu être changé",
    },
    {
      cas: 'une erreur 500',
      reponse: { statut: 500, corps: { message: 'Erreur interne', status: 500 } },
      message: 'Erreur interne',
    },
  ];
  for (const { cas, reponse, message } of pannes) {
    test(`un nom refusé par ${cas} : message en français, profil gardé`, async ({ page, standin }) => {
      await ouvrirProfil(page);
      // Registered for PATCH only, so reading the profile on the same path still works.
      await standin.scenario('/auth/me', [reponse], 'PATCH');
      await page.getByRole('button', { name: 'Modifier mon nom' }).click();
      await page.getByRole('alertdialog').getByLabel('Prénom et nom').fill('Autre Nom');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Enregistrer' }).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      // The heading keeps the old name: a refused change must not stay on the screen.
      await expect(page.getByRole('heading', { name: 'Awa Koné' })).toBeVisible();
    });
  }

  test('un nom sans réponse : le délai passé, message en français, boutons de nouveau actifs', async ({
    page,
    standin,
  }) => {
    // Has to come before ouvrirProfil, so that the app's time-out is set on the clock moved
    // forward below.
    await page.clock.install();
    await ouvrirProfil(page);
    // Holds the answer for 5 s of real time, long enough to check the buttons and then jump past
    // the client's limit.
    await standin.scenario('/auth/me', [{ reel: true, delaiMs: 5_000 }], 'PATCH');
    await page.getByRole('button', { name: 'Modifier mon nom' }).click();
    await page.getByRole('alertdialog').getByLabel('Prénom et nom').fill('Autre Nom');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Enregistrer' }).click();
    // While the save is pending, the name cannot be edited again, but logging out stays possible.
    await expect(page.getByRole('button', { name: 'Modifier mon nom' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeEnabled();
    await page.clock.fastForward(91_000);
    await expect(page.getByText('La réponse met trop de temps, réessaie')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Awa Koné' })).toBeVisible();
    // The button becomes usable again after the time-out, so the pupil can retry without
    // reloading.
    await expect(page.getByRole('button', { name: 'Modifier mon nom' })).toBeEnabled();
  });
});
