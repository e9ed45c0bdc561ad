import { useEffect, useSyncExternalStore } from 'react';

/** A tutor screen's plain state: read through a version, started with the view and freed with it. */
export interface EtatEcranVivant {
  readonly abonner: (rappel: () => void) => () => void;
  readonly lireVersion: () => number;
  initialiser(): void;
  liberer(): void;
}

/** Redraws on each new version; starts the state when the view is shown and frees it when it goes. */
export function useEtatEcranVivant(etat: EtatEcranVivant): void {
  useSyncExternalStore(etat.abonner, etat.lireVersion);
  useEffect(() => {
    etat.initialiser();
    return () => etat.liberer();
  }, [etat]);
}
