import { CoordinateurSynchro } from '../store/coordinateur-synchro';
import { DaoCours } from '../store/dao-cours';
import { DaoEtude } from '../store/dao-etude';
import { ApiCours } from '../study/api-cours';
import { ApiProgres } from '../study/api-progres';
import { CompteurDevoirsNonVus } from '../study/compteur-devoirs-non-vus';
import { DepotCours } from '../study/depot-cours';
import { DepotEtude } from '../study/depot-etude';
import { EnregistreurDicteeAudio } from '../study/enregistreur-dictee';
import { ApiTuteur } from '../tutor/api-tuteur';
import { SelecteurFichiersPlateforme } from '../tutor/selecteur-fichiers';
import type { ServiceLecture } from '../tutor/service-lecture';
import { Cles } from './cles';
import type { Plateforme } from './plateforme';
import type { RegistreServices } from './registre';

/**
 * Rows 20 to 27 of the service table: the study API, its local access and its repository, the unseen
 * count, the same for the personal courses, and the background refresh of the three lists.
 */
export function enregistrerServicesEtude(
  registre: RegistreServices,
  plateforme: Pick<Plateforme, 'selecteurDocuments' | 'enregistreurAudio'>,
  creerLecture?: () => ServiceLecture,
): void {
  registre.enregistrerParesseux(Cles.ApiTuteur, (r) => new ApiTuteur(r.obtenir(Cles.ClientApi)));
  registre.enregistrerParesseux(Cles.DaoEtude, (r) => new DaoEtude(r.obtenir(Cles.BaseLocale)));
  registre.enregistrerParesseux(
    Cles.DepotEtude,
    (r) =>
      new DepotEtude(
        r.obtenir(Cles.ApiTuteur),
        r.obtenir(Cles.StockageSecurise),
        new SelecteurFichiersPlateforme(r.obtenir(Cles.SelecteurImages), plateforme.selecteurDocuments),
        new EnregistreurDicteeAudio(() => plateforme.enregistreurAudio),
        r.obtenir(Cles.DaoEtude),
        r.obtenir(Cles.ServiceConnectivite),
        creerLecture,
      ),
  );
  registre.enregistrerParesseux(
    Cles.CompteurDevoirsNonVus,
    (r) => new CompteurDevoirsNonVus(r.obtenir(Cles.DepotEtude)),
  );
  registre.enregistrerParesseux(Cles.ApiCours, (r) => new ApiCours(r.obtenir(Cles.ClientApi)));
  registre.enregistrerParesseux(Cles.ApiProgres, (r) => new ApiProgres(r.obtenir(Cles.ClientApi)));
  registre.enregistrerParesseux(Cles.DaoCours, (r) => new DaoCours(r.obtenir(Cles.BaseLocale)));
  registre.enregistrerParesseux(
    Cles.DepotCours,
    (r) =>
      new DepotCours(
        r.obtenir(Cles.ApiCours),
        r.obtenir(Cles.DaoCours),
        r.obtenir(Cles.ServiceConnectivite),
        r.obtenir(Cles.StockageSecurise),
      ),
  );
  registre.enregistrerParesseux(Cles.CoordinateurSynchro, (r) => {
    const connectivite = r.obtenir(Cles.ServiceConnectivite);
    const cours = r.obtenir(Cles.DepotCours);
    const etude = r.obtenir(Cles.DepotEtude);
    return new CoordinateurSynchro(connectivite, [
      () => cours.chargerListeCours(),
      () => etude.chargerExercices(),
      () => etude.chargerDevoirs(),
    ]);
  });
}
