/** A piece of a text with inline formulas. */
export type MorceauTexteMath =
  | { readonly sorte: 'texte'; readonly texte: string }
  | { readonly sorte: 'formule'; readonly source: string };

// One or more characters, neither "$" nor a line break, between two "$". Shared: matchAll works on a copy.
const MOTIF_FORMULE = /\$([^$\n]+)\$/g;

/**
 * Cuts a text into plain runs and inline formulas, left to right. A lone "$" stays in the text; "$$" makes
 * no formula; a formula's source is trimmed. Empty runs are not made.
 */
export function decouperTexteMath(texte: string): MorceauTexteMath[] {
  const morceaux: MorceauTexteMath[] = [];
  let fin = 0;
  for (const m of texte.matchAll(MOTIF_FORMULE)) {
    if (m.index > fin) morceaux.push({ sorte: 'texte', texte: texte.slice(fin, m.index) });
    morceaux.push({ sorte: 'formule', source: (m[1] ?? '').trim() });
    fin = m.index + m[0].length;
  }
  if (fin < texte.length) morceaux.push({ sorte: 'texte', texte: texte.slice(fin) });
  return morceaux;
}

/** Whether `decouperTexteMath` would make at least one formula of the text. */
export function contientFormule(texte: string): boolean {
  return /\$[^$\n]+\$/.test(texte);
}
