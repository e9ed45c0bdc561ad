import type { BrowserContext } from '@playwright/test';
import {
  capturerDeuxThemes,
  enregistrerPartages,
  expect,
  imageDeGalerie,
  lirePartages,
  type Page,
  pont,
  seConnecter,
  test,
} from './fixtures';

const ONGLET_DEVOIRS = '/#/exercices?onglet=devoirs';
const A_FAIRE = 'Équations du second degré';
const ID_A_FAIRE = 'devoir-second-degre';

test.use({ viewport: { width: 360, height: 800 } });

const ecranDevoir = (page: Page) => page.locator('[data-ecran="devoir"]');

async function ouvrirDevoir(page: Page, titre: string | RegExp) {
  await page.getByRole('button', { name: titre }).first().click();
  await expect(ecranDevoir(page)).toBeVisible();
}

/** "Photo de ma feuille" (or "Ajouter une page"), "Choisir une image", then the browser's file chooser. */
async function ajouterPhoto(page: Page, couleur: string) {
  await ecranDevoir(page)
    .getByRole('button', { name: /^(Photo de ma feuille|Ajouter une page)$/ })
    .click();
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir une image' }).click();
  await (await selecteur).setFiles({
    name: 'page.png',
    mimeType: 'image/png',
    buffer: await imageDeGalerie(page, couleur),
  });
}

/** One stroke on the board with the mouse, then the drawing kept. */
async function dessinerUnePage(page: Page) {
  await ecranDevoir(page).getByRole('button', { name: 'Sur mon tableau' }).click();
  await expect(page.getByRole('heading', { name: 'Mon tableau' })).toBeVisible();
  const boite = await page.getByLabel('Feuille').boundingBox();
  if (!boite) throw new Error('Feuille absente');
  await page.mouse.move(boite.x + 60, boite.y + 120);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(boite.x + 60 + i * 20, boite.y + 120 + i * 10);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Montrer au tuteur' }).click();
  await expect(page.getByRole('heading', { name: 'Mon tableau' })).toBeHidden();
}

/** Signed in, the homework to do opened, one picture added and sent with the network gone. */
async function rendreHorsLigne(page: Page, context: BrowserContext) {
  await seConnecter(page);
  await page.goto(ONGLET_DEVOIRS);
  await ouvrirDevoir(page, new RegExp(A_FAIRE));
  await ajouterPhoto(page, '#2F5BEA');
  await context.setOffline(true);
  await ecranDevoir(page).getByRole('button', { name: 'Envoyer pour correction' }).click();
}

test('a copy: two pictures and a drawing, one removed, sent; being corrected, then corrected on « Correction »', async ({
  page,
  standin,
}) => {
  await page.clock.install();
  await seConnecter(page);
  await page.goto(ONGLET_DEVOIRS);
  await ouvrirDevoir(page, new RegExp(A_FAIRE));
  const ecran = ecranDevoir(page);
  await expect(ecran.getByRole('heading', { name: A_FAIRE })).toBeVisible();
  await expect(ecran.getByText('À faire', { exact: true })).toBeVisible();
  await expect(ecran.getByRole('button', { name: 'Rends ta copie pour la correction' })).toBeDisabled();

  await ajouterPhoto(page, '#2F5BEA');
  await ajouterPhoto(page, '#E5484D');
  await dessinerUnePage(page);
  await expect(ecran.locator('.panneau-rendu-page')).toHaveCount(3);
  await ecran.getByRole('button', { name: 'Retirer la page 1' }).click();
  await expect(ecran.locator('.panneau-rendu-page')).toHaveCount(2);
  await expect(ecran.getByRole('button', { name: 'Ajouter une page' })).toBeEnabled();

  await ecran.getByRole('button', { name: 'Envoyer pour correction' }).click();
  await expect(ecran.getByText('En correction', { exact: true })).toBeVisible();
  await expect(ecran.getByText('Le tuteur lit ta copie et prépare la correction…')).toBeVisible();
  await expect(ecran.getByRole('region', { name: 'Ta copie' })).toHaveCount(0);
  const { devoirs } = await standin.etat();
  expect(devoirs.rendus[ID_A_FAIRE].map((p: { nom: string }) => p.nom.endsWith('.png'))).toEqual([
    true,
    true,
  ]);
  expect(devoirs.rendus[ID_A_FAIRE][1].nom).toBe('tableau.png');

  // the 4-second reload finds the correction
  await page.clock.fastForward(4000);
  await expect(ecran.getByRole('radio', { name: 'Correction' })).toBeChecked();
  await expect(ecran.getByText('Réussi', { exact: true })).toBeVisible();
  await expect(ecran.getByText(/Bon travail/)).toBeVisible();
  await ecran.getByText('Énoncé', { exact: true }).click();
  await expect(ecran.getByText(/Calcule la dérivée de/)).toBeVisible();
  await expect(ecran.getByText(/Bon travail/)).toHaveCount(0);
});

test('screens of a homework to do with pages, being corrected and corrected', async ({ page, standin }) => {
  await standin.commande('ajouterDevoirs', {
    titre: 'Les forces et le mouvement',
    statut: 'en_correction',
    matiere_id: 'physique_chimie',
    fige: true,
  });
  await standin.commande('ajouterDevoirs', {
    titre: 'Étude de fonctions',
    statut: 'corrige',
    bilan: 'a_revoir',
    matiere_id: 'mathematiques',
    vu: true,
    fige: true,
  });
  await seConnecter(page);
  await page.goto(ONGLET_DEVOIRS);
  await ouvrirDevoir(page, new RegExp(A_FAIRE));
  await ajouterPhoto(page, '#2F5BEA');
  await ajouterPhoto(page, '#2E9D57');
  await expect(ecranDevoir(page).locator('.panneau-rendu-page img')).toHaveCount(2);
  await capturerDeuxThemes(page, 'devoir-a-faire-pages');
  await ecranDevoir(page).getByRole('button', { name: 'Retour' }).click();

  await ouvrirDevoir(page, /Les forces et le mouvement.*En correction/);
  await expect(ecranDevoir(page).getByText('Le tuteur lit ta copie et prépare la correction…')).toBeVisible();
  await capturerDeuxThemes(page, 'devoir-en-correction');
  await ecranDevoir(page).getByRole('button', { name: 'Retour' }).click();

  await ouvrirDevoir(page, /Étude de fonctions.*À revoir/);
  await expect(ecranDevoir(page).getByText(/Bon travail/)).toBeVisible();
  await capturerDeuxThemes(page, 'devoir-corrige');
  await ecranDevoir(page).getByRole('button', { name: 'Partager' }).click();
  await expect(page.getByRole('menuitem', { name: /Partager un lien/ })).toBeVisible();
  await capturerDeuxThemes(page, 'devoir-menu-partage');
});

test('a note from the server shows in the amber box while the homework is to do', async ({
  page,
  standin,
}) => {
  await standin.commande('ajouterDevoirs', {
    titre: 'Les vecteurs',
    probleme: 'Ta photo est floue : reprends-la en pleine lumière.',
  });
  await seConnecter(page);
  await page.goto(ONGLET_DEVOIRS);
  await ouvrirDevoir(page, /Les vecteurs/);
  await expect(ecranDevoir(page).getByRole('note')).toHaveText(
    'Ta photo est floue : reprends-la en pleine lumière.',
  );
  await expect(ecranDevoir(page).getByRole('button', { name: 'Photo de ma feuille' })).toBeVisible();
});

/** The homework to do opened, its link shared through the recording Web Share API; answers what was shared. */
async function partagerLeLien(page: Page, annuler: boolean) {
  await enregistrerPartages(page, { annuler });
  await seConnecter(page);
  await page.goto(ONGLET_DEVOIRS);
  await ouvrirDevoir(page, new RegExp(A_FAIRE));
  await ecranDevoir(page).getByRole('button', { name: 'Partager' }).click();
  await page.getByRole('menuitem', { name: /Partager un lien/ }).click();
  await expect.poll(() => lirePartages(page)).toHaveLength(1);
  await expect(ecranDevoir(page).getByRole('button', { name: 'Partager' })).toBeEnabled();
  return lirePartages(page);
}

test('the share text: the link and the code from the server, the title as subject', async ({ page }) => {
  const [partage] = await partagerLeLien(page, false);
  const code = /: ([A-Z0-9]+)$/.exec(partage?.texte ?? '')?.[1];
  expect(partage).toEqual({
    texte:
      `Fais ce devoir sur Borivane : ${A_FAIRE}\nhttps://borivane.app/d/${code}\n` +
      `Ou dans l’application : Exercices › Devoirs › Ajouter avec un code : ${code}`,
    sujet: A_FAIRE,
    fichiers: [],
  });
});

test('a dismissed share sheet is no failure: no bar, the menu back', async ({ page }) => {
  await partagerLeLien(page, true);
  await expect(page.locator('.barre-message')).toHaveCount(0);
});

test('handed in offline: the bar, « Envoi au retour du réseau », and the copy reaches the stand-in once online', async ({
  page,
  context,
  standin,
}) => {
  await rendreHorsLigne(page, context);
  await expect(
    page.getByText('Pas de connexion : ta copie est gardée et partira dès le retour du réseau.'),
  ).toBeVisible();
  await expect(ecranDevoir(page).getByText('Envoi au retour du réseau', { exact: true })).toBeVisible();
  expect((await standin.etat()).devoirs.rendus[ID_A_FAIRE]).toBeUndefined();

  await context.setOffline(false);
  await expect
    .poll(async () => (await standin.etat()).devoirs.rendus[ID_A_FAIRE]?.length, { timeout: 15_000 })
    .toBe(1);
  await ecranDevoir(page).getByRole('button', { name: 'Retour' }).click();
  // the server's status again, however far its correction went
  await expect(page.getByRole('button', { name: new RegExp(A_FAIRE) })).toContainText(/En correction|Réussi/);
});

test('a copy refused once online: « Copie à renvoyer », its message in the amber box, the panel again', async ({
  page,
  context,
  standin,
}) => {
  await rendreHorsLigne(page, context);
  await expect(ecranDevoir(page).getByText('Envoi au retour du réseau', { exact: true })).toBeVisible();
  await standin.scenario(
    `/tuteur/devoirs/${ID_A_FAIRE}/rendu`,
    [{ statut: 422, corps: { message: 'Cette copie est illisible : renvoie-la.', status: 422 } }],
    'POST',
  );
  await context.setOffline(false);
  await expect
    .poll(
      async () =>
        ((await standin.requetes()) as { chemin: string }[]).filter((r) => r.chemin.endsWith('/rendu'))
          .length,
      { timeout: 15_000 },
    )
    .toBe(1);
  await ecranDevoir(page).getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('button', { name: new RegExp(A_FAIRE) })).toContainText('Copie à renvoyer');
  await ouvrirDevoir(page, new RegExp(A_FAIRE));
  await expect(ecranDevoir(page).getByRole('note')).toHaveText('Cette copie est illisible : renvoie-la.');
  await expect(ecranDevoir(page).getByRole('button', { name: 'Photo de ma feuille' })).toBeEnabled();
});

test('offline from the local copy: the list and a downloaded detail open; a request, a code and a link share show the client’s message', async ({
  page,
  context,
  standin,
}) => {
  await seConnecter(page);
  await page.goto(ONGLET_DEVOIRS);
  await expect(page.getByRole('button', { name: /Étude de fonctions/ })).toBeVisible();
  // the list's load downloads every statement in the background
  await expect
    .poll(
      async () =>
        ((await standin.requetes()) as { chemin: string; query?: string }[]).filter((r) =>
          r.chemin.startsWith('/tuteur/devoirs/devoir-'),
        ).length,
    )
    .toBeGreaterThanOrEqual(3);
  // The phone holds the screens' code; the browser fetches it from the test server.
  await pont(page, 'chargerEcrans');
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Tuteur' }).click();
  await page.goto(ONGLET_DEVOIRS);
  await expect(page.getByRole('button', { name: /Étude de fonctions/ })).toBeVisible();

  await page.getByRole('button', { name: 'Nouveau devoir' }).click();
  await page.getByRole('button', { name: 'Créer le devoir' }).click();
  await expect(page.getByText('Pas de connexion Internet')).toBeVisible();
  await page.getByRole('button', { name: 'Ajouter avec un code' }).click();
  await page.getByLabel('Code du devoir').fill('ABCD2345');
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(page.getByText('Pas de connexion Internet').last()).toBeVisible();

  await ouvrirDevoir(page, /Étude de fonctions/);
  await expect(ecranDevoir(page).getByText(/Bon travail/)).toBeVisible();
  await ecranDevoir(page).getByRole('button', { name: 'Partager' }).click();
  await page.getByRole('menuitem', { name: /Partager un lien/ }).click();
  await expect(page.getByText('Pas de connexion Internet').last()).toBeVisible();
  await expect(ecranDevoir(page).getByRole('button', { name: 'Partager' })).toBeEnabled();
});
