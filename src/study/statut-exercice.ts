import doNotDisturbOn from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import hourglass from '@material-symbols/svg-400/outlined/hourglass.svg?raw';
import replay from '@material-symbols/svg-400/outlined/replay.svg?raw';
import { type DessinIcone, lireDessinIcone } from '../ui/theme/icone';
import { icones } from '../ui/theme/icones';
import { type CouleurHex, jauneARevoir, type Palette } from '../ui/theme/palette';

/** Outcome colour "succeeded", the same in both themes. */
export const COULEUR_REUSSI = '#2E9D57';

export interface DescriptionStatutExercice {
  readonly libelle: string;
  readonly icone: DessinIcone;
  readonly couleur: CouleurHex;
}

const rejouer = lireDessinIcone(replay);
const sensInterdit = lireDessinIcone(doNotDisturbOn);
const sablier = lireDessinIcone(hourglass);

/** Label, icon and colour of an exercise's status; any unknown code is in progress. */
export function decrireStatutExercice(statut: string, palette: Palette): DescriptionStatutExercice {
  if (statut === 'reussi') return { libelle: 'Réussi', icone: icones.coche, couleur: COULEUR_REUSSI };
  if (statut === 'a_revoir') return { libelle: 'À revoir', icone: rejouer, couleur: jauneARevoir };
  if (statut === 'abandonne')
    return { libelle: 'Abandonné', icone: sensInterdit, couleur: palette.texteDiscret };
  return { libelle: 'En cours', icone: sablier, couleur: palette.primaire };
}
