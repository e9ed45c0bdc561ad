import { ErreurApi } from '../session/erreur-api';

/** The failure's message for the pupil: the back-end client's French text, else the screen's own sentence. */
export function messageEchec(erreur: unknown, repli: string): string {
  return erreur instanceof ErreurApi && typeof erreur.message === 'string' ? erreur.message : repli;
}
