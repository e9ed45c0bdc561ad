import '../../ui/theme/styles.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FournisseurTheme } from '../../ui/theme/contexte-theme';
import type { Luminosite } from '../../ui/theme/theme';
import { CoucheDialogues, VueCoucheDialogues } from '../../ui/vues/couche-dialogues';
import { HoteBarres, VueHoteBarres } from '../../ui/vues/hote-barres';
import type { ContratDepotEtude } from '../depot-etude';
import { NiveauDevoir } from '../devoir';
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

async function monter(luminosite: Luminosite) {
  await page.viewport(360, 800);
  const couche = new CoucheDialogues();
  const hote = new HoteBarres();
  const { depot, suivi } = depotDictee();
  await render(
    <FournisseurTheme luminosite={luminosite}>
      <div style={{ position: 'relative', width: 360, height: 800, background: 'var(--fond)' }}>
        <VueCoucheDialogues couche={couche} />
        <VueHoteBarres hote={hote} />
      </div>
    </FournisseurTheme>,
  );
  const reponse = ouvrirFeuilleNouveauDevoir(couche, depot, hote);
  return { couche, reponse, suivi };
}

/** The sheet's rise played to its end, so that the picture shows it in place. */
const finAnimations = () => Promise.all(document.getAnimations().map((a) => a.finished));

afterEach(() => {
  document.body.replaceChildren();
});

describe('FeuilleNouveauDevoir', () => {
  it.each<Luminosite>(['clair', 'sombre'])('au repos puis en dictée, thème %s', async (luminosite) => {
    const { reponse, suivi, couche } = await monter(luminosite);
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
});
