import '../../ui/theme/styles.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CaptureVueMemoire } from '../../platform/capture/memoire';
import type { FichierChoisi } from '../../tutor/fichier-choisi';
import type { Devoir } from '../devoir';
import { creerDevoir, creerPage } from '../essais/devoirs-essai';
import { monterEcranEtude } from '../essais/monter-ecran-etude';
import { EcranDevoir } from './ecran-devoir';

const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

async function monter(champs: Partial<Devoir>, fichiers: FichierChoisi[] = []) {
  const choix = [...fichiers];
  const depot = {
    chargerDevoirDetaille: async () => ({
      devoir: creerDevoir('d1', { titre: 'Les fractions', ...champs }),
      enonce: [],
      correction: [],
    }),
    rendreCopie: async (id: string) => creerDevoir(id, { statut: 'en_correction' }),
    partagerDevoir: async () => ({ code: 'C', lien: 'L', titre: 'T' }),
    choisirFichier: async () => choix.shift(),
  };
  await monterEcranEtude(
    <EcranDevoir id="d1" depot={depot} capture={new CaptureVueMemoire()} fermer={() => {}} />,
    // the pupil's board, kept at once
    { navigation: { pousserPage: async <R,>() => ({ png: PNG, traits: [] }) as R } },
  );
  await expect.element(page.getByRole('heading', { name: 'Les fractions' })).toBeVisible();
}

async function ajouterPhoto() {
  await page.getByRole('button', { name: /^(Photo de ma feuille|Ajouter une page)$/ }).click();
  await page.getByRole('button', { name: 'Choisir une image' }).click();
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('EcranDevoir', () => {
  it('en préparation : pas de menu de partage ; en correction : le menu, la barre, pas de copie', async () => {
    await monter({ statut: 'en_preparation' });
    await expect.element(page.getByText('En préparation')).toBeVisible();
    expect(page.getByRole('button', { name: 'Partager' }).all()).toHaveLength(0);
    document.body.replaceChildren();

    await monter({ statut: 'en_correction', matiereId: 'mathematiques' });
    await expect.element(page.getByText('Le tuteur lit ta copie et prépare la correction…')).toBeVisible();
    await expect.element(page.getByRole('progressbar', { name: 'Correction en cours' })).toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Partager' })).toBeEnabled();
    expect(page.getByRole('region', { name: 'Ta copie' }).all()).toHaveLength(0);
  });

  it('quatre pages : plus de photo, encore le tableau ; un PDF en capitales a sa tuile ; tout retirer rend l’état vide', async () => {
    await monter({}, [
      creerPage('COPIE.PDF'),
      { nom: 'p2.png', octets: PNG },
      { nom: 'p3.png', octets: PNG },
      { nom: 'p4.png', octets: PNG },
    ]);
    await expect
      .element(page.getByRole('button', { name: 'Rends ta copie pour la correction' }))
      .toBeDisabled();
    for (let i = 0; i < 4; i++) await ajouterPhoto();
    await expect.element(page.getByRole('img', { name: 'COPIE.PDF' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Ajouter une page' })).toBeDisabled();
    await page.getByRole('button', { name: 'Sur mon tableau' }).click();
    await expect.element(page.getByRole('img', { name: 'tableau.png' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Envoyer pour correction' })).toBeEnabled();
    for (let i = 5; i >= 1; i--) await page.getByRole('button', { name: `Retirer la page ${i}` }).click();
    await expect.element(page.getByRole('button', { name: 'Photo de ma feuille' })).toBeEnabled();
    await expect
      .element(page.getByRole('button', { name: 'Rends ta copie pour la correction' }))
      .toBeDisabled();
  });

  it('le menu de partage : ses deux entrées, fermé par Échap sans rien lancer', async () => {
    await monter({});
    await page.getByRole('button', { name: 'Partager' }).click();
    await expect.element(page.getByRole('menuitem', { name: /Partager un lien/ })).toHaveFocus();
    await expect
      .element(page.getByRole('menuitem', { name: /Partager en PDF/ }))
      .toHaveTextContent('Partager en PDFL’énoncé, à imprimer ou à envoyer');
    await page
      .getByRole('menuitem', { name: /Partager un lien/ })
      .element()
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(page.getByRole('menu').all()).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'Partager' })).toHaveFocus();
  });
});
