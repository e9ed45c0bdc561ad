import type initSqlite from '@evolu/sqlite-wasm';
import { ErreurSqlite, type InstructionSql, type ResultatSql, uriBase, type ValeurSql } from './index';
import type { Requete, Traitements, ValeursReponse } from './protocole';

export type Sqlite3 = Awaited<ReturnType<typeof initSqlite>>;
type Base = InstanceType<Sqlite3['oo1']['DB']>;
type Instruction = ReturnType<Base['prepare']>;

const SQLITE_MISUSE = 21;
const SQLITE_ERROR = 1;
/** Prepared statements kept for reuse; the app's statements are a few dozen texts. */
const TAILLE_CACHE = 64;

const MOTIF_INSTRUCTION_CLE = /\bpragma\s+(re)?key\b/i;

/** A line of the engine's own log for the app's journal; one that quotes a key statement loses its text. */
export function ligneMoteur(parties: readonly unknown[]): string {
  const texte = parties.map((p) => (p instanceof Error ? p.message : String(p))).join(' ');
  if (MOTIF_INSTRUCTION_CLE.test(texte)) return 'Moteur SQLite : avertissement sur une instruction de clé';
  return `Moteur SQLite : ${texte}`;
}

/**
 * The engine's start-up configuration that sends its warnings, errors and logs to `ecrire` instead of
 * the console, where they would print the failing statement.
 */
export function configurationMoteur(ecrire: (ligne: string) => void) {
  const vers = (...parties: unknown[]) => ecrire(ligneMoteur(parties));
  return { warn: vers, error: vers, log: vers, debug: () => {} };
}

/**
 * Initialises the wasm engine with its log going to `ecrire` (the engine reads a global at start-up).
 * What it says while starting is dropped: it is about the plain OPFS file system, which needs
 * cross-origin isolation and which the app does not use; a start that fails rejects anyway.
 */
export async function initialiserMoteur(
  initialiser: (options: { print: () => void; printErr: () => void }) => Promise<Sqlite3>,
  ecrire: (ligne: string) => void,
): Promise<Sqlite3> {
  let demarre = false;
  const global = globalThis as { sqlite3ApiConfig?: unknown };
  global.sqlite3ApiConfig = configurationMoteur((ligne) => {
    if (demarre) ecrire(ligne);
  });
  try {
    const sqlite3 = await initialiser({ print: () => {}, printErr: () => {} });
    demarre = true;
    return sqlite3;
  } finally {
    delete global.sqlite3ApiConfig;
  }
}

/**
 * One open database on the wasm engine, driven by plain calls: the code beside the engine in the
 * worker, or in-process for the in-memory engine. Every engine error comes out as `ErreurSqlite`.
 */
export class ServeurSqlite {
  private base: Base | undefined;
  private readonly cache = new Map<string, Instruction>();
  private readonly preparees = new Map<number, Instruction>();
  private numero = 0;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly vfs?: string,
  ) {}

  ouvrir(chemin: string, creer: boolean): void {
    if (this.base) throw new ErreurSqlite('Base déjà ouverte', SQLITE_MISUSE);
    this.base = this.garder(() => new this.sqlite3.oo1.DB(uriBase(chemin, this.vfs), creer ? 'c' : 'w'));
  }

  executer(instructions: readonly InstructionSql[]): ResultatSql[] {
    return instructions.map((instruction) => this.executerUne(instruction));
  }

  /** Runs outside the prepared-statement cache, so that a statement holding a secret is not kept. */
  executerSimple(sql: string): void {
    const base = this.ouverte();
    this.garder(() => base.exec(sql));
  }

  preparer(sql: string): number {
    const base = this.ouverte();
    const instruction = this.garder(() => base.prepare(sql));
    this.numero += 1;
    this.preparees.set(this.numero, instruction);
    return this.numero;
  }

  avancer(numero: number): ValeurSql[] | undefined {
    const instruction = this.preparee(numero);
    return this.garder(() => (instruction.step() ? (instruction.get([]) as ValeurSql[]) : undefined));
  }

  finaliser(numero: number): void {
    const instruction = this.preparee(numero);
    this.preparees.delete(numero);
    this.garder(() => instruction.finalize());
  }

  /** Finalises every statement left and closes the file; nothing when already closed. */
  fermer(): void {
    const base = this.base;
    if (!base) return;
    this.base = undefined;
    for (const instruction of [...this.cache.values(), ...this.preparees.values()]) {
      try {
        instruction.finalize();
      } catch {
        // closing goes on: a statement that cannot be finalised dies with the handle
      }
    }
    this.cache.clear();
    this.preparees.clear();
    this.garder(() => base.close());
  }

  private executerUne({ sql, parametres = [] }: InstructionSql): ResultatSql {
    const base = this.ouverte();
    const instruction = this.instruction(base, sql);
    try {
      return this.garder(() => {
        if (parametres.length > 0) instruction.bind(parametres as ValeurSql[]);
        const lignes: ValeurSql[][] = [];
        while (instruction.step()) lignes.push(instruction.get([]) as ValeurSql[]);
        const capi = this.sqlite3.capi;
        return {
          colonnes: instruction.columnCount > 0 ? instruction.getColumnNames() : [],
          lignes,
          changements: capi.sqlite3_changes(base),
          dernierId: Number(capi.sqlite3_last_insert_rowid(base)),
        };
      });
    } finally {
      try {
        instruction.reset(true);
      } catch {
        // the step already reported the error; reset repeats it
      }
    }
  }

  private instruction(base: Base, sql: string): Instruction {
    const gardee = this.cache.get(sql);
    if (gardee) {
      // most recently used last, so the oldest goes first
      this.cache.delete(sql);
      this.cache.set(sql, gardee);
      return gardee;
    }
    const instruction = this.garder(() => base.prepare(sql));
    this.cache.set(sql, instruction);
    if (this.cache.size > TAILLE_CACHE) {
      const [plusVieux, ancienne] = this.cache.entries().next().value as [string, Instruction];
      this.cache.delete(plusVieux);
      ancienne.finalize();
    }
    return instruction;
  }

  private ouverte(): Base {
    if (!this.base) throw new ErreurSqlite('Base fermée', SQLITE_MISUSE);
    return this.base;
  }

  private preparee(numero: number): Instruction {
    const instruction = this.preparees.get(numero);
    if (!instruction) throw new ErreurSqlite('Instruction inconnue', SQLITE_MISUSE);
    return instruction;
  }

  /** Runs an engine call, turning its errors into `ErreurSqlite` with the extended result code. */
  private garder<T>(appel: () => T): T {
    try {
      return appel();
    } catch (e) {
      if (e instanceof ErreurSqlite) throw e;
      const code =
        e instanceof this.sqlite3.SQLite3Error
          ? this.base
            ? this.sqlite3.capi.sqlite3_extended_errcode(this.base)
            : e.resultCode
          : SQLITE_ERROR;
      throw new ErreurSqlite(e instanceof Error ? e.message : String(e), code || SQLITE_ERROR);
    }
  }
}

/** The server's answer to each kind of request; `apresFermeture` runs once the file is closed. */
export function creerTraitements(serveur: ServeurSqlite, apresFermeture?: () => void): Traitements {
  return {
    ouvrir: ({ chemin, creer }) => {
      serveur.ouvrir(chemin, creer);
      return undefined;
    },
    executer: ({ instructions }) => serveur.executer(instructions),
    executerSimple: ({ sql }) => {
      serveur.executerSimple(sql);
      return undefined;
    },
    preparer: ({ sql }) => serveur.preparer(sql),
    avancer: ({ instruction }) => serveur.avancer(instruction),
    finaliser: ({ instruction }) => {
      serveur.finaliser(instruction);
      return undefined;
    },
    fermer: () => {
      try {
        serveur.fermer();
      } finally {
        apresFermeture?.();
      }
      return undefined;
    },
  };
}

/** Runs `requete` on the handler of its kind. */
export function traiter<R extends Requete>(
  traitements: Traitements,
  requete: R,
): ValeursReponse[R['type']] | Promise<ValeursReponse[R['type']]> {
  const traitement = traitements[requete.type] as unknown as (r: R) => ValeursReponse[R['type']];
  return traitement(requete);
}
