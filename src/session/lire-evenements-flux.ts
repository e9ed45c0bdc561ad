import { estObjet } from '../commun/lecteur-json';

/**
 * Server-sent events as the back end writes them: only the lines that begin with "data: " count, each
 * holding one JSON object; blank lines, "event:" lines and comments are skipped.
 */

const PREFIXE_DONNEES = 'data: ';

/** Splits decoded text into lines ending in "\n", "\r\n" or "\r", across chunk boundaries. */
export class DecoupeurLignes {
  private reste = '';

  ajouter(texte: string): string[] {
    const lignes: string[] = [];
    const tout = this.reste + texte;
    let debut = 0;
    for (let i = 0; i < tout.length; i++) {
      const c = tout[i];
      if (c === '\n') {
        lignes.push(tout.slice(debut, i));
        debut = i + 1;
      } else if (c === '\r') {
        // A "\r" last in the chunk may be the first half of "\r\n": wait for the next chunk.
        if (i === tout.length - 1) break;
        lignes.push(tout.slice(debut, i));
        if (tout[i + 1] === '\n') i++;
        debut = i + 1;
      }
    }
    this.reste = tout.slice(debut);
    return lignes;
  }

  terminer(): string[] {
    const reste = this.reste;
    this.reste = '';
    if (reste === '') return [];
    return reste.endsWith('\r') ? [reste.slice(0, -1)] : [reste];
  }
}

/** The event of one line, or undefined for a line that carries none; throws when "data: " holds no object. */
export function lireLigneEvenement(ligne: string): Record<string, unknown> | undefined {
  if (!ligne.startsWith(PREFIXE_DONNEES)) return undefined;
  const valeur = JSON.parse(ligne.slice(PREFIXE_DONNEES.length)) as unknown;
  if (!estObjet(valeur)) throw new TypeError('Événement du flux : un objet JSON était attendu');
  return valeur;
}

/**
 * Reads the bytes to their end (strict UTF-8) and hands each event to `emettre`. Cancelling the reader
 * elsewhere ends the reading quietly.
 */
export async function lireEvenementsFlux(
  lecteur: ReadableStreamDefaultReader<Uint8Array>,
  emettre: (evenement: Record<string, unknown>) => void,
): Promise<void> {
  const decodeur = new TextDecoder('utf-8', { fatal: true });
  const decoupeur = new DecoupeurLignes();
  const traiter = (lignes: string[]) => {
    for (const ligne of lignes) {
      const evenement = lireLigneEvenement(ligne);
      if (evenement) emettre(evenement);
    }
  };
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) break;
    traiter(decoupeur.ajouter(decodeur.decode(value, { stream: true })));
  }
  traiter(decoupeur.ajouter(decodeur.decode()));
  traiter(decoupeur.terminer());
}
