import { type MoteurParole, ReglementParole } from './index';

/** Speech in memory: each request waits until the test ends it; a failing set-up on demand. */
export class MoteurParoleMemoire implements MoteurParole {
  readonly paroles: { texte: string; langue: string }[] = [];
  preparations = 0;
  arrets = 0;
  pannePreparation: Error | undefined;
  private readonly reglement = new ReglementParole();
  private finir: (() => void) | undefined;

  async preparer() {
    this.preparations += 1;
    if (this.pannePreparation) throw this.pannePreparation;
  }
  parler(texte: string, langue: string) {
    this.paroles.push({ texte, langue });
    // Like the phone plugin: a cut-short request is never settled by the engine itself.
    return this.reglement.suivre(
      new Promise<void>((resoudre) => {
        this.finir = resoudre;
      }),
    );
  }
  async arreter() {
    this.arrets += 1;
    this.reglement.couper();
  }

  /** The engine has spoken the last request to its end. */
  terminerParole(): void {
    this.finir?.();
  }
}
