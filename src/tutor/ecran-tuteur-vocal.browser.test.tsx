import '../ui/theme/styles.css';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import tableau from '../blocks/essais/tableau-complet.json';
import { ErreurApi } from '../commun/erreur-api';
import { CycleAppMemoire } from '../platform/cycle-app/memoire';
import { MicrophoneMemoire } from '../platform/microphone/memoire';
import { SalleMemoire } from '../platform/salle/memoire';
import { ContexteApplication, type ValeurApplication } from '../ui/navigation';
import { FournisseurTheme } from '../ui/theme/contexte-theme';
import { HoteBarres } from '../ui/vues/hote-barres';
import { EcranTuteurVocal } from './ecran-tuteur-vocal';
import type { DepotTuteurVocal } from './etat-ecran-tuteur-vocal';

const budget = { secondesParJour: 3600, minutesRestantes: 42, abonner: () => () => {} };

function monter(options: { luminosite?: 'clair' | 'sombre'; hors?: boolean; echec?: Error } = {}) {
  const salles: SalleMemoire[] = [];
  const enLigne = new BehaviorSubject(!options.hors);
  const depot: DepotTuteurVocal = {
    async creerConversation() {
      if (options.echec) throw options.echec;
      return { url: 'wss://salle', jeton: 'j', idSession: 'c-1' };
    },
    demanderJeton: async (id) => ({ url: 'wss://salle', jeton: 'j', idSession: id }),
    chargerHistorique: async () => [],
    chargerTableau: async () => [],
    enregistrerDerniereConversation: async () => {},
    lireDerniereConversation: async () => undefined,
    envoyerDessin: async () => {},
    envoyerDocument: async () => {},
    choisirFichier: async () => undefined,
  };
  const application = { hoteBarres: new HoteBarres() } as unknown as ValeurApplication;
  render(
    <FournisseurTheme luminosite={options.luminosite ?? 'clair'}>
      <ContexteApplication.Provider value={application}>
        <div style={{ position: 'relative', width: 360, height: 800, display: 'flex' }}>
          <EcranTuteurVocal
            depot={depot}
            idMatiere="maths"
            compteurNonVus={{ actualiser: async () => {} }}
            connectivite={{ fluxEnLigne: () => enLigne, verifierEnLigne: async () => enLigne.value }}
            passerEnEcrit={() => {}}
            budget={budget}
            fabriqueSalle={async () => {
              const salle = new SalleMemoire('eleve');
              salles.push(salle);
              return salle;
            }}
            micro={new MicrophoneMemoire()}
            cycle={new CycleAppMemoire()}
          />
        </div>
      </ContexteApplication.Provider>
    </FournisseurTheme>,
  );
  return { salle: () => salles.at(-1) as SalleMemoire, salles };
}

const statut = () => page.getByRole('status');
const disque = () => document.querySelector('.disque-tuteur') as HTMLElement;
const agent = (etat: string) => ({
  identite: 'agent',
  estAgent: true,
  attributs: { 'lk.agent.state': etat },
});

beforeEach(async () => {
  await page.viewport(360, 800);
});

describe('EcranTuteurVocal', () => {
  it('connects, listens, speaks with the larger disc; the microphone off wins in the status', async () => {
    const pile = monter();
    await expect.element(statut()).toHaveTextContent('Connexion au tuteur…');
    await expect.poll(() => pile.salles.length).toBe(1);
    pile.salle().placerParticipant(agent('listening'));
    await expect.element(statut()).toHaveTextContent('Je t’écoute…');
    expect(disque().getAttribute('aria-label')).toBe('Je t’écoute…');
    expect(disque().style.width).toBe('140px');
    pile.salle().placerParticipant(agent('speaking'));
    await expect.element(statut()).toHaveTextContent('Le tuteur te parle… (parle pour l’interrompre)');
    expect(disque().style.width).toBe('170px');
    await page.getByRole('button', { name: 'Couper le micro' }).click();
    await expect.element(statut()).toHaveTextContent('Micro coupé : touche le micro pour parler');
    expect(disque().dataset.parle).toBe('true');
    expect(pile.salle().micro.at(-1)?.actif).toBe(false);
    await expect.element(page.getByRole('button', { name: 'Rallumer le micro' })).toBeEnabled();
  });

  it('the tutor’s voice held back by the browser starts at the pupil’s next touch on the screen', async () => {
    const pile = monter();
    await expect.poll(() => pile.salles.length).toBe(1);
    pile.salle().placerParticipant(agent('speaking'));
    await page.getByRole('status').click();
    expect(pile.salle().demarragesSon).toBe(0);
    pile.salle().changerSon(true);
    await page.getByRole('status').click();
    expect(pile.salle().demarragesSon).toBe(1);
    expect(pile.salle().sonBloque).toBe(false);
  });

  it('lists only the 4 newest non-blank entries, the pupil’s as « Toi »', async () => {
    const pile = monter();
    await expect.poll(() => pile.salles.length).toBe(1);
    pile.salle().placerParticipant(agent('listening'));
    const textes = ['un', 'deux', '  ', 'trois', 'quatre', 'cinq', 'six'];
    textes.forEach((texte, i) => {
      pile
        .salle()
        .transcrire({ id: `s${i}`, texte, final: true, identiteLocuteur: i % 2 ? 'eleve' : 'agent' });
    });
    await expect
      .poll(() => [...document.querySelectorAll('.texte-entree')].map((e) => e.textContent))
      .toEqual(['trois', 'quatre', 'cinq', 'six']);
    expect([...document.querySelectorAll('.etiquette-entree')].map((e) => e.textContent)).toEqual([
      'Toi',
      'Tuteur',
      'Toi',
      'Tuteur',
    ]);
  });

  it('an error disables the three left controls and offers « Reprendre »', async () => {
    monter({
      echec: new ErreurApi({
        type: 'mauvaisStatut',
        requete: {} as never,
        reponse: { statut: 403, corps: null },
      }),
    });
    await expect.element(page.getByRole('button', { name: 'Reprendre' })).toBeVisible();
    for (const nom of ['Couper le micro', 'Envoyer un exercice', 'Écrire au tableau']) {
      await expect.element(page.getByRole('button', { name: nom })).toBeDisabled();
    }
    expect(document.querySelector('.voix-statut')?.getAttribute('data-erreur')).toBe('true');
  });

  it.each(['clair', 'sombre'] as const)('captures, %s', async (luminosite) => {
    const connexion = monter({ luminosite });
    await expect.element(statut()).toHaveTextContent('Connexion au tuteur…');
    await page.screenshot({ path: `../../captures/voix-connexion-${luminosite}.png` });
    await expect.poll(() => connexion.salles.length).toBe(1);
    connexion.salle().placerParticipant(agent('listening'));
    connexion.salle().recevoirTexte('borivane.tableau', JSON.stringify(tableau.slice(0, 4)), 'agent');
    connexion.salle().transcrire({
      id: 'a',
      texte: 'Bonjour ! De quoi veux-tu parler ?',
      final: true,
      identiteLocuteur: 'agent',
    });
    await expect.element(page.getByRole('button', { name: 'Masquer le tableau' })).toBeVisible();
    await expect.element(statut()).toHaveTextContent('Je t’écoute…');
    await page.screenshot({ path: `../../captures/voix-ecoute-tableau-${luminosite}.png` });
  });

  it.each(['clair', 'sombre'] as const)('offline and error captures, %s', async (luminosite) => {
    monter({ luminosite, hors: true });
    await expect.element(page.getByText('Hors ligne')).toBeVisible();
    await page.screenshot({ path: `../../captures/voix-hors-ligne-${luminosite}.png` });
  });

  it.each(['clair', 'sombre'] as const)('error capture, %s', async (luminosite) => {
    monter({ luminosite, echec: new Error('réseau') });
    await expect
      .element(statut())
      .toHaveTextContent('Je n’arrive pas à joindre le tuteur. Vérifie ta connexion.');
    await page.screenshot({ path: `../../captures/voix-erreur-${luminosite}.png` });
  });
});
