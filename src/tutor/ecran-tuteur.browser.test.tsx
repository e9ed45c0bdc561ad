import '../ui/theme/styles.css';
import { NEVER, Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ModeTuteur, valeurParNom } from '../commun/vocabulaire';
import { CycleAppMemoire } from '../platform/cycle-app/memoire';
import { MicrophoneMemoire } from '../platform/microphone/memoire';
import { SalleMemoire } from '../platform/salle/memoire';
import { ContexteApplication, type ValeurApplication } from '../ui/navigation';
import { FournisseurTheme } from '../ui/theme/contexte-theme';
import { HoteBarres } from '../ui/vues/hote-barres';
import type { DepotTuteur } from './depot-tuteur';
import { EcranTuteur } from './ecran-tuteur';

/** The stored mode as a text, as the secure storage holds it; the sent messages noted. */
function depotAvecMode(stocke: string | undefined) {
  const etat = { stocke, envois: [] as string[] };
  const depot: DepotTuteur = {
    lireModeTuteur: async () => valeurParNom(ModeTuteur.valeurs, etat.stocke) ?? ModeTuteur.ecrit,
    enregistrerModeTuteur: async (mode) => {
      etat.stocke = mode.nom;
    },
    creerSeance: async () => 's-1',
    chargerHistorique: async () => [],
    chargerTableau: async () => [],
    envoyerMessageEcrit: (_id, texte) => {
      etat.envois.push(texte);
      return NEVER;
    },
    lireAVoixHaute: async () => {},
    arreterLecture: async () => {},
    enregistrerDerniereSeanceEcrite: async () => {},
    lireDerniereSeanceEcrite: async () => undefined,
    envoyerDessin: async () => {},
    envoyerDocument: async () => {},
    choisirFichier: async () => undefined,
    creerConversation: async () => ({ url: 'wss://salle', jeton: 'j', idSession: 'c-1' }),
    demanderJeton: async (id) => ({ url: 'wss://salle', jeton: 'j', idSession: id }),
    enregistrerDerniereConversation: async () => {},
    lireDerniereConversation: async () => undefined,
  };
  return { etat, depot };
}

const budget = {
  secondesParJour: 0,
  minutesRestantes: 0,
  tempsEpuise: false,
  abonner: () => () => {},
  synchroniser: async () => {},
};

function monter(depot: DepotTuteur, demande?: string, luminosite: 'clair' | 'sombre' = 'clair') {
  const application = { hoteBarres: new HoteBarres() } as unknown as ValeurApplication;
  render(
    <FournisseurTheme luminosite={luminosite}>
      <ContexteApplication.Provider value={application}>
        <div style={{ position: 'relative', width: 360, height: 800 }}>
          <EcranTuteur
            depot={depot}
            compteurNonVus={{ actualiser: async () => {} }}
            connectivite={{ fluxEnLigne: () => new Subject<boolean>(), verifierEnLigne: async () => true }}
            budget={budget}
            demande={demande}
            tampon={demande === undefined ? undefined : '1'}
            ouvrirAbonnement={() => {}}
            voix={{
              fabriqueSalle: async () => new SalleMemoire(),
              micro: new MicrophoneMemoire(),
              cycle: new CycleAppMemoire(),
            }}
          />
        </div>
      </ContexteApplication.Provider>
    </FournisseurTheme>,
  );
}

const chatEcrit = () => page.getByPlaceholder('Écris ta question…');
const ecranVoix = () => page.getByRole('button', { name: 'Écrire au tuteur' });

beforeEach(async () => {
  await page.viewport(360, 800);
});

describe('EcranTuteur', () => {
  it.each([
    [undefined, 'ecrit'],
    ['ecrit', 'ecrit'],
    ['voix', 'voix'],
    ['VOIX', 'ecrit'],
  ])('mode stocké %s : écran %s', async (stocke, attendu) => {
    const { depot } = depotAvecMode(stocke);
    monter(depot);
    await expect.element(attendu === 'voix' ? ecranVoix() : chatEcrit()).toBeVisible();
  });

  it('une demande force l’écrit sans toucher au mode stocké « voix », et part une fois', async () => {
    const { depot, etat } = depotAvecMode('voix');
    monter(depot, 'Explique les vecteurs');
    await expect.element(page.getByText('Explique les vecteurs')).toBeVisible();
    expect(etat.stocke).toBe('voix');
    expect(etat.envois).toEqual(['Explique les vecteurs']);
  });

  it('le champ grandit avec le texte replié, d’une à cinq lignes, et revient à une', async () => {
    const { depot } = depotAvecMode('ecrit');
    monter(depot);
    const champ = chatEcrit();
    await expect.element(champ).toBeVisible();
    const lignes = () => (champ.element() as HTMLTextAreaElement).rows;
    const hauteur = () => (champ.element() as HTMLElement).getBoundingClientRect().height;
    const vide = hauteur();
    expect(lignes()).toBe(1);
    // One paragraph without a line break, long enough to wrap on a 360-wide screen.
    await champ.fill('Pourquoi la dérivée de x² est-elle 2x ? Je ne comprends pas la limite.');
    await expect.poll(lignes).toBeGreaterThan(1);
    expect(hauteur()).toBeGreaterThan(vide);
    await champ.fill('Encore une question sur les vecteurs et leurs coordonnées. '.repeat(12));
    await expect.poll(lignes).toBe(5);
    await champ.fill('Oui');
    await expect.poll(lignes).toBe(1);
    expect(hauteur()).toBe(vide);
  });

  it.each(['clair', 'sombre'] as const)(
    'capture du champ replié sur trois lignes, %s',
    async (luminosite) => {
      const { depot } = depotAvecMode('ecrit');
      monter(depot, undefined, luminosite);
      await chatEcrit().fill('Comment trouver le sens de variation d’une fonction ?');
      await expect.poll(() => (chatEcrit().element() as HTMLTextAreaElement).rows).toBe(3);
      await page.screenshot({ path: `../../captures/tuteur-champ-replie-${luminosite}.png` });
    },
  );

  it('passer en voix puis revenir à l’écrit garde le mode choisi', async () => {
    const { depot, etat } = depotAvecMode(undefined);
    monter(depot);
    await page.getByRole('button', { name: 'Parler au tuteur' }).click();
    await expect.element(ecranVoix()).toBeVisible();
    expect(etat.stocke).toBe('voix');
    await ecranVoix().click();
    await expect.element(chatEcrit()).toBeVisible();
    expect(etat.stocke).toBe('ecrit');
  });

  it('un mode déjà connu du dépôt (lu au démarrage) : son écran dès le premier rendu, sans relire ni anneau', async () => {
    const { depot } = depotAvecMode('ecrit');
    let lectures = 0;
    const connu: DepotTuteur = {
      ...depot,
      lireModeTuteur: async () => {
        lectures += 1;
        return ModeTuteur.ecrit;
      },
      modeTuteurConnu: () => ModeTuteur.voix,
    };
    let anneau = false;
    const observateur = new MutationObserver(() => {
      anneau ||= document.querySelector('[data-ecran="tuteur"] [role="progressbar"]') !== null;
    });
    observateur.observe(document.body, { childList: true, subtree: true });
    monter(connu);
    await expect.element(ecranVoix()).toBeVisible();
    observateur.disconnect();
    expect(anneau).toBe(false);
    expect(lectures).toBe(0);
  });
});
