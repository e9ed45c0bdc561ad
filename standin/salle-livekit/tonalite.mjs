// The agent's voice in tests: a steady sine, encoded once to Opus frames of 20 ms that the room
// server sends in a loop. A whole number of periods per second keeps the loop seamless.
import { createRequire } from 'node:module';

const OpusScript = createRequire(import.meta.url)('opusscript');

export const FREQUENCE_ECHANTILLONS = 48_000;
export const ECHANTILLONS_PAR_TRAME = 960;
export const DUREE_TRAME_MS = 20;

const memoire = new Map();

/** One second of `frequence` Hz (an integer) at `amplitude` (0 to 1), as 50 Opus frames. */
export function tramesTonalite(frequence = 440, amplitude = 0.5) {
  const cle = `${frequence}/${amplitude}`;
  const connues = memoire.get(cle);
  if (connues) return connues;
  if (!Number.isInteger(frequence) || frequence <= 0 || frequence >= FREQUENCE_ECHANTILLONS / 2)
    throw new Error(`fréquence entière attendue sous ${FREQUENCE_ECHANTILLONS / 2} Hz : ${frequence}`);
  const codeur = new OpusScript(FREQUENCE_ECHANTILLONS, 1, OpusScript.Application.AUDIO);
  const trames = [];
  try {
    for (let debut = 0; debut < FREQUENCE_ECHANTILLONS; debut += ECHANTILLONS_PAR_TRAME) {
      const pcm = Buffer.alloc(ECHANTILLONS_PAR_TRAME * 2);
      for (let i = 0; i < ECHANTILLONS_PAR_TRAME; i += 1) {
        const valeur = Math.sin((2 * Math.PI * frequence * (debut + i)) / FREQUENCE_ECHANTILLONS);
        pcm.writeInt16LE(Math.round(valeur * amplitude * 32_767), i * 2);
      }
      trames.push(Buffer.from(codeur.encode(pcm, ECHANTILLONS_PAR_TRAME)));
    }
  } finally {
    codeur.delete();
  }
  memoire.set(cle, trames);
  return trames;
}
