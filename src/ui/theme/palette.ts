/** A colour written '#RRGGBB', fully opaque. */
export type CouleurHex = string;

/** The twelve colours every screen draws with, in this order. */
export interface Palette {
  readonly fond: CouleurHex;
  readonly surface: CouleurHex;
  readonly surfaceVariante: CouleurHex;
  readonly texte: CouleurHex;
  readonly texteSecondaire: CouleurHex;
  readonly texteDiscret: CouleurHex;
  readonly bordure: CouleurHex;
  readonly bordureForte: CouleurHex;
  readonly primaire: CouleurHex;
  readonly primaireDoux: CouleurHex;
  readonly surPrimaire: CouleurHex;
  readonly accent: CouleurHex;
}

/** The field names in the palette's order. */
export const champsPalette = [
  'fond',
  'surface',
  'surfaceVariante',
  'texte',
  'texteSecondaire',
  'texteDiscret',
  'bordure',
  'bordureForte',
  'primaire',
  'primaireDoux',
  'surPrimaire',
  'accent',
] as const satisfies readonly (keyof Palette)[];

export const paletteClaire: Palette = Object.freeze({
  fond: '#F6F7FB',
  surface: '#FFFFFF',
  surfaceVariante: '#EEF1F8',
  texte: '#141826',
  texteSecondaire: '#4B5268',
  texteDiscret: '#7A8197',
  bordure: '#E3E7F0',
  bordureForte: '#CDD3E1',
  primaire: '#2F5BEA',
  primaireDoux: '#E3E9FD',
  surPrimaire: '#FFFFFF',
  accent: '#F77F00',
});

export const paletteSombre: Palette = Object.freeze({
  fond: '#0D1020',
  surface: '#161A2E',
  surfaceVariante: '#20253D',
  texte: '#F1F3FA',
  texteSecondaire: '#B3B9CD',
  texteDiscret: '#858CA3',
  bordure: '#262B44',
  bordureForte: '#353B58',
  primaire: '#7B9BFF',
  primaireDoux: '#232C55',
  surPrimaire: '#0D1020',
  accent: '#F77F00',
});

/** Fixed colours outside the palette, the same in both themes. */
export const rougeErreur: CouleurHex = '#E5484D';
export const blanc: CouleurHex = '#FFFFFF';
/** Outcome colour "to review", also the consent dot. */
export const jauneARevoir: CouleurHex = '#F2A900';
/** The scrim under dialogs and sheets, at 40 %. */
export const noirVoile: CouleurHex = '#000000';

const motifCouleur = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i;

/** Red, green and blue of a '#RRGGBB' (or '#RRGGBBAA', alpha ignored) colour. */
export function lireComposantes(couleur: CouleurHex): [number, number, number] {
  const m = motifCouleur.exec(couleur.trim());
  if (!m) throw new Error(`Couleur illisible : ${couleur}`);
  const n = Number.parseInt(m[1] ?? '', 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** "#" and six lower-case hex digits; the alpha is dropped. */
export function formaterCouleurHex(couleur: CouleurHex | readonly [number, number, number]): string {
  const [r, g, b] = typeof couleur === 'string' ? lireComposantes(couleur) : couleur;
  const octet = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${octet(r)}${octet(g)}${octet(b)}`;
}

/** Whether a value has the twelve colours of a palette. */
export function estPalette(valeur: unknown): valeur is Palette {
  if (typeof valeur !== 'object' || valeur === null) return false;
  const objet = valeur as Record<string, unknown>;
  return champsPalette.every((champ) => typeof objet[champ] === 'string' && motifCouleur.test(objet[champ]));
}

function melanger(a: CouleurHex, b: CouleurHex, t: number): CouleurHex {
  const [ra, ga, ba] = lireComposantes(a);
  const [rb, gb, bb] = lireComposantes(b);
  return formaterCouleurHex([ra + (rb - ra) * t, ga + (gb - ga) * t, ba + (bb - ba) * t]).toUpperCase();
}

/** The blend used while the theme changes; anything but a palette at the other end leaves `palette` as is. */
export function interpoler(palette: Palette, autre: unknown, t: number): Palette {
  if (!estPalette(autre)) return palette;
  if (t === 0) return palette;
  if (t === 1) return autre;
  const resultat = {} as Record<keyof Palette, CouleurHex>;
  for (const champ of champsPalette) resultat[champ] = melanger(palette[champ], autre[champ], t);
  return resultat;
}
