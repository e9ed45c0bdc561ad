import 'katex/dist/katex.min.css';
import katex, { type KatexOptions } from 'katex';
import { renduTex } from './etat-tex';

// The board's TeX comes from the back end: no \href, \url, \includegraphics or \html… (trust off), a bound
// on macro expansion against expansion bombs, and a bound on the sizes of rules and spaces.
const OPTIONS = {
  throwOnError: true,
  trust: false,
  strict: 'ignore',
  maxExpand: 1000,
  maxSize: 10,
  output: 'htmlAndMathml',
} as const satisfies KatexOptions;

const CACHE_MAX = 2000;
const cache = new Map<string, string | null>();

/**
 * KaTeX's markup for a formula, or null when KaTeX refuses it. Each formula gets its own macro table, so
 * a \gdef in one never changes another; the result therefore depends on the source alone and is kept.
 */
export function rendreTex(source: string, affichage: boolean): string | null {
  const cle = `${affichage ? 'D' : 'T'}${source}`;
  const connu = cache.get(cle);
  if (connu !== undefined) return connu;
  let balisage: string | null;
  try {
    balisage = katex.renderToString(source, { ...OPTIONS, displayMode: affichage, macros: {} });
  } catch {
    balisage = null;
  }
  if (cache.size >= CACHE_MAX) {
    const ancienne = cache.keys().next();
    if (!ancienne.done) cache.delete(ancienne.value);
  }
  cache.set(cle, balisage);
  return balisage;
}

/** Forgets the kept results (measures only). */
export function viderCacheTex(): void {
  cache.clear();
}

// Evaluated with whatever imports it: from then on, every text with formulas lays them out at once.
renduTex.fournir(rendreTex);
