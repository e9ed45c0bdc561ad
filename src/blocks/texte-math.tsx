import './texte-math.css';
import { type CSSProperties, useEffect, useMemo } from 'react';
import { useModuleDiffere } from '../ui/module-differe';
import { chargerTex } from './charger-tex';
import { contientFormule, decouperTexteMath } from './decouper-texte-math';
import { type RenduTex, renduTex } from './etat-tex';
import { cssDuStyle, type StyleTexte, TAILLE_TEXTE_DEFAUT } from './style-texte';

export interface ProprietesTexteMath {
  readonly texte: string;
  readonly style: StyleTexte;
  readonly selectionnable?: boolean;
  /** Lines shown at most, the last one ending with an ellipsis when the text is cut. */
  readonly lignesMax?: number | null;
}

function cssParagraphe(style: StyleTexte, selectionnable: boolean, lignesMax: number | null): CSSProperties {
  return {
    ...cssDuStyle(style),
    margin: 0,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    userSelect: selectionnable ? 'text' : 'none',
    WebkitUserSelect: selectionnable ? 'text' : 'none',
    ...(lignesMax === null
      ? {}
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lignesMax,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }),
  };
}

/**
 * Only KaTeX's own output is inserted as markup; every other text is a text node. Until KaTeX has
 * loaded, the formula's source stands in its place.
 */
function FormuleEnLigne({
  source,
  taille,
  defilement,
  rendre,
}: {
  readonly source: string;
  readonly taille: number;
  readonly defilement: boolean;
  readonly rendre: RenduTex | undefined;
}) {
  const balisage = rendre ? rendre(source, false) : null;
  if (balisage === null) return <span>{source}</span>;
  return (
    <span
      className={defilement ? 'tm-formule tm-defilement' : 'tm-formule'}
      style={{ fontSize: taille, verticalAlign: 'middle', whiteSpace: 'normal' }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: KaTeX's output, trust off.
      dangerouslySetInnerHTML={{ __html: balisage }}
    />
  );
}

/** A text in which every "$…$" on one line is set as an inline formula; KaTeX loads at the first one. */
export function TexteMath({ texte, style, selectionnable = false, lignesMax = null }: ProprietesTexteMath) {
  const morceaux = useMemo(() => decouperTexteMath(texte), [texte]);
  const rendre = useModuleDiffere(renduTex);
  const avecFormule = morceaux.some((m) => m.sorte !== 'texte');
  useEffect(() => {
    if (avecFormule && !renduTex.lire()) chargerTex().catch(() => {});
  }, [avecFormule]);
  const taille = (style.taille ?? TAILLE_TEXTE_DEFAUT) + 1;
  return (
    <div className="texte-math" style={cssParagraphe(style, selectionnable, lignesMax)}>
      {morceaux.map((m, i) =>
        m.sorte === 'texte' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are rebuilt from the text alone.
          <span key={i}>{m.texte}</span>
        ) : (
          <FormuleEnLigne
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are rebuilt from the text alone.
            key={i}
            source={m.source}
            taille={taille}
            defilement={lignesMax === null}
            rendre={rendre}
          />
        ),
      )}
    </div>
  );
}

/**
 * For a list whose texts appear together: true once KaTeX is there (or its load failed) when one of them
 * holds a formula, at once otherwise. KaTeX starts loading when it is needed; the list then appears once,
 * its formulas set, instead of showing their sources first.
 */
export function useFormulesPretes(textes: readonly string[]): boolean {
  useModuleDiffere(renduTex);
  const avecFormule = textes.some(contientFormule);
  useEffect(() => {
    if (avecFormule && !renduTex.estRegle()) chargerTex().catch(() => {});
  }, [avecFormule]);
  return !avecFormule || renduTex.estRegle();
}
