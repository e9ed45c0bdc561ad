import type { ElementTableau } from '../blocks/elements';
import { lireElements } from '../blocks/lire-elements';
import {
  booleenOptionnel,
  estObjet,
  figerSansAbsents,
  listeRequise,
  type ObjetJson,
  texteOptionnel,
  texteRequis,
} from '../commun/lecteur-json';
import { lireDateIso } from '../commun/lire-date-iso';
import { ValeurEnumeree } from '../commun/vocabulaire';
import { DevoirsCompanion, type LigneDevoir } from '../store/tables';

export type NomNiveauDevoir = 'facile' | 'moyen' | 'difficile' | 'extreme';

/** A homework's difficulty, sent as "niveau" by its code. */
export class NiveauDevoir extends ValeurEnumeree<NomNiveauDevoir> {
  static readonly facile = new NiveauDevoir(
    'facile',
    'facile',
    'Facile',
    'Application directe du cours, pour reprendre confiance',
  );
  static readonly moyen = new NiveauDevoir('moyen', 'moyen', 'Moyen', 'Comme un devoir de classe');
  static readonly difficile = new NiveauDevoir(
    'difficile',
    'difficile',
    'Difficile',
    'Niveau de l’examen, plusieurs notions mêlées',
  );
  static readonly extreme = new NiveauDevoir(
    'extreme',
    'extreme',
    'Extrême',
    'Problèmes longs et peu guidés, pour les meilleurs',
  );
  static readonly valeurs: readonly NiveauDevoir[] = Object.freeze([
    NiveauDevoir.facile,
    NiveauDevoir.moyen,
    NiveauDevoir.difficile,
    NiveauDevoir.extreme,
  ]);

  private constructor(
    nom: NomNiveauDevoir,
    readonly code: string,
    readonly libelle: string,
    readonly description: string,
  ) {
    super('NiveauDevoir', nom);
    Object.freeze(this);
  }
}
Object.freeze(NiveauDevoir);

/** The level of that code; `moyen` for none or an unknown one. */
export function niveauDevoirDepuisCode(code: string | null | undefined): NiveauDevoir {
  return NiveauDevoir.valeurs.find((n) => n.code === code) ?? NiveauDevoir.moyen;
}

/** Statuses set by the back end, then the two that exist only on the phone while a copy waits. */
export const StatutDevoir = {
  enPreparation: 'en_preparation',
  aFaire: 'a_faire',
  enCorrection: 'en_correction',
  corrige: 'corrige',
  aEnvoyer: 'a_envoyer',
  envoiRefuse: 'envoi_refuse',
} as const;

/** A homework, immutable. */
export interface Devoir {
  readonly id: string;
  readonly titre: string;
  readonly matiereId?: string;
  readonly statut: string;
  readonly donneLe: Date;
  readonly renduLe?: Date;
  readonly corrigeLe?: Date;
  readonly bilan?: string;
  readonly probleme?: string;
  /** "tuteur", "eleve", "partage" or "auto". */
  readonly origine: string;
  readonly demande?: string;
  readonly vu: boolean;
  readonly niveau: NiveauDevoir;
}

/** Statement and correction as board elements; `correction` is empty when there is none. */
export interface DevoirDetaille {
  readonly devoir: Devoir;
  readonly enonce: readonly ElementTableau[];
  readonly correction: readonly ElementTableau[];
}

export interface PartageDevoir {
  readonly code: string;
  readonly lien: string;
  readonly titre: string;
}

function dateJsonOptionnelle(objet: ObjetJson, cle: string): Date | undefined {
  const texte = texteOptionnel(objet, cle);
  return texte === undefined ? undefined : lireDateIso(texte);
}

/** One homework object of the back end; a missing required key or a wrong JSON type throws. */
function depuisJson(objet: unknown): Devoir {
  if (!estObjet(objet)) throw new TypeError('Devoir : objet attendu');
  const donneLe = texteRequis(objet, 'created_at');
  return figerSansAbsents<Devoir>({
    id: texteRequis(objet, 'id'),
    titre: texteRequis(objet, 'titre'),
    matiereId: texteOptionnel(objet, 'matiere_id'),
    statut: texteRequis(objet, 'statut'),
    donneLe: lireDateIso(donneLe),
    renduLe: dateJsonOptionnelle(objet, 'rendu_le'),
    corrigeLe: dateJsonOptionnelle(objet, 'corrige_le'),
    bilan: texteOptionnel(objet, 'bilan'),
    probleme: texteOptionnel(objet, 'probleme'),
    origine: texteOptionnel(objet, 'origine') ?? 'auto',
    demande: texteOptionnel(objet, 'demande'),
    vu: booleenOptionnel(objet, 'vu') ?? true,
    niveau: niveauDevoirDepuisCode(texteOptionnel(objet, 'niveau')),
  });
}

function depuisLigne(ligne: LigneDevoir): Devoir {
  return figerSansAbsents<Devoir>({
    id: ligne.id,
    titre: ligne.titre,
    matiereId: ligne.matiereId ?? undefined,
    statut: ligne.statut,
    donneLe: ligne.donneLe,
    renduLe: ligne.renduLe ?? undefined,
    corrigeLe: ligne.corrigeLe ?? undefined,
    bilan: ligne.bilan ?? undefined,
    probleme: ligne.probleme ?? undefined,
    origine: ligne.origine,
    demande: ligne.demande ?? undefined,
    vu: ligne.vu,
    niveau: niveauDevoirDepuisCode(ligne.niveau),
  });
}

/** The partial row of an upsert: the cached statement, correction and their status stay absent. */
function versCompagnon(devoir: Devoir, rang?: number): DevoirsCompanion {
  return DevoirsCompanion.insert({
    id: devoir.id,
    titre: devoir.titre,
    matiereId: devoir.matiereId ?? null,
    statut: devoir.statut,
    donneLe: devoir.donneLe,
    renduLe: devoir.renduLe ?? null,
    corrigeLe: devoir.corrigeLe ?? null,
    bilan: devoir.bilan ?? null,
    probleme: devoir.probleme ?? null,
    origine: devoir.origine,
    demande: devoir.demande ?? null,
    vu: devoir.vu,
    niveau: devoir.niveau.code,
    rang,
    majLe: new Date(),
  });
}

export interface ChangementsDevoir {
  readonly statut?: string;
  /** Given as undefined: the copy has no hand-in date; not given: the date is kept. */
  readonly renduLe?: Date | undefined;
  readonly probleme?: string | undefined;
}

/** A copy in which each given value replaces the field; the copy is always seen. */
function copier(devoir: Devoir, changements: ChangementsDevoir = {}): Devoir {
  const donne = (cle: keyof ChangementsDevoir) => Object.hasOwn(changements, cle);
  return figerSansAbsents<Devoir>({
    ...devoir,
    statut: changements.statut ?? devoir.statut,
    renduLe: donne('renduLe') ? changements.renduLe : devoir.renduLe,
    probleme: donne('probleme') ? changements.probleme : devoir.probleme,
    vu: true,
  });
}

export const Devoir = { depuisJson, depuisLigne, versCompagnon, copier } as const;

/** The detail answer: the homework's own keys plus "enonce" and "correction", both JSON lists. */
function detailDepuisJson(objet: unknown): DevoirDetaille {
  if (!estObjet(objet)) throw new TypeError('Devoir : objet attendu');
  return Object.freeze({
    devoir: depuisJson(objet),
    enonce: lireElements(listeRequise(objet, 'enonce')),
    correction: lireElements(listeRequise(objet, 'correction')),
  });
}

export const DevoirDetaille = { depuisJson: detailDepuisJson } as const;

function partageDepuisJson(objet: unknown): PartageDevoir {
  if (!estObjet(objet)) throw new TypeError('Partage : objet attendu');
  return Object.freeze({
    code: texteRequis(objet, 'code'),
    lien: texteRequis(objet, 'lien'),
    titre: texteRequis(objet, 'titre'),
  });
}

export const PartageDevoir = { depuisJson: partageDepuisJson } as const;
