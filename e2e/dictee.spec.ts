import { drapeauxChromium, trouverChromium } from '../scripts/trouver-chromium.mjs';
import { expect, seConnecter, test } from './fixtures';

// Chromium's fake microphone, granted without asking.
test.use({
  viewport: { width: 360, height: 800 },
  launchOptions: {
    executablePath: trouverChromium(),
    args: [...drapeauxChromium, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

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
