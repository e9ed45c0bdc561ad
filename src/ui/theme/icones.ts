// The app's icons, from the Material Symbols set (outlined, weight 400; "-fill" for the filled form).

import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import checkCircleFill from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import cloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import description from '@material-symbols/svg-400/outlined/description.svg?raw';
import forum from '@material-symbols/svg-400/outlined/forum.svg?raw';
import forumFill from '@material-symbols/svg-400/outlined/forum-fill.svg?raw';
import expandIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import menuBookFill from '@material-symbols/svg-400/outlined/menu_book-fill.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import photoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import photoLibrary from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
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
  deplier: lireDessinIcone(expandIcon),
} as const;
