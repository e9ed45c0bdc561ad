import { journaliser } from '../journal';
import { type Coffre, ErreurValeurIllisible } from './index';

/**
 * A value the store cannot decrypt will never be readable again: it is read as absent and removed, so
 * that the session starts signed out and the database opener makes a new key instead of failing at
 * every start. The log line names the key only.
 */
export function oublierValeursIllisibles(coffre: Coffre): Coffre {
  return {
    async lire(cle) {
      try {
        return await coffre.lire(cle);
      } catch (e) {
        if (!(e instanceof ErreurValeurIllisible)) throw e;
        journaliser(`Coffre : valeur indéchiffrable sous ${cle}, supprimée`);
        try {
          await coffre.supprimer(cle);
        } catch (suppression) {
          // read as absent all the same; the next start tries again
          journaliser(
            `Coffre : suppression de ${cle} impossible (${suppression instanceof Error ? suppression.message : String(suppression)})`,
          );
        }
        return null;
      }
    },
    ecrire: (cle, valeur, options) => coffre.ecrire(cle, valeur, options),
    supprimer: (cle) => coffre.supprimer(cle),
  } satisfies Coffre;
}
