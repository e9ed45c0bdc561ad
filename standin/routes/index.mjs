// Every feature's endpoints. Each module exports enregistrer(routeur, etat) and may export
// reinitialiser(etat), which sets its own keys of the shared state at start and at each reset, and
// commandes, test commands run through the control interface.
import * as abonnements from './abonnements.mjs';
import * as authentification from './authentification.mjs';
import * as compte from './compte.mjs';
import * as cours from './cours.mjs';
import * as devoirs from './devoirs.mjs';
import * as etablissements from './etablissements.mjs';
import * as exercices from './exercices.mjs';
import * as notifications from './notifications.mjs';
import * as progres from './progres.mjs';
import * as salle from './salle.mjs';
import * as sante from './sante.mjs';
import * as support from './support.mjs';
import * as tuteur from './tuteur.mjs';

export const routesStandin = [
  sante,
  authentification,
  notifications,
  compte,
  etablissements,
  abonnements,
  support,
  devoirs,
  exercices,
  cours,
  progres,
  tuteur,
  salle,
];
