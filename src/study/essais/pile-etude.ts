import { afterEach, beforeEach, vi } from 'vitest';
import { utiliserStandin } from '../../../standin/essais';
import { CoffreMemoire } from '../../platform/coffre/memoire';
import { ConnectiviteMemoire } from '../../platform/connectivite/memoire';
import { ClientApi } from '../../session/client-api';
import type { StockageJetons } from '../../session/politique-rafraichissement';
import { ServiceConnectivite } from '../../session/service-connectivite';
import { CLES_STOCKAGE, StockageSecurise } from '../../session/stockage-securise';
import { DaoCours } from '../../store/dao-cours';
import { DaoEtude } from '../../store/dao-etude';
import { utiliserBaseEssai } from '../../store/essais/dao-eleve-essai';
import { ApiTuteur } from '../../tutor/api-tuteur';
import type { SelecteurFichiers } from '../../tutor/fichier-choisi';
import { ApiCours } from '../api-cours';
import { DepotCours } from '../depot-cours';
import { DepotEtude } from '../depot-etude';
import type { EnregistreurDictee } from '../enregistreur-dictee';

const selecteur: SelecteurFichiers = { choisirFichier: async () => undefined };
const enregistreur: EnregistreurDictee = {
  verifierPermission: async () => false,
  demarrerEnregistrement: async () => {},
  arreterEnregistrement: async () => undefined,
  abandonnerEnregistrement: async () => {},
  ecouterLimite: () => () => {},
};

export interface OptionsPileEtude {
  /** The client's receive time-out: short, so that a scripted delay times out soon, yet long enough
   * for a busy machine to answer every other request in time. */
  readonly delaiReception?: number;
  /** The dictation recorder of the repository; by default one that is never granted. */
  readonly enregistreur?: EnregistreurDictee;
  /**
   * The client is not told when a session ends, so it does not abort its calls: a held answer then
   * comes back after the next pupil signed in, and only the repositories' own rule keeps it out.
   */
  readonly sansInterruption?: boolean;
}

/** The secure storage without its end-of-session signal. */
function sansSignalDeFin(stockage: StockageSecurise): StockageJetons {
  return {
    get generation() {
      return stockage.generation;
    },
    lireJetonAcces: () => stockage.lireJetonAcces(),
    lireJetonRafraichissement: () => stockage.lireJetonRafraichissement(),
    enregistrerJetons: (acces, rafraichissement, generation) =>
      stockage.enregistrerJetons(acces, rafraichissement, generation),
    effacerSession: () => stockage.effacerSession(),
  };
}

/**
 * The study repository over the real pieces: the HTTP stand-in, the client, the in-memory engine and
 * in-memory secure storage and connectivity. One stand-in and one database per file, reset before each
 * test; `connecter` signs the known pupil in.
 */
export function utiliserPileEtude(options: OptionsPileEtude = {}) {
  const standin = utiliserStandin();
  const base = utiliserBaseEssai();
  const dao = new DaoEtude(base);
  const coffre = new CoffreMemoire();
  const stockage = new StockageSecurise(coffre);
  const connectivite = new ConnectiviteMemoire();
  const service = new ServiceConnectivite(connectivite);
  let depot: DepotEtude | undefined;
  let api: ApiTuteur | undefined;
  let client: ClientApi | undefined;
  let depotCours: DepotCours | undefined;
  const daoCours = new DaoCours(base);

  const pile = {
    standin,
    base,
    dao,
    coffre,
    stockage,
    connectivite,
    daoCours,
    get client(): ClientApi {
      client ??= new ClientApi(standin.url, options.sansInterruption ? sansSignalDeFin(stockage) : stockage, {
        delaiReception: options.delaiReception ?? 2_000,
      });
      return client;
    },
    get api(): ApiTuteur {
      api ??= new ApiTuteur(pile.client);
      return api;
    },
    get depotCours(): DepotCours {
      depotCours ??= new DepotCours(new ApiCours(pile.client), daoCours, service, stockage);
      return depotCours;
    },
    /** A new repository per test, so that no run of a test reaches the next one. */
    get depot(): DepotEtude {
      depot ??= new DepotEtude(
        pile.api,
        stockage,
        selecteur,
        options.enregistreur ?? enregistreur,
        dao,
        service,
      );
      return depot;
    },
    async connecter(): Promise<void> {
      const { access_token, refresh_token } = await standin.controle.commande('emettreJetons', {});
      await stockage.enregistrerJetons(access_token, refresh_token);
    },
    deconnecter(): void {
      coffre.valeurs.delete(CLES_STOCKAGE.jetonAcces);
      coffre.valeurs.delete(CLES_STOCKAGE.jetonRafraichissement);
    },
    /**
     * The pupil signs out as the app does it (the session's keys, then every table) and a second pupil,
     * new to the stand-in, signs in on the same phone. Answers that pupil's id.
     */
    async changerEleve(): Promise<string> {
      await stockage.effacerSession();
      await base.viderTables();
      const b = await standin.controle.commande('inscrireEleve', {});
      await stockage.enregistrerJetons(b.access_token, b.refresh_token);
      return b.id;
    },
    /** The rows of every table that holds some, by table. */
    async lignesParTable(): Promise<Record<string, number>> {
      const comptes: Record<string, number> = {};
      for (const table of base.listerTables()) {
        const { lignes } = await base.executer(`SELECT COUNT(*) FROM "${table.nom}";`);
        const n = Number(lignes[0]?.[0] ?? 0);
        if (n > 0) comptes[table.nom] = n;
      }
      return comptes;
    },
    horsLigne(): void {
      connectivite.types = ['aucune'];
    },
    enLigne(): void {
      connectivite.types = ['wifi'];
    },
    /** The requests received since the last reset or the last call, as "METHOD /path". */
    async requetes(): Promise<string[]> {
      const liste = await standin.requetes();
      await standin.controle.viderRequetes();
      return liste;
    },
    /** Waits for the background downloads (contents, boards, texts) that a load started. */
    async attendreContenus(): Promise<void> {
      await vi.waitFor(() => {
        if (depot?.contenusEnCours || depot?.tableauxEnCours || depotCours?.textesEnCours) {
          throw new Error('téléchargements en cours');
        }
      }, 20_000);
    },
    /** Forgets the repository of the test before. */
    reinitialiser(): void {
      depot = undefined;
      api = undefined;
      client = undefined;
      depotCours = undefined;
      coffre.valeurs.clear();
      connectivite.types = ['wifi'];
    },
  };
  beforeEach(() => pile.reinitialiser());
  // nothing of a test may still write when the next one starts
  afterEach(async () => {
    await pile.attendreContenus();
    await depot?.envoiEnCours;
  });
  return pile;
}
