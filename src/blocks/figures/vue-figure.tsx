import type { Palette } from '../../ui/theme/palette';
import type { ElementFigure } from '../elements';
import { ImagePeinte } from './boite-image';
import { FigureIndisponible } from './figure-indisponible';
import {
  type CouleursFigure,
  calculerCadreFigure,
  peindreFigure,
  ratioFigure,
  verifierFigure,
} from './peintre-figure';

export function couleursFigure(palette: Palette): CouleursFigure {
  return {
    texte: palette.texte,
    primaireDoux: palette.primaireDoux,
    primaire: palette.primaire,
    accent: palette.accent,
    texteSecondaire: palette.texteSecondaire,
  };
}

/** A plane geometry figure, its box shaped like the part of the plane it shows. */
export function VueFigure({ element }: { readonly element: ElementFigure }) {
  const raison = verifierFigure(element);
  const cadre = calculerCadreFigure(element);
  if (raison !== null || cadre === null) return <FigureIndisponible raison={raison ?? 'aucun point'} />;
  return (
    <ImagePeinte
      element={element}
      ratio={ratioFigure(cadre)}
      classe="vue-figure-geometrie"
      peindre={peindreFigure}
      couleurs={couleursFigure}
      titre="Figure"
    />
  );
}
