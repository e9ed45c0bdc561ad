import type { ConnexionSqlite, InstructionSql, ResultatSql } from '../platform/sqlite';
import { ExecuteurBase, type ExecuteurSql, Transaction } from './executeur';
import {
  creerSchema,
  migrerSchema,
  OutilSchema,
  type StrategieMigration,
  VERSION_SCHEMA,
} from './migrations';
import {
  tableCoursLocaux,
  tableDevoirs,
  tableEleves,
  tableEnvoisEnAttente,
  tableExercices,
  tableFichiersEnAttente,
  tableSynchronisations,
  tablesSchema,
  tableTableaux,
} from './tables';

/** The connection opened at the first query, once per run; a failed opening stays failed. */
export class ConnexionParesseuse {
  private ouverture: Promise<ConnexionSqlite> | undefined;

  constructor(private readonly ouvrir: () => Promise<ConnexionSqlite>) {}

  obtenir(): Promise<ConnexionSqlite> {
    this.ouverture ??= this.ouvrir();
    return this.ouverture;
  }

  /** Closes the connection if it was opened; tests and tools only. */
  async fermer(): Promise<void> {
    const ouverture = this.ouverture;
    if (!ouverture) return;
    const connexion = await ouverture.catch(() => undefined);
    await connexion?.fermer();
  }
}

/**
 * The encrypted local database: its eight tables, its schema version, and one piece of work at a time on
 * its single connection (a transaction holds the connection until it ends; what comes meanwhile waits).
 */
export class BaseLocale extends ExecuteurBase {
  readonly eleves = tableEleves;
  readonly exercices = tableExercices;
  readonly devoirs = tableDevoirs;
  readonly tableaux = tableTableaux;
  readonly synchronisations = tableSynchronisations;
  readonly coursLocaux = tableCoursLocaux;
  readonly envoisEnAttente = tableEnvoisEnAttente;
  readonly fichiersEnAttente = tableFichiersEnAttente;
  readonly versionSchema = VERSION_SCHEMA;

  private file: Promise<unknown> = Promise.resolve();
  private prete: Promise<ConnexionSqlite> | undefined;
  /** Set while a transaction's body is being called: a call on the base then could only wait for ever. */
  private corpsEnCours = false;

  constructor(private readonly connexion: ConnexionParesseuse) {
    super();
  }

  /** Two steps only: on create and on upgrade. */
  get definirMigration(): StrategieMigration {
    return { creerSchema, migrerSchema };
  }

  listerTables() {
    return tablesSchema;
  }

  /**
   * Runs `corps` in one transaction: committed when it completes, rolled back when it fails. The body
   * writes through the executor it is given; the base itself would queue behind the transaction, so it
   * refuses a call made from the body.
   */
  transaction<T>(corps: (transaction: ExecuteurSql) => Promise<T>): Promise<T> {
    const refus = this.refusDansTransaction();
    if (refus) return refus;
    return this.enFile((connexion) =>
      enTransaction(connexion, (transaction) => {
        this.corpsEnCours = true;
        try {
          return corps(transaction);
        } finally {
          this.corpsEnCours = false;
        }
      }),
    );
  }

  /** Empties every table in schema order, in one transaction; the file, key and version stay. */
  viderTables(): Promise<void> {
    return this.transaction(async (transaction) => {
      for (const table of this.listerTables()) await transaction.executer(`DELETE FROM "${table.nom}";`);
    });
  }

  /** Waits for the work under way and closes the connection; the app never calls it. */
  async fermer(): Promise<void> {
    await this.file;
    await this.connexion.fermer();
  }

  protected envoyer(instructions: readonly InstructionSql[]): Promise<ResultatSql[]> {
    const refus = this.refusDansTransaction();
    if (refus) return refus;
    return this.enFile((connexion) => connexion.executer(instructions));
  }

  private refusDansTransaction(): Promise<never> | undefined {
    if (!this.corpsEnCours) return undefined;
    return Promise.reject(
      new Error(
        'Appel de la base dans sa propre transaction : passer par l’exécuteur que la transaction donne',
      ),
    );
  }

  private enFile<T>(travail: (connexion: ConnexionSqlite) => Promise<T>): Promise<T> {
    const resultat = this.file.then(async () => travail(await this.preparer()));
    this.file = resultat.catch(() => undefined);
    return resultat;
  }

  /** The connection with its schema at the current version; a failed create or upgrade is tried again later. */
  private preparer(): Promise<ConnexionSqlite> {
    if (!this.prete) {
      const prete = this.connexion.obtenir().then(async (connexion) => {
        await this.mettreAJourSchema(connexion);
        return connexion;
      });
      this.prete = prete;
      prete.catch(() => {
        if (this.prete === prete) this.prete = undefined;
      });
    }
    return this.prete;
  }

  private async mettreAJourSchema(connexion: ConnexionSqlite): Promise<void> {
    const [resultat] = await connexion.executer([{ sql: 'PRAGMA user_version;' }]);
    const version = Number(resultat?.lignes[0]?.[0] ?? 0);
    if (version === VERSION_SCHEMA) return;
    // The steps and the new version are written together, or not at all.
    await enTransaction(connexion, async (transaction) => {
      const outil = new OutilSchema(transaction);
      if (version === 0) await this.definirMigration.creerSchema(outil);
      else await this.definirMigration.migrerSchema(outil, version, VERSION_SCHEMA);
      await transaction.executer(`PRAGMA user_version = ${VERSION_SCHEMA};`);
    });
  }
}

async function enTransaction<T>(
  connexion: ConnexionSqlite,
  corps: (transaction: ExecuteurSql) => Promise<T>,
): Promise<T> {
  await connexion.executer([{ sql: 'BEGIN;' }]);
  const transaction = new Transaction(connexion);
  try {
    const resultat = await corps(transaction);
    transaction.terminer();
    await connexion.executer([{ sql: 'COMMIT;' }]);
    return resultat;
  } catch (e) {
    transaction.terminer();
    // nothing to undo when the engine already ended the transaction
    await connexion.executer([{ sql: 'ROLLBACK;' }]).catch(() => {});
    throw e;
  }
}
