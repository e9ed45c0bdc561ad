import { expect, microFactice, type Page, seConnecter, test } from './fixtures';

// Chromium's fake microphone, granted without asking.
test.use(microFactice());

test('a dictation is appended to the typed request, after one space', async ({ page, standin }) => {
  await standin.commande('transcriptionSuivante', { texte: 'trois exercices sur Thalès' });
  await seConnecter(page);
  await page.goto('/#/exercices?onglet=devoirs');
  await page.getByRole('button', { name: 'Nouveau devoir' }).click();
  await page.getByRole('textbox').fill('  Pour vendredi : ');
  await page.getByRole('button', { name: 'Dicter' }).click();
  await expect(page.getByText('Je t’écoute… touche ■ quand tu as fini.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Créer le devoir' })).toBeDisabled();
  // a second of the fake microphone's tone
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Arrêter la dictée' }).click();
  await expect(page.getByRole('textbox')).toHaveValue('Pour vendredi : trois exercices sur Thalès');
  await expect(page.getByRole('button', { name: 'Créer le devoir' })).toBeEnabled();
  const transcriptions = ((await standin.requetes()) as { chemin: string; statut?: number }[]).filter(
    (r) => r.chemin === '/tuteur/transcription',
  );
  expect(transcriptions).toHaveLength(1);
});

/** Every microphone stream the page opens, kept so that the test sees whether one is still live. */
async function suivreMicro(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const ouverts: MediaStream[] = [];
    const ouvrir = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (contraintes) => {
      const flux = await ouvrir(contraintes);
      ouverts.push(flux);
      return flux;
    };
    Object.assign(window, {
      pistesMicroVivantes: () =>
        ouverts.flatMap((f) => f.getTracks()).filter((p) => p.readyState === 'live').length,
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { pistesMicroVivantes(): number }).pistesMicroVivantes());
}

test('a double tap on "Dicter" records once; after the stop and once the sheet is gone the microphone is off', async ({
  page,
  standin,
}) => {
  const pistesVivantes = await suivreMicro(page);
  await standin.commande('transcriptionSuivante', { texte: 'trois exercices sur Thalès' });
  await seConnecter(page);
  await page.goto('/#/exercices?onglet=devoirs');
  await page.getByRole('button', { name: 'Nouveau devoir' }).click();
  const ecoute = page.getByText('Je t’écoute… touche ■ quand tu as fini.');
  const debut = Date.now();
  await page.getByRole('button', { name: 'Dicter' }).dblclick();
  await expect(ecoute).toBeVisible();
  // a second of the fake microphone's tone
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Arrêter la dictée' }).click();
  const duree = (Date.now() - debut) / 1000;
  await expect(page.getByRole('textbox')).toHaveValue('trois exercices sur Thalès');
  expect(await pistesVivantes()).toBe(0);
  const transcriptions = (
    (await standin.requetes()) as { chemin: string; corps: { audio: { taille: number } } }[]
  ).filter((r) => r.chemin === '/tuteur/transcription');
  expect(transcriptions).toHaveLength(1);
  // one recording's sound, not two recordings filling one buffer
  expect(((transcriptions[0]?.corps.audio.taille ?? 0) - 44) / 32_000).toBeLessThan(duree * 1.15);

  await page.getByRole('button', { name: 'Dicter' }).dblclick();
  await expect(ecoute).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Quel devoir veux-tu ?')).toBeHidden();
  await expect.poll(pistesVivantes).toBe(0);
});
