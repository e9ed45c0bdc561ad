/** The drawing board's sheet: strokes in sheet units, and the plain arithmetic on them. */

export interface Point {
  readonly x: number;
  readonly y: number;
}
export type Trait = Point[];

export const PAS_GRILLE = 28;
export const EPAISSEUR_TRAIT = 4;
export const RAYON_GOMME = 18;
export const ECHELLE_MIN = 0.4;
export const ECHELLE_MAX = 3;
export const ECHELLE_RECENTRAGE_MAX = 1.5;
export const ETATS_ANNULABLES = 50;
/** A stroke this short when a second finger comes was the start of a two-finger gesture. */
export const POINTS_TRAIT_GARDE = 12;
const DEMI_CARRE_POINT = 4;
const MARGE_BORNES = 24;
const COTE_CAPTURE_MAX = 1600;
const ECHELLE_CAPTURE_MAX = 1.5;

export interface Rectangle {
  readonly gauche: number;
  readonly haut: number;
  readonly largeur: number;
  readonly hauteur: number;
}

export interface Vue {
  readonly decalage: Point;
  readonly echelle: number;
}

export function borner(valeur: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, valeur));
}

export function versFeuille(p: Point, vue: Vue): Point {
  return { x: (p.x - vue.decalage.x) / vue.echelle, y: (p.y - vue.decalage.y) / vue.echelle };
}

export function copierTraits(traits: readonly (readonly Point[])[]): Trait[] {
  return traits.map((t) => [...t]);
}

/** Removes every point within the eraser's reach and splits strokes where points went. */
export function gommer(traits: readonly Trait[], centre: Point, rayon: number): Trait[] {
  const rayon2 = rayon * rayon;
  const resultat: Trait[] = [];
  for (const trait of traits) {
    let morceau: Trait = [];
    for (const p of trait) {
      const dx = p.x - centre.x;
      const dy = p.y - centre.y;
      if (dx * dx + dy * dy <= rayon2) {
        if (morceau.length > 0) resultat.push(morceau);
        morceau = [];
      } else morceau.push(p);
    }
    if (morceau.length > 0) resultat.push(morceau);
  }
  return resultat;
}

/** Each point's 8 × 8 square, enlarged by 24 all round; undefined without any point. */
export function bornesTraits(traits: readonly (readonly Point[])[]): Rectangle | undefined {
  let gauche = Infinity;
  let haut = Infinity;
  let droite = -Infinity;
  let bas = -Infinity;
  for (const trait of traits) {
    for (const p of trait) {
      gauche = Math.min(gauche, p.x);
      haut = Math.min(haut, p.y);
      droite = Math.max(droite, p.x);
      bas = Math.max(bas, p.y);
    }
  }
  if (gauche === Infinity) return undefined;
  const marge = DEMI_CARRE_POINT + MARGE_BORNES;
  return {
    gauche: gauche - marge,
    haut: haut - marge,
    largeur: droite - gauche + 2 * marge,
    hauteur: bas - haut + 2 * marge,
  };
}

/** The view that fits the drawing in a sheet of the given size, never zooming in beyond 1.5. */
export function recentrer(traits: readonly Trait[], largeur: number, hauteur: number): Vue {
  const bornes = bornesTraits(traits);
  if (!bornes) return { decalage: { x: 0, y: 0 }, echelle: 1 };
  const echelle = borner(
    Math.min(largeur / bornes.largeur, hauteur / bornes.hauteur),
    ECHELLE_MIN,
    ECHELLE_RECENTRAGE_MAX,
  );
  return {
    echelle,
    decalage: {
      x: largeur / 2 - (bornes.gauche + bornes.largeur / 2) * echelle,
      y: hauteur / 2 - (bornes.haut + bornes.hauteur / 2) * echelle,
    },
  };
}

/** Pushes a copy of the strokes; the oldest state goes beyond 50. */
export function memoriser(pile: Trait[][], traits: readonly Trait[]): Trait[][] {
  const suite = [...pile, copierTraits(traits)];
  return suite.length > ETATS_ANNULABLES ? suite.slice(suite.length - ETATS_ANNULABLES) : suite;
}

export interface TailleCapture {
  readonly bornes: Rectangle;
  readonly echelle: number;
  readonly largeur: number;
  readonly hauteur: number;
}

/** The picture sent to the tutor: at most 1600 on its longer side, never above 1.5 per unit. */
export function tailleCapture(traits: readonly Trait[]): TailleCapture | undefined {
  const bornes = bornesTraits(traits);
  if (!bornes) return undefined;
  const echelle = Math.min(ECHELLE_CAPTURE_MAX, COTE_CAPTURE_MAX / Math.max(bornes.largeur, bornes.hauteur));
  return {
    bornes,
    echelle,
    largeur: Math.ceil(bornes.largeur * echelle - 1e-9),
    hauteur: Math.ceil(bornes.hauteur * echelle - 1e-9),
  };
}
