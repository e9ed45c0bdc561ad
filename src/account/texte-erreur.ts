import { ErreurApi } from '../session/erreur-api';

/** The back-end client's French message, else the caller's own sentence (a reading error, a portal page). */
export function texteErreur(erreur: unknown, repli: string): string {
  return erreur instanceof ErreurApi && typeof erreur.message === 'string' && erreur.message !== ''
    ? erreur.message
    : repli;
}
