import { formaterIsoLocal } from '../commun/lire-date-iso';
import type { InstructionSql, ResultatSql, ValeurSql } from '../platform/sqlite';

/** How a field is kept: booleans as 0 or 1, date-times as whole unix seconds, bytes as a BLOB. */
export type TypeColonne = 'texte' | 'entier' | 'booleen' | 'dateHeure' | 'octets';

export interface Colonne<C extends object = object> {
  /** The SQL name. */
  readonly nom: string;
  /** The row field. */
  readonly champ: keyof C & string;
  readonly type: TypeColonne;
  readonly nullable: boolean;
  /** The SQL text of the default, when there is one. */
  readonly defaut?: string;
  /** An integer key that the engine assigns: "PRIMARY KEY AUTOINCREMENT". */
  readonly autoincrement?: boolean;
  readonly references?: string;
}

/** A value refused before any SQL runs: a required column missing, a null where none is allowed. */
export class ErreurLigne extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurLigne';
  }
}

const TYPES_SQL: Record<TypeColonne, string> = {
  texte: 'TEXT',
  entier: 'INTEGER',
  booleen: 'INTEGER',
  dateHeure: 'INTEGER',
  octets: 'BLOB',
};

const guillemets = (nom: string) => `"${nom}"`;

function versSql(colonne: Pick<Colonne, 'nom' | 'type'>, valeur: unknown): ValeurSql {
  if (valeur === null) return null;
  switch (colonne.type) {
    case 'booleen':
      return valeur ? 1 : 0;
    case 'dateHeure': {
      const temps = (valeur as Date).getTime();
      if (!Number.isFinite(temps)) throw new ErreurLigne(`Date invalide pour "${colonne.nom}"`);
      // the sub-second part is dropped
      return Math.floor(temps / 1000);
    }
    default:
      return valeur as ValeurSql;
  }
}

function depuisSql(colonne: Pick<Colonne, 'nom' | 'type'>, valeur: ValeurSql): unknown {
  switch (colonne.type) {
    case 'booleen':
      return Number(valeur) !== 0;
    case 'dateHeure':
      return new Date(Number(valeur) * 1000);
    case 'entier':
      return typeof valeur === 'bigint' ? Number(valeur) : valeur;
    case 'octets':
      return valeur instanceof Uint8Array ? valeur : new TextEncoder().encode(String(valeur));
    case 'texte':
      return typeof valeur === 'string' ? valeur : String(valeur);
  }
}

function valeursEgales(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((octet, i) => octet === b[i]);
  }
  return a === b;
}

function texteValeur(valeur: unknown): string {
  if (valeur instanceof Date) return formaterIsoLocal(valeur);
  if (valeur instanceof Uint8Array) return `[${valeur.join(', ')}]`;
  return String(valeur);
}

/** A stored row: immutable, equal field by field, with its text and JSON forms. */
export type Ligne<C extends object> = Readonly<C> & {
  egale(autre: unknown): boolean;
  toString(): string;
  /** Field names as keys, date-times as milliseconds since the epoch, bytes as they are. */
  toJSON(): Record<string, unknown>;
};

interface DefinitionTable<L extends object> {
  readonly nom: string;
  readonly nomLigne: string;
  readonly nomCompagnon: string;
  readonly colonnes: readonly Colonne<L>[];
  /** Text keys, declared at table level; none for the tables whose key is autoincrement. */
  readonly clePrimaire: readonly (keyof L & string)[];
  /** Whether partial rows may also carry the engine's hidden `rowid`. */
  readonly avecRowid: boolean;
}

const ROWID: Colonne = { nom: 'rowid', champ: 'rowid' as never, type: 'entier', nullable: false };

/**
 * A table of the schema: its columns, its SQL, the conversion of its rows, and the statements that
 * write a partial row. Only present columns are written; SQL names come from this description and every
 * value is bound.
 */
export class Table<L extends object, CC extends object = L> {
  readonly nom: string;
  readonly nomLigne: string;
  readonly nomCompagnon: string;
  readonly colonnes: readonly Colonne<L>[];
  readonly clePrimaire: readonly (keyof L & string)[];
  readonly avecRowid: boolean;
  /** Columns that an insert must give: NOT NULL, no default, not assigned by the engine. */
  readonly colonnesRequises: readonly Colonne<L>[];
  private readonly parChamp: ReadonlyMap<string, Colonne>;
  /** The columns a partial row may write, `rowid` last where the table has it. */
  private readonly colonnesEcrites: readonly Colonne[];
  private readonly prototypeLigne: object;
  private readonly sqlEcriture = new Map<string, string>();

  constructor(definition: DefinitionTable<L>) {
    this.nom = definition.nom;
    this.nomLigne = definition.nomLigne;
    this.nomCompagnon = definition.nomCompagnon;
    this.colonnes = definition.colonnes;
    this.clePrimaire = definition.clePrimaire;
    this.avecRowid = definition.avecRowid;
    this.colonnesRequises = this.colonnes.filter(
      (c) => !c.nullable && c.defaut === undefined && !c.autoincrement,
    );
    this.colonnesEcrites = [...(this.colonnes as readonly Colonne[]), ...(this.avecRowid ? [ROWID] : [])];
    const parChamp = new Map<string, Colonne>(this.colonnes.map((c) => [c.champ, c as Colonne]));
    if (this.avecRowid) parChamp.set('rowid', ROWID);
    this.parChamp = parChamp;
    const table = this;
    this.prototypeLigne = {
      egale(this: Record<string, unknown>, autre: unknown): boolean {
        if (this === autre) return true;
        if (typeof autre !== 'object' || autre === null) return false;
        if (Object.getPrototypeOf(autre) !== Object.getPrototypeOf(this)) return false;
        const a = autre as Record<string, unknown>;
        return table.colonnes.every((c) => valeursEgales(this[c.champ], a[c.champ]));
      },
      toString(this: Record<string, unknown>): string {
        const champs = table.colonnes.map((c) => `${c.champ}: ${texteValeur(this[c.champ])}`);
        return `${table.nomLigne}(${champs.join(', ')})`;
      },
      toJSON(this: Record<string, unknown>): Record<string, unknown> {
        const json: Record<string, unknown> = {};
        for (const c of table.colonnes) {
          const v = this[c.champ];
          json[c.champ] = v instanceof Date ? v.getTime() : v;
        }
        return json;
      },
    };
  }

  /** "CREATE TABLE IF NOT EXISTS …" with every column, its constraints and the table-level key. */
  sqlCreation(): string {
    const definitions = this.colonnes.map((c) => {
      const morceaux = [guillemets(c.nom), TYPES_SQL[c.type], c.nullable ? 'NULL' : 'NOT NULL'];
      if (c.autoincrement) morceaux.push('PRIMARY KEY AUTOINCREMENT');
      if (c.references) morceaux.push(`REFERENCES ${c.references}`);
      if (c.defaut !== undefined) morceaux.push(`DEFAULT ${c.defaut}`);
      if (c.type === 'booleen') morceaux.push(`CHECK (${guillemets(c.nom)} IN (0, 1))`);
      return morceaux.join(' ');
    });
    if (this.clePrimaire.length > 0) {
      definitions.push(
        `PRIMARY KEY (${this.clePrimaire.map((champ) => guillemets(this.colonne(champ).nom)).join(', ')})`,
      );
    }
    return `CREATE TABLE IF NOT EXISTS ${guillemets(this.nom)} (${definitions.join(', ')});`;
  }

  creerLigne(valeurs: L): Ligne<L> {
    const ligne = Object.create(this.prototypeLigne) as Record<string, unknown>;
    for (const c of this.colonnes) ligne[c.champ] = (valeurs as Record<string, unknown>)[c.champ];
    return Object.freeze(ligne) as Ligne<L>;
  }

  /**
   * The rows of a result, each column found by its name, or by `prefixe` + "." + its name for queries
   * that join tables. A NOT NULL column that comes back null is an error.
   */
  lireLignes(resultat: ResultatSql, prefixe?: string): Ligne<L>[] {
    const colonnes = this.colonnes;
    const positions = colonnes.map((c) => resultat.colonnes.indexOf(prefixe ? `${prefixe}.${c.nom}` : c.nom));
    return resultat.lignes.map((brute) => {
      const ligne = Object.create(this.prototypeLigne) as Record<string, unknown>;
      for (let i = 0; i < colonnes.length; i += 1) {
        const c = colonnes[i] as Colonne<L>;
        const position = positions[i] as number;
        const valeur = position < 0 ? null : (brute[position] ?? null);
        if (valeur === null && !c.nullable) {
          throw new ErreurLigne(`Colonne NOT NULL lue nulle : "${this.nom}"."${c.nom}"`);
        }
        ligne[c.champ] = valeur === null ? null : depuisSql(c, valeur);
      }
      return Object.freeze(ligne) as Ligne<L>;
    });
  }

  instructionInsertion(compagnon: Compagnon<L, CC>): InstructionSql {
    const { colonnes, cle, parametres } = this.ecriture(compagnon, true);
    const sql = this.sqlMemorise(`i:${cle}`, () =>
      colonnes.length === 0
        ? `INSERT INTO ${guillemets(this.nom)} DEFAULT VALUES;`
        : `INSERT INTO ${guillemets(this.nom)} (${colonnes.map((c) => guillemets(c.nom)).join(', ')}) ` +
          `VALUES (${colonnes.map(() => '?').join(', ')});`,
    );
    return { sql, parametres };
  }

  /**
   * Inserts, or on a key conflict updates the stored row with exactly the present columns (absent ones
   * keep their stored values).
   */
  instructionUpsert(compagnon: Compagnon<L, CC>): InstructionSql {
    const { colonnes, cle, parametres } = this.ecriture(compagnon, true);
    const sql = this.sqlMemorise(`u:${cle}`, () => {
      const cible =
        this.clePrimaire.length > 0
          ? this.clePrimaire.map((champ) => this.colonne(champ))
          : this.colonnes.filter((c) => c.autoincrement);
      const noms = colonnes.map((c) => guillemets(c.nom));
      return (
        `INSERT INTO ${guillemets(this.nom)} (${noms.join(', ')}) VALUES (${colonnes.map(() => '?').join(', ')}) ` +
        `ON CONFLICT (${cible.map((c) => guillemets(c.nom)).join(', ')}) ` +
        `DO UPDATE SET ${noms.map((n) => `${n} = excluded.${n}`).join(', ')};`
      );
    });
    return { sql, parametres };
  }

  /** "UPDATE … SET <present columns> WHERE <condition>", the condition's values bound after the columns. */
  instructionMiseAJour(
    compagnon: Compagnon<L, CC>,
    condition: string,
    parametres: readonly ValeurSql[] = [],
  ): InstructionSql {
    const ecriture = this.ecriture(compagnon, false);
    if (ecriture.colonnes.length === 0) throw new ErreurLigne(`Rien à écrire dans "${this.nom}"`);
    const affectations = ecriture.colonnes.map((c) => `${guillemets(c.nom)} = ?`).join(', ');
    return {
      sql: `UPDATE ${guillemets(this.nom)} SET ${affectations} WHERE ${condition};`,
      parametres: [...ecriture.parametres, ...parametres],
    };
  }

  /** The column of a field, or of `rowid` where the table has it. */
  colonne(champ: string): Colonne {
    const colonne = this.parChamp.get(champ);
    if (!colonne) throw new ErreurLigne(`Colonne inconnue dans "${this.nom}" : ${champ}`);
    return colonne;
  }

  /**
   * The present columns and their bound values, refused before any SQL when an insert misses a required
   * column or a NOT NULL column is given null.
   */
  private ecriture(compagnon: Compagnon<L, CC>, insertion: boolean) {
    if (insertion) {
      for (const c of this.colonnesRequises) {
        if (!compagnon.present(c.champ as never)) {
          throw new ErreurLigne(`Valeur requise absente à l’insertion : "${this.nom}"."${c.nom}"`);
        }
      }
    }
    const colonnes: Colonne[] = [];
    const parametres: ValeurSql[] = [];
    let cle = '';
    for (const c of this.colonnesEcrites) {
      const valeur = compagnon.valeurBrute(c.champ);
      if (valeur === undefined) continue;
      if (valeur === null && !c.nullable)
        throw new ErreurLigne(`Valeur nulle refusée : "${this.nom}"."${c.nom}"`);
      colonnes.push(c);
      parametres.push(versSql(c, valeur));
      cle += `${c.nom},`;
    }
    return { colonnes, cle, parametres };
  }

  private sqlMemorise(cle: string, construire: () => string): string {
    let sql = this.sqlEcriture.get(cle);
    if (sql === undefined) {
      sql = construire();
      this.sqlEcriture.set(cle, sql);
    }
    return sql;
  }
}

/**
 * A partial row: for each column either nothing (absent: a write leaves it alone) or a value, which may be
 * null for a nullable column. A key given as `undefined` is absent.
 */
export class Compagnon<L extends object, CC extends object = L> {
  private readonly valeurs: ReadonlyMap<string, unknown>;

  constructor(
    readonly table: Table<L, CC>,
    valeurs: Partial<CC>,
  ) {
    const presentes = new Map<string, unknown>();
    for (const [champ, valeur] of Object.entries(valeurs)) {
      if (valeur === undefined) continue;
      table.colonne(champ);
      presentes.set(champ, valeur);
    }
    this.valeurs = presentes;
    Object.freeze(this);
  }

  present(champ: keyof CC & string): boolean {
    return this.valeurs.has(champ);
  }

  /** The value of a present column (null is a value); undefined when absent. */
  valeur<K extends keyof CC & string>(champ: K): CC[K] | undefined {
    return this.valeurs.get(champ) as CC[K] | undefined;
  }

  valeurBrute(champ: string): unknown {
    return this.valeurs.get(champ);
  }

  /** A copy with some values replaced; the copy's `rowid` is absent. */
  copier(remplacements: Partial<CC>): this {
    const valeurs: Record<string, unknown> = Object.fromEntries(this.valeurs);
    delete valeurs.rowid;
    const Type = this.constructor as new (valeurs: Partial<CC>) => this;
    return new Type({ ...valeurs, ...remplacements } as Partial<CC>);
  }

  egal(autre: unknown): boolean {
    if (!(autre instanceof Compagnon) || autre.table !== this.table) return false;
    const champs = this.champs();
    return champs.every(
      (champ) =>
        this.valeurs.has(champ) === autre.valeurs.has(champ) &&
        valeursEgales(this.valeurs.get(champ), autre.valeurs.get(champ)),
    );
  }

  toString(): string {
    const champs = this.champs().map(
      (champ) => `${champ}: ${this.valeurs.has(champ) ? texteValeur(this.valeurs.get(champ)) : 'absent'}`,
    );
    return `${this.table.nomCompagnon}(${champs.join(', ')})`;
  }

  private champs(): string[] {
    const champs: string[] = this.table.colonnes.map((c) => c.champ);
    if (this.table.avecRowid) champs.push('rowid');
    return champs;
  }
}
