import { type Colonne, Compagnon, type Ligne, Table } from './table';

/** "maj_le" defaults to the engine's current time in unix seconds. */
const MAINTENANT = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

type AvecRowid<C> = C & { rowid: number };
/** The insert form: the columns required on insert are mandatory, every other one optional. */
type Insertion<C, R extends keyof C> = Pick<C, R> & Partial<Omit<C, R>>;

const texte = <C extends object>(nom: string, champ: keyof C & string, nullable = false): Colonne<C> => ({
  nom,
  champ,
  type: 'texte',
  nullable,
});
const entier = <C extends object>(nom: string, champ: keyof C & string, nullable = false): Colonne<C> => ({
  nom,
  champ,
  type: 'entier',
  nullable,
});
const dateHeure = <C extends object>(nom: string, champ: keyof C & string, nullable = false): Colonne<C> => ({
  nom,
  champ,
  type: 'dateHeure',
  nullable,
});
const booleen = <C extends object>(nom: string, champ: keyof C & string, nullable = false): Colonne<C> => ({
  nom,
  champ,
  type: 'booleen',
  nullable,
});
const avecDefaut = <C extends object>(colonne: Colonne<C>, defaut: string): Colonne<C> => ({
  ...colonne,
  defaut,
});
const majLe = <C extends object>(): Colonne<C> =>
  avecDefaut(dateHeure<C>('maj_le', 'majLe' as keyof C & string), MAINTENANT);
const cleAuto = <C extends object>(): Colonne<C> => ({
  ...entier<C>('id', 'id' as keyof C & string),
  autoincrement: true,
});

/**
 * The partial-row class of `table`, named after it: `new` takes any present columns, `insert` requires
 * the columns given in `requises` (those without a default).
 */
function classeCompagnon<L extends object, CC extends object, R extends keyof CC>(
  table: Table<L, CC>,
  _requises: readonly R[],
) {
  const Classe = class extends Compagnon<L, CC> {
    constructor(valeurs: Partial<CC> = {}) {
      super(table, valeurs);
    }
    static insert(valeurs: Insertion<CC, R>) {
      return new Classe(valeurs as Partial<CC>);
    }
  };
  Object.defineProperty(Classe, 'name', { value: table.nomCompagnon });
  return Classe;
}

// 1. "eleves"

export interface ChampsEleve {
  id: string;
  nom: string;
  telephone: string;
  classe: string;
  examen: string;
  dateNaissance: Date | null;
  consentementParental: boolean;
  consentementDate: Date | null;
  parentNom: string | null;
  parentTelephone: string | null;
  parentLien: string | null;
  mineur: boolean | null;
  consentementRequis: boolean;
  majLe: Date;
}
export type LigneEleve = Ligne<ChampsEleve>;

export const tableEleves = new Table<ChampsEleve, AvecRowid<ChampsEleve>>({
  nom: 'eleves',
  nomLigne: 'LigneEleve',
  nomCompagnon: 'ElevesCompanion',
  colonnes: [
    texte('id', 'id'),
    texte('nom', 'nom'),
    texte('telephone', 'telephone'),
    texte('classe', 'classe'),
    texte('examen', 'examen'),
    dateHeure('date_naissance', 'dateNaissance', true),
    avecDefaut(booleen('consentement_parental', 'consentementParental'), '0'),
    dateHeure('consentement_date', 'consentementDate', true),
    texte('parent_nom', 'parentNom', true),
    texte('parent_telephone', 'parentTelephone', true),
    texte('parent_lien', 'parentLien', true),
    booleen('mineur', 'mineur', true),
    avecDefaut(booleen('consentement_requis', 'consentementRequis'), '0'),
    majLe(),
  ],
  clePrimaire: ['id'],
  avecRowid: true,
});

export const ElevesCompanion = classeCompagnon(tableEleves, ['id', 'nom', 'telephone', 'classe', 'examen']);
export type ElevesCompanion = InstanceType<typeof ElevesCompanion>;

// 2. "exercices"

export interface ChampsExercice {
  id: string;
  seanceId: string;
  matiereId: string | null;
  enonce: string;
  statut: string;
  faitLe: Date;
  dureeSecondes: number | null;
  majLe: Date;
}
export type LigneExercice = Ligne<ChampsExercice>;

export const tableExercices = new Table<ChampsExercice, AvecRowid<ChampsExercice>>({
  nom: 'exercices',
  nomLigne: 'LigneExercice',
  nomCompagnon: 'ExercicesCompanion',
  colonnes: [
    texte('id', 'id'),
    texte('seance_id', 'seanceId'),
    texte('matiere_id', 'matiereId', true),
    texte('enonce', 'enonce'),
    texte('statut', 'statut'),
    dateHeure('fait_le', 'faitLe'),
    entier('duree_secondes', 'dureeSecondes', true),
    majLe(),
  ],
  clePrimaire: ['id'],
  avecRowid: true,
});

export const ExercicesCompanion = classeCompagnon(tableExercices, [
  'id',
  'seanceId',
  'enonce',
  'statut',
  'faitLe',
]);
export type ExercicesCompanion = InstanceType<typeof ExercicesCompanion>;

// 3. "devoirs"

export interface ChampsDevoir {
  id: string;
  titre: string;
  matiereId: string | null;
  statut: string;
  donneLe: Date;
  renduLe: Date | null;
  corrigeLe: Date | null;
  bilan: string | null;
  probleme: string | null;
  origine: string;
  demande: string | null;
  vu: boolean;
  niveau: string;
  rang: number;
  enonce: string | null;
  correction: string | null;
  contenuStatut: string | null;
  majLe: Date;
}
export type LigneDevoir = Ligne<ChampsDevoir>;

export const tableDevoirs = new Table<ChampsDevoir, AvecRowid<ChampsDevoir>>({
  nom: 'devoirs',
  nomLigne: 'LigneDevoir',
  nomCompagnon: 'DevoirsCompanion',
  colonnes: [
    texte('id', 'id'),
    texte('titre', 'titre'),
    texte('matiere_id', 'matiereId', true),
    texte('statut', 'statut'),
    dateHeure('donne_le', 'donneLe'),
    dateHeure('rendu_le', 'renduLe', true),
    dateHeure('corrige_le', 'corrigeLe', true),
    texte('bilan', 'bilan', true),
    texte('probleme', 'probleme', true),
    avecDefaut(texte('origine', 'origine'), "'auto'"),
    texte('demande', 'demande', true),
    avecDefaut(booleen('vu', 'vu'), '1'),
    avecDefaut(texte('niveau', 'niveau'), "'moyen'"),
    avecDefaut(entier('rang', 'rang'), '0'),
    texte('enonce', 'enonce', true),
    texte('correction', 'correction', true),
    texte('contenu_statut', 'contenuStatut', true),
    majLe(),
  ],
  clePrimaire: ['id'],
  avecRowid: true,
});

export const DevoirsCompanion = classeCompagnon(tableDevoirs, ['id', 'titre', 'statut', 'donneLe']);
export type DevoirsCompanion = InstanceType<typeof DevoirsCompanion>;

// 4. "tableaux"

export interface ChampsTableau {
  seanceId: string;
  /** The board as the JSON text of a list of raw element objects. */
  elements: string;
  majLe: Date;
}
export type LigneTableau = Ligne<ChampsTableau>;

export const tableTableaux = new Table<ChampsTableau, AvecRowid<ChampsTableau>>({
  nom: 'tableaux',
  nomLigne: 'LigneTableau',
  nomCompagnon: 'TableauxCompanion',
  colonnes: [texte('seance_id', 'seanceId'), texte('elements', 'elements'), majLe()],
  clePrimaire: ['seanceId'],
  avecRowid: true,
});

export const TableauxCompanion = classeCompagnon(tableTableaux, ['seanceId', 'elements']);
export type TableauxCompanion = InstanceType<typeof TableauxCompanion>;

// 5. "synchronisations"

export interface ChampsSynchronisation {
  nom: string;
  le: Date;
}
export type LigneSynchronisation = Ligne<ChampsSynchronisation>;

export const tableSynchronisations = new Table<ChampsSynchronisation, AvecRowid<ChampsSynchronisation>>({
  nom: 'synchronisations',
  nomLigne: 'LigneSynchronisation',
  nomCompagnon: 'SynchronisationsCompanion',
  colonnes: [texte('nom', 'nom'), dateHeure('le', 'le')],
  clePrimaire: ['nom'],
  avecRowid: true,
});

export const SynchronisationsCompanion = classeCompagnon(tableSynchronisations, ['nom', 'le']);
export type SynchronisationsCompanion = InstanceType<typeof SynchronisationsCompanion>;

// 6. "cours_locaux"

export interface ChampsCours {
  id: string;
  matiereId: string;
  titre: string;
  statut: string;
  pages: number;
  erreur: string | null;
  texte: string | null;
  rang: number;
  majLe: Date;
}
export type LigneCours = Ligne<ChampsCours>;

export const tableCoursLocaux = new Table<ChampsCours, AvecRowid<ChampsCours>>({
  nom: 'cours_locaux',
  nomLigne: 'LigneCours',
  nomCompagnon: 'CoursLocauxCompanion',
  colonnes: [
    texte('id', 'id'),
    texte('matiere_id', 'matiereId'),
    texte('titre', 'titre'),
    texte('statut', 'statut'),
    entier('pages', 'pages'),
    texte('erreur', 'erreur', true),
    texte('texte', 'texte', true),
    avecDefaut(entier('rang', 'rang'), '0'),
    majLe(),
  ],
  clePrimaire: ['id'],
  avecRowid: true,
});

export const CoursLocauxCompanion = classeCompagnon(tableCoursLocaux, [
  'id',
  'matiereId',
  'titre',
  'statut',
  'pages',
]);
export type CoursLocauxCompanion = InstanceType<typeof CoursLocauxCompanion>;

// 7. "envois_en_attente"

export interface ChampsEnvoi {
  id: number;
  /** "rendu" (a copy to hand in) or "vu" (a homework to mark as seen). */
  type: string;
  devoirId: string;
  creeLe: Date;
  /** Null while the send is to be tried; the back end's French refusal once it is final. */
  erreur: string | null;
}
export type LigneEnvoi = Ligne<ChampsEnvoi>;

export const tableEnvoisEnAttente = new Table<ChampsEnvoi>({
  nom: 'envois_en_attente',
  nomLigne: 'LigneEnvoi',
  nomCompagnon: 'EnvoisEnAttenteCompanion',
  colonnes: [
    cleAuto(),
    texte('type', 'type'),
    texte('devoir_id', 'devoirId'),
    dateHeure('cree_le', 'creeLe'),
    texte('erreur', 'erreur', true),
  ],
  clePrimaire: [],
  avecRowid: false,
});

export const EnvoisEnAttenteCompanion = classeCompagnon(tableEnvoisEnAttente, ['type', 'devoirId', 'creeLe']);
export type EnvoisEnAttenteCompanion = InstanceType<typeof EnvoisEnAttenteCompanion>;

// 8. "fichiers_en_attente"

export interface ChampsFichierEnAttente {
  id: number;
  envoiId: number;
  /** The page's position in its send, from 0. */
  ordre: number;
  nom: string;
  octets: Uint8Array;
}
export type LigneFichierEnAttente = Ligne<ChampsFichierEnAttente>;

export const tableFichiersEnAttente = new Table<ChampsFichierEnAttente>({
  nom: 'fichiers_en_attente',
  nomLigne: 'LigneFichierEnAttente',
  nomCompagnon: 'FichiersEnAttenteCompanion',
  colonnes: [
    cleAuto(),
    { ...entier('envoi_id', 'envoiId'), references: 'envois_en_attente (id) ON DELETE CASCADE' },
    entier('ordre', 'ordre'),
    texte('nom', 'nom'),
    { nom: 'octets', champ: 'octets', type: 'octets', nullable: false },
  ],
  clePrimaire: [],
  avecRowid: false,
});

export const FichiersEnAttenteCompanion = classeCompagnon(tableFichiersEnAttente, [
  'envoiId',
  'ordre',
  'nom',
  'octets',
]);
export type FichiersEnAttenteCompanion = InstanceType<typeof FichiersEnAttenteCompanion>;

/** The eight tables in schema order: the order of creation and of the sign-out wipe. */
export const tablesSchema = Object.freeze([
  tableEleves,
  tableExercices,
  tableDevoirs,
  tableTableaux,
  tableSynchronisations,
  tableCoursLocaux,
  tableEnvoisEnAttente,
  tableFichiersEnAttente,
] as const);
