import type { ControleStandin } from '../standin/controle.mjs';
import { capturerDeuxThemes, expect, microFactice, type Page, seConnecter, test } from './fixtures';

test.use(microFactice());

interface EntreeJournal {
  readonly type: string;
  readonly sujet?: string;
  readonly texte?: string;
}

const PDF = Buffer.from('%PDF-1.7\n1 0 obj<<>>endobj\n%%EOF\n');

/** The voice screen with the fake agent listening. */
async function parlerAuTuteur(page: Page): Promise<void> {
  await seConnecter(page);
  await page.getByRole('button', { name: 'Parler au tuteur' }).click();
  await expect(page.getByRole('status')).toHaveText('Je t’écoute…', { timeout: 20_000 });
}

/** The room the app is in, if any. */
async function salleRejointe(standin: ControleStandin): Promise<string | null> {
  const salles = (await standin.commande('salles')) as { seance: string; connexions: number }[];
  return salles.find((s) => s.connexions > 0)?.seance ?? null;
}

async function seanceVivante(standin: ControleStandin): Promise<string> {
  const seance = await salleRejointe(standin);
  if (!seance) throw new Error('Aucune salle rejointe');
  return seance;
}

/** What the app sent on topics in the room, as "topic text". */
async function textesEnvoyes(standin: ControleStandin, seance: string): Promise<string[]> {
  const journal = (await standin.commande('journalSalle', { seance })) as EntreeJournal[];
  return journal.filter((e) => e.type === 'texte').map((e) => `${e.sujet} ${e.texte}`);
}

/** The app leaves the foreground and comes back, as the WebView tells it. */
async function cacherPage(page: Page, cachee: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, cachee);
}

async function choisirPdf(page: Page) {
  await page.getByRole('button', { name: 'Envoyer un exercice' }).click();
  await expect(page.getByRole('heading', { name: 'Envoyer un exercice au tuteur' })).toBeVisible();
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir un fichier (PDF)' }).click();
  return selecteur;
}

const documentsRecus = async (standin: ControleStandin, seance: string) =>
  ((await standin.commande('documentsRecus', { seance })) as { nom: string }[]).map((d) => d.nom);

test.describe('tableau et exercices du tuteur vocal', () => {
  test('« debut » à l’ouverture, « fin » au départ, « dessin » après l’envoi ; le tableau rouvre sur ces traits', async ({
    page,
    standin,
  }) => {
    await parlerAuTuteur(page);
    const seance = await seanceVivante(standin);
    const montrer = page.getByRole('button', { name: 'Montrer au tuteur' });

    await page.getByRole('button', { name: 'Écrire au tableau' }).click();
    await expect(page.getByRole('heading', { name: 'Mon tableau' })).toBeVisible();
    await expect.poll(() => textesEnvoyes(standin, seance)).toEqual(['borivane.ecriture debut']);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect
      .poll(() => textesEnvoyes(standin, seance))
      .toEqual(['borivane.ecriture debut', 'borivane.ecriture fin']);

    await page.getByRole('button', { name: 'Écrire au tableau' }).click();
    await page.getByLabel('Feuille').tap({ position: { x: 150, y: 200 } });
    await montrer.click();
    await expect(page.getByRole('heading', { name: 'Mon tableau' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Ton tableau' })).toBeVisible();
    await expect
      .poll(() => textesEnvoyes(standin, seance))
      .toEqual([
        'borivane.ecriture debut',
        'borivane.ecriture fin',
        'borivane.ecriture debut',
        'borivane.dessin dessin',
      ]);
    expect(await standin.commande('dessinsRecus', { seance })).toHaveLength(1);

    await page.getByRole('button', { name: 'Écrire au tableau' }).click();
    await expect(montrer).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Annuler' })).toBeDisabled();
    await expect(page.getByText('Écris ici avec un doigt.')).toHaveCount(0);
  });

  test('un exercice en PDF : au tableau par son nom, reçu en « fichier », puis « document »', async ({
    page,
    standin,
  }) => {
    await parlerAuTuteur(page);
    const seance = await seanceVivante(standin);
    await (await choisirPdf(page)).setFiles({ name: 'X.PDF', mimeType: 'application/pdf', buffer: PDF });
    await expect(page.locator('.vue-exercice-eleve')).toContainText('X.PDF');
    await expect.poll(() => textesEnvoyes(standin, seance)).toEqual(['borivane.document document']);
    expect(await documentsRecus(standin, seance)).toEqual(['X.PDF']);
  });

  // The file chooser covers the app on a phone: the page is hidden, the room left, then both come back.
  test('la page cachée puis revenue pendant le choix : l’exercice part quand même, et « document » dans la salle rejointe', async ({
    page,
    standin,
  }) => {
    await parlerAuTuteur(page);
    const seance = await seanceVivante(standin);
    const selecteur = await choisirPdf(page);
    await cacherPage(page, true);
    await expect.poll(() => salleRejointe(standin)).toBeNull();
    await selecteur.setFiles({ name: 'X.PDF', mimeType: 'application/pdf', buffer: PDF });
    await expect.poll(() => documentsRecus(standin, seance)).toEqual(['X.PDF']);
    expect(await textesEnvoyes(standin, seance)).toEqual([]);

    await cacherPage(page, false);
    await expect.poll(() => salleRejointe(standin), { timeout: 20_000 }).toBe(seance);
    await expect.poll(() => textesEnvoyes(standin, seance)).toEqual(['borivane.document document']);
    await expect(page.locator('.vue-exercice-eleve')).toContainText('X.PDF');
  });

  // Past 10 minutes away the conversation is a new one: the exercise picked for the old one is not sent.
  test('revenue après plus de 10 minutes pendant le choix : la barre dit que l’exercice n’est pas parti', async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await parlerAuTuteur(page);
    const ancienne = await seanceVivante(standin);
    const selecteur = await choisirPdf(page);
    await cacherPage(page, true);
    await expect.poll(() => salleRejointe(standin)).toBeNull();
    await page.clock.fastForward('11:00');
    await cacherPage(page, false);
    await expect(page.getByRole('status')).toHaveText('Je t’écoute…', { timeout: 20_000 });
    const nouvelle = await seanceVivante(standin);
    expect(nouvelle).not.toBe(ancienne);

    await selecteur.setFiles({ name: 'X.PDF', mimeType: 'application/pdf', buffer: PDF });
    await expect(
      page.getByText('Ton exercice n’a pas été envoyé : une nouvelle conversation a commencé.'),
    ).toBeVisible();
    // once the bar has faded in
    const opacite = () => page.locator('.barre-message').evaluate((e) => getComputedStyle(e).opacity);
    await expect.poll(opacite).toBe('1');
    await capturerDeuxThemes(page, 'voix-exercice-non-envoye');
    expect(await documentsRecus(standin, ancienne)).toEqual([]);
    expect(await documentsRecus(standin, nouvelle)).toEqual([]);
    expect(await textesEnvoyes(standin, nouvelle)).toEqual([]);
    await expect(page.locator('.vue-exercice-eleve')).toHaveCount(0);
  });
});
