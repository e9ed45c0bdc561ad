import {
  barreOnglets,
  capturerDeuxThemes,
  expect,
  type FichierEssai,
  imagesEssai,
  type Page,
  seConnecter,
  test,
} from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

interface Requete {
  readonly methode: string;
  readonly chemin: string;
  readonly corps?: Record<string, unknown>;
}

const lectures = async (standin: { requetes(): Promise<Requete[]> }, methode: string, chemin: string) =>
  (await standin.requetes()).filter((r) => r.methode === methode && r.chemin === chemin);

const ajouter = (page: Page) => page.getByRole('button', { name: 'Ajouter un cours' });
const carte = (page: Page, titre: string) => page.getByRole('listitem').filter({ hasText: titre });
const retour = (page: Page) => page.getByRole('button', { name: 'Retour' }).last();

async function ouvrirCours(page: Page) {
  await barreOnglets(page).getByRole('tab', { name: 'Cours' }).click();
  await expect(page.getByRole('heading', { name: 'Mes cours' })).toBeVisible();
}

test('no course quota: the offer card pushes the plans, the list reloads on return; 5 of 5 opens the plans too', async ({
  page,
  standin,
  erreursConsole,
}) => {
  await standin.commande('semerCours', { cours: [] });
  await seConnecter(page);
  await ouvrirCours(page);
  const offre = page.getByRole('region', { name: 'Travaille avec tes propres cours' });
  await expect(offre).toContainText(
    'À partir du plan Essentiel (2 000 F par mois), ton tuteur explique avec tes cours. Ils restent privés.',
  );
  await expect(page.getByText(/Ajoute une photo de ton cahier/)).toHaveCount(0);
  await expect(page.getByText(/cette année/)).toHaveCount(0);
  await capturerDeuxThemes(page, 'cours-offre');

  await offre.getByRole('button', { name: 'Voir les plans' }).click();
  await expect(page.getByRole('heading', { name: 'Mon abonnement' })).toBeVisible();
  // The plan that the offer names is on offer, at its price, with courses.
  const essentiel = page.getByRole('button', { name: /^Essentiel/ });
  await expect(essentiel).toContainText('2\u202F000 F');
  await expect(essentiel).toContainText('5 cours personnels par an');
  const avant = (await lectures(standin, 'GET', '/cours')).length;
  await standin.commande('reglerQuotaCours', { plan: 'reussite', coursMax: 5, coursUtilises: 5 });
  await retour(page).click();
  await expect(page.getByText('5 / 5 cette année')).toBeVisible();
  expect((await lectures(standin, 'GET', '/cours')).length).toBe(avant + 1);
  await expect(offre).toHaveCount(0);
  await expect(
    page.getByText(
      'Ajoute une photo de ton cahier, une capture ou un PDF : ton tuteur expliquera avec ton cours.',
    ),
  ).toBeVisible();

  await ajouter(page).click();
  await expect(page.getByRole('heading', { name: 'Mon abonnement' })).toBeVisible();
  await retour(page).click();
  await expect(page.getByText('5 / 5 cette année')).toBeVisible();
  expect(erreursConsole).toEqual([]);
});

async function choisirFichier(page: Page, source: string, fichier: FichierEssai) {
  await page.getByRole('button', { name: 'Photo, capture ou PDF' }).click();
  await expect(page.getByRole('dialog', { name: 'Ajouter une page' })).toBeVisible();
  const [selecteur] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: source }).click(),
  ]);
  await selecteur.setFiles(fichier);
}

test('adding a PDF and a picture: a failed send keeps everything, a double click sends once, "lecture" turns "pret"', async ({
  page,
  standin,
  erreursConsole,
}) => {
  await page.clock.install();
  await standin.commande('semerCours', { cours: [] });
  await standin.commande('reglerQuotaCours', { plan: 'reussite', coursMax: 5, coursUtilises: 4 });
  await standin.commande('reglerLecture', { delaiMs: 3_600_000 });
  await seConnecter(page);
  await ouvrirCours(page);
  await expect(page.getByText('4 / 5 cette année')).toBeVisible();
  await ajouter(page).click();
  await expect(page.getByRole('heading', { name: 'Ajouter un cours' })).toBeVisible();

  const pdf = { name: 'chapitre.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') };
  await choisirFichier(page, 'Choisir un fichier (PDF)', pdf);
  const [jpeg] = await imagesEssai(page);
  await choisirFichier(page, 'Choisir une image', jpeg);
  await expect(page.getByText('Page 2')).toBeVisible();
  const envoyer = page.getByRole('button', { name: 'Ajouter à mes cours' });
  await page.getByLabel('3. Le titre').fill('Fractions & décimaux');
  await expect(envoyer).toBeDisabled();
  await page.getByRole('radio', { name: 'Mathématiques' }).check();
  await expect(envoyer).toBeEnabled();
  await capturerDeuxThemes(page, 'cours-ajout');

  await standin.scenario('/cours', [{ statut: 503, corps: { message: 'Service indisponible' } }], 'POST');
  await envoyer.click();
  await expect(page.getByRole('status').filter({ hasText: 'Service indisponible' })).toBeVisible();
  await expect(envoyer).toBeEnabled();
  await expect(page.getByText('Page 1')).toBeVisible();
  await expect(page.getByText('Page 2')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Mathématiques' })).toBeChecked();
  await expect(page.getByLabel('3. Le titre')).toHaveValue('Fractions & décimaux');
  await standin.viderRequetes();

  await envoyer.dblclick();
  await expect(carte(page, 'Fractions & décimaux')).toContainText('Lecture en cours…');
  const envois = await lectures(standin, 'POST', '/cours');
  expect(envois).toHaveLength(1);
  const corps = envois[0]?.corps ?? {};
  expect(Object.keys(corps)).toEqual(['matiere_id', 'titre', 'fichiers']);
  expect([corps.matiere_id, corps.titre]).toEqual(['mathematiques', 'Fractions & décimaux']);
  const fichiers = corps.fichiers as { nomFichier: string }[];
  expect(fichiers.map((f) => f.nomFichier)).toEqual(['chapitre.pdf', expect.stringMatching(/\.jpe?g$/)]);
  await expect(carte(page, 'Fractions & décimaux')).toContainText('Mathématiques · 2 pages');

  await standin.commande('reglerLecture', { delaiMs: 0 });
  await page.clock.runFor(4_000);
  await expect(carte(page, 'Fractions & décimaux')).toContainText('Prêt pour le tuteur');
  expect(erreursConsole.filter((e) => !e.includes('503'))).toEqual([]);
});

test('ten pieces at most: the piece button goes at the tenth and comes back once one is removed; one letter sends nothing', async ({
  page,
  standin,
}) => {
  await standin.commande('semerCours', { cours: [] });
  await standin.commande('reglerQuotaCours', { plan: 'reussite', coursMax: 5, coursUtilises: 0 });
  await seConnecter(page);
  await ouvrirCours(page);
  await ajouter(page).click();
  for (let i = 1; i <= 10; i += 1) {
    const pdf = { name: `p${i}.pdf`, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${i}`) };
    await choisirFichier(page, 'Choisir un fichier (PDF)', pdf);
    await expect(page.getByText(`Page ${i}`, { exact: true })).toBeVisible();
  }
  const bouton = page.getByRole('button', { name: 'Photo, capture ou PDF' });
  await expect(bouton).toHaveCount(0);
  await page.getByRole('button', { name: 'Retirer la page 3' }).click();
  await expect(page.getByText('Page 10', { exact: true })).toHaveCount(0);
  await expect(bouton).toBeVisible();

  await page.getByRole('radio', { name: 'Français' }).check();
  await page.getByLabel('3. Le titre').fill('  a ');
  await expect(page.getByRole('button', { name: 'Ajouter à mes cours' })).toBeDisabled();
  await page.getByLabel('3. Le titre').fill('ab');
  await expect(page.getByRole('button', { name: 'Ajouter à mes cours' })).toBeEnabled();
});

test('the chips, the detail of a ready and of a read course, a confirmed deletion, the tutor asked', async ({
  page,
  standin,
  erreursConsole,
}) => {
  await standin.commande('reglerLecture', { delaiMs: 3_600_000 });
  await standin.commande('semerCours', {});
  await standin.commande('modifierCours', { id: 'cours-pret', titre: 'Fractions & décimaux + pourcentages' });
  await seConnecter(page);
  await ouvrirCours(page);
  const puces = page.getByRole('radiogroup', { name: 'Matière' });
  await expect(puces.locator('.puce')).toHaveText(['Tous', 'Mathématiques', 'Français', 'SVT']);
  await expect(carte(page, 'Sans page')).toContainText('SVT · 0 page');
  await expect(carte(page, 'Sans page').getByText('Lecture impossible')).toHaveCSS(
    'color',
    'rgb(229, 72, 77)',
  );
  await expect(carte(page, 'La cellule')).toContainText('Le document est illisible');
  await expect(carte(page, 'Le passé simple')).toContainText('Français · 1 page');
  await capturerDeuxThemes(page, 'cours-liste');

  await puces.getByRole('radio', { name: 'SVT' }).check();
  await expect(page.getByRole('list').getByRole('listitem')).toHaveCount(2);
  await puces.getByRole('radio', { name: 'Tous' }).check();
  await expect(page.getByRole('list').getByRole('listitem')).toHaveCount(4);

  await carte(page, 'Le passé simple').click();
  await expect(page.getByText('Lecture en cours… Reviens dans un instant.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'M’expliquer ce cours' })).toHaveCount(0);
  await capturerDeuxThemes(page, 'cours-detail-lecture');
  await retour(page).click();

  await carte(page, 'La cellule').click();
  await page.getByRole('button', { name: 'Supprimer' }).click();
  const dialogue = page.getByRole('alertdialog', { name: 'Supprimer ce cours ?' });
  await expect(dialogue).toContainText('Son texte sera effacé et ton tuteur ne s’en servira plus.');
  await dialogue.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByRole('heading', { name: 'Mes cours' })).toBeVisible();
  await expect(carte(page, 'La cellule')).toHaveCount(0);
  expect(await lectures(standin, 'DELETE', '/cours/cours-erreur')).toHaveLength(1);

  await carte(page, 'Fractions & décimaux').click();
  await expect(
    page.getByText('Une fraction a/b partage l’unité en b parts égales et en prend a.'),
  ).toBeVisible();
  await expect(page.getByText('Mathématiques · 2 pages', { exact: true })).toBeVisible();
  await capturerDeuxThemes(page, 'cours-detail-pret');
  await page.getByRole('button', { name: 'M’expliquer ce cours' }).click();
  await expect(page).toHaveURL(/#\/tuteur\?/);
  const adresse = new URL(page.url().replace('#/', ''));
  expect(adresse.searchParams.get('matiere')).toBe('mathematiques');
  expect(adresse.searchParams.get('demande')).toBe(
    'Explique-moi mon cours « Fractions & décimaux + pourcentages »',
  );
  expect(Number(adresse.searchParams.get('n'))).toBeGreaterThan(0);
  expect(erreursConsole).toEqual([]);
});

test('offline from the local copy: the note first, no reload for a course being read, a ready course from its stored text', async ({
  page,
  standin,
}) => {
  await standin.commande('reglerLecture', { delaiMs: 3_600_000 });
  await standin.commande('semerCours', {});
  await seConnecter(page);
  await ouvrirCours(page);
  // opened once online, the ready course's text is stored
  await carte(page, 'Les fractions').click();
  await expect(page.getByText(/Une fraction a\/b/)).toBeVisible();
  await retour(page).click();

  let lecturesListe = 0;
  await page.route(`${standin.url}/**`, (route) => {
    if (new URL(route.request().url()).pathname === '/cours') lecturesListe += 1;
    return route.abort('internetdisconnected');
  });
  await page.clock.install();
  await page.reload();
  await expect(page).toHaveURL(/#\/tuteur/, { timeout: 15_000 });
  await ouvrirCours(page);
  const note = page.getByText('Hors ligne : tes cours enregistrés sur ce téléphone.');
  await expect(note).toBeVisible();
  await expect(page.locator('.cours-liste > :first-child')).toHaveText(
    'Hors ligne : tes cours enregistrés sur ce téléphone.',
  );
  await expect(carte(page, 'Le passé simple')).toContainText('Lecture en cours…');
  const vues = lecturesListe;
  await page.clock.runFor(12_000);
  expect(lecturesListe).toBe(vues);

  await carte(page, 'Les fractions').click();
  await expect(
    page.getByText('Une fraction a/b partage l’unité en b parts égales et en prend a.'),
  ).toBeVisible();
});

test('leaving the list or a detail while it loads logs no error', async ({
  page,
  standin,
  erreursConsole,
}) => {
  await standin.commande('semerCours', {});
  await seConnecter(page);
  await standin.scenario('/cours', [{ reel: true, retenue: 'liste' }], 'GET');
  await ouvrirCours(page);
  await standin.retenueArrivee('liste');
  await barreOnglets(page).getByRole('tab', { name: 'Profil' }).click();
  await standin.relacher('liste');

  await ouvrirCours(page);
  await expect(carte(page, 'Le passé simple')).toBeVisible();
  // a course being read has no stored text: its detail asks the server
  await standin.scenario('/cours/cours-lecture', [{ reel: true, retenue: 'detail' }], 'GET');
  await carte(page, 'Le passé simple').click();
  await standin.retenueArrivee('detail');
  await retour(page).click();
  await standin.relacher('detail');
  await expect(page.getByRole('heading', { name: 'Mes cours' })).toBeVisible();
  await expect(carte(page, 'Les fractions')).toBeVisible();
  expect(erreursConsole).toEqual([]);
});
