import { filtrerAdressesSalle } from '../platform/salle/adresse';
import { ApiAuthentification } from '../session/api-authentification';
import {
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
import { ClientApi } from '../session/client-api';
import { ControleurSession } from '../session/controleur-session';
import { type AccesEleve, DepotSessionDefaut } from '../session/depot-session';
import { ServiceConnectivite } from '../session/service-connectivite';
import { StockageSecurise } from '../session/stockage-securise';
import { Cles, clesConnecte } from './cles';
import type { Configuration } from './configuration';
import { etatFirebase } from './firebase';
import { ServiceNotifications } from './notifications/service-notifications';
import type { Plateforme } from './plateforme';
import { installerPontEssais } from './pont-essais';
import type { RegistreServices } from './registre';

/** The pupil's row through its access object, whose code loads with the first call. */
function accesEleve(registre: RegistreServices): AccesEleve {
  return {
    enregistrerEleve: async (profil) => (await registre.charger(Cles.DaoEleve)).enregistrerEleve(profil),
    lireEleve: async () => (await registre.charger(Cles.DaoEleve)).lireEleve(),
    viderBase: async () => (await registre.charger(Cles.DaoEleve)).viderBase(),
  };
}

/** The code of the signed-in pupil's services and of the local database; loaded ahead when a session is stored. */
export const chargerServicesConnecte = () => import('./services-connecte');
export const chargerServicesBase = () => import('./services-base');

/**
 * Registers every long-lived service as a lazy singleton, in the order of the service table: a factory
 * looks its own dependencies up, so registration itself builds nothing.
 */
export async function enregistrerServices(
  registre: RegistreServices,
  plateforme: Plateforme,
  configuration: Configuration,
): Promise<void> {
  registre.enregistrerParesseux(Cles.Configuration, () => configuration);
  registre.enregistrerParesseux(Cles.StockageSecurise, () => new StockageSecurise(plateforme.coffre));

  // The local database and the pupil's row: their code (the tables, the engine's client) loads at
  // their first use; the database itself opens at its first query.
  registre.enregistrerDiffere([Cles.BaseLocale, Cles.DaoEleve], async () => {
    const { enregistrerServicesBase } = await chargerServicesBase();
    return (r) => enregistrerServicesBase(r, plateforme);
  });

  registre.enregistrerParesseux(
    Cles.ServiceConnectivite,
    () => new ServiceConnectivite(plateforme.connectivite),
  );

  registre.enregistrerParesseux(
    Cles.ClientApi,
    (r) => new ClientApi(configuration.urlApi, r.obtenir(Cles.StockageSecurise)),
  );

  registre.enregistrerParesseux(
    Cles.ServiceNotifications,
    (r) =>
      new ServiceNotifications(
        r.obtenir(Cles.ClientApi),
        plateforme.messagerie,
        etatFirebase,
        (message, pile, raison) =>
          plateforme.rapportsPlantage.enregistrerErreurNonFatale(message, pile, raison),
      ),
  );

  registre.enregistrerParesseux(
    Cles.ApiAuthentification,
    (r) => new ApiAuthentification(r.obtenir(Cles.ClientApi)),
  );

  registre.enregistrerParesseux(
    Cles.DepotSession,
    (r) =>
      new DepotSessionDefaut(
        r.obtenir(Cles.ApiAuthentification),
        r.obtenir(Cles.ClientApi),
        r.obtenir(Cles.StockageSecurise),
        accesEleve(r),
        r.obtenir(Cles.ServiceConnectivite),
        plateforme.partage,
      ),
  );
  registre.enregistrerParesseux(
    Cles.CasDemanderCode,
    (r) => new CasDemanderCode(r.obtenir(Cles.DepotSession)),
  );
  registre.enregistrerParesseux(
    Cles.CasVerifierCode,
    (r) => new CasVerifierCode(r.obtenir(Cles.DepotSession)),
  );
  registre.enregistrerParesseux(Cles.CasInscrire, (r) => new CasInscrire(r.obtenir(Cles.DepotSession)));
  registre.enregistrerParesseux(
    Cles.CasRestaurerSession,
    (r) => new CasRestaurerSession(r.obtenir(Cles.DepotSession)),
  );
  registre.enregistrerParesseux(
    Cles.CasRafraichirProfil,
    (r) => new CasRafraichirProfil(r.obtenir(Cles.DepotSession)),
  );
  registre.enregistrerParesseux(Cles.CasChangerNom, (r) => new CasChangerNom(r.obtenir(Cles.DepotSession)));
  registre.enregistrerParesseux(
    Cles.CasChangerClasse,
    (r) => new CasChangerClasse(r.obtenir(Cles.DepotSession)),
  );
  registre.enregistrerParesseux(
    Cles.CasChangerDateNaissance,
    (r) => new CasChangerDateNaissance(r.obtenir(Cles.DepotSession)),
  );
  registre.enregistrerParesseux(
    Cles.CasEnregistrerAccord,
    (r) => new CasEnregistrerAccord(r.obtenir(Cles.DepotSession)),
  );
  registre.enregistrerParesseux(
    Cles.CasSeDeconnecter,
    (r) => new CasSeDeconnecter(r.obtenir(Cles.DepotSession)),
  );

  // The session-expired signal comes from the client itself, which is registered above.
  registre.enregistrerParesseux(
    Cles.ControleurSession,
    (r) =>
      new ControleurSession(
        {
          demanderCode: r.obtenir(Cles.CasDemanderCode),
          verifierCode: r.obtenir(Cles.CasVerifierCode),
          inscrire: r.obtenir(Cles.CasInscrire),
          restaurerSession: r.obtenir(Cles.CasRestaurerSession),
          rafraichirProfil: r.obtenir(Cles.CasRafraichirProfil),
          changerNom: r.obtenir(Cles.CasChangerNom),
          changerClasse: r.obtenir(Cles.CasChangerClasse),
          changerDateNaissance: r.obtenir(Cles.CasChangerDateNaissance),
          enregistrerAccord: r.obtenir(Cles.CasEnregistrerAccord),
          seDeconnecter: r.obtenir(Cles.CasSeDeconnecter),
        },
        r.obtenir(Cles.DepotSession),
        r.obtenir(Cles.ClientApi).fluxSessionExpiree,
      ),
  );

  // The same services, seen through what the shell asks of them.
  registre.enregistrerParesseux(Cles.SourceSession, (r) => r.obtenir(Cles.ControleurSession));
  registre.enregistrerParesseux(Cles.SourceReprise, (r) => r.obtenir(Cles.DepotSession));

  // The signed-in pupil's services (account, tutor, study) and their access objects: no screen of
  // the sign-in road uses them, so their code loads with the first signed-in screen.
  registre.enregistrerDiffere(clesConnecte, async () => {
    // Their access objects stand on the local database.
    const [{ enregistrerServicesConnecte }] = await Promise.all([
      chargerServicesConnecte(),
      registre.chargementGroupe(Cles.BaseLocale),
    ]);
    return (r) => enregistrerServicesConnecte(r, plateforme);
  });
  if (import.meta.env.MODE === 'e2e') installerPontEssais(registre);

  // Facilities the root view uses directly: the back button and the system bars.
  registre.enregistrerParesseux(Cles.CycleApp, () => plateforme.cycleApp);
  // The voice tutor's room and the microphone it asks for.
  registre.enregistrerParesseux(Cles.FabriqueSalle, () =>
    filtrerAdressesSalle(plateforme.salle, configuration.estProduction),
  );
  registre.enregistrerParesseux(Cles.Microphone, () => plateforme.microphone);
  registre.enregistrerParesseux(Cles.BarresSysteme, () => plateforme.barresSysteme);
  // Facilities the account screens' routes hand to them.
  registre.enregistrerParesseux(Cles.OuvreurLiens, () => plateforme.ouvreurLiens);
  registre.enregistrerParesseux(Cles.SelecteurImages, () => plateforme.selecteurImages);
  // The homework PDF's pictures, drawn off screen.
  registre.enregistrerParesseux(Cles.CaptureVue, () => plateforme.capture);
}
