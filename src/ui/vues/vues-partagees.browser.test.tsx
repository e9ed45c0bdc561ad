import '../theme/styles.css';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PileRetour } from '../pile-retour';
import { FournisseurTheme } from '../theme/contexte-theme';
import { lireComposantes, paletteClaire, paletteSombre } from '../theme/palette';
import type { Luminosite } from '../theme/theme';
import { BoutonPrincipal } from './bouton-principal';
import { choisirSourceFichier } from './choisir-source-fichier';
import { CoucheDialogues, VueCoucheDialogues } from './couche-dialogues';
import { dureeBarreNouveauDevoirMs, HoteBarres, VueHoteBarres } from './hote-barres';
import { Mascotte } from './mascotte';
import { PageMascotte } from './page-mascotte';
import { PuceChoix } from './puce-choix';
import { VueErreur } from './vue-erreur';

function Cadre({
  luminosite = 'clair',
  children,
}: {
  readonly luminosite?: Luminosite;
  readonly children: ReactNode;
}) {
  return (
    <FournisseurTheme luminosite={luminosite}>
      <div style={{ position: 'relative', width: 390, height: 760 }}>{children}</div>
    </FournisseurTheme>
  );
}

/** The mascot's drawing as SVG text. */
function lireDessin(dessin: Element): string {
  return dessin.outerHTML;
}

beforeEach(async () => {
  await page.viewport(400, 780);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BoutonPrincipal', () => {
  it.each([
    { cas: 'occupé avec action', occupe: true, avecAction: true, actif: false, anneau: true },
    { cas: 'occupé sans action', occupe: true, avecAction: false, actif: false, anneau: true },
    { cas: 'libre sans action', occupe: false, avecAction: false, actif: false, anneau: false },
    { cas: 'libre avec action', occupe: false, avecAction: true, actif: true, anneau: false },
  ])('$cas : actif $actif, anneau $anneau', async ({ occupe, avecAction, actif, anneau }) => {
    const action = vi.fn();
    const vue = await render(
      <Cadre>
        <BoutonPrincipal libelle="Valider" occupe={occupe} action={avecAction ? action : undefined} />
      </Cadre>,
    );
    const bouton = vue.getByRole('button', { name: 'Valider' });
    if (actif) await expect.element(bouton).toBeEnabled();
    else await expect.element(bouton).toBeDisabled();
    expect(vue.container.querySelector('.anneau') !== null).toBe(anneau);
    expect(vue.container.textContent?.includes('Valider')).toBe(!anneau);
    await bouton.click({ force: true });
    expect(action).toHaveBeenCalledTimes(actif ? 1 : 0);
  });
});

describe('Mascotte', () => {
  it.each([
    { taille: 55.9, dessin: 'petit', luminosite: 'clair', primaire: '#2f5bea', sac: '#1B3A9E' },
    { taille: 56, dessin: 'grand', luminosite: 'clair', primaire: '#2f5bea', sac: '#1B3A9E' },
    { taille: 84, dessin: 'grand', luminosite: 'sombre', primaire: '#7b9bff', sac: '#2F5BEA' },
    { taille: 40, dessin: 'petit', luminosite: 'sombre', primaire: '#7b9bff', sac: '#2F5BEA' },
  ] as const)(
    'taille $taille, thème $luminosite : dessin $dessin, "{P}" $primaire, "{S}" $sac',
    async ({ taille, dessin, luminosite, primaire, sac }) => {
      const vue = await render(
        <Cadre luminosite={luminosite}>
          <Mascotte taille={taille} />
        </Cadre>,
      );
      const image = vue.getByRole('img', { name: 'Borivane' });
      await expect.element(image).toHaveAttribute('data-dessin', dessin);
      const svg = lireDessin(image.element());
      expect(svg).not.toMatch(/\{P\}|\{S\}/);
      expect(svg).toContain(`fill="${primaire}"`);
      expect(svg).toContain(`fill="${sac}"`);
      expect(svg).toContain('#FFE6B3');
      // The large drawing alone has the lamp's handle and its two glow discs.
      expect(svg.includes('opacity="0.16"') && svg.includes('opacity="0.24"')).toBe(dessin === 'grand');
      const rect = (image.element() as HTMLElement).getBoundingClientRect();
      expect(rect.width).toBeCloseTo(taille, 0);
    },
  );
});

describe('PuceChoix', () => {
  const rgb = (couleur: string) => `rgb(${lireComposantes(couleur).join(', ')})`;

  // The soft fill alone is too close to the chips' background: the chosen one also has its mark and border.
  it.each([
    { luminosite: 'clair', palette: paletteClaire },
    { luminosite: 'sombre', palette: paletteSombre },
  ] as const)(
    'thème $luminosite : la puce choisie a sa coche et son bord primaire',
    async ({ luminosite, palette }) => {
      const vue = await render(
        <Cadre luminosite={luminosite}>
          <div role="radiogroup" aria-label="Niveau" style={{ display: 'flex', gap: 8 }}>
            <PuceChoix groupe="n" libelle="3e" choisie surAppui={() => {}} />
            <PuceChoix groupe="n" libelle="2nde" choisie={false} surAppui={() => {}} />
          </div>
        </Cadre>,
      );
      const [choisie, autre] = [...vue.container.querySelectorAll<HTMLElement>('.puce')];
      const coche = choisie!.querySelector('svg');
      expect(coche).not.toBeNull();
      expect(coche!.getAttribute('width')).toBe('16');
      expect(getComputedStyle(coche!).color).toBe(rgb(palette.texte));
      expect(getComputedStyle(choisie!).borderColor).toBe(rgb(palette.primaire));
      expect(getComputedStyle(choisie!).backgroundColor).toBe(rgb(palette.primaireDoux));
      expect(autre!.querySelector('svg')).toBeNull();
      expect(getComputedStyle(autre!).borderColor).toBe(rgb(palette.bordure));
      expect(getComputedStyle(autre!).backgroundColor).toBe(rgb(palette.surfaceVariante));
    },
  );
});

describe('VueErreur et PageMascotte', () => {
  it('VueErreur montre le message et « Réessayer » appelle reessayer', async () => {
    const reessayer = vi.fn();
    const vue = await render(
      <Cadre>
        <VueErreur message="Pas de connexion Internet" reessayer={reessayer} />
      </Cadre>,
    );
    await expect.element(vue.getByText('Pas de connexion Internet')).toBeVisible();
    await vue.getByRole('button', { name: 'Réessayer' }).click();
    expect(reessayer).toHaveBeenCalledTimes(1);
  });

  it.each([
    { erreur: undefined, alerte: false },
    { erreur: 'Numéro invalide', alerte: true },
  ])(
    'PageMascotte : la ligne d’erreur seulement quand elle est donnée ($erreur)',
    async ({ erreur, alerte }) => {
      const vue = await render(
        <Cadre>
          <PageMascotte
            titre="Titre"
            sousTitre="Sous-titre"
            contenu={<p>Contenu</p>}
            erreur={erreur}
            haut={<p>Haut</p>}
          />
        </Cadre>,
      );
      await expect.element(vue.getByRole('heading', { name: 'Titre' })).toBeVisible();
      await expect.element(vue.getByRole('img', { name: 'Borivane' })).toHaveAttribute('width', '84');
      expect(vue.container.querySelectorAll('[role="alert"]').length).toBe(alerte ? 1 : 0);
      if (erreur) await expect.element(vue.getByRole('alert')).toHaveTextContent(erreur);
      expect(vue.container.textContent).toMatch(/^Haut.*TitreSous-titreContenu/);
    },
  );
});

/** Answers of the caller's own, as the session's words would be. */
const sources = { photo: 'photo', galerie: 'galerie', fichier: 'fichier' } as const;

/** A caller of the sheet, as a screen uses it: it does nothing when no answer comes. */
function AppelantFeuille({ couche }: { readonly couche: CoucheDialogues }) {
  const [reponse, setReponse] = useState('aucune');
  return (
    <>
      <button
        type="button"
        onClick={async () => {
          const source = await choisirSourceFichier(couche, 'Envoyer un exercice au tuteur', sources);
          setReponse(source ?? 'fermée');
        }}
      >
        Choisir
      </button>
      <output>{reponse}</output>
    </>
  );
}

describe('choisirSourceFichier', () => {
  async function ouvrir(luminosite: Luminosite = 'clair') {
    const couche = new CoucheDialogues();
    const pileRetour = new PileRetour();
    const vue = await render(
      <Cadre luminosite={luminosite}>
        <AppelantFeuille couche={couche} />
        <VueCoucheDialogues couche={couche} pileRetour={pileRetour} />
      </Cadre>,
    );
    await vue.getByRole('button', { name: 'Choisir' }).click();
    const feuille = vue.getByRole('dialog', { name: 'Envoyer un exercice au tuteur' });
    await expect.element(feuille).toBeVisible();
    return { vue, feuille, couche, pileRetour };
  }

  it.each([
    { ligne: 'Prendre une photo', source: 'photo' },
    { ligne: 'Choisir une image', source: 'galerie' },
    { ligne: 'Choisir un fichier (PDF)', source: 'fichier' },
  ])('« $ligne » ferme la feuille avec $source', async ({ ligne, source }) => {
    const { vue, feuille } = await ouvrir();
    await expect
      .element(feuille.getByRole('heading', { name: 'Envoyer un exercice au tuteur' }))
      .toBeVisible();
    await feuille.getByRole('button', { name: ligne }).click();
    await expect.element(vue.getByText(source, { exact: true })).toBeVisible();
    await expect.element(feuille).not.toBeInTheDocument();
  });

  it('fermée par le voile, Échap, la poignée tirée ou le bouton retour : aucune réponse', async () => {
    const { vue, couche, pileRetour } = await ouvrir();
    (document.querySelector('.voile') as HTMLElement).click();
    await expect.element(vue.getByText('fermée')).toBeVisible();
    expect(couche.nombreOuverts).toBe(0);

    await vue.getByRole('button', { name: 'Choisir' }).click();
    await userEvent.keyboard('{Escape}');
    await expect.element(vue.getByRole('dialog')).not.toBeInTheDocument();

    await vue.getByRole('button', { name: 'Choisir' }).click();
    const poignee = vue.getByTestId('poignee-feuille');
    const boite = (poignee.element() as HTMLElement).getBoundingClientRect();
    const x = boite.left + boite.width / 2;
    const y = boite.top + boite.height / 2;
    const cible = poignee.element() as HTMLElement;
    cible.dispatchEvent(
      new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true, pointerId: 1 }),
    );
    cible.dispatchEvent(
      new PointerEvent('pointermove', { clientX: x, clientY: y + 250, bubbles: true, pointerId: 1 }),
    );
    cible.dispatchEvent(
      new PointerEvent('pointerup', { clientX: x, clientY: y + 250, bubbles: true, pointerId: 1 }),
    );
    await expect.element(vue.getByRole('dialog')).not.toBeInTheDocument();

    await vue.getByRole('button', { name: 'Choisir' }).click();
    expect(pileRetour.traiterRetour()).toBe(true);
    await expect.element(vue.getByRole('dialog')).not.toBeInTheDocument();
    expect(pileRetour.traiterRetour()).toBe(false);
    await expect.element(vue.getByText('fermée')).toBeVisible();
  });

  it.each(['clair', 'sombre'] as const)('capture de la feuille, thème %s', async (luminosite) => {
    await page.viewport(390, 640);
    const { feuille } = await ouvrir(luminosite);
    await expect.element(feuille).toBeVisible();
    await page.screenshot({ path: `../../../captures/vitest/feuille-source-${luminosite}.png` });
  });
});

describe('HoteBarres', () => {
  async function monter() {
    const hote = new HoteBarres();
    const vue = await render(
      <Cadre>
        <VueHoteBarres hote={hote} />
      </Cadre>,
    );
    return { hote, vue };
  }

  it.each([
    { cas: 'une barre ordinaire', duree: undefined, attendue: 4000 },
    { cas: 'un nouveau devoir', duree: dureeBarreNouveauDevoirMs, attendue: 6000 },
  ])('$cas dure $attendue ms', async ({ duree, attendue }) => {
    vi.useFakeTimers();
    const { hote, vue } = await monter();
    hote.afficher({ texte: 'Devoir partagé ajouté : Fractions', dureeMs: duree });
    await expect.element(vue.getByRole('status')).toHaveTextContent('Devoir partagé ajouté : Fractions');
    await vi.advanceTimersByTimeAsync(attendue - 1);
    await expect.element(vue.getByRole('status')).toBeInTheDocument();
    await vi.advanceTimersByTimeAsync(1);
    await expect.element(vue.getByRole('status')).not.toBeInTheDocument();
  });

  it('une barre à action reste jusqu’à l’action, ou jusqu’à sa fermeture', async () => {
    vi.useFakeTimers();
    const { hote, vue } = await monter();
    const voir = vi.fn();
    hote.afficher({ texte: 'Rappel — Ton abonnement expire', action: { libelle: 'Voir', surAction: voir } });
    await vi.advanceTimersByTimeAsync(60_000);
    await vue.getByRole('button', { name: 'Voir' }).click();
    expect(voir).toHaveBeenCalledTimes(1);
    await expect.element(vue.getByRole('status')).not.toBeInTheDocument();

    hote.afficher({ texte: 'Autre', action: { libelle: 'Voir', surAction: voir } });
    await vue.getByRole('button', { name: 'Fermer' }).click();
    await expect.element(vue.getByRole('status')).not.toBeInTheDocument();
    expect(voir).toHaveBeenCalledTimes(1);
  });
});
