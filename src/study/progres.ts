import { LecteurObjet, type ObjetJson } from '../commun/lecteur-json';
import { decomposerDateIso } from '../commun/lire-date-iso';

export interface Notion {
  readonly libelle: string;
  /** "acquise", "a_revoir", "consolidation"; any other value means in progress. */
  readonly etat: string;
  readonly reussis: number;
  readonly rates: number;
  readonly etape: number;
  readonly etapes: number;
  /** The back end's text as written, already checked as ISO 8601: its day is never moved by a zone. */
  readonly revoirLe?: string;
}

export interface ProgresMatiere {
  readonly nom: string;
  readonly exercicesReussis: number;
  readonly devoirsCorriges: number;
  readonly acquises: number;
  readonly aRevoirTotal: number;
  readonly notions: readonly Notion[];
}

export interface Progres {
  readonly minutes: number;
  readonly exercices: number;
  readonly reussis: number;
  readonly matieres: readonly ProgresMatiere[];
}

export interface Revision {
  readonly matiereId?: string;
  readonly matiere: string;
  readonly libelle: string;
  readonly etape: number;
  readonly etapes: number;
  readonly dernierEnonce?: string;
  readonly demande: string;
}

function texteOuNull(l: LecteurObjet, cle: string): string | undefined {
  return l.chaineOuNull(cle) ?? undefined;
}

function lireNotion(l: LecteurObjet): Notion {
  l.chaine('id');
  const revoirLe = texteOuNull(l, 'revoir_le');
  if (revoirLe !== undefined) decomposerDateIso(revoirLe);
  return {
    libelle: l.chaine('libelle'),
    etat: l.chaine('etat'),
    reussis: l.entier('reussis'),
    rates: l.entier('rates'),
    etape: l.entier('etape'),
    etapes: l.entier('etapes'),
    ...(revoirLe === undefined ? {} : { revoirLe }),
  };
}

function lireProgresMatiere(l: LecteurObjet): ProgresMatiere {
  l.chaineOuNull('matiere_id');
  const exercices = l.objet('exercices');
  exercices.entier('a_revoir');
  exercices.entier('abandonnes');
  return {
    nom: l.chaine('nom'),
    exercicesReussis: exercices.entier('reussis'),
    devoirsCorriges: l.objet('devoirs').entier('corriges'),
    acquises: l.entier('acquises'),
    aRevoirTotal: l.entier('a_revoir_total'),
    notions: l.objets('notions', lireNotion, false),
  };
}

/** The "data" object of GET "/tuteur/progres"; any missing key or wrong type throws. */
export function lireProgres(donnees: ObjetJson): Progres {
  const l = new LecteurObjet(donnees, 'progres');
  const semaine = l.objet('semaine');
  return {
    minutes: semaine.entier('minutes'),
    exercices: semaine.entier('exercices'),
    reussis: semaine.entier('reussis'),
    matieres: l.objets('matieres', lireProgresMatiere, false),
  };
}

/** One item of GET "/tuteur/revisions". */
export function lireRevision(donnees: ObjetJson, chemin = 'revision'): Revision {
  const l = new LecteurObjet(donnees, chemin);
  l.chaine('id');
  const matiereId = texteOuNull(l, 'matiere_id');
  const dernierEnonce = texteOuNull(l, 'dernier_enonce');
  return {
    ...(matiereId === undefined ? {} : { matiereId }),
    matiere: l.chaine('matiere'),
    libelle: l.chaine('libelle'),
    etape: l.entier('etape'),
    etapes: l.entier('etapes'),
    ...(dernierEnonce === undefined ? {} : { dernierEnonce }),
    demande: l.chaine('demande'),
  };
}

const MOIS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

/** "5 janv.": the day and month as the text writes them, never moved through a local instant. */
export function formaterJourMois(texteIso: string): string {
  const { jour, mois } = decomposerDateIso(texteIso);
  return `${jour} ${MOIS[mois - 1]}`;
}
