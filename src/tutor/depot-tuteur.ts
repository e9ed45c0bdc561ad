import type { ModeTuteur } from '../session/vocabulaire';
import type { DepotChatEcrit } from './etat-ecran-tuteur-ecrit';

/** What the tutor tab asks of the study repository. */
export interface DepotTuteur extends DepotChatEcrit {
  lireModeTuteur(): Promise<ModeTuteur>;
  enregistrerModeTuteur(mode: ModeTuteur): Promise<void>;
}
