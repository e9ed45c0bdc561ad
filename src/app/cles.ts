// The registry’s keys, one per registered type, named after it.

import type { BarresSysteme } from '../platform/barres-systeme';
import type { CycleApp } from '../platform/cycle-app';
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
import type { ControleurSession } from '../session/controleur-session';
import type { DepotSession } from '../session/depot-session';
import type { ServiceConnectivite } from '../session/service-connectivite';
import type { StockageSecurise } from '../session/stockage-securise';
import type { BaseLocale } from '../store/base-locale';
import type { DaoCours } from '../store/dao-cours';
import type { DaoEleve } from '../store/dao-eleve';
import type { DaoEtude } from '../store/dao-etude';
import type { ApiCours } from '../study/api-cours';
import type { DepotCours } from '../study/depot-cours';
import type { ContratDepotEtude } from '../study/depot-etude';
import type { ApiTuteur } from '../tutor/api-tuteur';
import type { ServiceNotifications } from './notifications/service-notifications';
import { CleService } from './registre';
import type { BudgetTempsTuteur, CompteurNonVus, SynchroArrierePlan } from './services-coquille';

export const Cles = {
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
  ApiTuteur: new CleService<ApiTuteur>('ApiTuteur'),
  DaoEtude: new CleService<DaoEtude>('DaoEtude'),
  DepotEtude: new CleService<ContratDepotEtude>('DepotEtude'),
  ApiCours: new CleService<ApiCours>('ApiCours'),
  DaoCours: new CleService<DaoCours>('DaoCours'),
  DepotCours: new CleService<DepotCours>('DepotCours'),
  ServiceNotifications: new CleService<ServiceNotifications>('ServiceNotifications'),
  CycleApp: new CleService<CycleApp>('CycleApp'),
  BarresSysteme: new CleService<BarresSysteme>('BarresSysteme'),
  CompteurTempsTuteur: new CleService<BudgetTempsTuteur>('CompteurTempsTuteur'),
  CoordinateurSynchro: new CleService<SynchroArrierePlan>('CoordinateurSynchro'),
  CompteurDevoirsNonVus: new CleService<CompteurNonVus>('CompteurDevoirsNonVus'),
} as const;

export { CleService };
