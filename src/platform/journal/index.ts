/**
 * The debug console: plain French lines, no level, no timestamp. Never give it a token, a key
 * or a request's headers or body.
 */
export interface Journal {
  ecrire(ligne: string): void;
}

export const journalConsole: Journal = {
  ecrire(ligne) {
    console.log(ligne);
  },
};

/** Keeps the lines in memory, for tests. */
export class JournalMemoire implements Journal {
  readonly lignes: string[] = [];
  ecrire(ligne: string) {
    this.lignes.push(ligne);
  }
}

let journalCourant: Journal = journalConsole;

/** Start-up (and tests) choose where the lines go. */
export function installerJournal(journal: Journal): void {
  journalCourant = journal;
}

export function journaliser(ligne: string): void {
  journalCourant.ecrire(ligne);
}

/** For work nobody waits for: its failure goes to the journal (left unhandled, it would count as a crash). */
export function journaliserEchec(quoi: string): (erreur: unknown) => void {
  return (erreur) => journaliser(`${quoi} : ${erreur instanceof Error ? erreur.message : String(erreur)}`);
}
