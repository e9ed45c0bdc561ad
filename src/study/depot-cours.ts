import type { ServiceConnectivite } from '../session/service-connectivite';
import type { StockageSecurise } from '../session/stockage-securise';
import {
  aUneSessionDans,
  chargerAvecRepli,
  parcourirTantQueConnecte,
  SessionTravail,
} from '../store/charger-avec-repli';
import type { DaoCours } from '../store/dao-cours';
import type { FichierChoisi } from '../tutor/fichier-choisi';
import type { ApiCours } from './api-cours';
import { type Cours, STATUT_COURS_PRET } from './cours';

/** The personal courses: the list offline-first, the texts of ready courses kept for offline reading. */
export class DepotCours {
  /** The text fetch runs. */
  textesEnCours = false;
  /** The last list given by `chargerListeCours` came from the local copy. */
  listeLocale = false;

  constructor(
    readonly api: ApiCours,
    readonly dao: DaoCours,
    readonly connectivite: ServiceConnectivite,
    readonly stockage: StockageSecurise,
  ) {}

  aUneSession(): Promise<boolean> {
    return aUneSessionDans(this.stockage);
  }

  /** The session that work starting now belongs to: its writes land only while it lasts. */
  ouvrirSession(): SessionTravail {
    return new SessionTravail(this.stockage);
  }

  chargerListeCours(): Promise<Cours[]> {
    const session = this.ouvrirSession();
    return chargerAvecRepli(
      this.connectivite,
      async () => {
        const liste = await this.dao.lireCours();
        if (liste) this.listeLocale = true;
        return liste;
      },
      async () => {
        const liste = await this.api.listerCours();
        this.listeLocale = false;
        return liste;
      },
      async (liste) => {
        if (await session.ecrire(() => this.dao.remplacerCours(liste))) void this.synchroniserTextesCours();
      },
    );
  }

  /** One run at a time; a call while one runs returns at once. Never fails. */
  async synchroniserTextesCours(): Promise<void> {
    if (this.textesEnCours) return;
    this.textesEnCours = true;
    const session = this.ouvrirSession();
    try {
      const ids = await this.dao.listerCoursSansTexte();
      await parcourirTantQueConnecte(ids, this.connectivite, session, async (id) => {
        const cours = await this.api.chargerCours(id);
        await session.ecrire(() => this.dao.enregistrerCours(cours));
      });
    } catch {
      // the next list load tries again
    } finally {
      this.textesEnCours = false;
    }
  }

  /** A ready course with its text stored opens without the network. */
  async chargerCours(id: string): Promise<Cours> {
    const session = this.ouvrirSession();
    const local = await this.dao.lireCoursLocal(id).catch(() => undefined);
    if (local?.statut === STATUT_COURS_PRET && local.texte !== undefined) return local;
    return chargerAvecRepli(
      this.connectivite,
      async () => (local && local.statut !== STATUT_COURS_PRET ? local : undefined),
      () => this.api.chargerCours(id),
      async (cours) => {
        await session.ecrire(() => this.dao.enregistrerCours(cours));
      },
    );
  }

  /** Nothing is stored: the list reloads afterwards. */
  ajouterCours(pieces: readonly FichierChoisi[], matiereId: string, titre: string): Promise<Cours> {
    return this.api.ajouterCours(pieces, matiereId, titre);
  }

  async supprimerCours(id: string): Promise<void> {
    const session = this.ouvrirSession();
    await this.api.supprimerCours(id);
    await session.ecrire(() => this.dao.supprimerCoursLocal(id)).catch(() => undefined);
  }
}
