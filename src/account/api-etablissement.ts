import { type ClientApi, lireDonnees } from '../session/client-api';

/** The pupil's attachment to a school for the current school year. */
export interface Rattachement {
  /** The school year ("2025-2026"); none when the back end offers no attachment this year. */
  readonly annee?: string;
  readonly rattache: boolean;
  readonly etablissement?: string;
  readonly matricule?: string;
  /** The yearly correction of the matricule is still available. */
  readonly peutModifier: boolean;
}

type Objet = Record<string, unknown>;

function texte(objet: Objet, cle: string): string | undefined {
  const v = objet[cle];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${cle}" : texte attendu`);
  return v;
}

function booleen(objet: Objet, cle: string): boolean {
  const v = objet[cle];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${cle}" : booléen attendu`);
  return v;
}

/** Reads an answer's object; null counts as absent, a value of another type fails. */
export function lireRattachement(objet: Objet): Rattachement {
  // Not kept, but a class of the wrong type means the answer is not what we think it is.
  texte(objet, 'classe');
  const annee = texte(objet, 'annee');
  const etablissement = texte(objet, 'etablissement');
  const matricule = texte(objet, 'matricule');
  return {
    ...(annee === undefined ? {} : { annee }),
    rattache: booleen(objet, 'rattache'),
    ...(etablissement === undefined ? {} : { etablissement }),
    ...(matricule === undefined ? {} : { matricule }),
    peutModifier: booleen(objet, 'peut_modifier'),
  };
}

/** The trimmed code has at least 4 characters and the trimmed matricule at least 3. */
export function estFormulaireEtablissementValide(code: string, matricule: string): boolean {
  return [...code.trim()].length >= 4 && [...matricule.trim()].length >= 3;
}

/** The school attachment's calls to the back end. */
export class ApiEtablissement {
  constructor(private readonly client: ClientApi) {}

  async chargerRattachement(): Promise<Rattachement> {
    return lireRattachement(lireDonnees(await this.client.obtenir('/etablissements/moi')));
  }

  async rattacher(code: string, matricule: string): Promise<Rattachement> {
    const reponse = await this.client.remplacer('/etablissements/moi', { code, matricule });
    return lireRattachement(lireDonnees(reponse));
  }
}
