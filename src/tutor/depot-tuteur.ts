import type { ModeTuteur } from '../commun/vocabulaire';
import type { DepotChatEcrit } from './etat-ecran-tuteur-ecrit';
import type { DepotTuteurVocal } from './etat-ecran-tuteur-vocal';

/** What the tutor tab asks of the study repository. */
export interface DepotTuteur extends DepotChatEcrit, DepotTuteurVocal {
  lireModeTuteur(): Promise<ModeTuteur>;
  enregistrerModeTuteur(mode: ModeTuteur): Promise<void>;
  /** The mode last read or written in this run, when the repository keeps it. */
  modeTuteurConnu?(): ModeTuteur | undefined;
}
