import { rendreTex } from './rendu-tex';
import { cssDuStyle, type StyleTexte } from './style-texte';

/**
 * A whole formula in display style, in a horizontal scroll view; when KaTeX refuses it, the raw source in
 * the fallback style.
 */
export function FormuleTex({
  source,
  taille,
  couleur,
  graisse,
  repli,
}: {
  readonly source: string;
  readonly taille: number;
  readonly couleur: string;
  readonly graisse?: number;
  readonly repli: StyleTexte;
}) {
  const balisage = rendreTex(source, true);
  if (balisage === null) {
    return (
      <div style={{ ...cssDuStyle(repli), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{source}</div>
    );
  }
  return (
    <div
      className="tm-bloc tm-bloc-defilement"
      style={{ fontSize: taille, color: couleur, fontWeight: graisse }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: KaTeX's output, trust off.
      dangerouslySetInnerHTML={{ __html: balisage }}
    />
  );
}
