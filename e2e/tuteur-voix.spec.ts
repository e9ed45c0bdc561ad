import { expect, microFactice, seConnecter, test } from './fixtures';

test.use(microFactice());

interface Requete {
  readonly methode: string;
  readonly chemin: string;
}

// No media server runs here: a closed loopback port is the room, so the real library fails to join.
test('la salle injoignable : la bibliothèque chargée au premier départ, le message, puis une reprise', async ({
  page,
  standin,
}) => {
  await standin.commande('reglerAdresseSalle', { adresse: 'ws://127.0.0.1:9' });
  const modules: string[] = [];
  page.on('request', (r) => {
    if (/livekit[^/]*\.js/.test(r.url())) modules.push(r.url());
  });
  await page.clock.install();
  await seConnecter(page);
  await expect(page.getByPlaceholder('Écris ta question…')).toBeVisible();
  expect(modules).toEqual([]);

  await page.getByRole('button', { name: 'Parler au tuteur' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Je n’arrive pas à joindre le tuteur. Vérifie ta connexion.',
    { timeout: 20_000 },
  );
  expect(modules).toHaveLength(1);
  const jetons = async () =>
    ((await standin.requetes()) as Requete[]).filter((r) =>
      /^\/tuteur\/conversation(\/[^/]+\/jeton)?$/.test(r.chemin),
    );
  // The written chat's conversation is carried over, so the first start already rejoins it.
  const premiers = await jetons();
  expect(premiers).toHaveLength(1);

  // The first retry, 3 seconds later, rejoins the same conversation with a new token.
  await page.clock.runFor(3_000);
  await expect.poll(async () => (await jetons()).length, { timeout: 20_000 }).toBe(2);
  const [premier, reprise] = (await jetons()).map((r) => r.chemin);
  expect(reprise).toMatch(/^\/tuteur\/conversation\/[^/]+\/jeton$/);
  if (premier !== '/tuteur/conversation') expect(reprise).toBe(premier);
});

test('le réseau perdu sans salle vivante : la vue hors ligne seule, puis un départ au retour du réseau', async ({
  page,
  context,
  standin,
}) => {
  await standin.commande('reglerAdresseSalle', { adresse: 'ws://127.0.0.1:9' });
  await page.clock.install();
  await seConnecter(page);
  await page.getByRole('button', { name: 'Parler au tuteur' }).click();
  // A closed loopback port cannot be reached: the start fails and waits for its retry.
  await expect(page.getByRole('status')).toHaveText(
    'Je n’arrive pas à joindre le tuteur. Vérifie ta connexion.',
    {
      timeout: 20_000,
    },
  );
  await context.setOffline(true);
  await expect(page.getByText('Hors ligne', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeHidden();
  await standin.viderRequetes();
  await page.clock.runFor(30_000);
  const jetons = async () =>
    ((await standin.requetes()) as Requete[]).filter((r) =>
      /^\/tuteur\/conversation(\/[^/]+\/jeton)?$/.test(r.chemin),
    );
  expect(await jetons()).toEqual([]);
  await context.setOffline(false);
  await expect.poll(async () => (await jetons()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  await expect(page.getByText('Hors ligne', { exact: true })).toBeHidden();
});
