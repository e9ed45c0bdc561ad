/** Longest server text shown as it came: a few lines of the phone's screen. */
export const LONGUEUR_TEXTE_SERVEUR = 200;

/** Index just after the first `n` code points of `texte` (its length when it has fewer). */
function indexApres(texte: string, n: number): number {
  let i = 0;
  for (let vus = 0; vus < n && i < texte.length; vus += 1) {
    i += (texte.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
  }
  return i;
}

/**
 * A text of the server cut so that a huge answer cannot fill the screen: at most `longueur` code
 * points, the last one an ellipsis when it was cut (never half of a surrogate pair).
 */
export function couperTexteServeur(texte: string, longueur = LONGUEUR_TEXTE_SERVEUR): string {
  if (indexApres(texte, longueur) >= texte.length) return texte;
  return `${texte.slice(0, indexApres(texte, longueur - 1))}…`;
}
