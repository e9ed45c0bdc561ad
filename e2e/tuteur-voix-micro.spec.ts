import { expect, microFactice, seConnecter, test } from './fixtures';

// A fake microphone, but no automatic answer to the permission request: the page is refused it.
test.use(microFactice({ accorde: false }));

test('le micro refusé : le message, aucun jeton demandé, « Reprendre »', async ({ page, standin }) => {
  await page.clock.install();
  await seConnecter(page);
  await page.getByRole('button', { name: 'Parler au tuteur' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Autorise le micro dans les réglages pour parler avec le tuteur.',
  );
  await expect(page.getByRole('button', { name: 'Reprendre' })).toBeVisible();
  await page.clock.runFor(30_000);
  const requetes = (await standin.requetes()) as { chemin: string }[];
  expect(requetes.filter((r) => /^\/tuteur\/conversation(\/[^/]+\/jeton)?$/.test(r.chemin))).toEqual([]);
});
