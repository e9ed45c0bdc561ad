/**
 * The tutor's board: its content elements (their JSON reader is lire-elements.ts).
 *
 * Elements are plain values with no behaviour; whoever keeps a board keeps the JSON it received.
 * A view chooses what to draw by `sorte` alone.
 */

/** A point of two doubles. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A range read from a pair: (minimum, maximum). */
export interface Plage {
  readonly min: number;
  readonly max: number;
}

/** A worked step; also the step type nested in resolutions, variation tables, graphs and regressions. */
export interface ElementEtape {
  readonly sorte: 'etape';
  readonly numero: number;
  /** May hold inline formulas between dollar signs. */
  readonly texte: string;
  /** TeX of the step's formula, may be empty. */
  readonly latex: string;
  /** A doubt to show beside the step. */
  readonly erreur: string | null;
}

export interface ElementTitre {
  readonly sorte: 'titre';
  readonly texte: string;
}

export interface ElementTexte {
  readonly sorte: 'texte';
  readonly texte: string;
}

export interface ElementFormule {
  readonly sorte: 'formule';
  readonly latex: string;
}

export interface ElementConclusion {
  readonly sorte: 'conclusion';
  readonly texte: string;
}

export interface ElementErreur {
  readonly sorte: 'erreur';
  /** What the pupil wrote. */
  readonly texte: string;
  /** Why it is wrong. */
  readonly pourquoi: string;
  /** The right method. */
  readonly methode: string;
}

/** Outcome of a homework. */
export interface ElementBilan {
  readonly sorte: 'bilan';
  readonly statut: string;
}

/** Homework set by the tutor. */
export interface ElementDevoir {
  readonly sorte: 'devoir';
  readonly consigne: string;
}

export interface ElementAppreciation {
  readonly sorte: 'appreciation';
  readonly texte: string;
}

export interface ElementExercice {
  readonly sorte: 'exercice';
  readonly enonce: string;
  readonly numero: number | null;
}

/** One row of a sign table: its label (TeX) and its cells. */
export interface LigneSignes {
  readonly nom: string;
  readonly cases: readonly string[];
}

export interface TableauSignes {
  /** The values heading the columns, in TeX. */
  readonly x: readonly string[];
  readonly lignes: readonly LigneSignes[];
}

export interface ElementResolution {
  readonly sorte: 'resolution';
  /** TeX. */
  readonly enonce: string;
  readonly etapes: readonly ElementEtape[];
  /** TeX. */
  readonly solution: string;
  readonly signes: TableauSignes | null;
}

export interface ElementVariations {
  readonly sorte: 'variations';
  /** TeX title. */
  readonly fonction: string;
  /** Function name, such as f. */
  readonly nom: string;
  readonly variable: string;
  readonly x: readonly string[];
  readonly derivee: readonly string[];
  readonly zeros: readonly string[];
  readonly sens: readonly string[];
  readonly valeurs: readonly string[];
  readonly etapes: readonly ElementEtape[];
}

export interface ElementGrille {
  readonly sorte: 'grille';
  readonly lignes: readonly (readonly string[])[];
}

export interface IndividuPedigree {
  readonly id: string;
  /** Numbered from 1, the smallest drawn at the top. */
  readonly generation: number;
  /** Position within the generation. */
  readonly rang: number;
  /** "f" is a female, anything else a male. */
  readonly sexe: string;
  /** "sain", "atteint" or "porteur". */
  readonly statut: string;
  /** Caption under the symbol. */
  readonly texte: string;
  /** The ids of the two parents, when given. */
  readonly parents: readonly string[] | null;
}

export interface ElementPedigree {
  readonly sorte: 'pedigree';
  readonly individus: readonly IndividuPedigree[];
}

export type TypeQuestionFermee = 'qcm' | 'vrai_faux' | 'a_completer';

export interface ElementQuestionFermee {
  readonly sorte: 'questionFermee';
  readonly type: TypeQuestionFermee;
  readonly numero: string;
  readonly texte: string;
  readonly choix: readonly string[];
}

export interface ElementQuestion {
  readonly sorte: 'question';
  readonly numero: string;
  readonly texte: string;
  /** A sub-question. */
  readonly sous: boolean;
}

/** Outcome of an exercise. */
export interface ElementResultat {
  readonly sorte: 'resultat';
  readonly statut: string;
}

export interface ElementValeurs {
  readonly sorte: 'valeurs';
  readonly entetes: readonly string[];
  readonly lignes: readonly (readonly string[])[];
}

export interface ElementNuage {
  readonly sorte: 'nuage';
  readonly points: readonly Point[];
  readonly nomAxeX: string;
  readonly nomAxeY: string;
  readonly plageX: Plage;
  readonly plageY: Plage;
  readonly a: number | null;
  readonly b: number | null;
  readonly r2: number | null;
  readonly latex: string | null;
  readonly demonstration: readonly ElementEtape[];
}

/** One curve, as sampled points; null is a gap that interrupts the curve. */
export interface FonctionGraphe {
  readonly nom: string;
  readonly latex: string;
  readonly points: readonly (Point | null)[];
}

export interface AsymptoteGraphe {
  /** "verticale", "horizontale", anything else is oblique. */
  readonly sens: string;
  /** The x of a vertical line, the y of a horizontal one. */
  readonly valeur: number;
  /** An oblique line is y = pente × x + origine. */
  readonly pente: number;
  readonly origine: number;
  readonly latex: string;
}

export interface PointRemarquable {
  readonly point: Point;
  readonly texte: string;
  /** "minimum" places the label below the point first. */
  readonly genre: string;
  /** The nom of the curve that it belongs to. */
  readonly fonction: string;
}

export interface ElementGraphe {
  readonly sorte: 'graphe';
  readonly variable: string;
  readonly trigo: boolean;
  readonly fonctions: readonly FonctionGraphe[];
  readonly asymptotes: readonly AsymptoteGraphe[];
  readonly remarquables: readonly PointRemarquable[];
  readonly demonstration: readonly ElementEtape[];
  readonly plageX: Plage;
  readonly plageY: Plage;
}

export interface ObjetFigure {
  /** "polygone", "segment", "droite", "demi_droite", "vecteur", "angle_droit", "cercle"; others draw nothing. */
  readonly type: string;
  readonly points: readonly string[];
  readonly centre: string | null;
  readonly rayon: number;
  readonly texte: string;
}

export interface ElementFigure {
  readonly sorte: 'figure';
  /** In the JSON object's order; a Map because any text, "__proto__" included, is a valid name. */
  readonly points: ReadonlyMap<string, Point>;
  readonly objets: readonly ObjetFigure[];
}

export interface ElementMolecule {
  readonly sorte: 'molecule';
  /** An SVG document. */
  readonly svg: string;
  readonly nom: string;
}

/** The drawing that the pupil sent from the drawing board (made by the app). */
export interface ElementDessinEleve {
  readonly sorte: 'dessinEleve';
  /** PNG bytes. */
  readonly image: Uint8Array;
}

/** The exercise photo or PDF that the pupil sent (made by the app). */
export interface ElementExerciceEleve {
  readonly sorte: 'exerciceEleve';
  /** The photo's bytes; null for a PDF file. */
  readonly image: Uint8Array | null;
  readonly nom: string;
}

export type ElementTableau =
  | ElementTitre
  | ElementTexte
  | ElementFormule
  | ElementEtape
  | ElementConclusion
  | ElementErreur
  | ElementBilan
  | ElementDevoir
  | ElementAppreciation
  | ElementExercice
  | ElementResolution
  | ElementVariations
  | ElementGrille
  | ElementPedigree
  | ElementQuestionFermee
  | ElementQuestion
  | ElementResultat
  | ElementValeurs
  | ElementNuage
  | ElementGraphe
  | ElementFigure
  | ElementMolecule
  | ElementDessinEleve
  | ElementExerciceEleve;

export type SorteElement = ElementTableau['sorte'];

/** The kinds drawn as figures (tables, graphs, scatter plots, geometry, pedigrees, molecules). */
export const SORTES_FIGURES = [
  'resolution',
  'variations',
  'valeurs',
  'grille',
  'graphe',
  'nuage',
  'figure',
  'pedigree',
  'molecule',
] as const satisfies readonly SorteElement[];

export type ElementFigureTableau = Extract<ElementTableau, { sorte: (typeof SORTES_FIGURES)[number] }>;

export function estElementFigure(element: ElementTableau): element is ElementFigureTableau {
  return (SORTES_FIGURES as readonly string[]).includes(element.sorte);
}
