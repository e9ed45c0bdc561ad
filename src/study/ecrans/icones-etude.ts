// The study screens' icons, from the same Material Symbols set as the app's.
import addCircle from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import cloudUpload from '@material-symbols/svg-400/outlined/cloud_upload.svg?raw';
import doNotDisturbOn from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import eventRepeat from '@material-symbols/svg-400/outlined/event_repeat.svg?raw';
import hourglassEmptyIcone from '@material-symbols/svg-400/outlined/hourglass_empty.svg?raw';
import mic from '@material-symbols/svg-400/outlined/mic.svg?raw';
import replayIcon from '@material-symbols/svg-400/outlined/replay.svg?raw';
import send from '@material-symbols/svg-400/outlined/send.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import starShine from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import stopCircle from '@material-symbols/svg-400/outlined/stop_circle.svg?raw';
import trendingUp from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import checkCircleFill from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import editNote from '@material-symbols/svg-400/rounded/edit_note.svg?raw';
import error from '@material-symbols/svg-400/rounded/error.svg?raw';
import hourglassEmpty from '@material-symbols/svg-400/rounded/hourglass_empty.svg?raw';
import hourglassTop from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
import link from '@material-symbols/svg-400/rounded/link.svg?raw';
import pictureAsPdf from '@material-symbols/svg-400/rounded/picture_as_pdf.svg?raw';
import qrCode from '@material-symbols/svg-400/rounded/qr_code.svg?raw';
import replay from '@material-symbols/svg-400/rounded/replay.svg?raw';
import { lireDessinIcone } from '../../ui/theme/icone';

export const iconesEtude = {
  micro: lireDessinIcone(mic),
  arreter: lireDessinIcone(stopCircle),
  etincelles: lireDessinIcone(starShine),
  moins: lireDessinIcone(doNotDisturbOn),
  plus: lireDessinIcone(addCircle),
  ajouter: lireDessinIcone(add),
  code: lireDessinIcone(qrCode),
  enPreparation: lireDessinIcone(hourglassEmpty),
  enCorrection: lireDessinIcone(hourglassTop),
  aEnvoyer: lireDessinIcone(cloudUpload),
  envoiRefuse: lireDessinIcone(error),
  reussi: lireDessinIcone(checkCircleFill),
  aRevoir: lireDessinIcone(replay),
  aFaire: lireDessinIcone(editNote),
  lien: lireDessinIcone(link),
  pdf: lireDessinIcone(pictureAsPdf),
  partager: lireDessinIcone(share),
  alerte: lireDessinIcone(warning),
  crayon: lireDessinIcone(edit),
  envoyer: lireDessinIcone(send),
  repetition: lireDessinIcone(eventRepeat),
  sablier: lireDessinIcone(hourglassEmptyIcone),
  rejouer: lireDessinIcone(replayIcon),
  tendanceHausse: lireDessinIcone(trendingUp),
} as const;
