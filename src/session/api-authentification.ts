import type { Classe } from '../commun/vocabulaire';
import { type ClientApi, lireDonnees } from './client-api';
import { FormulaireAccord } from './formulaire-accord';

type Objet = Record<string, unknown>;

/** Year on at least four digits, month and day on two: 2009-03-05. */
export function formaterDate(date: Date): string {
  const annee = String(date.getFullYear()).padStart(4, '0');
  const mois = String(date.getMonth() + 1).padStart(2, '0');
  const jour = String(date.getDate()).padStart(2, '0');
  return `${annee}-${mois}-${jour}`;
}

export interface DemandeInscription {
  readonly jeton: string;
  readonly nom: string;
  readonly classe: Classe;
  readonly nomTuteur?: string;
  readonly codeEtablissement?: string;
  readonly matricule?: string;
}

/** The back-end calls of sign-in, registration and profile; each answers the "data" object. */
export class ApiAuthentification {
  constructor(private readonly client: ClientApi) {}

  async demanderCode(telephone: string): Promise<Objet> {
    return lireDonnees(await this.client.poster('/auth/otp/request', { phone: telephone }));
  }

  async verifierCode(telephone: string, code: string): Promise<Objet> {
    return lireDonnees(await this.client.poster('/auth/otp/verify', { phone: telephone, code }));
  }

  async inscrire(demande: DemandeInscription): Promise<Objet> {
    const corps: Objet = {
      registration_token: demande.jeton,
      full_name: demande.nom,
      classe: demande.classe.code,
    };
    if (demande.nomTuteur !== undefined) corps.nom_tuteur = demande.nomTuteur;
    if (demande.codeEtablissement !== undefined) corps.code_etablissement = demande.codeEtablissement;
    if (demande.matricule !== undefined) corps.matricule = demande.matricule;
    return lireDonnees(await this.client.poster('/auth/otp/register', corps));
  }

  async obtenirCompte(): Promise<Objet> {
    return lireDonnees(await this.client.obtenir('/auth/me'));
  }

  async obtenirEleve(): Promise<Objet> {
    return lireDonnees(await this.client.obtenir('/eleves/moi'));
  }

  async envoyerNom(nom: string): Promise<Objet> {
    return lireDonnees(await this.client.modifier('/auth/me', { full_name: nom }));
  }

  async envoyerClasse(classe: Classe): Promise<Objet> {
    return lireDonnees(await this.client.modifier('/eleves/moi', { classe: classe.code }));
  }

  async envoyerDateNaissance(date: Date): Promise<Objet> {
    return lireDonnees(await this.client.modifier('/eleves/moi', { date_naissance: formaterDate(date) }));
  }

  async envoyerNomTuteur(nom: string): Promise<Objet> {
    return lireDonnees(await this.client.modifier('/eleves/moi', { nom_tuteur: nom }));
  }

  /** A form gives or replaces the consent (multipart, with the photos); nothing withdraws it. */
  async transmettreAccord(formulaire: FormulaireAccord | undefined): Promise<Objet> {
    const reponse = formulaire
      ? await this.client.poster('/eleves/moi/consentement', formulaire.versFormulaire())
      : await this.client.remplacer('/eleves/moi/consentement', FormulaireAccord.versJson(undefined));
    return lireDonnees(reponse);
  }
}
