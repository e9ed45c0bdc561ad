import { type CSSProperties, useMemo } from 'react';
import { usePalette } from '../../ui/theme/contexte-theme';
import type { Palette } from '../../ui/theme/palette';
import { ORANGE_TABLEAU, VERT_TABLEAU } from '../couleurs';
import type { ElementGraphe } from '../elements';
import { FormuleTex } from '../formule-tex';
import { VueDemonstration } from '../vue-etape';
import { ImagePeinte } from './boite-image';
import { DessinFormes } from './dessin-formes';
import { FigureIndisponible } from './figure-indisponible';
import {
  type CouleursGraphe,
  couleurCourbe,
  dessinerTirets,
  peindreGraphe,
  verifierPlages,
} from './peintre-graphe';

export function couleursGraphe(palette: Palette): CouleursGraphe {
  return {
    courbes: [palette.primaire, ORANGE_TABLEAU, VERT_TABLEAU],
    texte: palette.texte,
    texteSecondaire: palette.texteSecondaire,
    bordure: palette.bordure,
    surface: palette.surface,
  };
}

/** The legend's dashed sample: dash 5, gap 4, width 1.5, across its box's middle. */
export function PeintreTiret({
  couleur,
  largeur = 16,
  hauteur = 3,
}: {
  readonly couleur: string;
  readonly largeur?: number;
  readonly hauteur?: number;
}) {
  const tirets = useMemo(
    () => dessinerTirets({ x: 0, y: hauteur / 2 }, { x: largeur, y: hauteur / 2 }, couleur, 1.5),
    [couleur, largeur, hauteur],
  );
  return <DessinFormes largeur={largeur} hauteur={hauteur} formes={tirets} />;
}

/** A 16 by 3 bar of colour (legends of curves and regression lines). */
export function BarreLegende({ couleur }: { readonly couleur: string }) {
  return <div style={{ flex: 'none', width: 16, height: 3, background: couleur }} />;
}

export const styleEntreeLegende: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  minWidth: 0,
};

/** A function graph: the picture, the legend of curves and asymptotes, and the demonstration. */
export function VueGraphe({ element }: { readonly element: ElementGraphe }) {
  const palette = usePalette();
  const raison = verifierPlages(element.plageX, element.plageY);
  if (raison !== null) return <FigureIndisponible raison={raison} />;
  const legende = element.fonctions.length > 0 || element.asymptotes.length > 0;
  const couleurs = couleursGraphe(palette);
  return (
    <div
      className="vue-graphe"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <ImagePeinte
        element={element}
        ratio={1.25}
        classe="vue-graphe-image"
        peindre={peindreGraphe}
        couleurs={couleursGraphe}
        titre="Graphique"
        debordement
      />
      {legende && (
        <div
          className="vue-graphe-legende"
          style={{
            marginTop: 8,
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: 18,
            rowGap: 4,
            maxWidth: '100%',
          }}
        >
          {element.fonctions.map((f, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: curves have no identity but their place.
            <div key={`f${j}`} style={styleEntreeLegende}>
              <BarreLegende couleur={couleurCourbe(couleurs, j)} />
              <FormuleTex
                source={f.latex}
                taille={16}
                couleur={palette.texte}
                repli={{ taille: 14, hauteurLigne: 1.5, couleur: palette.texte }}
              />
            </div>
          ))}
          {element.asymptotes.map((a, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: asymptotes have no identity but their place.
            <div key={`a${j}`} style={styleEntreeLegende}>
              <PeintreTiret couleur={palette.texteSecondaire} />
              {/* The word's own space parts it from the equation: no gap of 6 there. */}
              <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
                <span style={{ fontSize: 12, color: palette.texteSecondaire, whiteSpace: 'pre' }}>
                  asymptote{' '}
                </span>
                <FormuleTex
                  source={a.latex}
                  taille={14}
                  couleur={palette.texteSecondaire}
                  repli={{ taille: 14, couleur: palette.texteSecondaire }}
                />
              </div>
            </div>
          ))}
        </div>
      )}
      {element.demonstration.length > 0 && (
        <div style={{ marginTop: 8, width: '100%' }}>
          <VueDemonstration etapes={element.demonstration} />
        </div>
      )}
    </div>
  );
}
