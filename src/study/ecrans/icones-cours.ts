// The course screens' own icons, from the same Material Symbols set as the app's.
import cancel from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import pictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import { lireDessinIcone } from '../../ui/theme/icone';

export const iconesCours = {
  pdf: lireDessinIcone(pictureAsPdf),
  retirerPiece: lireDessinIcone(cancel),
} as const;
