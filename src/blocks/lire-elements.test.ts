import { describe, expect, it } from 'vitest';
import {
  decoderElements,
  decoderJson,
  ElementEtape,
  ErreurLectureElements,
  lireElements,
  lireEtapes,
} from './lire-elements';

const titre = { type: 'titre', texte: 'Équations' };
const texte = { type: 'texte', texte: 'On résout $x^2 = 4$.' };

function premier(objet: unknown) {
  const [element] = lireElements([objet]);
  return element;
}

describe('lireElements: kinds and order', () => {
  it.each([
    ['an empty list', []],
    [
      'only unknown kinds',
      [
        { type: 'inconnu', texte: 'a' },
        { type: 'Titre', texte: 'b' },
      ],
    ],
    ['a "type" that is not a string', [{ type: 3 }, { type: null }, { type: ['titre'] }]],
    [
      'names of Object.prototype as kinds',
      [{ type: 'constructor' }, { type: '__proto__' }, { type: 'toString' }],
    ],
  ])('gives an empty board for %s', (_cas, liste) => {
    expect(lireElements(liste)).toEqual([]);
  });

  it('skips an object without "type" and keeps the others in order', () => {
    expect(lireElements([titre, { texte: 'sans type' }, texte])).toEqual([
      { sorte: 'titre', texte: 'Équations' },
      { sorte: 'texte', texte: 'On résout $x^2 = 4$.' },
    ]);
  });

  it('reads every kind of the wire by its exact "type"', () => {
    const sortes = lireElements([
      titre,
      texte,
      { type: 'formule', latex: 'x^2' },
      { type: 'etape' },
      { type: 'conclusion', texte: 'c' },
      { type: 'erreur' },
      { type: 'bilan', statut: 'reussi' },
      { type: 'devoir', consigne: 'd' },
      { type: 'appreciation', texte: 'a' },
      { type: 'exercice', enonce: 'e' },
      { type: 'resolution', enonce: 'x = 1', solution: 'S' },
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
      { type: 'grille', lignes: [] },
      { type: 'pedigree', individus: [] },
      { type: 'qcm', numero: '1', texte: 't' },
      { type: 'vrai_faux', numero: '2', texte: 't' },
      { type: 'a_completer', numero: '3', texte: 't' },
      { type: 'question', numero: '4', texte: 't' },
      { type: 'resultat', statut: 'a_revoir' },
      { type: 'valeurs', entetes: [], lignes: [] },
      { type: 'nuage', points: [], axes: {}, x: [0, 1], y: [0, 1] },
      { type: 'graphe', fonctions: [], x: [0, 1], y: [0, 1] },
      { type: 'figure', points: {}, objets: [] },
      { type: 'molecule', svg: '<svg/>' },
    ]).map((e) => e.sorte);
    expect(sortes).toEqual([
      'titre',
      'texte',
      'formule',
      'etape',
      'conclusion',
      'erreur',
      'bilan',
      'devoir',
      'appreciation',
      'exercice',
      'resolution',
      'variations',
      'grille',
      'pedigree',
      'questionFermee',
      'questionFermee',
      'questionFermee',
      'question',
      'resultat',
      'valeurs',
      'nuage',
      'graphe',
      'figure',
      'molecule',
    ]);
  });
});

describe('lireElements: failures', () => {
  // Each bad element sits after a good one: the whole list fails, nothing is returned.
  it.each([
    ['an item that is null', null],
    ['an item that is a list', ['titre']],
    ['a missing required key', { type: 'titre' }],
    ['a required key that is null', { type: 'texte', texte: null }],
    ['a string where an integer is expected', { type: 'etape', numero: '2' }],
    ['a real number for an integer', { type: 'etape', numero: 2.5 }],
    ['"numero" given as a number for a question', { type: 'question', numero: 3, texte: 't' }],
    ['a non-boolean "sous"', { type: 'question', numero: '1', texte: 't', sous: 'oui' }],
    ['a non-boolean "trigo"', { type: 'graphe', trigo: 1, fonctions: [], x: [0, 1], y: [0, 1] }],
    ['a non-object "axes"', { type: 'nuage', points: [], axes: [], x: [0, 1], y: [0, 1] }],
    ['a "signes" that is not an object', { type: 'resolution', enonce: 'e', solution: 's', signes: 'non' }],
    ['an optional key of another kind', { type: 'erreur', pourquoi: 4 }],
    ['a pair with one item', { type: 'nuage', points: [[1]], axes: {}, x: [0, 1], y: [0, 1] }],
    ['a range that is not a pair', { type: 'graphe', fonctions: [], x: [0], y: [0, 1] }],
    ['a pair holding a string', { type: 'figure', points: { A: [0, '1'] }, objets: [] }],
    ['a step that is not an object', { type: 'resolution', enonce: 'e', solution: 's', etapes: ['pas'] }],
    [
      'a regression step that is not an object',
      { type: 'nuage', points: [], axes: {}, x: [0, 1], y: [0, 1], regression: { demonstration: [1] } },
    ],
    ['an item of a string list of another kind', { type: 'qcm', numero: '1', texte: 't', choix: ['a', 2] }],
    ['a grid row that is not a list', { type: 'grille', lignes: ['a'] }],
    [
      'a generation given as text',
      { type: 'pedigree', individus: [{ id: 'a', generation: '1', rang: 1, sexe: 'f', statut: 'sain' }] },
    ],
    ['a curve without expression', { type: 'graphe', fonctions: [{ points: [] }], x: [0, 1], y: [0, 1] }],
    [
      'a curve point whose x is missing',
      { type: 'graphe', fonctions: [{ expression: 'x', points: [[null, 2]] }], x: [0, 1], y: [0, 1] },
    ],
  ])('fails the whole list on %s', (_cas, mauvais) => {
    expect(() => lireElements([titre, mauvais])).toThrow(ErreurLectureElements);
  });

  it('accepts the string "3" as a question number', () => {
    expect(premier({ type: 'question', numero: '3', texte: 't' })).toEqual({
      sorte: 'question',
      numero: '3',
      texte: 't',
      sous: false,
    });
  });

  it('fails on a value that is not a list', () => {
    expect(() => lireElements({ type: 'titre', texte: 't' })).toThrow(ErreurLectureElements);
  });

  it.each([
    ['3', 3],
    ['3.0', 3],
    ['3e0', 3],
    ['-0', 0],
  ])('takes the JSON number %s as the integer %d', (json, entier) => {
    const [etape] = decoderElements(`[{"type": "etape", "numero": ${json}}]`);
    expect(etape).toMatchObject({ numero: entier });
  });

  it.each(['3.5', '1e300', '9007199254740993'])('refuses the JSON number %s as an integer', (json) => {
    expect(() => decoderElements(`[{"type": "exercice", "enonce": "e", "numero": ${json}}]`)).toThrow(
      ErreurLectureElements,
    );
  });
});

describe('lireElements: steps and defaults', () => {
  it('renumbers nested steps 7, 7, 2 as 1, 2, 3 and leaves the received objects unchanged', () => {
    const etapes = [
      { numero: 7, texte: 'a' },
      { numero: 7, latex: 'b' },
      { numero: 2, erreur: 'c' },
    ];
    const avant = structuredClone(etapes);
    const liste = [
      { type: 'resolution', enonce: 'e', solution: 's', etapes },
      { type: 'graphe', fonctions: [], x: [0, 1], y: [0, 1], demonstration: etapes },
      { type: 'nuage', points: [], axes: {}, x: [0, 1], y: [0, 1], regression: { demonstration: etapes } },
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
        etapes,
      },
    ];
    const [resolution, graphe, nuage, variations] = lireElements(liste);
    const numeros = [
      resolution?.sorte === 'resolution' && resolution.etapes,
      graphe?.sorte === 'graphe' && graphe.demonstration,
      nuage?.sorte === 'nuage' && nuage.demonstration,
      variations?.sorte === 'variations' && variations.etapes,
    ].map((l) => (l ? l.map((e) => e.numero) : null));
    expect(numeros).toEqual([
      [1, 2, 3],
      [1, 2, 3],
      [1, 2, 3],
      [1, 2, 3],
    ]);
    expect(resolution).toMatchObject({
      etapes: [
        { sorte: 'etape', numero: 1, texte: 'a', latex: '', erreur: null },
        { sorte: 'etape', numero: 2, texte: '', latex: 'b', erreur: null },
        { sorte: 'etape', numero: 3, texte: '', latex: '', erreur: 'c' },
      ],
    });
    expect(etapes).toEqual(avant);
  });

  it('keeps the numero of a standalone step, 0 when absent', () => {
    expect(lireElements([{ type: 'etape', numero: 7, texte: 't' }, { type: 'etape' }])).toEqual([
      { sorte: 'etape', numero: 7, texte: 't', latex: '', erreur: null },
      { sorte: 'etape', numero: 0, texte: '', latex: '', erreur: null },
    ]);
  });

  it('lireEtapes renumbers, and none gives an empty list', () => {
    expect(lireEtapes([{ numero: 9 }, {}]).map((e) => e.numero)).toEqual([1, 2]);
    expect(lireEtapes(null)).toEqual([]);
    expect(lireEtapes(undefined)).toEqual([]);
    expect(() => lireEtapes({})).toThrow(ErreurLectureElements);
  });

  it('ElementEtape.depuisJson keeps the numero and fills the defaults', () => {
    expect(ElementEtape.depuisJson({ numero: 4, erreur: null })).toEqual({
      sorte: 'etape',
      numero: 4,
      texte: '',
      latex: '',
      erreur: null,
    });
    expect(() => ElementEtape.depuisJson('étape')).toThrow(ErreurLectureElements);
  });

  it.each([
    [{ type: 'erreur' }, { sorte: 'erreur', texte: '', pourquoi: '', methode: '' }],
    [
      { type: 'exercice', enonce: 'e' },
      { sorte: 'exercice', enonce: 'e', numero: null },
    ],
    [
      { type: 'exercice', enonce: 'e', numero: 2 },
      { sorte: 'exercice', enonce: 'e', numero: 2 },
    ],
    [
      { type: 'qcm', numero: '1', texte: 't', choix: null },
      { sorte: 'questionFermee', type: 'qcm', numero: '1', texte: 't', choix: [] },
    ],
    [
      { type: 'molecule', svg: '<svg/>' },
      { sorte: 'molecule', svg: '<svg/>', nom: '' },
    ],
    [
      { type: 'resolution', enonce: 'e', solution: 's' },
      { sorte: 'resolution', enonce: 'e', etapes: [], solution: 's', signes: null },
    ],
  ])('fills the defaults of %o', (objet, attendu) => {
    expect(premier(objet)).toEqual(attendu);
  });

  it('reads a sign table as its x list and (nom, cases) rows', () => {
    const resolution = premier({
      type: 'resolution',
      enonce: 'e',
      solution: 's',
      signes: { x: ['-\\infty', '2', '+\\infty'], lignes: [{ nom: 'x-2', cases: ['-', '0', '+'] }] },
    });
    expect(resolution).toMatchObject({
      signes: { x: ['-\\infty', '2', '+\\infty'], lignes: [{ nom: 'x-2', cases: ['-', '0', '+'] }] },
    });
  });
});

describe('lireElements: graphs, scatter plots, figures, pedigrees', () => {
  const graphe = (champs: object) =>
    premier({ type: 'graphe', fonctions: [], x: [-2, 3], y: [-1, 4], ...champs });

  it('reads curves: gaps, integers as doubles, default name and label', () => {
    const element = graphe({
      fonctions: [
        {
          expression: '1/x',
          points: [
            [0, null],
            ['ignoré', null],
            [1, 2],
            [3, 4.5, 9],
          ],
        },
      ],
    });
    expect(element).toMatchObject({
      variable: 'x',
      trigo: false,
      fonctions: [{ nom: 'f', latex: 'y = 1/x', points: [null, null, { x: 1, y: 2 }, { x: 3, y: 4.5 }] }],
      asymptotes: [],
      remarquables: [],
      demonstration: [],
      plageX: { min: -2, max: 3 },
      plageY: { min: -1, max: 4 },
    });
    expect(element).not.toHaveProperty('fonctions.0.expression');
  });

  it('keeps a given name and label of a curve', () => {
    expect(
      graphe({ fonctions: [{ nom: 'g', expression: 'x', latex: 'g(x) = x', points: [] }] }),
    ).toMatchObject({
      fonctions: [{ nom: 'g', latex: 'g(x) = x', points: [] }],
    });
  });

  it('reads asymptotes with zeros by default and remarkable points as one point', () => {
    expect(
      graphe({
        asymptotes: [{ sens: 'oblique', latex: 'y = x' }],
        remarquables: [{ x: 1, y: -2, texte: 'min', genre: 'minimum' }],
      }),
    ).toMatchObject({
      asymptotes: [{ sens: 'oblique', valeur: 0, pente: 0, origine: 0, latex: 'y = x' }],
      remarquables: [{ point: { x: 1, y: -2 }, texte: 'min', genre: 'minimum', fonction: '' }],
    });
  });

  const nuage = (champs: object) =>
    premier({ type: 'nuage', points: [[1, 2]], axes: {}, x: [0, 10], y: [0, 5], ...champs });

  it('reads a scatter plot without regression: no line, formula, r² nor steps; axes x and y', () => {
    expect(nuage({})).toEqual({
      sorte: 'nuage',
      points: [{ x: 1, y: 2 }],
      nomAxeX: 'x',
      nomAxeY: 'y',
      plageX: { min: 0, max: 10 },
      plageY: { min: 0, max: 5 },
      a: null,
      b: null,
      r2: null,
      latex: null,
      demonstration: [],
    });
  });

  it('reads a regression holding only latex as a formula without a line', () => {
    expect(nuage({ axes: { x: 'Âge' }, regression: { latex: 'y = 2x' } })).toMatchObject({
      nomAxeX: 'Âge',
      nomAxeY: 'y',
      a: null,
      b: null,
      r2: null,
      latex: 'y = 2x',
    });
    expect(nuage({ regression: { a: 2, b: -1, r2: 0.98 } })).toMatchObject({
      a: 2,
      b: -1,
      r2: 0.98,
      latex: null,
    });
  });

  it('keeps figure points in JSON order in a Map, "__proto__" and "toString" included', () => {
    const json =
      '[{"type":"figure","points":{"B":[1,0],"__proto__":[2,2],"toString":[0,3],"A":[0,0]},"objets":[{"type":"segment"}]}]';
    const [figure] = decoderElements(json);
    if (figure?.sorte !== 'figure') throw new Error('figure attendue');
    expect([...figure.points.keys()]).toEqual(['B', '__proto__', 'toString', 'A']);
    expect(figure.points.get('__proto__')).toEqual({ x: 2, y: 2 });
    expect(figure.objets).toEqual([{ type: 'segment', points: [], centre: null, rayon: 0, texte: '' }]);
  });

  it('reads pedigree individuals, parents absent or given', () => {
    expect(
      premier({
        type: 'pedigree',
        individus: [
          { id: 'toString', generation: 1, rang: 1, sexe: 'm', statut: 'sain' },
          {
            id: 'c',
            generation: 2,
            rang: 1,
            sexe: 'f',
            statut: 'atteint',
            texte: 'Awa',
            parents: ['toString', 'm'],
          },
        ],
      }),
    ).toEqual({
      sorte: 'pedigree',
      individus: [
        { id: 'toString', generation: 1, rang: 1, sexe: 'm', statut: 'sain', texte: '', parents: null },
        {
          id: 'c',
          generation: 2,
          rang: 1,
          sexe: 'f',
          statut: 'atteint',
          texte: 'Awa',
          parents: ['toString', 'm'],
        },
      ],
    });
  });
});

describe('decoderElements and decoderJson', () => {
  it.each([
    ['none', null],
    ['undefined', undefined],
    ['an empty JSON list', '[]'],
    ['a list of unknown kinds', '[{"type":"video"}]'],
  ])('gives an empty list for %s', (_cas, texte) => {
    expect(decoderElements(texte)).toEqual([]);
  });

  it.each([
    ['a JSON object', '{"type":"titre","texte":"t"}'],
    ['text that is not JSON', '[{"type":"titre",'],
    ['a JSON string', '"[]"'],
  ])('fails for %s', (_cas, texte) => {
    expect(() => decoderElements(texte)).toThrow(ErreurLectureElements);
  });

  it('decodes standard JSON without touching values', () => {
    expect(decoderJson('{"a":[1,2.5,null,true],"b":"\\u00e9"}')).toEqual({ a: [1, 2.5, null, true], b: 'é' });
    expect(() => decoderJson("{'a':1}")).toThrow(SyntaxError);
  });
});
