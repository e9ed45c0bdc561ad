/**
 * The board's JSON reader: decoded JSON in, elements out. A malformed element fails the whole list with
 * `ErreurLectureElements`, naming the path of the value refused.
 */
import {
  absent,
  champ,
  estListe,
  estObjet,
  LecteurObjet,
  lirePaire,
  type Refus,
} from '../commun/lecteur-json';
import type {
  AsymptoteGraphe,
  ElementQuestionFermee,
  ElementTableau,
  ElementEtape as Etape,
  FonctionGraphe,
  IndividuPedigree,
  ObjetFigure,
  Point,
  PointRemarquable,
  TableauSignes,
  TypeQuestionFermee,
} from './elements';

/** A malformed element: the whole list fails. */
export class ErreurLectureElements extends Error {
  override readonly name = 'ErreurLectureElements';
}

const echec: Refus = (chemin, attendu) => {
  throw new ErreurLectureElements(`${chemin} : ${attendu}`);
};

function lireEtapeDe(l: LecteurObjet, numero?: number): Etape {
  return {
    sorte: 'etape',
    numero: numero ?? l.entierOu('numero', 0),
    texte: l.chaineOu('texte', ''),
    latex: l.chaineOu('latex', ''),
    erreur: l.chaineOuNull('erreur'),
  };
}

function etapesDe(l: LecteurObjet, cle: string): readonly Etape[] {
  return lireEtapesDe(l.listeOuNull(cle), `${l.chemin}.${cle}`);
}

// Nested steps are numbered by position, whatever their "numero" says; the objects are not touched.
function lireEtapesDe(liste: readonly unknown[] | null | undefined, chemin: string): readonly Etape[] {
  if (absent(liste)) return [];
  if (!estListe(liste)) echec(chemin, 'liste');
  return liste.map((o, i) => {
    const ch = `${chemin}[${i}]`;
    return estObjet(o) ? lireEtapeDe(new LecteurObjet(o, ch, echec), i + 1) : echec(ch, 'objet');
  });
}

function lireFonction(l: LecteurObjet): FonctionGraphe {
  const nom = l.chaineOu('nom', 'f');
  const expression = l.chaine('expression');
  const latex = l.chaineOu('latex', `y = ${expression}`);
  const points = l.liste('points').map((p, i): Point | null => {
    const chemin = `${l.chemin}.points[${i}]`;
    if (!estListe(p)) echec(chemin, 'liste');
    if (p.length < 2) echec(chemin, 'paire de deux nombres');
    // The second item first: a null y is a gap and its x is not read.
    return p[1] === null ? null : lirePaire(p, chemin, echec);
  });
  return { nom, latex, points };
}

function lireAsymptote(l: LecteurObjet): AsymptoteGraphe {
  return {
    sens: l.chaine('sens'),
    valeur: l.nombreOu('valeur', 0),
    pente: l.nombreOu('pente', 0),
    origine: l.nombreOu('origine', 0),
    latex: l.chaine('latex'),
  };
}

function lirePointRemarquable(l: LecteurObjet): PointRemarquable {
  const x = l.nombre('x');
  const y = l.nombre('y');
  return {
    point: { x, y },
    texte: l.chaine('texte'),
    genre: l.chaine('genre'),
    fonction: l.chaineOu('fonction', ''),
  };
}

function lireObjetFigure(l: LecteurObjet): ObjetFigure {
  return {
    type: l.chaine('type'),
    points: l.listeChainesOu('points'),
    centre: l.chaineOuNull('centre'),
    rayon: l.nombreOu('rayon', 0),
    texte: l.chaineOu('texte', ''),
  };
}

function lirePointsFigure(l: LecteurObjet): ReadonlyMap<string, Point> {
  const objet = l.objet('points');
  const points = new Map<string, Point>();
  for (const nom of objet.cles()) points.set(nom, objet.paire(nom));
  return points;
}

function lireIndividu(l: LecteurObjet): IndividuPedigree {
  return {
    id: l.chaine('id'),
    generation: l.entier('generation'),
    rang: l.entier('rang'),
    sexe: l.chaine('sexe'),
    statut: l.chaine('statut'),
    texte: l.chaineOu('texte', ''),
    parents: l.listeOuNull('parents') === null ? null : l.listeChaines('parents'),
  };
}

function lireSignes(l: LecteurObjet): TableauSignes {
  return {
    x: l.listeChaines('x'),
    lignes: l.objets(
      'lignes',
      (ligne) => ({ nom: ligne.chaine('nom'), cases: ligne.listeChaines('cases') }),
      false,
    ),
  };
}

function lireQuestionFermee(type: TypeQuestionFermee) {
  return (l: LecteurObjet): ElementQuestionFermee => ({
    sorte: 'questionFermee',
    type,
    numero: l.chaine('numero'),
    texte: l.chaine('texte'),
    choix: l.listeChainesOu('choix'),
  });
}

// A Map, so that a "type" such as "constructor" or "__proto__" names no kind.
const lecteurs = new Map<string, (l: LecteurObjet) => ElementTableau>([
  ['titre', (l) => ({ sorte: 'titre', texte: l.chaine('texte') })],
  ['texte', (l) => ({ sorte: 'texte', texte: l.chaine('texte') })],
  ['formule', (l) => ({ sorte: 'formule', latex: l.chaine('latex') })],
  ['etape', (l) => lireEtapeDe(l)],
  ['conclusion', (l) => ({ sorte: 'conclusion', texte: l.chaine('texte') })],
  [
    'erreur',
    (l) => ({
      sorte: 'erreur',
      texte: l.chaineOu('texte', ''),
      pourquoi: l.chaineOu('pourquoi', ''),
      methode: l.chaineOu('methode', ''),
    }),
  ],
  ['bilan', (l) => ({ sorte: 'bilan', statut: l.chaine('statut') })],
  ['devoir', (l) => ({ sorte: 'devoir', consigne: l.chaine('consigne') })],
  ['appreciation', (l) => ({ sorte: 'appreciation', texte: l.chaine('texte') })],
  ['exercice', (l) => ({ sorte: 'exercice', enonce: l.chaine('enonce'), numero: l.entierOuNull('numero') })],
  [
    'resolution',
    (l) => {
      const enonce = l.chaine('enonce');
      const etapes = etapesDe(l, 'etapes');
      const solution = l.chaine('solution');
      const signes = l.objetOuNull('signes');
      return { sorte: 'resolution', enonce, etapes, solution, signes: signes && lireSignes(signes) };
    },
  ],
  [
    'variations',
    (l) => ({
      sorte: 'variations',
      fonction: l.chaine('fonction'),
      nom: l.chaine('nom'),
      variable: l.chaine('variable'),
      x: l.listeChaines('x'),
      derivee: l.listeChaines('derivee'),
      zeros: l.listeChaines('zeros'),
      sens: l.listeChaines('sens'),
      valeurs: l.listeChaines('valeurs'),
      etapes: etapesDe(l, 'etapes'),
    }),
  ],
  ['grille', (l) => ({ sorte: 'grille', lignes: l.lignes('lignes') })],
  ['pedigree', (l) => ({ sorte: 'pedigree', individus: l.objets('individus', lireIndividu, false) })],
  ['qcm', lireQuestionFermee('qcm')],
  ['vrai_faux', lireQuestionFermee('vrai_faux')],
  ['a_completer', lireQuestionFermee('a_completer')],
  [
    'question',
    (l) => ({
      sorte: 'question',
      numero: l.chaine('numero'),
      texte: l.chaine('texte'),
      sous: l.booleenOu('sous', false),
    }),
  ],
  ['resultat', (l) => ({ sorte: 'resultat', statut: l.chaine('statut') })],
  ['valeurs', (l) => ({ sorte: 'valeurs', entetes: l.listeChaines('entetes'), lignes: l.lignes('lignes') })],
  [
    'nuage',
    (l) => {
      const points = l.liste('points').map((p, i) => {
        const chemin = `${l.chemin}.points[${i}]`;
        return estListe(p) ? lirePaire(p, chemin, echec) : echec(chemin, 'paire');
      });
      const axes = l.objet('axes');
      const nomAxeX = axes.chaineOu('x', 'x');
      const nomAxeY = axes.chaineOu('y', 'y');
      const plageX = l.plage('x');
      const plageY = l.plage('y');
      const regression = l.objetOuNull('regression');
      return {
        sorte: 'nuage',
        points,
        nomAxeX,
        nomAxeY,
        plageX,
        plageY,
        a: regression?.nombreOuNull('a') ?? null,
        b: regression?.nombreOuNull('b') ?? null,
        r2: regression?.nombreOuNull('r2') ?? null,
        latex: regression?.chaineOuNull('latex') ?? null,
        demonstration: regression ? etapesDe(regression, 'demonstration') : [],
      };
    },
  ],
  [
    'graphe',
    (l) => ({
      sorte: 'graphe',
      variable: l.chaineOu('variable', 'x'),
      trigo: l.booleenOu('trigo', false),
      fonctions: l.objets('fonctions', lireFonction, false),
      asymptotes: l.objets('asymptotes', lireAsymptote, true),
      remarquables: l.objets('remarquables', lirePointRemarquable, true),
      demonstration: etapesDe(l, 'demonstration'),
      plageX: l.plage('x'),
      plageY: l.plage('y'),
    }),
  ],
  [
    'figure',
    (l) => ({
      sorte: 'figure',
      points: lirePointsFigure(l),
      objets: l.objets('objets', lireObjetFigure, false),
    }),
  ],
  ['molecule', (l) => ({ sorte: 'molecule', svg: l.chaine('svg'), nom: l.chaineOu('nom', '') })],
]);

/**
 * The elements of a decoded JSON list, in its order. An item whose "type" is missing or names no kind is
 * skipped; any other malformed item throws `ErreurLectureElements` and nothing is returned.
 */
export function lireElements(liste: unknown): ElementTableau[] {
  if (!estListe(liste)) echec('éléments', 'liste');
  const elements: ElementTableau[] = [];
  liste.forEach((item, i) => {
    const chemin = `élément ${i}`;
    if (!estObjet(item)) echec(chemin, 'objet');
    const type = champ(item, 'type');
    const lire = typeof type === 'string' ? lecteurs.get(type) : undefined;
    if (lire) elements.push(lire(new LecteurObjet(item, `${chemin} (${type})`, echec)));
  });
  return elements;
}

/** Standard JSON decoding, values untouched. */
export function decoderJson(texte: string): unknown {
  return JSON.parse(texte);
}

/** Elements from JSON text kept in local tables; none gives an empty list. */
export function decoderElements(texte: string | null | undefined): ElementTableau[] {
  if (absent(texte)) return [];
  let valeur: unknown;
  try {
    valeur = decoderJson(texte);
  } catch (e) {
    throw new ErreurLectureElements(`JSON illisible : ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!estListe(valeur)) echec('éléments', 'liste');
  return lireElements(valeur);
}

/** A list of step objects, renumbered 1, 2, 3… by position; none gives an empty list. */
export function lireEtapes(liste: unknown): Etape[] {
  return [...lireEtapesDe(liste as readonly unknown[] | null | undefined, 'étapes')];
}

/** One step object with its defaults; its own "numero" is kept (0 when absent). */
function depuisJson(objet: unknown): Etape {
  if (!estObjet(objet)) echec('étape', 'objet');
  return lireEtapeDe(new LecteurObjet(objet, 'étape', echec));
}

/** The step reader, under the element's own name. */
export const ElementEtape = { depuisJson } as const;
export type ElementEtape = Etape;
