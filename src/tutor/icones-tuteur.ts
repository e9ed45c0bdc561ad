// The tutor screens' own icons, from the same Material Symbols set as the app's.

import addCircle from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import addPhotoAlternate from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw';
import centerFocusStrong from '@material-symbols/svg-400/outlined/center_focus_strong.svg?raw';
import dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import dashboardFill from '@material-symbols/svg-400/outlined/dashboard-fill.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import clavier from '@material-symbols/svg-400/outlined/keyboard.svg?raw';
import mic from '@material-symbols/svg-400/outlined/mic.svg?raw';
import micOff from '@material-symbols/svg-400/outlined/mic_off.svg?raw';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg?raw';
import lecture from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import voixParlante from '@material-symbols/svg-400/outlined/record_voice_over.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import school from '@material-symbols/svg-400/outlined/school.svg?raw';
import send from '@material-symbols/svg-400/outlined/send.svg?raw';
import stopIcon from '@material-symbols/svg-400/outlined/stop.svg?raw';
import undo from '@material-symbols/svg-400/outlined/undo.svg?raw';
import volumeUp from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import wandStars from '@material-symbols/svg-400/outlined/wand_stars.svg?raw';
import { lireDessinIcone } from '../ui/theme/icone';

export const iconesTuteur = {
  ajouterPhoto: lireDessinIcone(addPhotoAlternate),
  ecole: lireDessinIcone(school),
  ajouterCercle: lireDessinIcone(addCircle),
  tableauBord: lireDessinIcone(dashboard),
  tableauBordPlein: lireDessinIcone(dashboardFill),
  crayon: lireDessinIcone(edit),
  annuler: lireDessinIcone(undo),
  supprimer: lireDessinIcone(deleteIcon),
  baguette: lireDessinIcone(wandStars),
  recentrer: lireDessinIcone(centerFocusStrong),
  micro: lireDessinIcone(mic),
  horloge: lireDessinIcone(schedule),
  envoyer: lireDessinIcone(send),
  arret: lireDessinIcone(stopIcon),
  hautParleur: lireDessinIcone(volumeUp),
  microBarre: lireDessinIcone(micOff),
  clavier: lireDessinIcone(clavier),
  pause: lireDessinIcone(pauseIcon),
  lecture: lireDessinIcone(lecture),
  personneParlant: lireDessinIcone(voixParlante),
} as const;
