/*
 * Covers the form on which a pupil records a parent's consent: validation, photos, sending and
 * withdrawal, then the same form against a table of failures. `ouvrirFormulaire` signs in and
 * opens it, `remplir` fills what is required, with `choisirDansGalerie` for the photo, and
 * `envoisAccord` reads back what reached the server. The failure tests share one body: a refused
 * send, an error line with the input kept, then a second send that succeeds.
 */
import {
  capturerDeuxThemes,
  expect,
  imageDeGalerie,
  type Page,
  pannesServeur,
  seConnecter,
  test,
} from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

type Requete = { methode: string; chemin: string; corps: Record<string, unknown> };

async function ouvrirFormulaire(page: Page): Promise<void> {
  await seConnecter(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Remplir' }).click();
  await expect(page).toHaveURL(/#\/profil\/accord-parent$/);
  await expect(page.getByRole('heading', { name: 'Accord du parent', level: 1 })).toBeVisible();
}

/** The tile, then "Choisir dans la galerie", then the browser's file chooser. */
async function choisirDansGalerie(page: Page, tuile: string, couleur: string): Promise<void> {
  await page.getByRole('button', { name: tuile }).click();
  // Left without `await` on purpose: the wait must be running before the click that opens the
  // chooser, and is awaited after it.
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  await (await selecteur).setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: await imageDeGalerie(page, couleur),
  });
}

/**
 * Fills the required parts and leaves out the optional back of the card. It does not submit, and
 * it expects the front tile to be still empty, since it looks for "Ajouter la photo : Recto".
 */
async function remplir(page: Page): Promise<void> {
  await page.getByLabel('Nom du parent ou tuteur légal').fill('Mariam Koné');
  await page.getByLabel('Son numéro de téléphone').fill('07 07 07 07 07');
  await page.getByRole('radio', { name: 'Mère' }).check();
  await choisirDansGalerie(page, 'Ajouter la photo : Recto', '#2F5BEA');
  // The tile changes its name once the photo is in, so this waits for the picture before going on.
  await expect(page.getByRole('button', { name: 'Reprendre la photo : Recto' })).toBeVisible();
  await page.getByLabel(/Mon parent ou tuteur légal est d’accord/).check();
}

/**
 * Filters on the path alone, so withdrawals are returned together with sends, in the order
 * recorded.
 */
const envoisAccord = async (standin: { requetes(): Promise<Requete[]> }) =>
  (await standin.requetes()).filter((r) => r.chemin === '/eleves/moi/consentement');

test.describe('accord du parent', () => {
  test('le formulaire, ses lignes après un premier essai, les photos, l’envoi, puis le retrait', async ({
    page,
    standin,
    erreursConsole,
  }) => {
    await ouvrirFormulaire(page);
    await expect(page.getByText('Indique le nom de ton parent ou tuteur légal')).toHaveCount(0);
    await expect(page.getByText('Coche la case pour confirmer l’accord de ton parent')).toHaveCount(0);
    await capturerDeuxThemes(page, 'accord-parent');

    await page.getByRole('button', { name: 'Enregistrer l’accord' }).click();
    await expect(page.getByText('Indique le nom de ton parent ou tuteur légal')).toBeVisible();
    await expect(page.getByText('Ajoute la photo du recto de la CNI de ton parent')).toBeVisible();
    await capturerDeuxThemes(page, 'accord-parent-erreurs');
    // With required fields missing, the press stays in the page and nothing reaches the server.
    expect(await envoisAccord(standin)).toEqual([]);

    await page.getByRole('button', { name: 'Ajouter la photo : Recto' }).click();
    await expect(page.getByRole('button', { name: 'Prendre une photo' })).toBeVisible();
    await capturerDeuxThemes(page, 'accord-parent-feuille-photo');
    // Closes the sheet without a choice, so the tile keeps the "Ajouter" name that `remplir`
    // needs.
    await page.keyboard.press('Escape');

    await remplir(page);
    await choisirDansGalerie(page, 'Ajouter la photo : Verso (facultatif)', '#F2A900');
    await expect(page.getByText('Verso (facultatif) · reprendre')).toBeVisible();
    await page.getByRole('button', { name: 'Enregistrer l’accord' }).scrollIntoViewIfNeeded();
    await capturerDeuxThemes(page, 'accord-parent-rempli');
    await page.getByRole('button', { name: 'Enregistrer l’accord' }).click();

    await expect(page.getByRole('status')).toHaveText('Accord du parent enregistré, merci !');
    await expect(page).toHaveURL(/#\/profil$/);
    await expect(page.getByText('CNI en cours de vérification par Borivane')).toBeVisible();
    await expect(page.getByText('Mariam Koné · Mère')).toBeVisible();
    // The photos are split off so that the text fields can be compared exactly. The number typed
    // as "07 07 07 07 07" leaves as "+2250707070707", and "Mère" as "mere". With no request
    // recorded, the `?? {}` makes the comparison fail instead of the destructuring throw.
    const [envoi] = await envoisAccord(standin);
    const { cni_recto: recto, cni_verso: verso, ...champs } = envoi?.corps ?? {};
    expect(champs).toEqual({
      parent_nom: 'Mariam Koné',
      parent_telephone: '+2250707070707',
      parent_lien: 'mere',
    });
    // The chosen file was "photo.png", a PNG, yet a JPEG named after its side arrives: the app
    // converts and renames it before sending.
    expect(recto).toMatchObject({ nomFichier: 'cni-recto.jpg', type: 'image/jpeg' });
    expect(verso).toMatchObject({ nomFichier: 'cni-verso.jpg', type: 'image/jpeg' });
    await capturerDeuxThemes(page, 'accord-parent-donne');

    await page.getByRole('button', { name: 'Retirer l’accord' }).click();
    const dialogue = page.getByRole('alertdialog', { name: 'Retirer l’accord ?' });
    await expect(dialogue).toBeVisible();
    await capturerDeuxThemes(page, 'accord-parent-retrait');
    // Scoped to the dialog and exact, so the "Retirer l’accord" button of the page behind cannot
    // match.
    await dialogue.getByRole('button', { name: 'Retirer', exact: true }).click();
    await expect(page.getByText('Pas encore donné')).toBeVisible();
    // A withdrawal goes to the same path as a send, but as a PUT with `donne: false`, hence the
    // look at the last entry.
    expect((await envoisAccord(standin)).at(-1)).toMatchObject({ methode: 'PUT', corps: { donne: false } });
    expect(erreursConsole).toEqual([]);
  });

  // `cas` ends up in the test title, `reponse` is the scripted answer and `message` the line
  // expected on screen. `horloge` marks a case that needs the page clock moved.
  const pannes: { cas: string; reponse: object; message: string; horloge?: boolean }[] = [
    ...pannesServeur("L'accord n'a pas pu être enregistré"),
    {
      cas: 'un délai dépassé',
      reponse: { statut: 500, corps: { message: 'trop tard', status: 500 }, delaiMs: 5_000 },
      message: 'La réponse met trop de temps, réessaie',
      horloge: true,
    },
  ];
  // Declares one test per row. The `cas` values must differ, because Playwright rejects duplicate
  // titles in a file.
  for (const { cas, reponse, message, horloge } of pannes) {
    test(`un envoi refusé par ${cas} : la ligne d’erreur en français, saisie et photos gardées, puis un nouvel essai réussit`, async ({
      page,
      standin,
    }) => {
      if (horloge) await page.clock.install();
      await ouvrirFormulaire(page);
      await remplir(page);
      await standin.scenario('/eleves/moi/consentement', [reponse], 'POST');
      await page.getByRole('button', { name: 'Enregistrer l’accord' }).click();
      if (horloge) {
        // The jump has to wait until the request is out, or its time-out would not have started.
        // The 5 s delay runs in real time on the server, so the client gives up before "trop tard"
        // arrives.
        await expect.poll(async () => (await envoisAccord(standin)).length).toBe(1);
        await page.clock.fastForward(91_000);
      }
      // The profile under the form shows the session's message too.
      const formulaire = page.locator('[data-ecran="Accord du parent"]');
      await expect(formulaire.getByText(message, { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/#\/profil\/accord-parent$/);
      await expect(page.getByLabel('Nom du parent ou tuteur légal')).toHaveValue('Mariam Koné');
      // The field keeps the spaces as typed; the "+225" form is made for the request and not
      // written back.
      await expect(page.getByLabel('Son numéro de téléphone')).toHaveValue('07 07 07 07 07');
      await expect(page.getByRole('button', { name: 'Reprendre la photo : Recto' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Enregistrer l’accord' })).toBeEnabled();

      // Nothing is filled in again. The second send passes validation because the radio, the
      // checkbox and the photo also survived the failure.
      await page.getByRole('button', { name: 'Enregistrer l’accord' }).click();
      await expect(page.getByRole('status')).toHaveText('Accord du parent enregistré, merci !');
      await expect(page.getByText('CNI en cours de vérification par Borivane')).toBeVisible();
    });
  }
});
