/**
 * The SQLite engine (SQLite3 Multiple Ciphers). Files are always opened with the SQLCipher v4 scheme
 * selected; the key itself is given by the caller's first statements.
 */

/** What the engine binds and gives back; booleans and dates are converted before they get here. */
export type ValeurSql = null | number | bigint | string | Uint8Array;

export interface InstructionSql {
  readonly sql: string;
  readonly parametres?: readonly ValeurSql[];
}

export interface ResultatSql {
  readonly colonnes: readonly string[];
  readonly lignes: readonly (readonly ValeurSql[])[];
  /** Rows changed by the statement (as the engine counts them after an INSERT, UPDATE or DELETE). */
  readonly changements: number;
  readonly dernierId: number;
}

/** An error of the engine with its extended result code; its message never holds SQL or bound values. */
export class ErreurSqlite extends Error {
  constructor(
    message: string,
    readonly codeEtendu: number,
  ) {
    super(message);
    this.name = 'ErreurSqlite';
  }

  /** The primary result code: the low 8 bits of the extended one (26 is SQLITE_NOTADB). */
  get code(): number {
    return this.codeEtendu & 0xff;
  }
}

/** A connection that stays open for the run; each call runs its statements in order, stopping at an error. */
export interface ConnexionSqlite {
  executer(instructions: readonly InstructionSql[]): Promise<ResultatSql[]>;
  /** One text outside the prepared-statement cache: for statements that hold a secret (the key). */
  executerSimple(sql: string): Promise<void>;
  /** Closes the file and releases it; the app never calls it (tests and tools do). */
  fermer(): Promise<void>;
}

export interface InstructionPreparee {
  /** The next row, or undefined when the statement is done. */
  avancer(): Promise<readonly ValeurSql[] | undefined>;
  finaliser(): Promise<void>;
}

/** Direct access to one open file, outside the relational layer. */
export interface PoigneeSqlite {
  executer(sql: string): Promise<void>;
  preparer(sql: string): Promise<InstructionPreparee>;
  /** Closes the file and releases everything the engine held for it. */
  fermer(): Promise<void>;
}

export interface MoteurSqlite {
  /** The run's connection, in a long-lived background worker; the file is created when missing. */
  ouvrirConnexion(chemin: string): Promise<ConnexionSqlite>;
  /** A one-off handle in its own worker, read and write, on an existing file. */
  ouvrirPoignee(chemin: string): Promise<PoigneeSqlite>;
}

/** The URI that opens `chemin` with the SQLCipher v4 scheme, on `vfs` when given. */
export function uriBase(chemin: string, vfs?: string): string {
  const echappe = chemin.replace(/[%?#]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  const vfsParametre = vfs === undefined ? '' : `vfs=${encodeURIComponent(vfs)}&`;
  return `file:${echappe}?${vfsParametre}cipher=sqlcipher&legacy=4`;
}
