import { Cles } from '../../app/cles';
import { creerPlateformeMemoire } from '../../app/plateforme-memoire';
import { RegistreServices } from '../../app/registre';
import { enregistrerServices } from '../../app/services';
import { CoffreMemoire } from '../../platform/coffre/memoire';
import { ConnectiviteMemoire } from '../../platform/connectivite/memoire';
import type { BaseLocale } from '../../store/base-locale';
import type { DaoEleve } from '../../store/dao-eleve';
import { CLES_STOCKAGE } from '../stockage-securise';

export interface OptionsServicesEssai {
  /** The back end: the test file's stand-in. */
  readonly urlApi: string;
  /** Survives a restart when passed again. */
  readonly coffre?: CoffreMemoire;
  /** The file's shared database, so that each test does not pay a key derivation. */
  readonly base?: BaseLocale;
  /** The access object to "eleves", for a test that scripts its failures. */
  readonly dao?: DaoEleve;
}

/**
 * The app's own wiring (the registry filled at start-up) over in-memory facilities, signed out and
 * online; only the database, its access object and the secure storage's contents may be the test's.
 */
export async function cablerServicesEssai({ urlApi, coffre, base, dao }: OptionsServicesEssai) {
  const registre = new RegistreServices();
  const reseau = new ConnectiviteMemoire(['wifi']);
  const plateforme = creerPlateformeMemoire({
    coffre: coffre ?? new CoffreMemoire({ [CLES_STOCKAGE.modeTuteur]: 'voix' }),
    connectivite: reseau,
  });
  await enregistrerServices(registre, plateforme, { urlApi, environnement: 'test', estProduction: false });
  if (base) registre.enregistrerParesseux(Cles.BaseLocale, () => base);
  if (dao) registre.enregistrerParesseux(Cles.DaoEleve, () => dao);
  return { registre, plateforme, reseau, coffre: plateforme.coffre };
}
