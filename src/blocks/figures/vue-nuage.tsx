import { usePalette } from '../../ui/theme/contexte-theme';
import type { Palette } from '../../ui/theme/palette';
import { ORANGE_TABLEAU } from '../couleurs';
import type { ElementNuage } from '../elements';
import { FormuleTex } from '../formule-tex';
import { VueDemonstration } from '../vue-etape';
import { ImagePeinte } from './boite-image';
import { FigureIndisponible } from './figure-indisponible';
import { verifierPlages } from './peintre-graphe';
import { type CouleursNuage, formaterR2, peindreNuage } from './peintre-nuage';
import { BarreLegende } from './vue-graphe';

export function couleursNuage(palette: Palette): CouleursNuage {
  return {
    points: palette.primaire,
    regression: ORANGE_TABLEAU,
    texteSecondaire: palette.texteSecondaire,
    bordure: palette.bordure,
    texte: palette.texte,
  };
}

/** A scatter plot: the picture, the regression's formula and r², and the computation's steps. */
export function VueNuage({ element }: { readonly element: ElementNuage }) {
  const palette = usePalette();
  const raison = verifierPlages(element.plageX, element.plageY);
  if (raison !== null) return <FigureIndisponible raison={raison} />;
  return (
    <div className="vue-nuage" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <ImagePeinte
        element={element}
        ratio={1.3}
        classe="vue-nuage-image"
        peindre={peindreNuage}
        couleurs={couleursNuage}
        titre="Nuage de points"
        debordement
      />
      {element.latex !== null && (
        <div
          className="vue-nuage-regression"
          style={{
            marginTop: 8,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 8,
            maxWidth: '100%',
          }}
        >
          <BarreLegende couleur={ORANGE_TABLEAU} />
          <FormuleTex
            source={element.latex}
            taille={16}
            couleur={palette.texte}
            repli={{ taille: 16, couleur: palette.texte }}
          />
          {element.r2 !== null && (
            <span style={{ fontSize: 14, lineHeight: 1.5, color: palette.texteSecondaire }}>
              {formaterR2(element.r2)}
            </span>
          )}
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
