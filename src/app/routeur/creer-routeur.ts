import { createHashHistory, type HistoryLocation, type RouterHistory } from '@tanstack/history';
import type { AnyRouter, ParsedLocation } from '@tanstack/react-router';
import { filter, type Observable, type Subscription } from 'rxjs';
import { messageServeurInjoignable } from '../../commun/erreur-api';
import { journaliserEchec } from '../../platform/journal';
import type { SourceSession } from '../../session/contexte-session';
import { EtatSessionConnectee, EtatSessionDeconnectee } from '../../session/etats-session';
import type { RevisionPourTuteur } from '../../ui/navigation';
import { Cles } from '../cles';
import type { RegistreServices } from '../registre';
import { type Emplacement, Navigation } from './navigation';
import { redirectionsMax, rediriger } from './rediriger';
import { type DefinitionRoute, tableRoutes } from './table-routes';

/** Notifies its listeners on every state that the session state machine emits. */
export class RafraichissementRouteur {
  private readonly abonnes = new Set<() => void>();
  private readonly abonnement: Subscription;

  constructor(etats: Observable<unknown>) {
    this.abonnement = etats.subscribe(() => {
      for (const rappel of [...this.abonnes]) rappel();
    });
  }

  abonner(rappel: () => void): () => void {
    this.abonnes.add(rappel);
    return () => this.abonnes.delete(rappel);
  }

  fermer(): void {
    this.abonnement.unsubscribe();
    this.abonnes.clear();
  }
}

export interface RouteurApplication {
  readonly navigation: Navigation;
  readonly controleur: SourceSession;
  readonly registre: RegistreServices;
  readonly table: readonly DefinitionRoute[];
  /** Goes to "/tuteur" with the revision's request, which switches to the tutor tab. */
  demanderAuTuteur(revision: RevisionPourTuteur, maintenant?: number): void;
  /**
   * Makes the router, whose library is loaded then, and opens the current location; the first
   * navigation does it too. The same router each time.
   */
  demarrer(): Promise<AnyRouter>;
  fermer(): void;
}

type BibliothequeRouteur = typeof import('@tanstack/react-router');

export interface OptionsRouteur {
  readonly registre: RegistreServices;
  /** Shows a short French message to the pupil (the app frame's bar host). */
  readonly signaler?: (texte: string) => void;
  /** Loads the router's library; tests give one that fails. */
  readonly charger?: () => Promise<BibliothequeRouteur>;
  /** The hash of the page by default; tests give a history in memory. */
  readonly historique?: RouterHistory;
  readonly table?: readonly DefinitionRoute[];
}

/** The "/tuteur" location of a revision: "matiere" (when given), "demande", then "n". */
export function construireDemandeTuteur(revision: RevisionPourTuteur, maintenant: number): string {
  const requete = new URLSearchParams();
  if (revision.matiereId !== undefined) requete.set('matiere', revision.matiereId);
  requete.set('demande', revision.demande);
  requete.set('n', String(maintenant));
  return `/tuteur?${requete.toString()}`;
}

// Query values stay texts as typed ("n" is a number in text form, "demande" free text).
function lireRecherche(recherche: string): Record<string, string> {
  const parametres: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(recherche.startsWith('?') ? recherche.slice(1) : recherche)) {
    parametres[k] ??= v;
  }
  return parametres;
}

function ecrireRecherche(parametres: Record<string, unknown>): string {
  const requete = new URLSearchParams();
  for (const [k, v] of Object.entries(parametres))
    if (v !== undefined && v !== null) requete.set(k, String(v));
  const texte = requete.toString();
  return texte ? `?${texte}` : '';
}

/** The location as our navigation keeps it, from the router's parsed location or the history's own. */
function versEmplacement(location: { pathname: string; state: unknown }, recherche: string): Emplacement {
  const etat = location.state as { __TSR_key?: string; key?: string; __TSR_index?: number } | undefined;
  const parametres = lireRecherche(recherche);
  const href = `${location.pathname}${ecrireRecherche(parametres)}`;
  return {
    chemin: location.pathname,
    parametres,
    href,
    cle: etat?.__TSR_key ?? etat?.key ?? href,
    index: etat?.__TSR_index ?? 0,
  };
}

const emplacementRouteur = (location: ParsedLocation) => versEmplacement(location, location.searchStr);
const emplacementHistorique = (location: HistoryLocation) => versEmplacement(location, location.search);

/** Stops the daily budget and the background refresh, and clears the unseen count, at sign-out. */
function surDeconnexion(registre: RegistreServices): void {
  registre.obtenirSiEnregistre(Cles.CompteurTempsTuteur)?.desactiver();
  registre.obtenirSiEnregistre(Cles.CoordinateurSynchro)?.arreter();
  registre.obtenirSiEnregistre(Cles.CompteurDevoirsNonVus)?.reinitialiser();
}

/** The network or the server is back: while signed in, the budget, the count and the lists catch up. */
function surReprise(registre: RegistreServices, controleur: SourceSession): void {
  if (!(controleur.etat instanceof EtatSessionConnectee)) return;
  registre.obtenirSiEnregistre(Cles.CompteurTempsTuteur)?.resynchroniser();
  registre
    .obtenirSiEnregistre(Cles.CompteurDevoirsNonVus)
    ?.actualiser()
    .catch(journaliserEchec('Compteur de devoirs non actualisé'));
  registre.obtenirSiEnregistre(Cles.CoordinateurSynchro)?.synchroniser();
}

/** The router: the route table, the redirect that follows the session, and the page stacks. */
export function creerRouteur(controleur: SourceSession, options: OptionsRouteur): RouteurApplication {
  const { registre } = options;
  const table = options.table ?? tableRoutes;
  const abonnements: Subscription[] = [];

  // 1.
  abonnements.push(
    controleur.fluxEtats
      .pipe(filter((e) => e instanceof EtatSessionDeconnectee))
      .subscribe(() => surDeconnexion(registre)),
  );
  // 2.
  const depot = registre.obtenirSiEnregistre(Cles.SourceReprise);
  if (depot) abonnements.push(depot.fluxReprise().subscribe(() => surReprise(registre, controleur)));
  // 3.
  const rafraichissement = new RafraichissementRouteur(controleur.fluxEtats);

  // 4.
  const historique = options.historique ?? createHashHistory();
  const navigation = new Navigation();
  let redirectionsDeSuite = 0;
  let routeur: AnyRouter | undefined;
  let fins: (() => void)[] = [];
  // The router's first load takes the location followed before it as it stands.
  let cheminSuivi: string | undefined;

  /** The redirect for a location, counted: none once `redirectionsMax` were followed in a row. */
  const redirectionSuivante = (chemin: string): string | undefined => {
    const cible = rediriger(controleur.etat, chemin);
    if (cible === undefined || redirectionsDeSuite >= redirectionsMax) {
      redirectionsDeSuite = 0;
      return undefined;
    }
    redirectionsDeSuite += 1;
    return cible;
  };

  // Until the router is made, the redirect is followed on the history itself and the location handed
  // to the navigation: the first screen is drawn without waiting for the router's set-up and loads,
  // which then run after it. The count of redirects in a row is the router's.
  const suivreSansRouteur = () => {
    for (let cible = redirectionSuivante(historique.location.pathname); cible !== undefined; ) {
      historique.replace(cible);
      cible = redirectionSuivante(historique.location.pathname);
    }
    cheminSuivi = historique.location.pathname;
    navigation.surEmplacement(emplacementHistorique(historique.location));
  };

  const fabriquer = ({
    createRootRoute,
    createRoute,
    createRouter,
    redirect,
  }: BibliothequeRouteur): AnyRouter => {
    // The router decides the location only; the app frame (`CadreRouteur`) draws its screens.
    const racine = createRootRoute({
      beforeLoad: ({ location }) => {
        const dejaSuivi = location.pathname === cheminSuivi;
        cheminSuivi = undefined;
        if (dejaSuivi) return;
        const cible = redirectionSuivante(location.pathname);
        if (cible !== undefined) throw redirect({ href: cible, replace: true });
      },
    });
    const routes = table.map((d) => createRoute({ getParentRoute: () => racine, path: d.chemin }));
    return createRouter({
      routeTree: racine.addChildren(routes),
      history: historique,
      parseSearch: lireRecherche,
      stringifySearch: ecrireRecherche,
    }) as unknown as AnyRouter;
  };

  let enCreation: Promise<AnyRouter> | undefined;
  let ferme = false;
  const charger = options.charger ?? (() => import('@tanstack/react-router'));
  const chargerRouteur = () => {
    const cree = charger().then((bibliotheque) => {
      const r = fabriquer(bibliotheque);
      if (ferme) return r;
      routeur = r;
      fins = [
        r.subscribe('onResolved', (e) => navigation.surEmplacement(emplacementRouteur(e.toLocation))),
        // No view of the router's own is mounted: it follows its history itself.
        historique.subscribe(() => {
          r.load().catch(journaliserEchec('Emplacement non chargé'));
        }),
      ];
      r.load().catch(journaliserEchec('Emplacement non chargé'));
      return r;
    });
    cree.catch(() => {
      // Tried again at the next navigation; until then the screen shown stays.
      enCreation = undefined;
      options.signaler?.(messageServeurInjoignable);
    });
    return cree;
  };
  const demarrer = (): Promise<AnyRouter> => {
    enCreation ??= chargerRouteur();
    return enCreation;
  };

  navigation.brancher({
    naviguer: (href, remplacer) => {
      redirectionsDeSuite = 0;
      if (routeur) return routeur.navigate({ href, replace: remplacer });
      return demarrer().then((r) => r.navigate({ href, replace: remplacer }));
    },
    reculer: (pas) => {
      if (routeur) {
        historique.go(-pas);
        return undefined;
      }
      return demarrer().then(() => historique.go(-pas));
    },
  });
  // The redirect run again for the current location; when it sends elsewhere, the router goes there
  // at once (a reload of the same location would only meet the same redirect first).
  const finRafraichissement = rafraichissement.abonner(() => {
    if (!routeur) {
      suivreSansRouteur();
      return;
    }
    redirectionsDeSuite = 0;
    const cible = redirectionSuivante(routeur.latestLocation.pathname);
    if (cible === undefined) return;
    routeur.navigate({ href: cible, replace: true }).catch(journaliserEchec('Redirection non suivie'));
  });
  suivreSansRouteur();

  return {
    navigation,
    controleur,
    registre,
    table,
    demanderAuTuteur(revision, maintenant = Date.now()) {
      navigation.aller(construireDemandeTuteur(revision, maintenant));
    },
    demarrer,
    fermer() {
      ferme = true;
      for (const fin of fins) fin();
      finRafraichissement();
      rafraichissement.fermer();
      for (const a of abonnements) a.unsubscribe();
    },
  };
}
