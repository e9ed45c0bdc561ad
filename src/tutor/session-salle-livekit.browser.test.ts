import { describe, expect, it } from 'vitest';
import { fabriqueSalleLivekit } from '../platform/salle/web';
import { SessionSalle } from './session-salle';

// No media server runs here: the real library is checked as far as it goes without one.
describe('livekit-client behind our room', () => {
  it('a closed loopback port ends the start in the session’s error, disconnected, and disposes cleanly', async () => {
    // Port 9 (discard) is closed on loopback.
    const source = { recupererJeton: async () => ({ url: 'ws://127.0.0.1:9', jeton: 'jeton' }) };
    const session = new SessionSalle(source, fabriqueSalleLivekit);
    const recus: string[] = [];
    session.gererTexteAgent('borivane.tableau', async (lire) => {
      recus.push(await lire());
    });
    await session.demarrer();
    expect(session.erreur).toBeInstanceOf(Error);
    expect(session.etatConnexion).toBe('deconnectee');
    expect(session.aEteConnectee).toBe(false);
    expect(session.participantLocal).toBeUndefined();
    session.liberer();
    expect(recus).toEqual([]);
  }, 30_000);

  it('registers one handler per topic: a second registration replaces the first', async () => {
    const salle = await fabriqueSalleLivekit('ws://127.0.0.1:9');
    salle.gererTexte('borivane.tableau', () => {});
    // The library itself throws on a second handler for a topic; ours replaces it.
    expect(() => salle.gererTexte('borivane.tableau', () => {})).not.toThrow();
    expect(salle.etatConnexion).toBe('deconnectee');
    expect(salle.participants).toEqual([]);
    await salle.quitter();
  });
});
