import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { EtatSession } from './etats-session';
import type { EvenementSession } from './evenements-session';

/** What the views need of the session state machine: its state, its states, and events in. */
export interface SourceSession {
  readonly etat: EtatSession;
  readonly fluxEtats: Observable<EtatSession>;
  /** Settles once the event's handler is done, whether or not it published a state. */
  ajouter(evenement: EvenementSession): Promise<void>;
}

const ContexteSession = createContext<SourceSession | null>(null);

export function FournisseurSession({
  controleur,
  children,
}: {
  readonly controleur: SourceSession;
  readonly children: ReactNode;
}) {
  return <ContexteSession.Provider value={controleur}>{children}</ContexteSession.Provider>;
}

/** The session state machine of the app. */
export function useControleurSession(): SourceSession {
  const controleur = useContext(ContexteSession);
  if (!controleur) throw new Error('Aucune session au-dessus de cette vue');
  return controleur;
}

/** The current session state; the view redraws on each new state. */
export function useEtatSession(): EtatSession {
  const controleur = useControleurSession();
  const abonner = useCallback(
    (rappel: () => void) => {
      const abonnement = controleur.fluxEtats.subscribe(() => rappel());
      return () => abonnement.unsubscribe();
    },
    [controleur],
  );
  const lire = useCallback(() => controleur.etat, [controleur]);
  return useSyncExternalStore(abonner, lire, lire);
}

/**
 * A value derived from the session state that changes only when `changer` says so: the view redraws
 * only on the states it cares about.
 */
export function useSelectionSession<T>(
  selectionner: (etat: EtatSession) => T,
  changer: (precedent: EtatSession, suivant: EtatSession) => boolean,
): T {
  const controleur = useControleurSession();
  const memoire = useRef<{ etat: EtatSession; valeur: T } | null>(null);
  if (memoire.current === null)
    memoire.current = { etat: controleur.etat, valeur: selectionner(controleur.etat) };
  const abonner = useCallback(
    (rappel: () => void) => {
      const suivre = (suivant: EtatSession) => {
        const m = memoire.current;
        if (!m || m.etat === suivant) return false;
        const precedent = m.etat;
        m.etat = suivant;
        if (!changer(precedent, suivant)) return false;
        m.valeur = selectionner(suivant);
        return true;
      };
      // States emitted between the first draw and this subscription are not replayed: catch up.
      if (suivre(controleur.etat)) rappel();
      const abonnement = controleur.fluxEtats.subscribe((suivant) => {
        if (suivre(suivant)) rappel();
      });
      return () => abonnement.unsubscribe();
    },
    [controleur, selectionner, changer],
  );
  const lire = useCallback(() => (memoire.current as { valeur: T }).valeur, []);
  return useSyncExternalStore(abonner, lire, lire);
}
