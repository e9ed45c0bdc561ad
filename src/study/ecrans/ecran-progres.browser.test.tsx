import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { erreurConnexion } from '../../session/reponse-json';
import { ContexteBrancheAffichee, ContextePage } from '../../ui/navigation';
import { FournisseurTheme } from '../../ui/theme/contexte-theme';
import type { Notion, Progres, ProgresMatiere, Revision } from '../progres';
import { EcranProgres } from './ecran-progres';

const notion = (etat: string, autres: Partial<Notion> = {}): Notion => ({
  libelle: `Notion ${etat}`,
  etat,
  reussis: 1,
  rates: 0,
  etape: 0,
  etapes: 3,
  ...autres,
});

const matiere = (nom: string, autres: Partial<ProgresMatiere> = {}): ProgresMatiere => ({
  nom,
  exercicesReussis: 0,
  devoirsCorriges: 0,
  acquises: 0,
  aRevoirTotal: 0,
  notions: [],
  ...autres,
});

const revisionMaths: Revision = {
  matiereId: 'mathematiques',
  matiere: 'Mathématiques',
  libelle: 'Dérivées',
  etape: 0,
  etapes: 3,
  dernierEnonce: 'Calcule la dérivée de g(x) = 1/x.',
  demande: 'Fais-moi réviser les dérivées.',
};

function api(progres: Progres, revisions: readonly Revision[] = []) {
  return {
    chargerProgres: vi.fn(async () => progres),
    listerRevisions: vi.fn(async () => [...revisions]),
  };
}

function monter(a: ReturnType<typeof api>, reviser: (r: Revision) => void = () => {}) {
  return render(
    <FournisseurTheme luminosite="clair">
      <div className="page" style={{ width: 360, height: 800 }}>
        <EcranProgres api={a} reviser={reviser} />
      </div>
    </FournisseurTheme>,
  );
}

const semaine = { minutes: 75, exercices: 12, reussis: 9 };

/** Three tabs whose shown branch the test switches; the screen sits in branch 2. */
function Coquille({ api: a }: { readonly api: ReturnType<typeof api> }) {
  const [affichee, setAffichee] = useState(2);
  return (
    <ContexteBrancheAffichee.Provider value={affichee}>
      {[0, 1, 2].map((i) => (
        <button key={i} type="button" onClick={() => setAffichee(i)}>
          {`Onglet ${i}`}
        </button>
      ))}
      <ContextePage.Provider value={{ niveau: 2 }}>
        <EcranProgres api={a} reviser={() => {}} />
      </ContextePage.Provider>
    </ContexteBrancheAffichee.Provider>
  );
}

beforeEach(async () => {
  await page.viewport(360, 800);
});

describe('EcranProgres', () => {
  it('shows the revisions, the week and each subject’s line, collapsed until tapped', async () => {
    const reviser = vi.fn();
    const maths = matiere('Mathématiques', {
      acquises: 1,
      aRevoirTotal: 1,
      exercicesReussis: 7,
      devoirsCorriges: 2,
      notions: [
        notion('acquise', { reussis: 4 }),
        notion('a_revoir', { rates: 2, revoirLe: '2026-01-05T00:00:00Z' }),
        notion('consolidation', { etape: 1, reussis: 2, rates: 1 }),
        notion('decouverte', { reussis: 0 }),
      ],
    });
    const physique = matiere('Physique-Chimie', {
      acquises: 2,
      exercicesReussis: 1,
      notions: [notion('acquise'), notion('acquise'), notion('x')],
    });
    const francais = matiere('Français');
    monter(api({ ...semaine, matieres: [maths, physique, francais] }, [revisionMaths]), reviser);

    const revisions = page.getByRole('region', { name: 'À revoir aujourd’hui' });
    await expect.element(revisions).toHaveTextContent('Dérivées');
    await expect.element(revisions).toHaveTextContent('Mathématiques · révision 1 sur 3');
    await expect.element(revisions).toHaveTextContent('1');
    await expect
      .element(page.getByRole('region', { name: 'Ces 7 derniers jours' }))
      .toHaveTextContent('1 h 15avec le tuteur12exercices9réussis');
    await expect.element(page.getByText('Par matière')).toBeVisible();
    await expect
      .element(
        page.getByText('1 notion acquise sur 4 · 1 à revoir · 7 exercices réussis · 2 devoir(s) corrigé(s)'),
      )
      .toBeVisible();
    await expect.element(page.getByText('2 notions acquises sur 3 · 1 exercice réussi')).toBeVisible();
    await expect.element(page.getByText('0 exercice réussi', { exact: true })).toBeVisible();
    expect(page.getByRole('progressbar', { name: 'Notions acquises en Français' }).elements()).toHaveLength(
      0,
    );

    expect(page.getByText('Notion acquise', { exact: true }).elements()).toHaveLength(0);
    await userEvent.click(page.getByRole('button', { name: /^Mathématiques/ }));
    const lignes = page.getByRole('region', { name: 'Mathématiques' }).getByRole('listitem');
    await expect
      .poll(() => lignes.elements().map((e) => e.textContent))
      .toEqual([
        'Notion acquise4 réussis · 0 ratéAcquise',
        'Notion a_revoir1 réussi · 2 ratésÀ revoir le 5 janv.',
        'Notion consolidation2 réussis · 1 ratéRévision 2/3',
        'Notion decouverte0 réussi · 0 ratéEn cours',
      ]);

    await userEvent.click(page.getByRole('button', { name: 'Réviser' }));
    expect(reviser).toHaveBeenCalledWith(revisionMaths);
  });

  it('keeps the bar within 0 and 1, and explains an empty day and an empty summary', async () => {
    const trop = matiere('Histoire', { acquises: 5, notions: [notion('acquise'), notion('acquise')] });
    monter(api({ minutes: 0, exercices: 0, reussis: 0, matieres: [trop] }));
    const barre = page.getByRole('progressbar', { name: 'Notions acquises en Histoire' });
    await expect.element(barre).toHaveAttribute('aria-valuenow', '1');
    const revisions = page.getByRole('region', { name: 'À revoir aujourd’hui' });
    await expect
      .element(revisions)
      .toHaveTextContent(
        'À revoir aujourd’huiRien à revoir aujourd’hui. Une notion ratée revient ici le lendemain, puis 3 et 7 jours après : c’est comme ça qu’on la retient.',
      );
    await expect.element(page.getByRole('region', { name: 'Ces 7 derniers jours' })).toHaveTextContent('0 s');
  });

  it('says what to do when no subject has progress yet', async () => {
    monter(api({ minutes: 0, exercices: 0, reussis: 0, matieres: [] }));
    await expect
      .element(
        page.getByText(
          'Fais des exercices avec le tuteur : tes progrès s’afficheront ici, notion par notion.',
        ),
      )
      .toBeVisible();
    expect(page.getByText('Par matière').elements()).toHaveLength(0);
  });

  it('shows the first failure with its retry', async () => {
    const a = api({ ...semaine, matieres: [] });
    a.listerRevisions.mockRejectedValueOnce(erreurConnexion('GET', '/tuteur/revisions'));
    monter(a);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Pas de connexion Internet');
    await userEvent.click(page.getByRole('button', { name: 'Réessayer' }));
    await expect.element(page.getByText('Ces 7 derniers jours')).toBeVisible();
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });

  it('loads again when its tab branch is shown again, not when another tab changes', async () => {
    const a = api({ ...semaine, matieres: [] });
    render(
      <FournisseurTheme luminosite="clair">
        <Coquille api={a} />
      </FournisseurTheme>,
    );
    await expect.element(page.getByText('Ces 7 derniers jours')).toBeVisible();
    expect(a.chargerProgres).toHaveBeenCalledTimes(1);
    for (const [branche, attendu] of [
      [0, 1],
      [1, 1],
      [2, 2],
      [2, 2],
    ] as const) {
      await userEvent.click(page.getByRole('button', { name: `Onglet ${branche}` }));
      await expect.poll(() => a.chargerProgres.mock.calls.length).toBe(attendu);
    }
    expect(a.listerRevisions).toHaveBeenCalledTimes(2);
  });
});
