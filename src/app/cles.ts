// The registry’s keys, each typed by the interface its users need and named after it. A service that
// some users see through a narrower interface has a key of that interface too, giving the same instance
// (the shell asks `SourceSession` of the session state machine, so a test gives it a fake without casts).
// The shell's three placeholders keep the names of the services that will fill them.

import type { ApiAbonnement } from '../account/api-abonnement';
import type { ApiCompte } from '../account/api-compte';
import type { ApiEtablissement } from '../account/api-etablissement';
import type { ApiSupport } from '../account/api-support';
import type { BarresSysteme } from '../platform/barres-systeme';
import type { CaptureVue } from '../platform/capture';
import type { CycleApp } from '../platform/cycle-app';
import type { SelecteurImages } from '../platform/images';
import type { Microphone } from '../platform/microphone';
import type { OuvreurLiens } from '../platform/ouverture-liens';
import type { FabriqueSalle } from '../platform/salle';
import type { ApiAuthentification } from '../session/api-authentification';
import type {
  CasChangerClasse,
  CasChangerDateNaissance,
  CasChangerNom,
  CasDemanderCode,
  CasEnregistrerAccord,
  CasInscrire,
  CasRafraichirProfil,
  CasRestaurerSession,
  CasSeDeconnecter,
  CasVerifierCode,
} from '../session/cas-session';
import type { ClientApi } from '../session/client-api';
import type { SourceSession } from '../session/contexte-session';
import type { ControleurSession } from '../session/controleur-session';
import type { DepotSession } from '../session/depot-session';
import type { ServiceConnectivite } from '../session/service-connectivite';
import type { StockageSecurise } from '../session/stockage-securise';
import type { BaseLocale } from '../store/base-locale';
import type { DaoCours } from '../store/dao-cours';
import type { DaoEleve } from '../store/dao-eleve';
import type { DaoEtude } from '../store/dao-etude';
import type { ApiCours } from '../study/api-cours';
import type { ApiProgres } from '../study/api-progres';
import type { DepotCours } from '../study/depot-cours';
import type { ContratDepotEtude } from '../study/depot-etude';
import type { ApiTuteur } from '../tutor/api-tuteur';
import type { CompteurTempsTuteur } from '../tutor/compteur-temps-tuteur';
import type { Configuration } from './configuration';
import type { ServiceNotifications } from './notifications/service-notifications';
import { CleService } from './registre';
import type {
  BudgetTempsTuteur,
  CompteurNonVus,
  SourceReprise,
  SynchroArrierePlan,
} from './services-coquille';

export const Cles = {
  Configuration: new CleService<Configuration>('Configuration'),
  StockageSecurise: new CleService<StockageSecurise>('StockageSecurise'),
  BaseLocale: new CleService<BaseLocale>('BaseLocale'),
  ServiceConnectivite: new CleService<ServiceConnectivite>('ServiceConnectivite'),
  ClientApi: new CleService<ClientApi>('ClientApi'),
  ApiAuthentification: new CleService<ApiAuthentification>('ApiAuthentification'),
  DaoEleve: new CleService<DaoEleve>('DaoEleve'),
  DepotSession: new CleService<DepotSession>('DepotSession'),
  CasDemanderCode: new CleService<CasDemanderCode>('CasDemanderCode'),
  CasVerifierCode: new CleService<CasVerifierCode>('CasVerifierCode'),
  CasInscrire: new CleService<CasInscrire>('CasInscrire'),
  CasRestaurerSession: new CleService<CasRestaurerSession>('CasRestaurerSession'),
  CasRafraichirProfil: new CleService<CasRafraichirProfil>('CasRafraichirProfil'),
  CasChangerNom: new CleService<CasChangerNom>('CasChangerNom'),
  CasChangerClasse: new CleService<CasChangerClasse>('CasChangerClasse'),
  CasChangerDateNaissance: new CleService<CasChangerDateNaissance>('CasChangerDateNaissance'),
  CasEnregistrerAccord: new CleService<CasEnregistrerAccord>('CasEnregistrerAccord'),
  CasSeDeconnecter: new CleService<CasSeDeconnecter>('CasSeDeconnecter'),
  ControleurSession: new CleService<ControleurSession>('ControleurSession'),
  SourceSession: new CleService<SourceSession>('SourceSession'),
  SourceReprise: new CleService<SourceReprise>('SourceReprise'),
  ApiTuteur: new CleService<ApiTuteur>('ApiTuteur'),
  DaoEtude: new CleService<DaoEtude>('DaoEtude'),
  DepotEtude: new CleService<ContratDepotEtude>('DepotEtude'),
  ApiCours: new CleService<ApiCours>('ApiCours'),
  ApiProgres: new CleService<ApiProgres>('ApiProgres'),
  DaoCours: new CleService<DaoCours>('DaoCours'),
  DepotCours: new CleService<DepotCours>('DepotCours'),
  ServiceNotifications: new CleService<ServiceNotifications>('ServiceNotifications'),
  CycleApp: new CleService<CycleApp>('CycleApp'),
  FabriqueSalle: new CleService<FabriqueSalle>('FabriqueSalle'),
  /** The one microphone facility: the voice tutor's request, the dictation's recorder. */
  Microphone: new CleService<Microphone>('Microphone'),
  BarresSysteme: new CleService<BarresSysteme>('BarresSysteme'),
  CompteurTempsTuteur: new CleService<BudgetTempsTuteur>('CompteurTempsTuteur'),
  /** The same counter, with what the tutor screens read of it. */
  TempsTuteur: new CleService<CompteurTempsTuteur>('TempsTuteur'),
  CoordinateurSynchro: new CleService<SynchroArrierePlan>('CoordinateurSynchro'),
  CompteurDevoirsNonVus: new CleService<CompteurNonVus>('CompteurDevoirsNonVus'),
  ApiEtablissement: new CleService<ApiEtablissement>('ApiEtablissement'),
  ApiCompte: new CleService<ApiCompte>('ApiCompte'),
  ApiAbonnement: new CleService<ApiAbonnement>('ApiAbonnement'),
  ApiSupport: new CleService<ApiSupport>('ApiSupport'),
  OuvreurLiens: new CleService<OuvreurLiens>('OuvreurLiens'),
  SelecteurImages: new CleService<SelecteurImages>('SelecteurImages'),
  CaptureVue: new CleService<CaptureVue>('CaptureVue'),
} as const;

/** The rows that only the signed-in pupil's screens use: registered once their module has loaded. */
export const clesConnecte = [
  Cles.ApiEtablissement,
  Cles.ApiCompte,
  Cles.ApiAbonnement,
  Cles.TempsTuteur,
  Cles.CompteurTempsTuteur,
  Cles.ApiSupport,
  Cles.ApiTuteur,
  Cles.DaoEtude,
  Cles.DepotEtude,
  Cles.CompteurDevoirsNonVus,
  Cles.ApiCours,
  Cles.ApiProgres,
  Cles.DaoCours,
  Cles.DepotCours,
  Cles.CoordinateurSynchro,
] as const;

export { CleService };
