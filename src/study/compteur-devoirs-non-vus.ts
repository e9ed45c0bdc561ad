/** The number of homework the pupil has not opened yet, for the tab badge; refreshed on events only. */
export class CompteurDevoirsNonVus {
  nombre = 0;
  private readonly ecouteurs = new Set<() => void>();
  /** Each refresh and reset takes the next number: only the latest one may set `nombre`. */
  private tour = 0;

  constructor(private readonly depot: { compterDevoirsNonVus(): Promise<number> }) {}

  abonner(rappel: () => void): () => void {
    this.ecouteurs.add(rappel);
    return () => this.ecouteurs.delete(rappel);
  }

  async actualiser(): Promise<void> {
    const tour = ++this.tour;
    let valeur: number;
    try {
      valeur = await this.depot.compterDevoirsNonVus();
    } catch {
      return;
    }
    if (tour === this.tour) this.changer(valeur);
  }

  /** Signed out: no pupil sees the count of the one before, even from a count still on its way. */
  reinitialiser(): void {
    this.tour += 1;
    this.changer(0);
  }

  private changer(valeur: number): void {
    if (valeur === this.nombre) return;
    this.nombre = valeur;
    for (const rappel of [...this.ecouteurs]) rappel();
  }
}
