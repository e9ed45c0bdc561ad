// The study screens' icons, from the same Material Symbols set as the app's.
import addCircle from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import doNotDisturbOn from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import mic from '@material-symbols/svg-400/outlined/mic.svg?raw';
import starShine from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import stopCircle from '@material-symbols/svg-400/outlined/stop_circle.svg?raw';
import { lireDessinIcone } from '../../ui/theme/icone';

export const iconesEtude = {
  micro: lireDessinIcone(mic),
  arreter: lireDessinIcone(stopCircle),
  etincelles: lireDessinIcone(starShine),
  moins: lireDessinIcone(doNotDisturbOn),
  plus: lireDessinIcone(addCircle),
} as const;
