import type { Coffre } from '../platform/coffre';
import { joindreChemin, type RepertoireDocuments } from '../platform/fichiers';
import { journaliser } from '../platform/journal';
import {
  type ConnexionSqlite,
  ErreurSqlite,
  type MoteurSqlite,
  type PoigneeSqlite,
} from '../platform/sqlite';
import { ConnexionParesseuse } from './base-locale';
import { calculerEmpreinteCle, SourceCleBase } from './cle-base';

export const NOM_BASE = 'borivane.db';
export const NOM_ANCIENNE_BASE = 'quibo.db';
/** The engine's files beside a database, in the order they are moved and deleted. */
export const SUFFIXES_ANNEXES = ['-wal', '-shm', '-journal'] as const;
export const SUFFIXE_EMPREINTE = '.cle';
export const LIGNE_BASE_ILLISIBLE =
  'Base du téléphone illisible avec la clé actuelle (restaurée d’une sauvegarde ?) : recréée vide';

const SQLITE_NOTADB = 26;

export interface DependancesBase {
  readonly repertoire: RepertoireDocuments;
  readonly coffre: Coffre;
  readonly moteur: MoteurSqlite;
}

/** Whatever runs statements one text at a time: a raw connection or a one-off handle. */
export interface ConnexionBrute {
  executer(sql: string): Promise<unknown>;
}

/** The lazy connection of `BaseLocale`: nothing is touched before the first query. */
export function ouvrirConnexion(dependances: DependancesBase): ConnexionParesseuse {
  const source = new SourceCleBase(dependances.coffre);
  return new ConnexionParesseuse(() => ouvrirBase(dependances, source));
}

/** The opening sequence, each step finished before the next. */
export async function ouvrirBase(
  dependances: DependancesBase,
  source: SourceCleBase,
): Promise<ConnexionSqlite> {
  const { repertoire, moteur } = dependances;
  const chemin = joindreChemin(repertoire.chemin, NOM_BASE);
  await deplacerAncienneBase(repertoire, chemin);
  const cle = await source.obtenirCleBase();
  await verifierCleBase(dependances, chemin, cle);
  const connexion = await moteur.ouvrirConnexion(chemin);
  try {
    // Outside the statement cache: the key must not stay in the worker as a cached statement's text.
    await configurerConnexion({ executer: (sql) => connexion.executerSimple(sql) }, cle);
    // Pages of a pending send go with it: deleting a send must not leave its photos behind.
    await connexion.executer([{ sql: 'PRAGMA foreign_keys = ON;' }]);
  } catch (e) {
    await connexion.fermer().catch(() => {});
    throw e;
  }
  return connexion;
}

/** Takes an old "quibo.db" and its sidecars over, unless the database exists; a failed move is dropped. */
export async function deplacerAncienneBase(
  repertoire: RepertoireDocuments,
  fichierBase: string,
): Promise<void> {
  if (await repertoire.existe(fichierBase)) return;
  const ancienne = joindreChemin(repertoire.chemin, NOM_ANCIENNE_BASE);
  if (!(await repertoire.existe(ancienne))) return;
  try {
    for (const suffixe of SUFFIXES_ANNEXES) {
      if (await repertoire.existe(ancienne + suffixe)) {
        await repertoire.renommer(ancienne + suffixe, fichierBase + suffixe);
      }
    }
    await repertoire.renommer(ancienne, fichierBase);
  } catch {
    // opening goes on with whatever file is there now
  }
}

/**
 * Checks the key against the fingerprint kept beside the file; on a mismatch, a test open decides, and a
 * file the key does not decrypt is deleted with its sidecars so that an empty one is created.
 */
export async function verifierCleBase(
  dependances: DependancesBase,
  fichierBase: string,
  cle: string,
): Promise<void> {
  const { repertoire } = dependances;
  const empreinte = await calculerEmpreinteCle(cle);
  const fichierEmpreinte = fichierBase + SUFFIXE_EMPREINTE;
  if (await repertoire.existe(fichierBase)) {
    const connue =
      (await repertoire.existe(fichierEmpreinte)) &&
      (await repertoire.lireTexte(fichierEmpreinte)) === empreinte;
    if (!connue && !(await testerOuverture(dependances.moteur, fichierBase, cle))) {
      journaliser(LIGNE_BASE_ILLISIBLE);
      for (const fichier of [fichierBase, ...SUFFIXES_ANNEXES.map((s) => fichierBase + s)]) {
        if (await repertoire.existe(fichier)) await repertoire.supprimer(fichier);
      }
    }
  }
  await repertoire.ecrireTexte(fichierEmpreinte, empreinte);
}

/**
 * Whether the file opens with the key, on a one-off handle that is closed in every case: false only when
 * the engine says it is not a database (what SQLCipher answers to a wrong key); other errors go through.
 */
export async function testerOuverture(
  moteur: MoteurSqlite,
  fichierBase: string,
  cle: string,
): Promise<boolean> {
  let poignee: PoigneeSqlite | undefined;
  try {
    poignee = await moteur.ouvrirPoignee(fichierBase);
    await configurerConnexion(poignee, cle);
    await compterObjetsSchema(poignee);
    return true;
  } catch (e) {
    if (e instanceof ErreurSqlite && e.code === SQLITE_NOTADB) return false;
    throw e;
  } finally {
    await poignee?.fermer();
  }
}

/** "SELECT count(*) FROM sqlite_master;" on an open handle; the statement is released, also on failure. */
export async function compterObjetsSchema(poignee: PoigneeSqlite): Promise<number> {
  const instruction = await poignee.preparer('SELECT count(*) FROM sqlite_master;');
  try {
    const ligne = await instruction.avancer();
    return Number(ligne?.[0] ?? 0);
  } finally {
    await instruction.finaliser();
  }
}

/** The literal of the key: between single quotes, each single quote doubled. */
export function litteralCle(cle: string): string {
  return `'${cle.replaceAll("'", "''")}'`;
}

/**
 * The statements run first on every connection: the key, then the key derivation's iteration count. A
 * refusal is reported without the engine's own text, which could quote the statement.
 */
export async function configurerConnexion(connexion: ConnexionBrute, cle: string): Promise<void> {
  for (const sql of [`PRAGMA key = ${litteralCle(cle)};`, 'PRAGMA kdf_iter = 256000;']) {
    try {
      await connexion.executer(sql);
    } catch (e) {
      const code = e instanceof ErreurSqlite ? e.codeEtendu : 1;
      throw new ErreurSqlite(`Réglage de la connexion refusé (code ${code})`, code);
    }
  }
}
