import { type ElementFigureTableau, estElementFigure } from '../../elements';
import { creerTableauComplet } from '../../essais/tableau-complet';
import { lireElements } from '../../lire-elements';

/** Figures beyond the board fixture's: every object and option once, and data that cannot be drawn. */
export const jsonFiguresSupplementaires: unknown = [
  {
    type: 'graphe',
    variable: 't',
    fonctions: [
      {
        nom: 'g',
        expression: 't^2 - 2',
        points: [
          [-3, 7],
          [-2, 2],
          [-1, -1],
          [0, -2],
          [1, -1],
          [2, 2],
          [3, 7],
          [3.5, 100],
        ],
      },
    ],
    asymptotes: [{ sens: 'oblique', pente: 1, origine: -1, latex: 'y = t - 1' }],
    remarquables: [
      { x: 0, y: -2, texte: 'Minimum (0 ; −2)', genre: 'minimum', fonction: 'g' },
      { x: 0, y: -2, texte: 'S', genre: 'minimum', fonction: 'g' },
      { x: 9, y: 0, texte: 'Hors du cadre', genre: 'maximum' },
    ],
    x: [-4, 4],
    y: [-3, 8],
  },
  {
    type: 'nuage',
    points: [
      [2, 30],
      [8, 55],
      [14, 70],
      [25, 120],
    ],
    axes: {},
    x: [0, 20],
    y: [0, 100],
  },
  {
    type: 'nuage',
    points: [
      [1, 1],
      [2, 2],
    ],
    axes: { x: 'Âge', y: 'Taille' },
    x: [0, 3],
    y: [0, 3],
    regression: { a: 1, latex: 'y = x', r2: 1 },
  },
  {
    type: 'figure',
    points: { A: [0, 0], B: [6, 0], C: [2, 4], D: [6, 4] },
    objets: [
      { type: 'droite', points: ['A', 'B'], texte: '(AB)' },
      { type: 'demi_droite', points: ['A', 'C'], texte: '[AC)' },
      {
        type: 'segment',
        points: ['C', 'D'],
        texte: 'Un segment dont le nom est bien plus long que d’habitude',
      },
      { type: 'vecteur', points: ['B', 'D'], texte: 'u' },
      { type: 'angle_droit', points: ['A', 'B', 'D'] },
      { type: 'cercle', centre: 'Z', rayon: 3 },
      { type: 'losange', points: ['A'] },
    ],
  },
  {
    type: 'pedigree',
    individus: [
      { id: 'a', generation: 1, rang: 1, sexe: 'm', statut: 'sain' },
      { id: 'b', generation: 1, rang: 2, sexe: 'f', statut: 'sain' },
      { id: 'c', generation: 2, rang: 1, sexe: 'm', statut: 'atteint', parents: ['a', 'b'], texte: 'Koffi' },
      { id: 'd', generation: 2, rang: 2, sexe: 'f', statut: 'sain' },
      { id: 'e', generation: 3, rang: 2, sexe: 'f', statut: 'sain', parents: ['d', 'c'] },
      { id: 'f', generation: 3, rang: 1, sexe: 'm', statut: 'atteint', parents: ['c', 'd'] },
      { id: 'g', generation: 3, rang: 3, sexe: 'm', statut: 'sain', parents: ['x', 'y'] },
    ],
  },
  { type: 'grille', lignes: [['Nom', 'Note'], ['Awa', '$15$'], ['Yao']] },
  { type: 'resolution', enonce: '2x = 4', etapes: [], solution: 'x = 2' },
  {
    type: 'molecule',
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="40" fill="#c00"/></svg>',
  },
  // What cannot be drawn: each shows a short note and leaves the rest of the board.
  { type: 'graphe', fonctions: [], x: [2, 2], y: [-1, 1] },
  { type: 'nuage', points: [], axes: {}, x: [0, 1], y: [5, -5] },
  { type: 'figure', points: { A: [0, 0] }, objets: [{ type: 'segment', points: ['A', 'Z'] }] },
  { type: 'figure', points: {}, objets: [] },
  {
    type: 'resolution',
    enonce: 'x > 0',
    solution: 'S = ]0 ; +\\infty[',
    signes: { x: [], lignes: [{ nom: 'x', cases: ['+'] }] },
  },
  {
    type: 'variations',
    fonction: 'f',
    nom: 'f',
    variable: 'x',
    x: [],
    derivee: [],
    zeros: [],
    sens: [],
    valeurs: [],
  },
  { type: 'pedigree', individus: [{ id: 'a', generation: 0, rang: 1, sexe: 'm', statut: 'sain' }] },
  { type: 'grille', lignes: [] },
  { type: 'valeurs', entetes: [], lignes: [] },
  { type: 'molecule', svg: '<svg xmlns="http://www.w3.org/2000/svg"><circle', nom: 'Méthane' },
  { type: 'molecule', svg: 'ceci n’est pas une image' },
];

/** The board fixture's figures, then the ones above. */
export function creerFiguresCompletes(): ElementFigureTableau[] {
  return [...creerTableauComplet(), ...lireElements(jsonFiguresSupplementaires)].filter(estElementFigure);
}
