import { expect, pont, seConnecter, test } from './fixtures';

const DEVOIR = 'devoir-second-degre';
const PAGES = [
  { nom: 'page-1.jpg', texte: 'première page' },
  { nom: 'page-2.jpg', texte: 'deuxième page' },
  { nom: 'page-3.pdf', texte: 'troisième page' },
];

test('a copy handed in offline is kept across a reload and reaches the server when the network is back', async ({
  page,
  context,
  standin,
  erreursConsole,
}) => {
  await seConnecter(page);
  expect((await pont(page, 'chargerDevoirs')).map((d) => d.id)).toContain(DEVOIR);

  await context.setOffline(true);
  expect(await pont(page, 'rendreCopie', DEVOIR, PAGES)).toBe('a_envoyer');
  expect(await pont(page, 'chargerDevoirs')).toContainEqual({ id: DEVOIR, statut: 'a_envoyer' });

  // The app's own server must answer the reload; the back end stays out of reach.
  const urlStandin = standin.url;
  await page.route(`${urlStandin}/**`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await expect(page).toHaveURL(/#\/tuteur$/, { timeout: 15_000 });
  await expect
    .poll(() => pont(page, 'lireFileEnvois'))
    .toEqual([{ devoirId: DEVOIR, estRendu: true, pages: PAGES.map((p) => p.nom) }]);
  await standin.viderRequetes();
  await page.unroute(`${urlStandin}/**`);

  // Handed in: the stand-in corrects a copy after two reads, and the refresh that follows the server's
  // return may be the second one.
  const apres = (await pont(page, 'chargerDevoirs')).find((d) => d.id === DEVOIR);
  expect(['en_correction', 'corrige']).toContain(apres?.statut);
  expect(await pont(page, 'lireFileEnvois')).toEqual([]);
  const { devoirs } = await standin.etat();
  expect(devoirs.rendus[DEVOIR]).toEqual(
    PAGES.map((p) => ({
      nom: p.nom,
      taille: Buffer.byteLength(p.texte),
      contenu: Buffer.from(p.texte).toString('base64'),
    })),
  );
  const rendus = (await standin.requetes()).filter((r: { chemin: string }) => r.chemin.endsWith('/rendu'));
  expect(rendus).toHaveLength(1);
  expect(erreursConsole.filter((e) => !e.includes('net::ERR'))).toEqual([]);
});

test('a portal page in place of the list counts as a network failure: the stored list is served', async ({
  page,
  standin,
}) => {
  await seConnecter(page);
  const enLigne = await pont(page, 'chargerDevoirs');
  await standin.viderRequetes();
  // the shell's background refresh may read the list too: every read meets the portal
  const portail = { statut: 200, texte: '<html><body>Connectez-vous au Wi-Fi</body></html>' };
  await standin.scenario('/tuteur/devoirs', [portail, portail, portail]);
  const servie = await pont(page, 'chargerDevoirs');
  expect(servie.map((d) => d.id)).toEqual(enLigne.map((d) => d.id));
  const lus = (await standin.requetes()).filter((r: { chemin: string }) => r.chemin === '/tuteur/devoirs');
  expect(lus.length).toBeGreaterThanOrEqual(1);
});
