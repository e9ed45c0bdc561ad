// The course screens' own icons, from the same Material Symbols set as the app's.
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import cancel from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?raw';
import pictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import { lireDessinIcone } from '../../ui/theme/icone';

export const iconesCours = {
  pdf: lireDessinIcone(pictureAsPdf),
  retirerPiece: lireDessinIcone(cancel),
  ajouter: lireDessinIcone(addIcon),
  chevron: lireDessinIcone(chevronRight),
  image: lireDessinIcone(imageIcon),
  supprimer: lireDessinIcone(deleteIcon),
} as const;
