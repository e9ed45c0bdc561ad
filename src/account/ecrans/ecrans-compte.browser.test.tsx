/*
 * Tests two plan cards and the new request form in a real browser, without the application around
 * them. What lies beyond the views is replaced: the share function, the image picker and the
 * sending call. The tests can therefore check both what is drawn and what was asked of those
 * replacements. The form's dialogs are real, which is why the mount includes a dialog layer.
 */
import '../../ui/theme/styles.css';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { SelecteurImagesMemoire } from '../../platform/images/memoire';
import type { ContenuPartage } from '../../platform/partage';
import { FournisseurTheme } from '../../ui/theme/contexte-theme';
import {
  CoucheDialogues,
  FournisseurCoucheDialogues,
  VueCoucheDialogues,
} from '../../ui/vues/couche-dialogues';
import { lireAbonnement } from '../abonnement';
import { CategorieSupport } from '../demande-support';
import { abonnementJson } from '../essais/plans';
import { remplacerPartage } from '../partager-contenu';
import { CarteCodeFamille, CartePlanActuel } from './ecran-abonnement';
import { EcranNouvelleDemande } from './ecran-nouvelle-demande';

/**
 * The view and the layer's own view share one `couche`; without the second, a dialog opened by the
 * form would never be drawn. The positioned box gives the view a frame of the same size as the
 * page.
 */
function monter(vue: ReactNode) {
  const couche = new CoucheDialogues();
  return render(
    <FournisseurTheme luminosite="clair">
      <FournisseurCoucheDialogues couche={couche}>
        <div style={{ position: 'relative', width: 360, height: 800 }}>{vue}</div>
        <VueCoucheDialogues couche={couche} />
      </FournisseurCoucheDialogues>
    </FournisseurTheme>,
  );
}

/**
 * A function, so that each picture is an array of its own and not one object added three times.
 */
const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeEach(async () => {
  await page.viewport(360, 800);
});

describe('cartes du plan', () => {
  it('plan offert, jusqu’au jour de fin, jauge bornée ; le code de famille se partage', async () => {
    const partages: ContenuPartage[] = [];
    // Replaces the function used for sharing with one that records, so the click below opens
    // nothing. It has to be in place before that click.
    remplacerPartage(async (c) => {
      partages.push(c);
    });
    // The 2000 seconds used are more than the day allows: the gauge must stop at 100 and the time
    // left at 0 min instead of going negative.
    const abonnement = lireAbonnement(
      abonnementJson({ fin: '2025-03-05', offert_par: 'Lycée Classique', secondes_utilisees: 2000 }),
    );
    const vue = await monter(
      <>
        <CartePlanActuel abonnement={abonnement} />
        <CarteCodeFamille famille={{ code: 'FAM42', places: 4, membres: 3, proprietaire: true }} />
      </>,
    );
    await expect.element(vue.getByText('Offert par Lycée Classique')).toBeVisible();
    await expect.element(vue.getByText('Jusqu’au 05/03/2025')).toBeVisible();
    await expect.element(vue.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await expect
      .element(vue.getByText('Il te reste 0 min aujourd’hui. Le compteur repart à 00 h.'))
      .toBeVisible();
    await expect.element(vue.getByText('3 élève(s) sur 4')).toBeVisible();
    await vue.getByRole('button', { name: 'Partager le code' }).click();
    expect(partages).toEqual([{ texte: 'Rejoins mon plan Famille sur Borivane avec le code FAM42' }]);
  });
});

describe('EcranNouvelleDemande', () => {
  it('trois images au plus ; en retirer une rend le bouton ; annuler n’ajoute rien ; un refus le dit', async () => {
    // One reply for each request to the picker, in order: a picture, a choice given up
    // (`undefined`), two pictures, then a failure. The calls to `ajouter` below must follow the
    // same order.
    const selecteur = new SelecteurImagesMemoire().repondre(
      jpeg(),
      undefined,
      jpeg(),
      jpeg(),
      new Error('Permission denied'),
    );
    const vue = await monter(
      <EcranNouvelleDemande
        api={{ envoyerDemande: vi.fn() }}
        selecteurImages={selecteur}
        fermer={() => {}}
      />,
    );
    // Adding takes two steps: the form's button, then the line that chooses the source.
    const ajouter = async (ligne: string) => {
      await vue.getByRole('button', { name: 'Ajouter une image' }).click();
      await page.getByRole('button', { name: ligne }).click();
    };
    await ajouter('Choisir une capture ou une image');
    await expect.element(vue.getByRole('button', { name: 'Retirer l’image 1' })).toBeVisible();
    // Receives the `undefined` reply. Nothing is added, so the next picture becomes number 2 and
    // it takes two more choices to reach three.
    await ajouter('Prendre une photo');
    await ajouter('Choisir une capture ou une image');
    await ajouter('Choisir une capture ou une image');
    await expect.element(vue.getByRole('button', { name: 'Retirer l’image 3' })).toBeVisible();
    await expect.element(vue.getByRole('button', { name: 'Ajouter une image' })).not.toBeInTheDocument();
    // Four requests for three pictures: the one given up was asked of the camera all the same.
    expect(selecteur.demandes.map((d) => d.source)).toEqual(['galerie', 'camera', 'galerie', 'galerie']);
    expect(selecteur.demandes[0]?.options).toEqual({ qualite: 85, tailleMax: 2000 });
    // Giving up is not a failure, so it must leave no error message behind.
    expect(vue.container.textContent).not.toContain('Impossible d’ouvrir les images');

    // The numbers are positions, not identities. With the second of three removed, the third
    // becomes number 2 and the label "Retirer l’image 3" disappears.
    await vue.getByRole('button', { name: 'Retirer l’image 2' }).click();
    await expect.element(vue.getByRole('button', { name: 'Retirer l’image 3' })).not.toBeInTheDocument();
    // This takes the last reply, the error. It needs the place just freed, since the add button is
    // absent while there are three pictures.
    await ajouter('Prendre une photo');
    await expect
      .element(vue.getByText('Impossible d’ouvrir les images. Vérifie les autorisations de Borivane.'))
      .toBeVisible();
    // The failure must leave the two remaining pictures in the form.
    await expect.element(vue.getByRole('button', { name: 'Retirer l’image 2' })).toBeVisible();
  });

  it('deux appuis sur "Envoyer" avant le rendu : un seul envoi, avec les textes taillés', async () => {
    // Replaced with the real rejection once the form calls `envoyerDemande`. The sending stays
    // pending until the test decides to end it.
    let terminer: () => void = () => {};
    const envoyerDemande = vi.fn(
      () =>
        new Promise<never>((_ok, ko) => {
          terminer = () => ko(new TypeError('illisible'));
        }),
    );
    const vue = await monter(
      <EcranNouvelleDemande
        api={{ envoyerDemande }}
        selecteurImages={new SelecteurImagesMemoire()}
        fermer={() => {}}
      />,
    );
    await vue.getByText('Paiement ou abonnement').click();
    await vue.getByLabelText('En quelques mots').fill('  Wave  ');
    await vue.getByLabelText('Explique ce qui s’est passé').fill('  Le paiement ne passe pas.  ');
    // The DOM element is clicked directly because both clicks must run before React redraws the
    // button as disabled. Awaited locator clicks would leave time for that redraw, and the form's
    // own guard against a double sending would not be tested.
    const bouton = vue.getByRole('button', { name: 'Envoyer' }).element() as HTMLButtonElement;
    bouton.click();
    bouton.click();
    expect(envoyerDemande).toHaveBeenCalledTimes(1);
    expect(envoyerDemande).toHaveBeenCalledWith(
      { categorie: CategorieSupport.abonnement, sujet: 'Wave', message: 'Le paiement ne passe pas.' },
      [],
    );
    // The sending fails only now, after both clicks were counted. The button must come back
    // enabled so that the pupil can try again.
    terminer();
    await expect.element(vue.getByText('La demande n’a pas pu être envoyée. Réessaie.')).toBeVisible();
    await expect.element(vue.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
  });
});
