import { type ReactNode, useMemo } from 'react';
import { usePalette } from '../../ui/theme/contexte-theme';
import type { Palette } from '../../ui/theme/palette';
import { DessinFormes } from './dessin-formes';
import { FigureIndisponible } from './figure-indisponible';
import type { Peinture } from './formes';
import { useLargeur } from './largeur';
import type { MesureurTexte } from './mesure-texte';
import { useMesureur } from './mesureur';
import type { Taille } from './peintre-graphe';

/** A picture box as wide as given, its height the width over the ratio, drawn once its width is known. */
export function BoiteImage({
  ratio,
  classe,
  children,
}: {
  readonly ratio: number;
  readonly classe: string;
  readonly children: (largeur: number, hauteur: number) => ReactNode;
}) {
  const [ref, largeur] = useLargeur<HTMLDivElement>();
  return (
    <div ref={ref} className={classe} style={{ width: '100%', aspectRatio: ratio, position: 'relative' }}>
      {largeur > 0 && children(largeur, largeur / ratio)}
    </div>
  );
}

/** How a painter draws its element at a size, in colours taken from the palette. */
interface Peintre<E, C> {
  readonly peindre: (element: E, taille: Taille, couleurs: C, mesureur: MesureurTexte) => Peinture;
  readonly couleurs: (palette: Palette) => C;
  readonly titre: string;
  /** Shapes may be drawn past the picture's edges. */
  readonly debordement?: boolean;
}

// `peindre` and `couleurs` are module functions: stable, so the painting is redone only on a real change.
function DessinPeint<E, C>({
  element,
  largeur,
  hauteur,
  peindre,
  couleurs,
  titre,
  debordement,
}: Peintre<E, C> & { readonly element: E; readonly largeur: number; readonly hauteur: number }) {
  const palette = usePalette();
  const mesureur = useMesureur();
  const peinture = useMemo(
    () => peindre(element, { largeur, hauteur }, couleurs(palette), mesureur),
    [peindre, couleurs, element, palette, largeur, hauteur, mesureur],
  );
  if (peinture.sorte === 'indisponible') return <FigureIndisponible raison={peinture.raison} />;
  return (
    <DessinFormes
      largeur={largeur}
      hauteur={hauteur}
      formes={peinture.formes}
      debordement={debordement}
      titre={titre}
    />
  );
}

/** A painter's picture in a box of the given ratio, or the note saying why its data cannot be drawn. */
export function ImagePeinte<E, C>({
  ratio,
  classe,
  ...peintre
}: Peintre<E, C> & { readonly element: E; readonly ratio: number; readonly classe: string }) {
  return (
    <BoiteImage ratio={ratio} classe={classe}>
      {(largeur, hauteur) => <DessinPeint {...peintre} largeur={largeur} hauteur={hauteur} />}
    </BoiteImage>
  );
}
