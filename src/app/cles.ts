// The registry’s keys, one per registered type, named after it.

import type { ApiAbonnement } from '../account/api-abonnement';
import type { ApiSupport } from '../account/api-support';
import type { BarresSysteme } from '../platform/barres-systeme';
import type { CycleApp } from '../platform/cycle-app';
import type { SelecteurImages } from '../platform/images';
import type { OuvreurLiens } from '../platform/ouverture-liens';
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
import type { DaoEleve } from '../store/dao-eleve';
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
  ServiceNotifications: new CleService<ServiceNotifications>('ServiceNotifications'),
  CycleApp: new CleService<CycleApp>('CycleApp'),
  BarresSysteme: new CleService<BarresSysteme>('BarresSysteme'),
  CompteurTempsTuteur: new CleService<BudgetTempsTuteur>('CompteurTempsTuteur'),
  CoordinateurSynchro: new CleService<SynchroArrierePlan>('CoordinateurSynchro'),
  CompteurDevoirsNonVus: new CleService<CompteurNonVus>('CompteurDevoirsNonVus'),
  ApiAbonnement: new CleService<ApiAbonnement>('ApiAbonnement'),
  ApiSupport: new CleService<ApiSupport>('ApiSupport'),
  OuvreurLiens: new CleService<OuvreurLiens>('OuvreurLiens'),
  SelecteurImages: new CleService<SelecteurImages>('SelecteurImages'),
} as const;

export { CleService };
