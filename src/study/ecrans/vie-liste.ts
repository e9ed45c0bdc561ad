/** What the study lists follow while shown: the background refresh. */
export interface SuiviSynchro {
  abonner(ecouteur: () => void): () => void;
}

/**
 * A list screen's life while shown: the background refresh's subscription and at most one reload
 * timer, both ended with the screen, so that a load finishing later changes nothing.
 */
export class VieListe {
  private minuteur: ReturnType<typeof setTimeout> | undefined;
  private finSuivi: (() => void) | undefined;
  private visible = false;

  get affiche(): boolean {
    return this.visible;
  }

  get minuteurArme(): boolean {
    return this.minuteur !== undefined;
  }

  /** Shown: each finished background refresh runs `recharger`. */
  demarrer(suivi: SuiviSynchro | undefined, recharger: () => void): void {
    this.visible = true;
    this.finSuivi?.();
    this.finSuivi = suivi?.abonner(recharger);
  }

  arreter(): void {
    this.visible = false;
    this.finSuivi?.();
    this.finSuivi = undefined;
    this.annulerMinuteur();
  }

  /** Replaces any armed reload. */
  armer(delaiMs: number, action: () => void): void {
    this.annulerMinuteur();
    this.minuteur = setTimeout(() => {
      this.minuteur = undefined;
      action();
    }, delaiMs);
  }

  annulerMinuteur(): void {
    clearTimeout(this.minuteur);
    this.minuteur = undefined;
  }
}
