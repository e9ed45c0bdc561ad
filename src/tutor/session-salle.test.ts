import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ParticipantSalle } from '../platform/salle';
import { SalleMemoire } from '../platform/salle/memoire';
import { DELAI_AGENT_MS, MICRO_DEMARRAGE, SessionSalle } from './session-salle';

function monter(options: { echecJeton?: Error; echecSalle?: Error; Salle?: typeof SalleMemoire } = {}) {
  const salles: SalleMemoire[] = [];
  const adresses: string[] = [];
  let jetons = 0;
  const source = {
    async recupererJeton() {
      if (options.echecJeton) throw options.echecJeton;
      jetons += 1;
      return { url: 'wss://salle.test', jeton: `jeton-${jetons}` };
    },
  };
  const fabrique = async (adresse: string) => {
    adresses.push(adresse);
    const salle = new (options.Salle ?? SalleMemoire)('eleve-1');
    salle.echecConnexion = options.echecSalle;
    salles.push(salle);
    return salle;
  };
  const nouvelle = () => new SessionSalle(source, fabrique);
  return { salles, adresses, nouvelle, salle: () => salles.at(-1) as SalleMemoire };
}

const agent = (etat: string): ParticipantSalle => ({
  identite: 'agent-1',
  estAgent: true,
  attributs: { 'lk.agent.state': etat },
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SessionSalle: start', () => {
  it('fetches a new token on every start, joins its room and publishes the microphone', async () => {
    const pile = monter();
    const premiere = pile.nouvelle();
    await premiere.demarrer();
    const seconde = pile.nouvelle();
    await seconde.demarrer();
    expect(pile.salles.map((s) => s.connexions)).toEqual([
      [{ adresse: 'wss://salle.test', jeton: 'jeton-1' }],
      [{ adresse: 'wss://salle.test', jeton: 'jeton-2' }],
    ]);
    expect(pile.adresses).toEqual(['wss://salle.test', 'wss://salle.test']);
    expect(pile.salle().micro).toEqual([{ actif: true, options: MICRO_DEMARRAGE }]);
    expect(seconde.etatConnexion).toBe('connectee');
    expect(seconde.aEteConnectee).toBe(true);
    expect(seconde.participantLocal).toBeDefined();
  });

  it.each([
    ['the token request', true],
    ['the room', false],
  ])('keeps a failure of %s as its error, disconnected, without throwing', async (_nom, parJeton) => {
    const cause = new Error('refus');
    const pile = monter(parJeton ? { echecJeton: cause } : { echecSalle: cause });
    const session = pile.nouvelle();
    const vus: string[] = [];
    session.ecouter(() => vus.push(`${session.etatConnexion}:${session.erreur ? 'erreur' : '-'}`));
    await session.demarrer();
    expect(session.erreur).toBe(cause);
    expect(session.etatConnexion).toBe('deconnectee');
    expect(session.aEteConnectee).toBe(false);
    expect(vus.at(-1)).toBe('deconnectee:erreur');
    if (!parJeton) {
      // The room's own "disconnected" came before the error was known: nothing says it had connected.
      expect(vus).toContain('deconnectee:-');
      expect(pile.salle().quittee).toBe(true);
    }
  });
});

describe('SessionSalle: the agent', () => {
  it('is the participant of agent kind; its state comes from its attribute', async () => {
    const pile = monter();
    const session = pile.nouvelle();
    await session.demarrer();
    pile
      .salle()
      .placerParticipant({ identite: 'autre', estAgent: false, attributs: { 'lk.agent.state': 'speaking' } });
    expect(session.etatAgent).toBe('initialisation');
    pile.salle().placerParticipant(agent('initializing'));
    expect(session.etatConnexionAgent).toBe('connectee');
    for (const [attribut, etat] of [
      ['idle', 'attente'],
      ['listening', 'ecoute'],
      ['thinking', 'reflexion'],
      ['speaking', 'parole'],
    ] as const) {
      pile.salle().placerParticipant(agent(attribut));
      expect(session.etatAgent).toBe(etat);
    }
  });

  it('fails with a time-out when not listening, thinking or speaking 20 seconds after the start', async () => {
    const pile = monter();
    const session = pile.nouvelle();
    await session.demarrer();
    pile.salle().placerParticipant(agent('initializing'));
    vi.advanceTimersByTime(DELAI_AGENT_MS - 1);
    expect(session.etatConnexionAgent).toBe('connectee');
    vi.advanceTimersByTime(1);
    expect(session.etatConnexionAgent).toBe('echec');
    expect(session.raisonEchecAgent).toBe('delai');
    // A late agent is still welcome.
    pile.salle().placerParticipant(agent('listening'));
    expect(session.etatConnexionAgent).toBe('connectee');
    expect(session.raisonEchecAgent).toBeUndefined();
  });

  it('is not timed out once ready, and is disconnected when it leaves', async () => {
    const pile = monter();
    const session = pile.nouvelle();
    await session.demarrer();
    pile.salle().placerParticipant(agent('listening'));
    vi.advanceTimersByTime(DELAI_AGENT_MS * 2);
    expect(session.etatConnexionAgent).toBe('connectee');
    pile.salle().retirerParticipant('agent-1');
    expect(session.etatConnexionAgent).toBe('deconnectee');
  });

  // A room that joins anew after a long drop forgets its participants until it is back.
  it.each([
    ['back with the agent', true, 'connectee'],
    ['back without it', false, 'deconnectee'],
  ] as const)(
    'is not gone while the room reconnects; it is once the room is %s',
    async (_cas, revient, etat) => {
      const pile = monter();
      const session = pile.nouvelle();
      await session.demarrer();
      const salle = pile.salle();
      salle.placerParticipant(agent('speaking'));
      salle.changerEtat('reconnexion');
      salle.retirerParticipant('agent-1');
      expect(session.etatConnexionAgent).toBe('connectee');
      expect(session.etatAgent).toBe('parole');
      if (revient) salle.participants = [agent('listening')];
      salle.changerEtat('connectee');
      expect(session.etatConnexionAgent).toBe(etat);
      if (revient) expect(session.etatAgent).toBe('ecoute');
    },
  );
});

describe('SessionSalle: messages and texts', () => {
  it('keeps one message per segment id, updated in place, the pupil’s when spoken locally', async () => {
    const pile = monter();
    const session = pile.nouvelle();
    await session.demarrer();
    const salle = pile.salle();
    salle.transcrire({ id: 's1', texte: 'Bonjour', final: false, identiteLocuteur: 'agent-1' });
    salle.transcrire({ id: 's2', texte: 'Salut', final: true, identiteLocuteur: 'eleve-1' });
    salle.transcrire({ id: 's1', texte: 'Bonjour, je t’écoute.', final: true, identiteLocuteur: 'agent-1' });
    expect(session.messages).toEqual([
      { id: 's1', estEleve: false, texte: 'Bonjour, je t’écoute.', final: true },
      { id: 's2', estEleve: true, texte: 'Salut', final: true },
    ]);
  });

  it('hands an agent-only topic the agent’s texts and drops everyone else’s, holding those of a sender not yet known', async () => {
    const pile = monter();
    const session = pile.nouvelle();
    const recus: string[] = [];
    session.gererTexteAgent('borivane.tableau', async (lire, expediteur) => {
      recus.push(`${expediteur}:${await lire()}`);
    });
    await session.demarrer();
    const salle = pile.salle();
    salle.recevoirTexte('borivane.tableau', '[1]', 'agent-1');
    salle.recevoirTexte('borivane.tableau', '[2]', 'intrus');
    await vi.advanceTimersByTimeAsync(0);
    expect(recus).toEqual([]);
    salle.placerParticipant({ identite: 'intrus', estAgent: false, attributs: {} });
    salle.placerParticipant(agent('listening'));
    salle.recevoirTexte('borivane.tableau', '[3]', 'intrus');
    salle.recevoirTexte('borivane.tableau', '[4]', 'agent-1');
    await vi.waitFor(() => expect(recus).toEqual(['agent-1:[1]', 'agent-1:[4]']));
  });

  it('knows an agent already in the room at the join: its board sent before the microphone is up is kept', async () => {
    /** The agent is there when the pupil joins and writes on the board at once. */
    class SalleAgentPresent extends SalleMemoire {
      override async connecter(adresse: string, jeton: string): Promise<void> {
        this.participants = [agent('listening')];
        await super.connecter(adresse, jeton);
        this.recevoirTexte('borivane.tableau', '[1]', 'agent-1');
      }
    }
    const pile = monter({ Salle: SalleAgentPresent });
    const session = pile.nouvelle();
    const recus: string[] = [];
    session.gererTexteAgent('borivane.tableau', async (lire) => {
      recus.push(await lire());
    });
    await session.demarrer();
    await vi.waitFor(() => expect(recus).toEqual(['[1]']));
    expect(session.etatAgent).toBe('ecoute');
  });

  it('after disposal tells nobody, leaves the room and offers no local participant', async () => {
    const pile = monter();
    const session = pile.nouvelle();
    const ecouteur = vi.fn();
    session.ecouter(ecouteur);
    await session.demarrer();
    ecouteur.mockClear();
    session.liberer();
    pile.salle().transcrire({ id: 's1', texte: 'x', final: true, identiteLocuteur: 'agent-1' });
    expect(ecouteur).not.toHaveBeenCalled();
    expect(pile.salle().quittee).toBe(true);
    expect(session.participantLocal).toBeUndefined();
  });
});
