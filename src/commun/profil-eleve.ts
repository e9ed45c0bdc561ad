import { booleenOptionnel, estObjet, texteOptionnel, texteRequis } from './lecteur-json';
import { dateLocale, decomposerDateIso, formaterIsoLocal, lireDateIso } from './lire-date-iso';
import {
  type Classe,
  classeDepuisCode,
  examenDepuisCode,
  type LienParent,
  lienParentDepuisCode,
} from './vocabulaire';

/** The pupil's profile, built from "/auth/me" and "/eleves/moi"; compare two with `profilsEgaux`. */
export interface ProfilEleve {
  readonly id: string;
  readonly nom: string;
  readonly telephone: string;
  readonly classe: Classe;
  readonly dateNaissance?: Date;
  readonly consentementParental: boolean;
  readonly consentementDate?: Date;
  readonly parentNom?: string;
  readonly parentTelephone?: string;
  readonly parentLien?: LienParent;
  readonly mineur?: boolean;
  readonly consentementRequis: boolean;
  readonly nomTuteur?: string;
  readonly accordVerification?: string;
  readonly accordMotifRefus?: string;
  readonly accordEcheance?: Date;
  readonly accordBloquant: boolean;
  readonly classeModifiable: boolean;
  readonly classeGereeParEcole: boolean;
}

const CHAMPS = [
  'id',
  'nom',
  'telephone',
  'classe',
  'dateNaissance',
  'consentementParental',
  'consentementDate',
  'parentNom',
  'parentTelephone',
  'parentLien',
  'mineur',
  'consentementRequis',
  'nomTuteur',
  'accordVerification',
  'accordMotifRefus',
  'accordEcheance',
  'accordBloquant',
  'classeModifiable',
  'classeGereeParEcole',
] as const satisfies readonly (keyof ProfilEleve)[];

function valeursEgales(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** Value equality over the nineteen fields (dates by instant, enumerations by identity). */
export function profilsEgaux(a: ProfilEleve, b: ProfilEleve): boolean {
  return CHAMPS.every((champ) => valeursEgales(a[champ], b[champ]));
}

type Objet = Record<string, unknown>;

/**
 * A day at local midnight: the year, month and day as written in an ISO 8601 date or date-time. Nothing
 * stays nothing; a text that does not parse throws.
 */
export function lireDate(texte: string | null | undefined): Date | undefined {
  if (texte === null || texte === undefined) return undefined;
  const { annee, mois, jour } = decomposerDateIso(texte);
  return dateLocale(annee, mois, jour);
}

/** The fields that "/eleves/moi" and the local JSON share under the same keys. */
function lireChampsEleve(eleve: Objet) {
  const dateNaissance = lireDate(texteOptionnel(eleve, 'date_naissance'));
  const consentementDate = texteOptionnel(eleve, 'consentement_date');
  const accordEcheance = texteOptionnel(eleve, 'accord_echeance');
  return {
    classe: classeDepuisCode(texteOptionnel(eleve, 'classe'), examenDepuisCode(texteRequis(eleve, 'examen'))),
    dateNaissance,
    consentementParental: booleenOptionnel(eleve, 'consentement_parental') ?? false,
    consentementDate: consentementDate === undefined ? undefined : lireDateIso(consentementDate),
    parentNom: texteOptionnel(eleve, 'parent_nom'),
    parentTelephone: texteOptionnel(eleve, 'parent_telephone'),
    parentLien: lienParentDepuisCode(texteOptionnel(eleve, 'parent_lien')),
    mineur: booleenOptionnel(eleve, 'mineur'),
    consentementRequis: booleenOptionnel(eleve, 'consentement_requis') ?? false,
    nomTuteur: texteOptionnel(eleve, 'nom_tuteur'),
    accordVerification: texteOptionnel(eleve, 'accord_verification'),
    accordMotifRefus: texteOptionnel(eleve, 'accord_motif_refus'),
    accordEcheance: accordEcheance === undefined ? undefined : lireDateIso(accordEcheance),
    accordBloquant: booleenOptionnel(eleve, 'accord_bloquant') ?? false,
    classeModifiable: booleenOptionnel(eleve, 'classe_modifiable') ?? true,
    classeGereeParEcole: booleenOptionnel(eleve, 'classe_geree_par_ecole') ?? false,
  };
}

/** Drops the absent optional fields, so that a profile holds only what it has. */
function sansAbsents(profil: { [K in keyof ProfilEleve]: ProfilEleve[K] | undefined }): ProfilEleve {
  const resultat: Record<string, unknown> = {};
  for (const champ of CHAMPS) if (profil[champ] !== undefined) resultat[champ] = profil[champ];
  return Object.freeze(resultat) as unknown as ProfilEleve;
}

/**
 * The profile from the "data" of GET "/auth/me" (`compte`) and of "/eleves/moi" or one of its writes
 * (`eleve`). A required key that is missing or of another type throws a `TypeError`.
 */
export function depuisReponses(compte: unknown, eleve: unknown): ProfilEleve {
  if (!estObjet(compte) || !estObjet(eleve)) throw new TypeError('Réponse de profil : objet attendu');
  return sansAbsents({
    id: texteRequis(compte, 'id'),
    nom: texteRequis(compte, 'full_name'),
    telephone: texteOptionnel(compte, 'phone') ?? '',
    ...lireChampsEleve(eleve),
  });
}

const dateVersTexte = (date: Date | undefined) => (date === undefined ? null : formaterIsoLocal(date));

/** The local JSON: twenty keys in a fixed order, absent values as null, enumerations as codes. */
export function versJson(profil: ProfilEleve): string {
  return JSON.stringify({
    id: profil.id,
    nom: profil.nom,
    telephone: profil.telephone,
    classe: profil.classe.code,
    examen: profil.classe.examen.code,
    date_naissance: dateVersTexte(profil.dateNaissance),
    consentement_parental: profil.consentementParental,
    consentement_date: dateVersTexte(profil.consentementDate),
    parent_nom: profil.parentNom ?? null,
    parent_telephone: profil.parentTelephone ?? null,
    parent_lien: profil.parentLien?.code ?? null,
    mineur: profil.mineur ?? null,
    consentement_requis: profil.consentementRequis,
    nom_tuteur: profil.nomTuteur ?? null,
    accord_verification: profil.accordVerification ?? null,
    accord_motif_refus: profil.accordMotifRefus ?? null,
    accord_echeance: dateVersTexte(profil.accordEcheance),
    accord_bloquant: profil.accordBloquant,
    classe_modifiable: profil.classeModifiable,
    classe_geree_par_ecole: profil.classeGereeParEcole,
  });
}

/** The reverse of `versJson`; an empty or absent text, or any fault in it, gives nothing. */
export function depuisJson(texte: string | null | undefined): ProfilEleve | undefined {
  if (!texte) return undefined;
  try {
    const objet: unknown = JSON.parse(texte);
    if (!estObjet(objet)) return undefined;
    return sansAbsents({
      id: texteRequis(objet, 'id'),
      nom: texteRequis(objet, 'nom'),
      telephone: texteRequis(objet, 'telephone'),
      ...lireChampsEleve(objet),
    });
  } catch {
    return undefined;
  }
}
