/** The phone's text-to-speech engine. */
export interface MoteurParole {
  /** Once before the first request: the engine's own set-up, if it has one. */
  preparer(): Promise<void>;
  /** Speaks in the given language; completes once spoken, or once stopped by `arreter` or the next request. */
  parler(texte: string, langue: string): Promise<void>;
  arreter(): Promise<void>;
}

/**
 * Settles each request ourselves when it is cut short: the browser's engine rejects a cancelled
 * utterance and the phone plugin never settles it at all, which would leave a reading hanging.
 */
export class ReglementParole {
  private enCours: (() => void) | undefined;

  /** The engine's own promise, completed early when the request is cut short. */
  suivre(parole: Promise<void>): Promise<void> {
    this.couper();
    return new Promise<void>((resoudre, rejeter) => {
      let regle = false;
      const fin = () => {
        if (regle) return;
        regle = true;
        if (this.enCours === fin) this.enCours = undefined;
        resoudre();
      };
      this.enCours = fin;
      parole.then(fin, (erreur: unknown) => {
        if (regle) return;
        regle = true;
        if (this.enCours === fin) this.enCours = undefined;
        rejeter(erreur);
      });
    });
  }

  /** The request in progress, if any, completes now. */
  couper(): void {
    this.enCours?.();
  }
}
