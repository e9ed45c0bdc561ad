import { estObjet, figerSansAbsents, texteOptionnel, texteRequis } from '../commun/lecteur-json';
import { lireDateIso } from '../commun/lire-date-iso';
import { ExercicesCompanion, type LigneExercice } from '../store/tables';

/** An exercise the tutor gave during a session, with the outcome it recorded. */
export interface Exercice {
  readonly id: string;
  /** The session's id: the key of its board. */
  readonly seanceId: string;
  readonly matiereId?: string;
  readonly enonce: string;
  /** "reussi", "a_revoir", "abandonne", "en_cours"; any other value is in progress. */
  readonly statut: string;
  readonly faitLe: Date;
  /** Whole seconds. */
  readonly dureeSecondes?: number;
}

/** One exercise object of the back end; a missing required key or a wrong JSON type throws. */
function depuisJson(objet: unknown): Exercice {
  if (!estObjet(objet)) throw new TypeError('Exercice : objet attendu');
  const duree = objet.duree_secondes;
  if (duree !== undefined && duree !== null && !Number.isInteger(duree)) {
    throw new TypeError('« duree_secondes » : entier ou null attendu');
  }
  return figerSansAbsents<Exercice>({
    id: texteRequis(objet, 'id'),
    seanceId: texteRequis(objet, 'session_id'),
    matiereId: texteOptionnel(objet, 'matiere_id'),
    enonce: texteRequis(objet, 'enonce'),
    statut: texteRequis(objet, 'statut'),
    faitLe: lireDateIso(texteRequis(objet, 'created_at')),
    dureeSecondes: (duree as number | null | undefined) ?? undefined,
  });
}

function depuisLigne(ligne: LigneExercice): Exercice {
  return figerSansAbsents<Exercice>({
    id: ligne.id,
    seanceId: ligne.seanceId,
    matiereId: ligne.matiereId ?? undefined,
    enonce: ligne.enonce,
    statut: ligne.statut,
    faitLe: ligne.faitLe,
    dureeSecondes: ligne.dureeSecondes ?? undefined,
  });
}

/** Every column given. */
function versCompagnon(exercice: Exercice): ExercicesCompanion {
  return ExercicesCompanion.insert({
    id: exercice.id,
    seanceId: exercice.seanceId,
    matiereId: exercice.matiereId ?? null,
    enonce: exercice.enonce,
    statut: exercice.statut,
    faitLe: exercice.faitLe,
    dureeSecondes: exercice.dureeSecondes === undefined ? null : Math.floor(exercice.dureeSecondes),
    majLe: new Date(),
  });
}

export const Exercice = { depuisJson, depuisLigne, versCompagnon } as const;

/** A list of the server with each id kept once, at its first place. */
export function garderPremiers<T extends { readonly id: string }>(liste: readonly T[]): T[] {
  const vus = new Set<string>();
  return liste.filter((element) => {
    if (vus.has(element.id)) return false;
    vus.add(element.id);
    return true;
  });
}
