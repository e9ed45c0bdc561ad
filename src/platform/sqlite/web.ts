import { journaliser } from '../journal';
import {
  type ConnexionSqlite,
  ErreurSqlite,
  type InstructionPreparee,
  type MoteurSqlite,
  type PoigneeSqlite,
} from './index';
import type { MessageRequete, MessageTravailleur, Requete, ValeursReponse } from './protocole';

interface Attente {
  resoudre(valeur: unknown): void;
  rejeter(erreur: Error): void;
}

/** A database worker reached by numbered messages; its answers come back in order. */
class TravailleurSqlite {
  private readonly travailleur: Worker;
  private readonly attentes = new Map<number, Attente>();
  private numero = 0;
  private arret: Error | undefined;

  constructor() {
    this.travailleur = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'base-locale',
    });
    this.travailleur.onmessage = (evenement: MessageEvent<MessageTravailleur>) => {
      const reponse = evenement.data;
      if ('journal' in reponse) {
        journaliser(reponse.journal);
        return;
      }
      const attente = this.attentes.get(reponse.numero);
      if (!attente) return;
      this.attentes.delete(reponse.numero);
      if (reponse.ok) attente.resoudre(reponse.valeur);
      else {
        const { message, codeEtendu } = reponse.erreur;
        attente.rejeter(
          codeEtendu === undefined ? new Error(message) : new ErreurSqlite(message, codeEtendu),
        );
      }
    };
    this.travailleur.onerror = (evenement) => {
      evenement.preventDefault();
      this.arreter(
        new Error(`Travailleur de la base arrêté : ${evenement.message || 'erreur de chargement'}`),
      );
    };
  }

  /** A request that cannot be sent (a value the structured clone refuses) fails at once. */
  envoyer<R extends Requete>(requete: R): Promise<ValeursReponse[R['type']]> {
    if (this.arret) return Promise.reject(this.arret);
    this.numero += 1;
    const numero = this.numero;
    return new Promise<ValeursReponse[R['type']]>((resoudre, rejeter) => {
      this.attentes.set(numero, { resoudre: resoudre as (v: unknown) => void, rejeter });
      try {
        this.travailleur.postMessage({ ...requete, numero } satisfies MessageRequete);
      } catch (e) {
        this.attentes.delete(numero);
        rejeter(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** Ends the worker; whatever still waits fails with `erreur`. */
  arreter(erreur = new Error('Travailleur de la base arrêté')): void {
    this.arret ??= erreur;
    this.travailleur.terminate();
    for (const attente of this.attentes.values()) attente.rejeter(this.arret);
    this.attentes.clear();
  }

  /** Closes the file and gives the pool back, then ends the worker, whatever the close answered. */
  async fermer(): Promise<void> {
    if (this.arret) return;
    try {
      await this.envoyer({ type: 'fermer' });
    } finally {
      this.arreter();
    }
  }
}

async function ouvrirDans(chemin: string, creer: boolean): Promise<TravailleurSqlite> {
  const travailleur = new TravailleurSqlite();
  try {
    await travailleur.envoyer({ type: 'ouvrir', chemin, creer });
    return travailleur;
  } catch (e) {
    // the pool's handles must not stay taken by a worker that failed to open
    await travailleur.fermer().catch(() => {});
    throw e;
  }
}

/** The engine in dedicated workers, on the app's OPFS. */
export class MoteurSqliteWeb implements MoteurSqlite {
  async ouvrirConnexion(chemin: string): Promise<ConnexionSqlite> {
    const travailleur = await ouvrirDans(chemin, true);
    return {
      executer: (instructions) => travailleur.envoyer({ type: 'executer', instructions }),
      executerSimple: async (sql) => {
        await travailleur.envoyer({ type: 'executerSimple', sql });
      },
      fermer: () => travailleur.fermer(),
    };
  }

  async ouvrirPoignee(chemin: string): Promise<PoigneeSqlite> {
    const travailleur = await ouvrirDans(chemin, false);
    return {
      executer: async (sql) => {
        await travailleur.envoyer({ type: 'executerSimple', sql });
      },
      preparer: async (sql): Promise<InstructionPreparee> => {
        const instruction = await travailleur.envoyer({ type: 'preparer', sql });
        return {
          avancer: () => travailleur.envoyer({ type: 'avancer', instruction }),
          finaliser: async () => {
            await travailleur.envoyer({ type: 'finaliser', instruction });
          },
        };
      },
      fermer: () => travailleur.fermer(),
    };
  }
}
