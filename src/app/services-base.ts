import { BaseLocale } from '../store/base-locale';
import { DaoEleve } from '../store/dao-eleve';
import { ouvrirConnexion } from '../store/ouverture-base';
import { Cles } from './cles';
import type { Plateforme } from './plateforme';
import type { RegistreServices } from './registre';

/** Rows 2 and 7 of the service table: the local database (opened at its first query) and "eleves". */
export function enregistrerServicesBase(registre: RegistreServices, plateforme: Plateforme): void {
  registre.enregistrerParesseux(
    Cles.BaseLocale,
    () =>
      new BaseLocale(
        ouvrirConnexion({
          repertoire: plateforme.documents,
          coffre: plateforme.coffre,
          moteur: plateforme.moteurSqlite,
        }),
      ),
  );
  registre.enregistrerParesseux(Cles.DaoEleve, (r) => new DaoEleve(r.obtenir(Cles.BaseLocale)));
}
