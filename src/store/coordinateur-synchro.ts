import type { VerificationEnLigne } from './charger-avec-repli';

export type Chargeur = () => Promise<unknown>;

/**
 * Reloads courses, exercises and homework together while the pupil is signed in, then tells the study
 * screens. One pass at a time; asks that come during a pass make at most one more.
 */
export class CoordinateurSynchro {
  actif = false;
  enCours = false;
  relance = false;
  private readonly ecouteurs = new Set<() => void>();

  constructor(
    readonly connectivite: VerificationEnLigne,
    readonly chargeurs: readonly Chargeur[],
  ) {}

  /** Called with no argument after each pass while active; answers how to stop listening. */
  abonner(ecouteur: () => void): () => void {
    const enveloppe = () => ecouteur();
    this.ecouteurs.add(enveloppe);
    return () => {
      this.ecouteurs.delete(enveloppe);
    };
  }

  demarrer(): void {
    if (this.actif) return;
    this.actif = true;
    void this.synchroniser();
  }

  /** A pass under way finishes its loaders, tells no one and starts no other. */
  arreter(): void {
    this.actif = false;
  }

  async synchroniser(): Promise<void> {
    if (!this.actif) return;
    if (this.enCours) {
      this.relance = true;
      return;
    }
    this.enCours = true;
    try {
      for (;;) {
        this.relance = false;
        if (!(await this.connectivite.verifierEnLigne())) return;
        await Promise.all(this.chargeurs.map((chargeur) => this.executerChargeur(chargeur)));
        if (this.actif) for (const ecouteur of [...this.ecouteurs]) ecouteur();
        if (!this.relance || !this.actif) return;
      }
    } finally {
      this.enCours = false;
    }
  }

  /** Waits for the loader; its failure, at once or later, is dropped. */
  async executerChargeur(chargeur: Chargeur): Promise<void> {
    try {
      await chargeur();
    } catch {
      // each loader already falls back to local data
    }
  }
}
