import { useSyncExternalStore } from 'react';

/** A screen's plain state that its view reads through a version, bumped on each change. */
export class EtatVersionne {
  version = 0;
  private readonly ecouteurs = new Set<() => void>();

  readonly abonner = (rappel: () => void): (() => void) => {
    this.ecouteurs.add(rappel);
    return () => this.ecouteurs.delete(rappel);
  };

  readonly lireVersion = (): number => this.version;

  protected notifier(): void {
    this.version += 1;
    for (const rappel of [...this.ecouteurs]) rappel();
  }
}

/** Redraws the view on each new version of its state. */
export function useVersion(etat: EtatVersionne): void {
  useSyncExternalStore(etat.abonner, etat.lireVersion, etat.lireVersion);
}
