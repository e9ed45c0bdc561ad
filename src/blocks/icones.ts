import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import cleaningServices from '@material-symbols/svg-400/rounded/cleaning_services-fill.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import doNotDisturbOn from '@material-symbols/svg-400/rounded/do_not_disturb_on-fill.svg?raw';
import editNote from '@material-symbols/svg-400/rounded/edit_note.svg?raw';
import forum from '@material-symbols/svg-400/rounded/forum-fill.svg?raw';
import helpOutline from '@material-symbols/svg-400/rounded/help.svg?raw';
import homeWork from '@material-symbols/svg-400/rounded/home_work-fill.svg?raw';
import lightbulbOutline from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import pictureAsPdf from '@material-symbols/svg-400/rounded/picture_as_pdf-fill.svg?raw';
import replay from '@material-symbols/svg-400/rounded/replay.svg?raw';
import warningAmber from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { lireDessinIcone } from '../ui/theme/icone';

// The outline variants stand for the icons named *_outline and warning_amber.
export const ICONES = {
  cleaningServices: lireDessinIcone(cleaningServices),
  checkCircle: lireDessinIcone(checkCircle),
  close: lireDessinIcone(close),
  doNotDisturbOn: lireDessinIcone(doNotDisturbOn),
  editNote: lireDessinIcone(editNote),
  forum: lireDessinIcone(forum),
  helpOutline: lireDessinIcone(helpOutline),
  homeWork: lireDessinIcone(homeWork),
  lightbulb: lireDessinIcone(lightbulb),
  lightbulbOutline: lireDessinIcone(lightbulbOutline),
  pictureAsPdf: lireDessinIcone(pictureAsPdf),
  replay: lireDessinIcone(replay),
  warningAmber: lireDessinIcone(warningAmber),
} as const;
