import { RepertoireMemoire } from '../fichiers/memoire';
import { journaliser } from '../journal';
import type { ConnexionSqlite, InstructionPreparee, MoteurSqlite, PoigneeSqlite } from './index';
import type { Requete, ValeursReponse } from './protocole';
import { creerTraitements, initialiserMoteur, ServeurSqlite, type Sqlite3, traiter } from './serveur';
import { installerVfsMemoire } from './vfs-memoire';

let module: Promise<Sqlite3> | undefined;

/** One wasm instance for the process: instantiating it costs more than a test. */
function chargerModule(): Promise<Sqlite3> {
  module ??= import('@evolu/sqlite-wasm').then(({ default: initialiser }) =>
    initialiserMoteur(initialiser, journaliser),
  );
  return module;
}

/** The worker's protocol in-process: requests and answers are structured clones, as messages are. */
function envoyeur(serveur: ServeurSqlite) {
  const traitements = creerTraitements(serveur);
  return async <R extends Requete>(requete: R): Promise<ValeursReponse[R['type']]> =>
    structuredClone(await traiter(traitements, structuredClone(requete)));
}

/**
 * The same wasm engine, in-process, on the files of an in-memory documents directory: what tests use in
 * place of the worker on OPFS. Statements run as soon as they are called; the answers are promises all
 * the same.
 */
export class MoteurSqliteMemoire implements MoteurSqlite {
  private vfs: Promise<{ sqlite3: Sqlite3; vfs: string }> | undefined;
  /** How many one-off handles were opened, for tests that check none was. */
  poigneesOuvertes = 0;

  constructor(readonly repertoire: RepertoireMemoire = new RepertoireMemoire()) {}

  async ouvrirConnexion(chemin: string): Promise<ConnexionSqlite> {
    const envoyer = await this.ouvrir(chemin, true);
    return {
      executer: (instructions) => envoyer({ type: 'executer', instructions }),
      executerSimple: async (sql) => {
        await envoyer({ type: 'executerSimple', sql });
      },
      fermer: async () => {
        await envoyer({ type: 'fermer' });
      },
    };
  }

  async ouvrirPoignee(chemin: string): Promise<PoigneeSqlite> {
    const envoyer = await this.ouvrir(chemin, false);
    this.poigneesOuvertes += 1;
    return {
      executer: async (sql) => {
        await envoyer({ type: 'executerSimple', sql });
      },
      preparer: async (sql): Promise<InstructionPreparee> => {
        const instruction = await envoyer({ type: 'preparer', sql });
        return {
          avancer: () => envoyer({ type: 'avancer', instruction }),
          finaliser: async () => {
            await envoyer({ type: 'finaliser', instruction });
          },
        };
      },
      fermer: async () => {
        await envoyer({ type: 'fermer' });
      },
    };
  }

  private async ouvrir(chemin: string, creer: boolean) {
    this.vfs ??= chargerModule().then((sqlite3) => ({
      sqlite3,
      vfs: installerVfsMemoire(sqlite3, this.repertoire),
    }));
    const { sqlite3, vfs } = await this.vfs;
    const envoyer = envoyeur(new ServeurSqlite(sqlite3, vfs));
    await envoyer({ type: 'ouvrir', chemin, creer });
    return envoyer;
  }
}
