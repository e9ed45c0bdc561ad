import { booleenOptionnel, exigerObjet, texteOptionnel, texteRequis } from '../commun/lecteur-json';
import { lireDateIso } from '../commun/lire-date-iso';
import { ValeurEnumeree } from '../commun/vocabulaire';

export type NomCategorieSupport =
  'problemeTechnique' | 'tuteur' | 'compte' | 'abonnement' | 'ecole' | 'autre';

export class CategorieSupport extends ValeurEnumeree<NomCategorieSupport> {
  static readonly problemeTechnique = new CategorieSupport(
    'problemeTechnique',
    'probleme_technique',
    'L’application ne marche pas',
  );
  static readonly tuteur = new CategorieSupport(
    'tuteur',
    'tuteur',
    'Réponse du tuteur ou erreur dans un cours',
  );
  static readonly compte = new CategorieSupport(
    'compte',
    'compte',
    'Connexion, profil, classe, accord parental',
  );
  static readonly abonnement = new CategorieSupport('abonnement', 'abonnement', 'Paiement ou abonnement');
  static readonly ecole = new CategorieSupport('ecole', 'ecole', 'Mon établissement, mon matricule');
  static readonly autre = new CategorieSupport('autre', 'autre', 'Autre chose');
  static readonly valeurs: readonly CategorieSupport[] = Object.freeze([
    CategorieSupport.problemeTechnique,
    CategorieSupport.tuteur,
    CategorieSupport.compte,
    CategorieSupport.abonnement,
    CategorieSupport.ecole,
    CategorieSupport.autre,
  ]);

  private constructor(
    nom: NomCategorieSupport,
    readonly code: string,
    readonly libelle: string,
  ) {
    super('CategorieSupport', nom);
    Object.freeze(this);
  }
}

export type NomStatutSupport = 'ouverte' | 'enCours' | 'resolue';

export class StatutSupport extends ValeurEnumeree<NomStatutSupport> {
  static readonly ouverte = new StatutSupport('ouverte', 'ouverte', 'Envoyée', 'var(--texte-secondaire)');
  static readonly enCours = new StatutSupport('enCours', 'en_cours', 'En cours', '#F2A900');
  static readonly resolue = new StatutSupport('resolue', 'resolue', 'Résolue', '#2E9D57');
  static readonly valeurs: readonly StatutSupport[] = Object.freeze([
    StatutSupport.ouverte,
    StatutSupport.enCours,
    StatutSupport.resolue,
  ]);

  private constructor(
    nom: NomStatutSupport,
    readonly code: string,
    readonly libelle: string,
    /** The label's colour on a request card. */
    readonly couleur: string,
  ) {
    super('StatutSupport', nom);
    Object.freeze(this);
  }
}

export function lireCategorieSupport(code: string | null | undefined): CategorieSupport {
  return CategorieSupport.valeurs.find((c) => c.code === code) ?? CategorieSupport.autre;
}

export function lireStatutSupport(code: string | null | undefined): StatutSupport {
  return StatutSupport.valeurs.find((s) => s.code === code) ?? StatutSupport.ouverte;
}

/** One request to the support staff, with the staff's answer when there is one (plain text). */
export class DemandeSupport {
  constructor(
    readonly creeLe: Date,
    readonly categorie: CategorieSupport,
    readonly sujet: string,
    readonly message: string,
    readonly statut: StatutSupport,
    readonly reponse: string | undefined,
    readonly reponduLe: Date | undefined,
    readonly nombreImages: number,
    /** An answer the pupil has not seen yet. */
    readonly nonLue: boolean,
  ) {}

  static depuisJson(valeur: unknown): DemandeSupport {
    const o = exigerObjet(valeur, 'demande');
    texteRequis(o, 'id');
    const images = o.images;
    if (images !== undefined && images !== null && !Array.isArray(images)) {
      throw new TypeError('« images » : liste attendue');
    }
    const reponduLe = texteOptionnel(o, 'repondu_le');
    return new DemandeSupport(
      lireDateIso(texteRequis(o, 'created_at')),
      lireCategorieSupport(texteOptionnel(o, 'categorie')),
      texteRequis(o, 'sujet'),
      texteRequis(o, 'message'),
      lireStatutSupport(texteOptionnel(o, 'statut')),
      texteOptionnel(o, 'reponse'),
      reponduLe === undefined ? undefined : lireDateIso(reponduLe),
      Array.isArray(images) ? images.length : 0,
      !(booleenOptionnel(o, 'vue_par_auteur') ?? true),
    );
  }
}

/** "05/03/2025". */
export function formaterDateCourte(date: Date): string {
  const deux = (n: number) => String(n).padStart(2, '0');
  return `${deux(date.getDate())}/${deux(date.getMonth() + 1)}/${date.getFullYear()}`;
}
