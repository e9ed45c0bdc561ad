import '../../ui/theme/styles.css';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { creerEnregistreurAudioWeb } from '../../platform/enregistreur-audio/web';
import type { Microphone } from '../../platform/microphone';
import { microphoneWeb } from '../../platform/microphone/web';
import type { ApiTuteur } from '../../tutor/api-tuteur';
import { FournisseurTheme } from '../../ui/theme/contexte-theme';
import type { Luminosite } from '../../ui/theme/theme';
import { CoucheDialogues, VueCoucheDialogues } from '../../ui/vues/couche-dialogues';
import { HoteBarres, VueHoteBarres } from '../../ui/vues/hote-barres';
import type { ContratDepotEtude } from '../depot-etude';
import { DepotEtude } from '../depot-etude';
import { NiveauDevoir } from '../devoir';
import { EnregistreurDicteeAudio } from '../enregistreur-dictee';
import { ouvrirFeuilleNouveauDevoir } from './feuille-nouveau-devoir';

/** The dictation half of the repository: granted, then the text heard. */
function depotDictee() {
  const suivi = { enCours: false };
  const depot = {
    demarrerDictee: async () => {
      suivi.enCours = true;
      return true;
    },
    arreterDictee: async () => {
      suivi.enCours = false;
      return 'sur les fractions';
    },
    abandonnerDictee: async () => {
      suivi.enCours = false;
    },
    ecouterFinDictee: () => () => {},
  } as Partial<ContratDepotEtude> as ContratDepotEtude;
  return { depot, suivi };
}

/**
 * The dictation half of the real repository over the real recorder and Chromium's fake microphone;
 * the streams it opens are kept, so that a test sees whether one is still live.
 */
function depotMicroFactice() {
  const flux: MediaStream[] = [];
  const micro: Microphone = {
    autoriser: () => microphoneWeb.autoriser(),
    ouvrir: async () => {
      const ouvert = await microphoneWeb.ouvrir();
      flux.push(ouvert);
      return ouvert;
    },
  };
  const wavs: Uint8Array[] = [];
  const api = {
    transcrire: async (wav: Uint8Array) => {
      wavs.push(wav);
      return 'sur les fractions';
    },
  } as Partial<ApiTuteur> as ApiTuteur;
  const enregistreur = new EnregistreurDicteeAudio(() => creerEnregistreurAudioWeb(micro));
  const rien = undefined as never;
  const depot = new DepotEtude(api, rien, rien, enregistreur, rien, rien);
  const pistesVivantes = () =>
    flux.flatMap((f) => f.getTracks()).filter((p) => p.readyState === 'live').length;
  return { depot, wavs, pistesVivantes };
}

async function monter(
  luminosite: Luminosite,
  { depot = depotDictee().depot, strict = false }: { depot?: ContratDepotEtude; strict?: boolean } = {},
) {
  await page.viewport(360, 800);
  const couche = new CoucheDialogues();
  const hote = new HoteBarres();
  const vue = (
    <FournisseurTheme luminosite={luminosite}>
      <div style={{ position: 'relative', width: 360, height: 800, background: 'var(--fond)' }}>
        <VueCoucheDialogues couche={couche} />
        <VueHoteBarres hote={hote} />
      </div>
    </FournisseurTheme>
  );
  // `npm start` runs the app under StrictMode, which mounts every view twice
  await render(strict ? <StrictMode>{vue}</StrictMode> : vue);
  const reponse = ouvrirFeuilleNouveauDevoir(couche, depot, hote);
  return { couche, reponse };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The sheet's rise played to its end, so that the picture shows it in place. */
const finAnimations = () => Promise.all(document.getAnimations().map((a) => a.finished));

afterEach(() => {
  document.body.replaceChildren();
});

describe('FeuilleNouveauDevoir', () => {
  it.each<Luminosite>(['clair', 'sombre'])('au repos puis en dictée, thème %s', async (luminosite) => {
    const { depot, suivi } = depotDictee();
    const { reponse, couche } = await monter(luminosite, { depot });
    await expect.element(page.getByText('Quel devoir veux-tu ?')).toBeVisible();
    await finAnimations();
    await page.screenshot({ path: `../../../captures/vitest/feuille-nouveau-devoir-${luminosite}.png` });
    await page.getByRole('button', { name: 'Dicter' }).click();
    await expect.element(page.getByText('Je t’écoute… touche ■ quand tu as fini.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Créer le devoir' })).toBeDisabled();
    await page.screenshot({
      path: `../../../captures/vitest/feuille-nouveau-devoir-dictee-${luminosite}.png`,
    });
    couche.toutFermer();
    expect(await reponse).toBeUndefined();
    await expect.poll(() => suivi.enCours).toBe(false);
  });

  it('la dictée s’ajoute au texte tapé ; "Créer le devoir" donne les trois valeurs', async () => {
    const { reponse } = await monter('clair');
    await userEvent.type(page.getByRole('textbox'), '  Un devoir ');
    await page.getByRole('button', { name: 'Dicter' }).click();
    await page.getByRole('button', { name: 'Arrêter la dictée' }).click();
    await expect.element(page.getByRole('textbox')).toHaveValue('Un devoir sur les fractions');
    await page.getByText('Difficile').click();
    await expect.element(page.getByText(NiveauDevoir.difficile.description)).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Moins d’exercices' })).toBeDisabled();
    await page.getByRole('button', { name: 'Plus d’exercices' }).click();
    await page.getByRole('button', { name: 'Plus d’exercices' }).click();
    await expect.element(page.getByText('2', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Créer le devoir' }).click();
    expect(await reponse).toEqual({
      demande: 'Un devoir sur les fractions',
      niveau: NiveauDevoir.difficile,
      nombre: 2,
    });
  });

  it.each<Luminosite>(['clair', 'sombre'])(
    'une dictée passe les 500 caractères : rien n’est coupé, une frappe de plus refusée, thème %s',
    async (luminosite) => {
      await monter(luminosite);
      const champ = page.getByRole('textbox');
      const tape = 'Des exercices sur les fractions, '.repeat(15).slice(0, 490);
      await champ.fill(tape);
      await page.getByRole('button', { name: 'Dicter' }).click();
      await page.getByRole('button', { name: 'Arrêter la dictée' }).click();
      const dicte = `${tape.trim()} sur les fractions`;
      await expect.element(champ).toHaveValue(dicte);
      await expect.element(page.getByText(`${dicte.length}/500`)).toBeVisible();
      const zone = champ.element() as HTMLTextAreaElement;
      zone.focus();
      zone.setSelectionRange(dicte.length, dicte.length);
      await userEvent.keyboard('s');
      await expect.element(champ).toHaveValue(dicte);
      await userEvent.keyboard('{Backspace}');
      await expect.element(champ).toHaveValue(dicte.slice(0, -1));
      await userEvent.keyboard('x');
      await expect.element(champ).toHaveValue(dicte.slice(0, -1));
      await finAnimations();
      await page.screenshot({
        path: `../../../captures/vitest/feuille-nouveau-devoir-au-dela-${luminosite}.png`,
      });
    },
  );
});

describe('FeuilleNouveauDevoir, micro factice de Chromium', () => {
  it('deux touches rapides sur « Dicter » : un enregistrement ; après « Arrêter » et à la fermeture, le micro libéré', async () => {
    const { depot, wavs, pistesVivantes } = depotMicroFactice();
    const { couche, reponse } = await monter('clair', { depot });
    const dicter = page.getByRole('button', { name: 'Dicter' }).element() as HTMLButtonElement;
    const debut = performance.now();
    // a double tap: the second lands before the microphone has opened
    dicter.click();
    dicter.click();
    await expect.element(page.getByText('Je t’écoute… touche ■ quand tu as fini.')).toBeVisible();
    await pause(1000);
    await page.getByRole('button', { name: 'Arrêter la dictée' }).click();
    const duree = (performance.now() - debut) / 1000;
    await expect.element(page.getByRole('textbox')).toHaveValue('sur les fractions');
    expect(pistesVivantes()).toBe(0);
    // one recording's worth of sound, not two of them mixed into one buffer
    expect(wavs).toHaveLength(1);
    expect(((wavs[0]?.length ?? 0) - 44) / 32_000).toBeLessThan(duree * 1.15);

    await page.getByRole('button', { name: 'Dicter' }).click();
    await expect.element(page.getByText('Je t’écoute… touche ■ quand tu as fini.')).toBeVisible();
    couche.toutFermer();
    expect(await reponse).toBeUndefined();
    await expect.poll(pistesVivantes).toBe(0);
    expect(wavs).toHaveLength(1);
  });

  it('sous StrictMode, la feuille dicte et libère le micro', async () => {
    const { depot, wavs, pistesVivantes } = depotMicroFactice();
    await monter('clair', { depot, strict: true });
    await page.getByRole('button', { name: 'Dicter' }).click();
    await expect.element(page.getByText('Je t’écoute… touche ■ quand tu as fini.')).toBeVisible();
    await pause(500);
    await page.getByRole('button', { name: 'Arrêter la dictée' }).click();
    await expect.element(page.getByRole('textbox')).toHaveValue('sur les fractions');
    expect([wavs.length, pistesVivantes()]).toEqual([1, 0]);
  });
});
