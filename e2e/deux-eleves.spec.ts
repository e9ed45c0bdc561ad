import {
  attenteConnexion,
  barreOnglets,
  boutonCode,
  champCode,
  champNumero,
  expect,
  imageDeGalerie,
  imagesEssai,
  lireCodeDev,
  type Page,
  pont,
  seConnecter,
  test,
} from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

// Pupil A is the stand-in's known pupil; pupil B is registered for the test and signs in on the same
// phone (the same browser profile) once A has left.
const NUMERO_B = '0708091011';
const DEVOIR = 'devoir-second-degre';
const ACCORD = '/eleves/moi/consentement';
const SUPPORT = '/support/avec-images';
const RENDU = `/tuteur/devoirs/${DEVOIR}/rendu`;
const APPAREILS = '/notifications/appareils';
/** A's own data: none of it may be in B's tables. */
const TRACES_A = /awa|eleve-awa|devoir-|cours-fonctions|cours-illisible|conversation-demo|exercice-|page-1/i;

interface Requete {
  readonly methode: string;
  readonly chemin: string;
  readonly entetes: { readonly authorization?: string };
}

type Fin = 'se déconnecter' | 'fermer le compte';

/** The push service of the page, in memory: its current token. */
const jetonPush = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { pushEssais: { jeton?: string } }).pushEssais.jeton);

async function envoyerAccord(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Remplir' }).click();
  await page.getByLabel('Nom du parent ou tuteur légal').fill('Mariam Koné');
  await page.getByLabel('Son numéro de téléphone').fill('07 07 07 07 07');
  await page.getByRole('radio', { name: 'Mère' }).check();
  await page.getByRole('button', { name: 'Ajouter la photo : Recto' }).click();
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  await (await selecteur).setFiles({
    name: 'cni.png',
    mimeType: 'image/png',
    buffer: await imageDeGalerie(page, '#2F5BEA'),
  });
  await page.getByLabel(/Mon parent ou tuteur légal est d’accord/).check();
  await page.getByRole('button', { name: 'Enregistrer l’accord' }).click();
}

async function envoyerDemandeSupport(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Aide et support/ }).click();
  await page.getByRole('button', { name: 'Signaler un problème' }).click();
  await page.getByText('L’application ne marche pas').click();
  await page.getByLabel('En quelques mots').fill('Écran figé');
  await page.getByLabel('Explique ce qui s’est passé').fill('Le tableau reste blanc après la question.');
  await page.getByRole('button', { name: 'Ajouter une image' }).click();
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir une capture ou une image' }).click();
  await (await selecteur).setFiles((await imagesEssai(page))[0]);
  await page.getByRole('button', { name: 'Envoyer' }).click();
}

/** B signs in on the sign-in screen A's departure left, without reloading the app. */
async function connecterB(page: Page): Promise<void> {
  await champNumero(page).fill(NUMERO_B);
  await boutonCode(page).click();
  await champCode(page).fill(await lireCodeDev(page));
  await expect(page).toHaveURL(/#\/tuteur$/, attenteConnexion);
  await expect(barreOnglets(page)).toBeVisible();
}

async function terminer(page: Page, fin: Fin): Promise<void> {
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Awa Koné' })).toBeVisible();
  if (fin === 'se déconnecter') {
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
  } else {
    await page.getByRole('button', { name: /Mes données/ }).click();
    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    const dialogue = page.getByRole('alertdialog', { name: 'Supprimer ton compte ?' });
    await dialogue.getByLabel('Écris SUPPRIMER pour confirmer').fill('SUPPRIMER');
    await dialogue.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Compte fermé' })
      .getByRole('button', { name: 'Compris' })
      .click();
  }
  await expect(page).toHaveURL(/#\/connexion$/, attenteConnexion);
}

for (const fin of ['se déconnecter', 'fermer le compte'] as const) {
  test(`A a son accord, sa demande d’aide, sa copie et son jeton push en route, puis va ${fin} ; B se connecte : rien de A ne lui arrive`, async ({
    page,
    context,
    standin,
  }) => {
    test.slow();
    await page.addInitScript(() => Object.assign(globalThis, { pushEssais: true }));
    const b = (await standin.commande('inscrireEleve', { phone: `+225${NUMERO_B}` })) as { id: string };
    // A's push registration is held from the start: it is still on its way when A leaves.
    await standin.scenario(APPAREILS, [{ reel: true, retenue: 'push' }], 'PUT');
    await seConnecter(page);
    await standin.retenueArrivee('push');
    // The copy waits offline only for a homework the phone already holds.
    expect((await pont(page, 'chargerDevoirs')).map((d) => d.id)).toContain(DEVOIR);

    await context.setOffline(true);
    expect(await pont(page, 'rendreCopie', DEVOIR, [{ nom: 'page-1.jpg', texte: 'ma copie' }])).toBe(
      'a_envoyer',
    );
    const refus = (retenue: string) => [{ statut: 401, corps: { status: 401 }, retenue }];
    await standin.scenario(RENDU, refus('copie'), 'POST');
    await standin.scenario(ACCORD, refus('accord'), 'POST');
    await standin.scenario(SUPPORT, refus('support'), 'POST');
    await context.setOffline(false);
    // Back online, the queue sends the copy (the tab's count reads homework, which runs it).
    await page.getByRole('tab', { name: 'Exercices' }).click();
    await standin.retenueArrivee('copie');
    await envoyerAccord(page);
    await standin.retenueArrivee('accord');
    await page.getByRole('button', { name: 'Retour' }).click();
    await envoyerDemandeSupport(page);
    await standin.retenueArrivee('support');

    await terminer(page, fin);
    await connecterB(page);
    for (const retenue of ['copie', 'accord', 'support', 'push']) await standin.relacher(retenue);
    // B's own round trip through the queue and the list, after the held answers came back.
    await pont(page, 'chargerDevoirs');
    await expect.poll(async () => (await standin.etat()).notifications.appareils[b.id]?.android).toBeTruthy();

    const requetes = (await standin.requetes()) as Requete[];
    const deA = requetes.filter((r) => [ACCORD, SUPPORT, RENDU].includes(r.chemin));
    expect(deA.map((r) => r.chemin).sort()).toEqual([ACCORD, RENDU, SUPPORT].sort());
    const jetonsA = new Set(deA.map((r) => r.entetes.authorization));
    expect(jetonsA.size).toBe(1);
    const etat = await standin.etat();
    expect(etat.authentification.eleves[b.id].consentement_parental).toBe(false);
    expect(etat.support.demandes.filter((d: { compte: string }) => d.compte === b.id)).toEqual([]);
    expect(etat.devoirs.parCompte[b.id] ?? []).toEqual([]);

    const tables = await pont(page, 'lireTables');
    expect(JSON.stringify(tables)).not.toMatch(TRACES_A);
    expect(tables.eleves).toEqual([expect.stringContaining('Koffi Yao')]);
    expect(tables.envois_en_attente).toBeUndefined();

    // The token B registered is the phone's new one, and B's alone.
    const jetonB = await jetonPush(page);
    expect(etat.notifications.appareils[b.id]).toEqual({ android: jetonB });
    const titulaires = Object.entries(etat.notifications.appareils as Record<string, { android: string }>)
      .filter(([, appareil]) => appareil.android === jetonB)
      .map(([compte]) => compte);
    expect(titulaires).toEqual([b.id]);
  });
}
