import type { Observable } from 'rxjs';

// What the router and the shell ask of the three long-lived services that the signed-in shell starts.
// Each one's own module implements it and registers it under its token.

/** The resync signal of the session repository: the network or the server is back. */
export interface SourceReprise {
  fluxReprise(): Observable<void>;
}

/** The daily tutor-time budget. */
export interface BudgetTempsTuteur {
  /** The first call marks the budget active and starts its timers; later calls do nothing. */
  activer(): void;
  /** Stops the timers and resets the counts. */
  desactiver(): void;
  /** An immediate synchronisation, when the budget is active. */
  resynchroniser(): void;
  /** Asks the server now (pause: the app goes to the background); failures are ignored. */
  synchroniser(pause?: boolean): Promise<void>;
}

/** The background refresh of courses, exercises and homework. */
export interface SynchroArrierePlan {
  /** Only when not yet active: becomes active and runs one refresh. */
  demarrer(): void;
  arreter(): void;
  synchroniser(): void;
  /** Told after each run, so that the study screens load again. */
  abonner(ecouteur: () => void): () => void;
}

/** The unseen-homework count, with its change notifications. */
export interface CompteurNonVus {
  readonly nombre: number;
  abonner(rappel: () => void): () => void;
  actualiser(): Promise<void>;
  /** Back to 0, listeners told: the next pupil never sees this one's count. */
  reinitialiser(): void;
}
