import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ControleStandin } from './controle.mjs';
import type { demarrerSalleLivekit } from './salle-livekit/serveur.mjs';
import { demarrerStandin } from './serveur.mjs';

type ServeurSalleLivekit = Awaited<ReturnType<typeof demarrerSalleLivekit>>;

export interface StandinEssai {
  /** The stand-in's address; known once the file's tests have started. */
  readonly url: string;
  readonly controle: ControleStandin;
  /** The requests received since the last reset, as "METHOD /path". */
  readonly requetes: () => Promise<string[]>;
  /** Its loopback room server, with `salleLivekit` (its voice tokens then lead there). */
  readonly salleLivekit: ServeurSalleLivekit;
}

/**
 * A stand-in of its own for the calling test file, on a free port, reset before each test; with
 * `salleLivekit`, beside a loopback room server of its own, in that server's mode.
 */
export function utiliserStandin({ salleLivekit = false } = {}): StandinEssai {
  let serveur: Awaited<ReturnType<typeof demarrerStandin>> | undefined;
  let salle: ServeurSalleLivekit | undefined;
  // Made before the server listens, so that the file can keep it in a constant; its address comes at start.
  const controle = new ControleStandin('');
  beforeAll(async () => {
    if (salleLivekit) salle = await (await import('./salle-livekit/serveur.mjs')).demarrerSalleLivekit();
    serveur = await demarrerStandin({ salleLivekit: salle, modeSalle: salle ? 'livekit' : 'pont' });
    controle.url = serveur.url;
  });
  afterAll(async () => {
    await serveur?.fermer();
    await salle?.fermer();
  });
  beforeEach(() => controle.reinitialiser());
  return {
    get url() {
      if (serveur === undefined) throw new Error('stand-in not started yet');
      return serveur.url;
    },
    get salleLivekit() {
      if (salle === undefined) throw new Error('no room server: utiliserStandin({ salleLivekit: true })');
      return salle;
    },
    controle,
    requetes: async () =>
      (await controle.requetes()).map((r: { methode: string; chemin: string }) => `${r.methode} ${r.chemin}`),
  };
}
