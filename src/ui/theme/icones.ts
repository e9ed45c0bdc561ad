// The app's icons, from the Material Symbols set (outlined, weight 400; "-fill" for the filled form).

import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import addCircle from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import addPhotoAlternate from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import centerFocusStrong from '@material-symbols/svg-400/outlined/center_focus_strong.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import checkCircleFill from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import cloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import dashboardFill from '@material-symbols/svg-400/outlined/dashboard-fill.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import description from '@material-symbols/svg-400/outlined/description.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import eventRepeat from '@material-symbols/svg-400/outlined/event_repeat.svg?raw';
import familyRestroom from '@material-symbols/svg-400/outlined/family_restroom.svg?raw';
import forum from '@material-symbols/svg-400/outlined/forum.svg?raw';
import forumFill from '@material-symbols/svg-400/outlined/forum-fill.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import hourglassEmpty from '@material-symbols/svg-400/outlined/hourglass_empty.svg?raw';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?raw';
import clavier from '@material-symbols/svg-400/outlined/keyboard.svg?raw';
import expandIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import menuBookFill from '@material-symbols/svg-400/outlined/menu_book-fill.svg?raw';
import mic from '@material-symbols/svg-400/outlined/mic.svg?raw';
import micOff from '@material-symbols/svg-400/outlined/mic_off.svg?raw';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import photoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import photoLibrary from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
import lecture from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import voixParlante from '@material-symbols/svg-400/outlined/record_voice_over.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import remove from '@material-symbols/svg-400/outlined/remove.svg?raw';
import replayIcon from '@material-symbols/svg-400/outlined/replay.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import school from '@material-symbols/svg-400/outlined/school.svg?raw';
import send from '@material-symbols/svg-400/outlined/send.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import stopIcon from '@material-symbols/svg-400/outlined/stop.svg?raw';
import supportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import trendingUp from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import undo from '@material-symbols/svg-400/outlined/undo.svg?raw';
import volumeUp from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import wandStars from '@material-symbols/svg-400/outlined/wand_stars.svg?raw';
import warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import wifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { lireDessinIcone } from './icone';

export const icones = {
  retour: lireDessinIcone(arrowBack),
  fermer: lireDessinIcone(close),
  bullesDiscussion: lireDessinIcone(forum),
  bullesDiscussionPleines: lireDessinIcone(forumFill),
  livreOuvert: lireDessinIcone(menuBook),
  livreOuvertPlein: lireDessinIcone(menuBookFill),
  coche: lireDessinIcone(checkCircle),
  cocheSimple: lireDessinIcone(check),
  cochePleine: lireDessinIcone(checkCircleFill),
  personne: lireDessinIcone(person),
  personnePleine: lireDessinIcone(personFill),
  wifiBarre: lireDessinIcone(wifiOff),
  nuageBarre: lireDessinIcone(cloudOff),
  appareilPhoto: lireDessinIcone(photoCamera),
  phototheque: lireDessinIcone(photoLibrary),
  document: lireDessinIcone(description),
  ajouter: lireDessinIcone(addIcon),
  ajouterPhoto: lireDessinIcone(addPhotoAlternate),
  chevron: lireDessinIcone(chevronRight),
  famille: lireDessinIcone(familyRestroom),
  groupe: lireDessinIcone(group),
  image: lireDessinIcone(imageIcon),
  actualiser: lireDessinIcone(refresh),
  retirer: lireDessinIcone(remove),
  ecole: lireDessinIcone(school),
  partager: lireDessinIcone(share),
  support: lireDessinIcone(supportAgent),
  alerte: lireDessinIcone(warning),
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
  repetition: lireDessinIcone(eventRepeat),
  deplier: lireDessinIcone(expandIcon),
  sablier: lireDessinIcone(hourglassEmpty),
  rejouer: lireDessinIcone(replayIcon),
  tendanceHausse: lireDessinIcone(trendingUp),
  microBarre: lireDessinIcone(micOff),
  clavier: lireDessinIcone(clavier),
  pause: lireDessinIcone(pauseIcon),
  lecture: lireDessinIcone(lecture),
  personneParlant: lireDessinIcone(voixParlante),
} as const;
