import '../../ui/theme/styles.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CaptureVueMemoire } from '../../platform/capture/memoire';
import type { Luminosite } from '../../ui/theme/theme';
import type { ContratDepotEtude } from '../depot-etude';
import type { Devoir } from '../devoir';
import { creerDevoir } from '../essais/devoirs-essai';
import { monterEcranEtude } from '../essais/monter-ecran-etude';
import { EcranDevoirs } from './ecran-devoirs';

const LISTE = [
  creerDevoir('a', { titre: 'Équations du second degré', matiereId: 'mathematiques' }),
  creerDevoir('b', { statut: 'en_preparation', demande: 'Trois exercices sur Thalès', origine: 'eleve' }),
  creerDevoir('c', { titre: 'Les forces', statut: 'corrige', bilan: 'reussi', vu: true }),
  creerDevoir('d', { titre: 'Fractions', statut: 'en_correction', vu: true, origine: 'partage' }),
];

async function monter(luminosite: Luminosite, devoirs: readonly Devoir[]) {
  const pages: string[] = [];
  const depot = {
    chargerDevoirs: async () => [...devoirs],
  } as Partial<ContratDepotEtude> as ContratDepotEtude;
  await monterEcranEtude(<EcranDevoirs depot={depot} capture={new CaptureVueMemoire()} />, {
    luminosite,
    navigation: {
      pousserPage: async () => {
        pages.push('page');
        return undefined;
      },
    },
  });
  return { pages };
}

const finAnimations = () => Promise.all(document.getAnimations().map((a) => a.finished));

afterEach(() => {
  document.body.replaceChildren();
});

describe('EcranDevoirs', () => {
  it.each<Luminosite>(['clair', 'sombre'])(
    'la liste, puis le dialogue du code, thème %s',
    async (luminosite) => {
      const { pages } = await monter(luminosite, LISTE);
      await expect.element(page.getByText('Équations du second degré')).toBeVisible();
      await expect
        .element(page.getByText('Donné par ton tuteur · Mathématiques · Moyen · Sep 1, 2025'))
        .toBeVisible();
      expect(page.getByRole('img', { name: 'Nouveau' }).all()).toHaveLength(2);
      await expect.element(page.getByRole('button', { name: /Trois exercices sur Thalès/ })).toBeDisabled();
      await page.screenshot({ path: `../../../captures/vitest/devoirs-liste-${luminosite}.png` });
      await page.getByRole('button', { name: /Les forces/ }).click();
      expect(pages).toEqual(['page']);
      await page.getByRole('button', { name: 'Ajouter avec un code' }).click();
      await expect.element(page.getByLabelText('Code du devoir')).toBeVisible();
      await finAnimations();
      await page.screenshot({ path: `../../../captures/vitest/devoirs-dialogue-code-${luminosite}.png` });
      await page.getByRole('button', { name: 'Annuler' }).click();
    },
  );

  it('une liste vide : les deux boutons et le texte d’invitation', async () => {
    await monter('clair', []);
    await expect.element(page.getByText('Pas encore de devoir : touche « Nouveau devoir ».')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Nouveau devoir' })).toBeEnabled();
    await page.screenshot({ path: '../../../captures/vitest/devoirs-vide-clair.png' });
  });
});
