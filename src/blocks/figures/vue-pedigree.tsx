import { useMemo } from 'react';
import { usePalette } from '../../ui/theme/contexte-theme';
import type { Palette } from '../../ui/theme/palette';
import type { ElementPedigree } from '../elements';
import { DessinFormes } from './dessin-formes';
import { FigureIndisponible } from './figure-indisponible';
import { useLargeur } from './largeur';
import { useMesureur } from './mesureur';
import {
  type CouleursPedigree,
  hauteurPedigree,
  peindrePedigree,
  peindreSymbolePedigree,
  statutsLegende,
  verifierPedigree,
} from './peintre-pedigree';

export function couleursPedigree(palette: Palette): CouleursPedigree {
  return { texte: palette.texte, surface: palette.surface, texteSecondaire: palette.texteSecondaire };
}

function PeintreSymbolePedigree({ statut }: { readonly statut: string }) {
  const palette = usePalette();
  const formes = useMemo(
    () =>
      peindreSymbolePedigree(statut, false, palette.texte, palette.surface, {
        gauche: 0,
        haut: 0,
        droite: 16,
        bas: 16,
      }),
    [statut, palette.texte, palette.surface],
  );
  // The square is the whole box; its outline reaches past it by half its width, as in the chart.
  return <DessinFormes largeur={16} hauteur={16} formes={formes} debordement />;
}

function PeintrePedigree({ element }: { readonly element: ElementPedigree }) {
  const palette = usePalette();
  const mesureur = useMesureur();
  const [ref, largeur] = useLargeur<HTMLDivElement>();
  const hauteur = hauteurPedigree(element.individus);
  const peinture = useMemo(
    () =>
      largeur > 0 ? peindrePedigree(element.individus, largeur, couleursPedigree(palette), mesureur) : null,
    [element, palette, largeur, mesureur],
  );
  return (
    <div ref={ref} className="vue-pedigree-image" style={{ width: '100%', height: hauteur }}>
      {peinture?.sorte === 'formes' && (
        <DessinFormes
          largeur={largeur}
          hauteur={hauteur}
          formes={peinture.formes}
          titre="Arbre généalogique"
        />
      )}
    </div>
  );
}

/** A family tree with the legend of the statuses present. */
export function VuePedigree({ element }: { readonly element: ElementPedigree }) {
  const palette = usePalette();
  const raison = verifierPedigree(element.individus);
  if (raison !== null) return <FigureIndisponible raison={raison} />;
  return (
    <div
      className="vue-pedigree"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <PeintrePedigree element={element} />
      <div
        className="vue-pedigree-legende"
        style={{ marginTop: 8, display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 4 }}
      >
        {statutsLegende(element.individus).map((statut) => (
          <div key={statut} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <PeintreSymbolePedigree statut={statut} />
            <span style={{ fontSize: 12, color: palette.texteSecondaire }}>{statut}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
