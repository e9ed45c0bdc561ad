import '../../ui/theme/styles.css';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CaptureVueMemoire } from '../../platform/capture/memoire';
import { erreurConnexion } from '../../session/reponse-json';
import { ContexteApplication, type ServiceNavigation } from '../../ui/navigation';
import { PileRetour } from '../../ui/pile-retour';
import { FournisseurTheme } from '../../ui/theme/contexte-theme';
import { lireComposantes, paletteClaire } from '../../ui/theme/palette';
import { CoucheDialogues } from '../../ui/vues/couche-dialogues';
import { CleHoteBarres, HoteBarres } from '../../ui/vues/hote-barres';
import type { ContratDepotEtude } from '../depot-etude';
import type { Exercice } from '../exercice';
import { EcranExercices } from './ecran-exercices';
import { ECHEC_TABLEAU, EcranTableauSeance } from './ecran-tableau-seance';

const exercice = (id: string, autres: Partial<Exercice> = {}): Exercice => ({
  id,
  seanceId: `seance-${id}`,
  matiereId: 'mathematiques',
  enonce: `Énoncé ${id}`,
  statut: 'reussi',
  faitLe: new Date(2026, 0, 5),
  ...autres,
});

const rgb = (hex: string) => `rgb(${lireComposantes(hex).join(', ')})`;
const couleur = (texte: string) => {
  const element = page.getByText(texte, { exact: true }).element();
  return getComputedStyle(element).color;
};

/** The exercises page in an app frame that draws a pushed page above it, the page kept below. */
function Cadre({
  depot,
  chargerProgres,
}: {
  readonly depot: ContratDepotEtude;
  readonly chargerProgres: () => Promise<never>;
}) {
  const [poussee, setPoussee] = useState<ReactNode>(null);
  const [valeur] = useState(() => ({
    navigation: {
      aller: () => {},
      pousser: async () => undefined,
      pousserPage: async (construire) => {
        setPoussee(construire(() => setPoussee(null)));
        return undefined;
      },
      demanderAuTuteur: () => {},
    } as ServiceNavigation,
    hoteBarres: new HoteBarres(),
    cleHoteBarres: new CleHoteBarres(),
    couche: new CoucheDialogues(),
    pileRetour: new PileRetour(),
  }));
  return (
    <ContexteApplication.Provider value={valeur}>
      <div className="page" style={{ width: 360, height: 800, position: 'relative' }}>
        <EcranExercices
          depot={depot}
          ongletDevoirs={false}
          apiProgres={{ chargerProgres, listerRevisions: async () => [] }}
          demanderAuTuteur={() => {}}
          capture={new CaptureVueMemoire()}
        />
        {poussee !== null && (
          <div className="page" style={{ position: 'absolute', inset: 0 }}>
            {poussee}
          </div>
        )}
      </div>
    </ContexteApplication.Provider>
  );
}

beforeEach(async () => {
  await page.viewport(360, 800);
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('EcranExercices', () => {
  it('lists the exercises with their summary and statuses; a card opens its board; the progress tab is built anew', async () => {
    const chargerExercices = vi
      .fn<() => Promise<Exercice[]>>()
      .mockRejectedValueOnce(erreurConnexion('GET', '/tuteur/exercices'))
      .mockResolvedValue([
        exercice('a', { statut: 'abandonne' }),
        exercice('b', { statut: 'en_pause', matiereId: 'astronomie', enonce: 'Pourquoi $x$ ?' }),
      ]);
    const chargerTableau = vi.fn(async () => []);
    const chargerProgres = vi.fn(() => new Promise<never>(() => {}));
    const depot = { chargerExercices, chargerTableau } as Partial<ContratDepotEtude> as ContratDepotEtude;
    render(
      <FournisseurTheme luminosite="clair">
        <Cadre depot={depot} chargerProgres={chargerProgres} />
      </FournisseurTheme>,
    );
    await expect.element(page.getByRole('tab', { name: 'Progrès' })).toHaveAttribute('aria-selected', 'true');
    expect(chargerProgres).toHaveBeenCalledTimes(1);

    // the first load failed: its message, then a retry
    await userEvent.click(page.getByRole('tab', { name: 'Exercices' }));
    await expect.element(page.getByText('Pas de connexion Internet')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Réessayer' }));

    await expect
      .element(page.getByRole('region', { name: 'Bilan des exercices' }))
      .toHaveTextContent(/^0réussis0à revoir2en tout$/);
    expect(couleur('Abandonné')).toBe(rgb(paletteClaire.texteDiscret));
    expect(couleur('En cours')).toBe(rgb(paletteClaire.primaire));
    await expect.element(page.getByText('Jan 5, 2026', { exact: true })).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: /Pourquoi/ }));
    await expect
      .element(page.getByRole('heading', { name: 'Exercice', exact: true, level: 1 }))
      .toBeVisible();
    expect(chargerTableau).toHaveBeenCalledWith('seance-b');
    await userEvent.click(page.getByRole('button', { name: 'Retour' }));

    await userEvent.click(page.getByRole('tab', { name: 'Progrès' }));
    expect(chargerProgres).toHaveBeenCalledTimes(2);
    expect(chargerExercices).toHaveBeenCalledTimes(2);
  });

  it('shows the empty note alone', async () => {
    const chargerExercices = vi.fn(async () => [] as Exercice[]);
    const depot = { chargerExercices } as Partial<ContratDepotEtude> as ContratDepotEtude;
    render(
      <FournisseurTheme luminosite="clair">
        <Cadre depot={depot} chargerProgres={() => new Promise<never>(() => {})} />
      </FournisseurTheme>,
    );
    await userEvent.click(page.getByRole('tab', { name: 'Exercices' }));
    await expect.element(page.getByText(/^Pas encore d’exercice\./)).toBeVisible();
    expect(page.getByRole('region', { name: 'Bilan des exercices' }).elements()).toHaveLength(0);
  });
});

describe('EcranTableauSeance', () => {
  it.each([
    { cas: 'another failure', erreur: new Error('panne'), texte: ECHEC_TABLEAU },
    { cas: 'the client’s error', erreur: erreurConnexion('GET', '/x'), texte: 'Pas de connexion Internet' },
  ])('loads once and shows $cas as its text', async ({ erreur, texte }) => {
    const chargerTableau = vi.fn(async () => {
      throw erreur;
    });
    const ecran = (duree?: number) => (
      <FournisseurTheme luminosite="clair">
        <div className="page" style={{ width: 360, height: 800 }}>
          <EcranTableauSeance
            exercice={exercice('a', { matiereId: 'astronomie', statut: 'a_revoir', dureeSecondes: duree })}
            depot={{ chargerTableau }}
          />
        </div>
      </FournisseurTheme>
    );
    const vue = await render(ecran());
    await expect.element(page.getByRole('alert')).toHaveTextContent(texte);
    await vue.rerender(ecran(95));
    await expect.element(page.getByText('·  1 min')).toBeVisible();
    expect(chargerTableau).toHaveBeenCalledTimes(1);
    await expect
      .element(page.getByRole('heading', { name: 'Exercice', exact: true, level: 1 }))
      .toBeVisible();
    expect(couleur('À revoir')).toBe(rgb('#F2A900'));
  });
});
