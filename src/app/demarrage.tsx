import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { journaliser } from '../platform/journal';
import { CLES_STOCKAGE } from '../session/stockage-securise';
import { Application } from './application';
import { Cles } from './cles';
import { chargerConfiguration } from './configuration';
import { EtatApplication, type OptionsEtatApplication } from './etat-application';
import { initialiserFirebase, lireGestionnaireErreurInterface } from './firebase';
import { migrerClesStockage } from './migration-cles';
import type { Plateforme } from './plateforme';
import { type RegistreServices, registreServices } from './registre';
import { tableRoutes } from './routeur/table-routes';
import { chargerRoute } from './routeur/vue-emplacement';
import { chargerServicesBase, chargerServicesConnecte, enregistrerServices } from './services';

/**
 * Attaches the root view to the page. Its state and router are made first: the session restore and
 * the router's first redirects then run before the first render instead of after it, so that the
 * first frame already shows the screen of the session state.
 */
export function lancerApplication(
  conteneur: HTMLElement,
  registre: RegistreServices = registreServices,
  options?: OptionsEtatApplication,
): EtatApplication {
  const etat = new EtatApplication(registre, options);
  void etat.routeur;
  createRoot(conteneur, {
    onUncaughtError: (erreur, info) => lireGestionnaireErreurInterface()(erreur, info),
  }).render(
    <StrictMode>
      <Application registre={registre} etat={etat} />
    </StrictMode>,
  );
  return etat;
}

/**
 * A stored session opens on the tutor tab: its code and the signed-in services' are fetched while
 * start-up goes on, instead of once the session is restored. Nothing without a session. Gives whether
 * a session is stored.
 */
async function prechargerAccueilConnecte(coffre: Plateforme['coffre']): Promise<boolean> {
  const jeton = await coffre.lire(CLES_STOCKAGE.jetonAcces).catch(() => undefined);
  if (!jeton) return false;
  const ignorer = () => {};
  chargerServicesConnecte().catch(ignorer);
  chargerServicesBase().catch(ignorer);
  accueilConnecte()?.prechargerModule?.().catch(ignorer);
  return true;
}

const accueilConnecte = () => tableRoutes.find((d) => d.chemin === '/tuteur');

/** How long start-up waits for the tutor tab's code before drawing without it. */
const ATTENTE_ACCUEIL_MAX_MS = 2_000;

/**
 * Once the registry is filled: the signed-in services registered, the tutor tab's screen loaded and the
 * stored tutor mode read, so that the first frame is the shell with the tab, not a blank page and a
 * progress ring on the way to them. Settles once all of it is there or failed, or after a while: the
 * screens then wait for their own code.
 */
async function preparerAccueilConnecte(registre: RegistreServices): Promise<void> {
  const accueil = accueilConnecte();
  const tout = Promise.all([
    registre
      .charger(Cles.DepotEtude)
      .then((depot) => depot.lireModeTuteur())
      .catch(() => {}),
    accueil ? chargerRoute(accueil, registre)?.fin : undefined,
  ]);
  await Promise.race([tout, new Promise((fin) => setTimeout(fin, ATTENTE_ACCUEIL_MAX_MS))]);
}

/** Start-up: each step is finished before the next; nothing is drawn before the last one. */
export async function main(
  plateforme: Plateforme,
  conteneur: HTMLElement,
  registre: RegistreServices = registreServices,
): Promise<void> {
  const sessionGardee = await prechargerAccueilConnecte(plateforme.coffre);
  // 1. The UI binding: the page is parsed once the module runs; nothing to wait for.
  // 2.
  try {
    await plateforme.orientation.verrouillerPortrait();
  } catch (e) {
    // The manifest locks portrait anyway; a refused lock is no reason to keep the pupil out.
    journaliser(`Orientation non verrouillée : ${e instanceof Error ? e.message : String(e)}`);
  }
  // 3.
  const configuration = await chargerConfiguration(plateforme.paquet);
  // 4.
  await initialiserFirebase(configuration.estProduction, {
    noyau: plateforme.noyauFirebase,
    rapports: plateforme.rapportsPlantage,
  });
  // 5.
  await enregistrerServices(registre, plateforme, configuration);
  const accueil = sessionGardee ? preparerAccueilConnecte(registre) : undefined;
  // 6.
  await migrerClesStockage(registre.obtenir(Cles.StockageSecurise));
  await accueil;
  // 7.
  lancerApplication(conteneur, registre);
}
