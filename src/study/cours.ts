import { estObjet, figerSansAbsents, texteOptionnel, texteRequis } from '../commun/lecteur-json';
import { CoursLocauxCompanion, type LigneCours } from '../store/tables';

export const STATUT_COURS_PRET = 'pret';
export const STATUT_COURS_LECTURE = 'lecture';

/** A document of the pupil's own that the tutor reads: ready ("pret"), being read ("lecture") or unreadable. */
export interface Cours {
  readonly id: string;
  readonly matiereId: string;
  readonly titre: string;
  readonly statut: string;
  readonly pages: number;
  readonly erreur?: string;
  /** The extracted text; a list answer need not carry it. */
  readonly texte?: string;
}

function depuisJson(objet: unknown): Cours {
  if (!estObjet(objet)) throw new TypeError('Cours : objet attendu');
  if (!Number.isInteger(objet.pages)) throw new TypeError('« pages » : entier attendu');
  return figerSansAbsents<Cours>({
    id: texteRequis(objet, 'id'),
    matiereId: texteRequis(objet, 'matiere_id'),
    titre: texteRequis(objet, 'titre'),
    statut: texteRequis(objet, 'statut'),
    pages: objet.pages as number,
    erreur: texteOptionnel(objet, 'erreur'),
    texte: texteOptionnel(objet, 'texte'),
  });
}

function depuisLigne(ligne: LigneCours): Cours {
  return figerSansAbsents<Cours>({
    id: ligne.id,
    matiereId: ligne.matiereId,
    titre: ligne.titre,
    statut: ligne.statut,
    pages: ligne.pages,
    erreur: ligne.erreur ?? undefined,
    texte: ligne.texte ?? undefined,
  });
}

/** Everything but the text, so that an update keeps the stored text; the rank only when given. */
function versCompagnon(cours: Cours, rang?: number): CoursLocauxCompanion {
  return CoursLocauxCompanion.insert({
    id: cours.id,
    matiereId: cours.matiereId,
    titre: cours.titre,
    statut: cours.statut,
    pages: cours.pages,
    erreur: cours.erreur ?? null,
    rang,
    majLe: new Date(),
  });
}

export const Cours = { depuisJson, depuisLigne, versCompagnon } as const;
