// Turns the tutor's inline TeX into French words, so the speech engine does not spell out commands.

const MOTS: readonly (readonly [string, string])[] = [
  ['\\infty', " l'infini "],
  ['\\to', ' tend vers '],
  ['\\rightarrow', ' tend vers '],
  ['\\times', ' fois '],
  ['\\cdot', ' fois '],
  ['\\div', ' divisé par '],
  ['\\pm', ' plus ou moins '],
  ['\\leq', ' inférieur ou égal à '],
  ['\\le', ' inférieur ou égal à '],
  ['\\geq', ' supérieur ou égal à '],
  ['\\ge', ' supérieur ou égal à '],
  ['\\neq', ' différent de '],
  ['\\approx', ' environ '],
  ['\\iff', ' équivaut à '],
  ['\\Rightarrow', ' donc '],
  ['\\in', ' appartient à '],
  ['\\Delta', ' delta '],
  ['\\pi', ' pi '],
  ['\\alpha', ' alpha '],
  ['\\beta', ' bêta '],
  ['\\theta', ' thêta '],
  ['\\lambda', ' lambda '],
  ['\\ln', ' logarithme népérien de '],
  ['\\log', ' logarithme de '],
  ['\\exp', ' exponentielle de '],
  ['\\sin', ' sinus '],
  ['\\cos', ' cosinus '],
  ['\\tan', ' tangente '],
];

const echapper = (texte: string) => texte.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');

/** Longest command first, each only as a whole command: "\le" must not eat "\leq". */
const REGLES_MOTS = [...MOTS]
  .sort(([a], [b]) => b.length - a.length)
  .map(([commande, parle]) => [new RegExp(`${echapper(commande)}(?![a-zA-Z])`, 'g'), parle] as const);

const FRACTION = /\\[dt]?frac\{([^{}]*)\}\{([^{}]*)\}/g;
const RACINE = /\\sqrt\{([^{}]*)\}/g;
const PASSES_MAX = 5;

function enParole(formule: string): string {
  // "\left" and "\right" only as whole commands: "\leftarrow" and "\rightarrow" keep their words.
  let t = formule.replace(/\\left(?![a-zA-Z])|\\right(?![a-zA-Z])|\\,|\\;|\\!|\\quad/g, ' ');
  t = t.replace(/\\mathbb\{(\w)\}/g, ' $1 ');
  t = t.replace(/\\text\{([^{}]*)\}/g, ' $1 ');
  t = t.replace(/\\lim_\{([^{}]*)\}/g, ' limite quand $1 de ');
  // Innermost first: the groups hold no braces, so nested ones come out one pass at a time.
  for (let passe = 0; passe < PASSES_MAX; passe++) {
    if (!new RegExp(FRACTION.source).test(t) && !new RegExp(RACINE.source).test(t)) break;
    t = t.replace(FRACTION, ' $1 sur $2 ').replace(RACINE, ' racine de $1 ');
  }
  t = t.replace(/(\w)'/g, '$1 prime');
  t = t.replace(/\^(?:\{2\}|2(?!\d))/g, ' au carré ');
  t = t.replace(/\^(?:\{3\}|3(?!\d))/g, ' au cube ');
  t = t.replace(/\^\{([^{}]*)\}|\^(\S)/g, (_, a?: string, b?: string) => ` puissance ${a ?? b} `);
  t = t.replace(/_\{([^{}]*)\}|_(\S)/g, (_, a?: string, b?: string) => ` ${a ?? b} `);
  for (const [motif, parle] of REGLES_MOTS) t = t.replace(motif, parle);
  t = t.replace(/\\[a-zA-Z]+/g, ' ');
  t = t.replace(/(\w)\(([^()]*)\)/g, '$1 de $2 ');
  t = t
    .replace(/=/g, ' égale ')
    .replace(/</g, ' inférieur à ')
    .replace(/>/g, ' supérieur à ')
    .replace(/\+/g, ' plus ')
    .replace(/[-−]/g, ' moins ')
    .replace(/\//g, ' sur ');
  t = t.replace(/[{}()\\]/g, ' ');
  return t.replace(/\s+/g, ' ').trim();
}

/** Every "$…$" span on one line becomes its spoken form; the text around is left as it is. */
export function convertirMathsEnParole(texte: string): string {
  return texte.replace(/\$([^$\n]+)\$/g, (_, formule: string) => enParole(formule));
}
