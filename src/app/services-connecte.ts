import { ApiAbonnement } from '../account/api-abonnement';
import { ApiCompte } from '../account/api-compte';
import { ApiEtablissement } from '../account/api-etablissement';
import { ApiSupport } from '../account/api-support';
import { remplacerPartage } from '../account/partager-contenu';
import { CompteurTempsTuteur } from '../tutor/compteur-temps-tuteur';
import { LecteurVoixHaute } from '../tutor/service-lecture';
import { Cles } from './cles';
import type { Plateforme } from './plateforme';
import type { RegistreServices } from './registre';
import { enregistrerServicesEtude } from './services-etude';

/**
 * Rows 20 to 33 of the service table, each a lazy singleton as the others: the account's APIs, the
 * daily tutor time, and the study rows. Loaded with the first signed-in screen.
 */
export function enregistrerServicesConnecte(registre: RegistreServices, plateforme: Plateforme): void {
  registre.enregistrerParesseux(
    Cles.ApiEtablissement,
    (r) => new ApiEtablissement(r.obtenir(Cles.ClientApi)),
  );
  registre.enregistrerParesseux(Cles.ApiCompte, (r) => new ApiCompte(r.obtenir(Cles.ClientApi)));

  registre.enregistrerParesseux(Cles.ApiAbonnement, (r) => new ApiAbonnement(r.obtenir(Cles.ClientApi)));
  registre.enregistrerParesseux(
    Cles.TempsTuteur,
    (r) => new CompteurTempsTuteur(r.obtenir(Cles.ApiAbonnement), r.obtenir(Cles.CycleApp)),
  );
  registre.enregistrerParesseux(Cles.CompteurTempsTuteur, (r) => r.obtenir(Cles.TempsTuteur));
  registre.enregistrerParesseux(
    Cles.ApiSupport,
    (r) => new ApiSupport(r.obtenir(Cles.ClientApi), () => plateforme.infosAppareil.lireVersionSysteme()),
  );

  // The share sheet behind the app's one share operation.
  remplacerPartage((contenu) => plateforme.partage.partager(contenu));

  enregistrerServicesEtude(registre, plateforme, () => new LecteurVoixHaute(plateforme.parole));
}
