import type { Classe } from '../../commun/vocabulaire';
import { EvenementInscrire } from '../evenements-session';

/** The registration screen's fields. */
export interface ChampsInscription {
  readonly nom: string;
  readonly nomTuteur: string;
  readonly codeEtablissement: string;
  readonly matricule: string;
  readonly classe: Classe | undefined;
  readonly ecoleBorivane: boolean;
}

export const champsInscriptionVides: ChampsInscription = {
  nom: '',
  nomTuteur: '',
  codeEtablissement: '',
  matricule: '',
  classe: undefined,
  ecoleBorivane: false,
};

/** A name, a class, and with the school switch on a school code of 4 and a number of 3 at least. */
export function estFormulaireValide(champs: ChampsInscription): boolean {
  if (champs.nom.trim() === '' || champs.classe === undefined) return false;
  if (!champs.ecoleBorivane) return true;
  return [...champs.codeEtablissement.trim()].length >= 4 && [...champs.matricule.trim()].length >= 3;
}

/** The event of a valid form: trimmed texts, an empty tutor name as none, school fields only when on. */
export function construireInscription(champs: ChampsInscription): EvenementInscrire | undefined {
  const { classe } = champs;
  if (!estFormulaireValide(champs) || classe === undefined) return undefined;
  const nomTuteur = champs.nomTuteur.trim();
  return new EvenementInscrire(
    champs.nom.trim(),
    classe,
    nomTuteur === '' ? undefined : nomTuteur,
    champs.ecoleBorivane ? champs.codeEtablissement.trim() : undefined,
    champs.ecoleBorivane ? champs.matricule.trim() : undefined,
  );
}
