import { ErreurApi } from './erreur-api';

/**
 * What the pupil reads of a failure: the back-end client's French message, else the caller's own sentence
 * (a reading error, a portal page, a platform failure). An empty message counts as none: the pupil never
 * gets a blank text.
 */
export function messageEchec(erreur: unknown, repli: string): string {
  return erreur instanceof ErreurApi && typeof erreur.message === 'string' && erreur.message !== ''
    ? erreur.message
    : repli;
}
