import './figures.css';
import northEast from '@material-symbols/svg-400/rounded/north_east.svg?raw';
import southEast from '@material-symbols/svg-400/rounded/south_east.svg?raw';
import type { CSSProperties } from 'react';
import { usePalette } from '../../ui/theme/contexte-theme';
import { Icone, lireDessinIcone } from '../../ui/theme/icone';
import { avecOpacite, ROUGE_TABLEAU, VERT_TABLEAU } from '../couleurs';
import type {
  ElementGrille,
  ElementResolution,
  ElementValeurs,
  ElementVariations,
  LigneSignes,
} from '../elements';
import { FormuleTex } from '../formule-tex';
import { rendreTex } from '../rendu-tex';
import { cssDuStyle, styleCorps, styleEtiquette, stylePetitCorps } from '../style-texte';
import { TexteMath } from '../texte-math';
import { VueEtape } from '../vue-etape';
import { FigureIndisponible } from './figure-indisponible';
import {
  type CelluleTableau,
  construireGrille,
  construireGrilleSignes,
  ligneDerivee,
  ligneValeursVariations,
  transposerValeurs,
} from './tableaux';

const FLECHE_MONTE = lireDessinIcone(northEast);
const FLECHE_DESCEND = lireDessinIcone(southEast);

const colonne: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 };

/** A cell string set as a display formula; the raw string when KaTeX refuses it. */
export function CelluleTex({
  source,
  taille,
  couleur,
  graisse,
}: {
  readonly source: string;
  readonly taille: number;
  readonly couleur: string;
  readonly graisse?: number;
}) {
  const balisage = rendreTex(source, true);
  if (balisage === null) return <span style={{ color: couleur, whiteSpace: 'pre' }}>{source}</span>;
  return (
    <div
      className="fig-cellule-tex"
      style={{ fontSize: taille, color: couleur, fontWeight: graisse }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: KaTeX's output, trust off.
      dangerouslySetInnerHTML={{ __html: balisage }}
    />
  );
}

/**
 * A sign table: the outer border and the lines between rows, no vertical line inside. A grid rather than a
 * table, so that each row's shading and line are one box across all columns (cells of fractional widths
 * leave pale seams between their own backgrounds).
 */
export function VueTableauSignes({
  x,
  lignes,
}: {
  readonly x: readonly string[];
  readonly lignes: readonly LigneSignes[];
}) {
  const palette = usePalette();
  if (x.length === 0) return <FigureIndisponible raison="aucune valeur de x" />;
  const grille = construireGrilleSignes(x, lignes);
  const trait = `1px solid ${palette.bordureForte}`;
  const cellule = (source: string | null, gras: boolean, rangee: number, colonne: number) => (
    <div
      key={`${rangee}.${colonne}`}
      style={{
        gridRow: rangee,
        gridColumn: colonne,
        padding: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {source !== null && (
        <CelluleTex source={source} taille={15} couleur={palette.texte} graisse={gras ? 700 : undefined} />
      )}
    </div>
  );
  return (
    <div className="fig-defilement vue-tableau-signes">
      <div
        className="fig-tableau-signes"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${grille.colonnes}, max-content)`,
          width: 'max-content',
          border: trait,
        }}
      >
        <div style={{ gridRow: 1, gridColumn: '1 / -1', background: palette.primaireDoux }} />
        {grille.entete.map((c, k) => cellule(c, k === 0, 1, k + 1))}
        {grille.lignes.flatMap((ligne, i) => [
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place.
          <div key={`filet${i}`} style={{ gridRow: i + 2, gridColumn: '1 / -1', borderTop: trait }} />,
          cellule(ligne.nom, true, i + 2, 1),
          ...ligne.cases.map((c, k) => cellule(c, false, i + 2, k + 2)),
        ])}
      </div>
    </div>
  );
}

/** Every inner line and the border; shaded cells filled with primaireDoux. */
function TableauCellules({
  cellules,
  classe,
  contenu,
}: {
  readonly cellules: readonly (readonly CelluleTableau[])[];
  readonly classe: string;
  readonly contenu: (c: CelluleTableau) => React.ReactNode;
}) {
  const palette = usePalette();
  const trait = `1px solid ${palette.bordureForte}`;
  return (
    <div className={`fig-defilement ${classe}`}>
      <table className="fig-tableau" style={{ border: trait }}>
        <tbody>
          {cellules.map((ligne, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place.
            <tr key={i}>
              {ligne.map((c, j) => (
                <td
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity but their place.
                  key={j}
                  data-gras={c.gras || undefined}
                  style={{
                    borderLeft: j > 0 ? trait : undefined,
                    borderTop: i > 0 ? trait : undefined,
                    padding: '8px 12px',
                    textAlign: 'center',
                    verticalAlign: 'middle',
                    background: c.ombree ? palette.primaireDoux : undefined,
                  }}
                >
                  {contenu(c)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** A table of values, transposed: each header heads a row. */
export function VueValeurs({ element }: { readonly element: ElementValeurs }) {
  const palette = usePalette();
  if (element.entetes.length === 0) return <FigureIndisponible raison="aucun en-tête" />;
  return (
    <TableauCellules
      classe="vue-valeurs"
      cellules={transposerValeurs(element)}
      contenu={(c) => (
        <CelluleTex source={c.texte} taille={16} couleur={palette.texte} graisse={c.gras ? 700 : undefined} />
      )}
    />
  );
}

/** A free grid whose cells mix text and inline formulas. */
export function VueGrille({ element }: { readonly element: ElementGrille }) {
  const palette = usePalette();
  const cellules = construireGrille(element);
  if (cellules.length === 0 || (cellules[0]?.length ?? 0) === 0) {
    return <FigureIndisponible raison="grille vide" />;
  }
  return (
    <TableauCellules
      classe="vue-grille"
      cellules={cellules}
      contenu={(c) => (
        <TexteMath
          texte={c.texte}
          style={{ ...styleCorps(palette.texte), graisse: c.gras ? 700 : undefined }}
        />
      )}
    />
  );
}

/** A worked solution: statement, steps, the sign table when there is one, and the solution box. */
export function VueResolution({ element }: { readonly element: ElementResolution }) {
  const palette = usePalette();
  return (
    <div className="vue-resolution" style={colonne}>
      <div style={cssDuStyle(styleEtiquette(palette.primaire))}>Résolution</div>
      <FormuleTex
        source={element.enonce}
        taille={19}
        couleur={palette.texte}
        repli={stylePetitCorps(palette.texte)}
      />
      {element.etapes.map((etape, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: steps have no identity but their place.
        <VueEtape key={i} etape={etape} />
      ))}
      {element.signes !== null && (
        <>
          <div style={cssDuStyle(styleEtiquette(palette.texteDiscret))}>Tableau de signes</div>
          <VueTableauSignes x={element.signes.x} lignes={element.signes.lignes} />
        </>
      )}
      <div
        className="vue-resolution-solution"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          borderRadius: 12,
          overflow: 'hidden',
          background: avecOpacite(VERT_TABLEAU, 0.1),
          borderLeft: `4px solid ${VERT_TABLEAU}`,
          padding: '10px 14px',
        }}
      >
        <FormuleTex
          source={element.solution}
          taille={19}
          graisse={600}
          couleur={palette.texte}
          repli={{ ...stylePetitCorps(palette.texte), graisse: 600 }}
        />
      </div>
    </div>
  );
}

/** A variation table: the derivative's signs, then the function's values with their arrows. */
export function VueVariations({ element }: { readonly element: ElementVariations }) {
  const palette = usePalette();
  const derivee = ligneDerivee(element);
  return (
    <div className="vue-variations" style={colonne}>
      <div style={cssDuStyle(styleEtiquette(palette.primaire))}>Tableau de variations</div>
      <FormuleTex
        source={element.fonction}
        taille={18}
        couleur={palette.texte}
        repli={stylePetitCorps(palette.texte)}
      />
      {element.etapes.map((etape, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: steps have no identity but their place.
        <VueEtape key={i} etape={etape} />
      ))}
      <VueTableauSignes x={element.x} lignes={[derivee]} />
      {element.x.length > 0 && (
        <div className="fig-defilement vue-variations-valeurs" style={{ width: '100%' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: 'max-content' }}>
            <CelluleTex
              source={`${element.nom}(${element.variable})`}
              taille={15}
              graisse={700}
              couleur={palette.texte}
            />
            {ligneValeursVariations(element).map((item, i) =>
              item.sorte === 'valeur' ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity but their place.
                <CelluleTex key={i} source={item.texte} taille={15} couleur={palette.texte} />
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity but their place.
                <span key={i} className={item.monte ? 'fleche-monte' : 'fleche-descend'}>
                  <Icone
                    dessin={item.monte ? FLECHE_MONTE : FLECHE_DESCEND}
                    taille={28}
                    couleur={item.monte ? VERT_TABLEAU : ROUGE_TABLEAU}
                  />
                </span>
              ),
            )}
          </div>
        </div>
      )}
    </div>
  );
}
