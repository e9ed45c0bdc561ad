/**
 * The pupil's vocabulary. Each enumeration is a frozen set of value objects: one object per value, so
 * equality is identity, `nom` is the value's name and `valeurs` lists them in order.
 */
export abstract class ValeurEnumeree<N extends string = string> {
  protected constructor(
    /** The enumeration's type name, the first half of the text form. */
    readonly enumeration: string,
    readonly nom: N,
  ) {}

  toString(): string {
    return texteEnum(this);
  }
}

/** "Classe.terminaleC", "LienParent.tuteurLegal", … */
export function texteEnum(valeur: { readonly enumeration: string; readonly nom: string }): string {
  return `${valeur.enumeration}.${valeur.nom}`;
}

/** The value of that name, e.g. the stored "ecrit" or "voix" of `ModeTuteur`. */
export function valeurParNom<V extends { readonly nom: string }>(
  valeurs: readonly V[],
  nom: string | null | undefined,
): V | undefined {
  return valeurs.find((v) => v.nom === nom);
}

const figer = <V>(valeurs: V[]): readonly V[] => Object.freeze(valeurs);

export type NomNiveau =
  'sixieme' | 'cinquieme' | 'quatrieme' | 'troisieme' | 'seconde' | 'premiere' | 'terminale';

export class Niveau extends ValeurEnumeree<NomNiveau> {
  static readonly sixieme = new Niveau('sixieme', '6e', []);
  static readonly cinquieme = new Niveau('cinquieme', '5e', []);
  static readonly quatrieme = new Niveau('quatrieme', '4e', []);
  static readonly troisieme = new Niveau('troisieme', '3e', []);
  static readonly seconde = new Niveau('seconde', '2nde', ['A', 'C']);
  static readonly premiere = new Niveau('premiere', '1re', ['A1', 'A2', 'C', 'D']);
  static readonly terminale = new Niveau('terminale', 'Tle', ['A1', 'A2', 'C', 'D']);
  static readonly valeurs = figer([
    Niveau.sixieme,
    Niveau.cinquieme,
    Niveau.quatrieme,
    Niveau.troisieme,
    Niveau.seconde,
    Niveau.premiere,
    Niveau.terminale,
  ]);

  private constructor(
    nom: NomNiveau,
    readonly libelle: string,
    readonly series: readonly string[],
  ) {
    super('Niveau', nom);
    Object.freeze(series);
    Object.freeze(this);
  }
}
Object.freeze(Niveau);

export type NomExamen = 'bepc' | 'bacA1' | 'bacA2' | 'bacC' | 'bacD';

export class Examen extends ValeurEnumeree<NomExamen> {
  static readonly bepc = new Examen('bepc', 'bepc', 'BEPC');
  static readonly bacA1 = new Examen('bacA1', 'bac_a1', 'BAC A1');
  static readonly bacA2 = new Examen('bacA2', 'bac_a2', 'BAC A2');
  static readonly bacC = new Examen('bacC', 'bac_c', 'BAC C');
  static readonly bacD = new Examen('bacD', 'bac_d', 'BAC D');
  static readonly valeurs = figer([Examen.bepc, Examen.bacA1, Examen.bacA2, Examen.bacC, Examen.bacD]);

  private constructor(
    nom: NomExamen,
    readonly code: string,
    readonly libelle: string,
  ) {
    super('Examen', nom);
    Object.freeze(this);
  }
}
Object.freeze(Examen);

export type NomClasse =
  | 'sixieme'
  | 'cinquieme'
  | 'quatrieme'
  | 'troisieme'
  | 'secondeA'
  | 'secondeC'
  | 'premiereA1'
  | 'premiereA2'
  | 'premiereC'
  | 'premiereD'
  | 'terminaleA1'
  | 'terminaleA2'
  | 'terminaleC'
  | 'terminaleD';

export class Classe extends ValeurEnumeree<NomClasse> {
  static readonly sixieme = new Classe('sixieme', '6e', Niveau.sixieme, undefined, Examen.bepc);
  static readonly cinquieme = new Classe('cinquieme', '5e', Niveau.cinquieme, undefined, Examen.bepc);
  static readonly quatrieme = new Classe('quatrieme', '4e', Niveau.quatrieme, undefined, Examen.bepc);
  static readonly troisieme = new Classe('troisieme', '3e', Niveau.troisieme, undefined, Examen.bepc);
  static readonly secondeA = new Classe('secondeA', '2nde_a', Niveau.seconde, 'A', Examen.bacA1);
  static readonly secondeC = new Classe('secondeC', '2nde_c', Niveau.seconde, 'C', Examen.bacC);
  static readonly premiereA1 = new Classe('premiereA1', '1ere_a1', Niveau.premiere, 'A1', Examen.bacA1);
  static readonly premiereA2 = new Classe('premiereA2', '1ere_a2', Niveau.premiere, 'A2', Examen.bacA2);
  static readonly premiereC = new Classe('premiereC', '1ere_c', Niveau.premiere, 'C', Examen.bacC);
  static readonly premiereD = new Classe('premiereD', '1ere_d', Niveau.premiere, 'D', Examen.bacD);
  static readonly terminaleA1 = new Classe('terminaleA1', 'tle_a1', Niveau.terminale, 'A1', Examen.bacA1);
  static readonly terminaleA2 = new Classe('terminaleA2', 'tle_a2', Niveau.terminale, 'A2', Examen.bacA2);
  static readonly terminaleC = new Classe('terminaleC', 'tle_c', Niveau.terminale, 'C', Examen.bacC);
  static readonly terminaleD = new Classe('terminaleD', 'tle_d', Niveau.terminale, 'D', Examen.bacD);
  static readonly valeurs = figer([
    Classe.sixieme,
    Classe.cinquieme,
    Classe.quatrieme,
    Classe.troisieme,
    Classe.secondeA,
    Classe.secondeC,
    Classe.premiereA1,
    Classe.premiereA2,
    Classe.premiereC,
    Classe.premiereD,
    Classe.terminaleA1,
    Classe.terminaleA2,
    Classe.terminaleC,
    Classe.terminaleD,
  ]);

  /** The level's label, then a blank and the series when there is one: "2nde A", "3e". */
  readonly libelle: string;

  private constructor(
    nom: NomClasse,
    readonly code: string,
    readonly niveau: Niveau,
    readonly serie: string | undefined,
    readonly examen: Examen,
  ) {
    super('Classe', nom);
    this.libelle = serie === undefined ? niveau.libelle : `${niveau.libelle} ${serie}`;
    Object.freeze(this);
  }
}
Object.freeze(Classe);

export type NomLienParent = 'pere' | 'mere' | 'tuteurLegal' | 'autre';

export class LienParent extends ValeurEnumeree<NomLienParent> {
  static readonly pere = new LienParent('pere', 'pere', 'Père');
  static readonly mere = new LienParent('mere', 'mere', 'Mère');
  static readonly tuteurLegal = new LienParent('tuteurLegal', 'tuteur_legal', 'Tuteur légal');
  static readonly autre = new LienParent('autre', 'autre', 'Autre');
  static readonly valeurs = figer([
    LienParent.pere,
    LienParent.mere,
    LienParent.tuteurLegal,
    LienParent.autre,
  ]);

  private constructor(
    nom: NomLienParent,
    readonly code: string,
    readonly libelle: string,
  ) {
    super('LienParent', nom);
    Object.freeze(this);
  }
}
Object.freeze(LienParent);

export type NomProfilMatiere = 'calcul' | 'methode' | 'documentaire' | 'langue' | 'pratique';

export class ProfilMatiere extends ValeurEnumeree<NomProfilMatiere> {
  static readonly calcul = new ProfilMatiere('calcul', 'Raisonnement pas à pas, calculs vérifiés');
  static readonly methode = new ProfilMatiere(
    'methode',
    'Méthodes ivoiriennes : dissertation, commentaire, résumé',
  );
  static readonly documentaire = new ProfilMatiere('documentaire', 'Connaissances du programme ivoirien');
  static readonly langue = new ProfilMatiere('langue', 'Écrit et oral, prononciation');
  static readonly pratique = new ProfilMatiere('pratique', 'Théorie et révisions');
  static readonly valeurs = figer([
    ProfilMatiere.calcul,
    ProfilMatiere.methode,
    ProfilMatiere.documentaire,
    ProfilMatiere.langue,
    ProfilMatiere.pratique,
  ]);

  private constructor(
    nom: NomProfilMatiere,
    readonly description: string,
  ) {
    super('ProfilMatiere', nom);
    Object.freeze(this);
  }
}
Object.freeze(ProfilMatiere);

export type NomModeTuteur = 'ecrit' | 'voix';

/** Stored by its name ("ecrit" or "voix"): read it back with `valeurParNom(ModeTuteur.valeurs, nom)`. */
export class ModeTuteur extends ValeurEnumeree<NomModeTuteur> {
  static readonly ecrit = new ModeTuteur('ecrit');
  static readonly voix = new ModeTuteur('voix');
  static readonly valeurs = figer([ModeTuteur.ecrit, ModeTuteur.voix]);

  private constructor(nom: NomModeTuteur) {
    super('ModeTuteur', nom);
    Object.freeze(this);
  }
}
Object.freeze(ModeTuteur);

export type NomSourceFichier = 'photo' | 'galerie' | 'fichier';

export class SourceFichier extends ValeurEnumeree<NomSourceFichier> {
  static readonly photo = new SourceFichier('photo');
  static readonly galerie = new SourceFichier('galerie');
  static readonly fichier = new SourceFichier('fichier');
  static readonly valeurs = figer([SourceFichier.photo, SourceFichier.galerie, SourceFichier.fichier]);

  private constructor(nom: NomSourceFichier) {
    super('SourceFichier', nom);
    Object.freeze(this);
  }
}
Object.freeze(SourceFichier);

/** The class of that code; else the class of the exam's final year (`bepc` gives `troisieme`). */
export function classeDepuisCode(code: string | null | undefined, examen: Examen): Classe {
  const trouvee = Classe.valeurs.find((c) => c.code === code);
  if (trouvee) return trouvee;
  switch (examen) {
    case Examen.bacA1:
      return Classe.terminaleA1;
    case Examen.bacA2:
      return Classe.terminaleA2;
    case Examen.bacC:
      return Classe.terminaleC;
    case Examen.bacD:
      return Classe.terminaleD;
    default:
      return Classe.troisieme;
  }
}

/** The exam of that code, else `bepc`. */
export function examenDepuisCode(code: string | null | undefined): Examen {
  return Examen.valeurs.find((e) => e.code === code) ?? Examen.bepc;
}

export function lienParentDepuisCode(code: string | null | undefined): LienParent | undefined {
  return LienParent.valeurs.find((l) => l.code === code);
}

/** A school subject of the built-in catalogue. */
export interface Matiere {
  readonly id: string;
  readonly libelle: string;
  readonly examens: ReadonlySet<Examen>;
  readonly profil: ProfilMatiere;
}

export function matieresEgales(a: Matiere, b: Matiere): boolean {
  return (
    a.id === b.id &&
    a.libelle === b.libelle &&
    a.profil === b.profil &&
    a.examens.size === b.examens.size &&
    [...a.examens].every((e) => b.examens.has(e))
  );
}

function matiere(id: string, libelle: string, examens: readonly Examen[], profil: ProfilMatiere): Matiere {
  return Object.freeze({ id, libelle, examens: new Set(examens), profil });
}

const { bepc, bacA1, bacA2, bacC, bacD } = Examen;
const tous = [bepc, bacA1, bacA2, bacC, bacD];

export const catalogueMatieres: readonly Matiere[] = Object.freeze([
  matiere('francais', 'Français', tous, ProfilMatiere.methode),
  matiere('mathematiques', 'Mathématiques', tous, ProfilMatiere.calcul),
  matiere('physique_chimie', 'Physique-chimie', [bepc, bacC, bacD], ProfilMatiere.calcul),
  matiere('svt', 'SVT', [bepc, bacC, bacD], ProfilMatiere.documentaire),
  matiere('philosophie', 'Philosophie', [bacA1, bacA2, bacC, bacD], ProfilMatiere.methode),
  matiere('histoire_geographie', 'Histoire-géographie', tous, ProfilMatiere.documentaire),
  matiere('edhc', 'EDHC', [bepc], ProfilMatiere.documentaire),
  matiere('anglais', 'Anglais', tous, ProfilMatiere.langue),
  matiere('lv2', 'Espagnol ou allemand', [bepc, bacA1, bacA2], ProfilMatiere.langue),
  matiere('arts', 'Arts plastiques ou musique', [bepc], ProfilMatiere.pratique),
  matiere('eps', 'EPS', tous, ProfilMatiere.pratique),
]);

/** The label of the catalogue's subject of that id, else nothing. */
export function libelleMatiere(id: string | null | undefined): string | undefined {
  return catalogueMatieres.find((m) => m.id === id)?.libelle;
}

/** The catalogue's label of that subject, else the id itself as the back end gave it. */
export function libelleMatiereOuCode(id: string): string {
  return libelleMatiere(id) ?? id;
}
