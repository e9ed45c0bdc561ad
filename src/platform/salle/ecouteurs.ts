import type { EcouteurSalle } from './index';

/** The listeners of one room; each subscription is its own, even for the same object twice. */
export class EcouteursSalle {
  private readonly ensemble = new Set<EcouteurSalle>();

  ajouter(ecouteur: EcouteurSalle): () => void {
    const enveloppe: EcouteurSalle = { ...ecouteur };
    this.ensemble.add(enveloppe);
    return () => {
      this.ensemble.delete(enveloppe);
    };
  }

  signaler(quoi: (ecouteur: EcouteurSalle) => void): void {
    for (const ecouteur of [...this.ensemble]) quoi(ecouteur);
  }

  get taille(): number {
    return this.ensemble.size;
  }
}
