import type { RouterHistory } from '@tanstack/history';
import { filter, first, firstValueFrom, Observable, type Subscription, timeout } from 'rxjs';
import { messageEchec } from '../commun/message-echec';
import { journaliserEchec } from '../platform/journal';
import type { SourceSession } from '../session/contexte-session';
import { type EtatSession, EtatSessionConnectee, EtatSessionDeconnectee } from '../session/etats-session';
import { EvenementDemarrer } from '../session/evenements-session';
import { ServiceLiensDevoir } from '../study/liens-devoir';
import { PileRetour } from '../ui/pile-retour';
import { CoucheDialogues } from '../ui/vues/couche-dialogues';
import { CleHoteBarres, HoteBarres } from '../ui/vues/hote-barres';
import { Cles } from './cles';
import type { MessageNotification, ServiceNotifications } from './notifications/service-notifications';
import type { RegistreServices } from './registre';
import { creerRouteur, type OptionsRouteur, type RouteurApplication } from './routeur/creer-routeur';
import type { DefinitionRoute } from './routeur/table-routes';

/**
 * Runs `travail` in a task of its own once the next frame has been drawn and the page is idle (2 seconds
 * at most): a signed-in start shows its tab first.
 */
function apresPremiereImage(travail: () => void): void {
  const auRepos = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => travail(), { timeout: 2_000 })
      : setTimeout(travail);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(auRepos));
  else setTimeout(travail);
}

/** How long a route from a push message waits for the pupil to be signed in. */
export const attenteConnexionRouteMs = 10_000;

export interface OptionsEtatApplication {
  readonly historique?: RouterHistory;
  readonly table?: readonly DefinitionRoute[];
  readonly chargerRouteur?: OptionsRouteur['charger'];
}

/**
 * The root's state for the whole run: the session state machine, the router, push messages, the
 * bar host and the dialog layer, and the subscriptions that tie them together.
 */
export class EtatApplication {
  readonly notifications: ServiceNotifications | undefined;
  readonly hoteBarres = new HoteBarres();
  readonly cleHoteBarres = new CleHoteBarres();
  readonly couche = new CoucheDialogues();
  readonly pileRetour = new PileRetour();
  private controleur: SourceSession | undefined;
  private liens: ServiceLiensDevoir | undefined;
  private routeurInterne: RouteurApplication | undefined;
  private abonnementSession: Subscription | undefined;
  private abonnementsNotifications: Subscription[] = [];
  private finRetour: (() => void) | undefined;
  private finNavigationRetour: (() => void) | undefined;
  /** Changes at each set-up and disposal: work started for an earlier showing ends silently. */
  private generation = 0;
  private monte = false;

  constructor(
    private readonly registre: RegistreServices,
    private readonly options: OptionsEtatApplication = {},
  ) {
    this.notifications = registre.obtenirSiEnregistre(Cles.ServiceNotifications);
  }

  /** Looked up at its first use, which gives it its first event. */
  get controleurSession(): SourceSession {
    if (!this.controleur) {
      this.controleur = this.registre.obtenir(Cles.SourceSession);
      this.controleur.ajouter(new EvenementDemarrer());
    }
    return this.controleur;
  }

  /** The shared-homework link handler, made at its first use; the repository only once a code comes. */
  get serviceLiens(): ServiceLiensDevoir {
    this.liens ??= new ServiceLiensDevoir(
      {
        ajouterDevoirPartage: async (code) =>
          (await this.registre.charger(Cles.DepotEtude)).ajouterDevoirPartage(code),
      },
      (devoir) => this.surDevoirPartageAjoute(devoir),
      (erreur) => this.surEchecDevoirPartage(erreur),
    );
    return this.liens;
  }

  /** Made over the session state machine at its first use. */
  get routeur(): RouteurApplication {
    this.routeurInterne ??= creerRouteur(this.controleurSession, {
      registre: this.registre,
      historique: this.options.historique,
      table: this.options.table,
      charger: this.options.chargerRouteur,
      signaler: (texte) => this.cleHoteBarres.hote?.afficher({ texte }),
    });
    return this.routeurInterne;
  }

  get estMonte(): boolean {
    return this.monte;
  }

  initialiserEtatApplication(): void {
    this.monte = true;
    const generation = ++this.generation;
    // 1.
    const liens = this.serviceLiens;
    const controleur = this.controleurSession;
    liens.definirConnecte(controleur.etat instanceof EtatSessionConnectee);
    // 2.
    this.abonnementSession = controleur.fluxEtats.subscribe((etat) => {
      liens.definirConnecte(etat instanceof EtatSessionConnectee);
      this.suivreSessionNotifications(etat);
    });
    // 3.
    this.brancherLiensProfonds(generation).catch(journaliserEchec('Liens de devoirs non branchés'));
    // 4.
    this.brancherNotifications(generation).catch(journaliserEchec('Notifications non branchées'));

    // The router itself is made once the first screen is drawn and the page idle (a navigation before
    // makes it at once).
    apresPremiereImage(() => {
      // A failure is shown to the pupil by the router, and tried again at the next navigation.
      if (generation === this.generation) this.routeur.demarrer().catch(() => {});
    });

    // The back button: the top dialog, then the top page, then out of the app.
    this.finNavigationRetour = this.pileRetour.inscrire(() => this.routeur.navigation.retour());
    const cycle = this.registre.obtenirSiEnregistre(Cles.CycleApp);
    this.finRetour = cycle?.ecouterRetour(() => {
      if (!this.pileRetour.traiterRetour())
        cycle.quitter().catch(journaliserEchec('Sortie de l’appli refusée'));
    });
  }

  /** Disposal, in this order, without waiting: session states, push streams, then links. */
  disposer(): void {
    this.monte = false;
    this.generation += 1;
    this.abonnementSession?.unsubscribe();
    this.abonnementSession = undefined;
    for (const a of this.abonnementsNotifications) a.unsubscribe();
    this.abonnementsNotifications = [];
    this.liens?.arreter();
    this.finRetour?.();
    this.finNavigationRetour?.();
  }

  /** Signed in enables push, signed out disables it; other states change nothing. */
  suivreSessionNotifications(etat: EtatSession): void {
    const activer =
      etat instanceof EtatSessionConnectee
        ? true
        : etat instanceof EtatSessionDeconnectee
          ? false
          : undefined;
    if (activer === undefined) return;
    this.notifications?.activerNotifications(activer).catch(journaliserEchec('Notifications non réglées'));
  }

  /** The link that opened the app (unreadable counts as none), then the links that come while it runs. */
  private async brancherLiensProfonds(generation: number): Promise<void> {
    const cycle = this.registre.obtenirSiEnregistre(Cles.CycleApp);
    if (!cycle) return;
    const premier = await cycle.lireLienOuverture().catch(() => undefined);
    if (generation !== this.generation) return;
    const suivants = new Observable<string>((abonne) => cycle.ecouterLiens((lien) => abonne.next(lien)));
    this.serviceLiens.demarrer(premier, suivants);
  }

  private async brancherNotifications(generation: number): Promise<void> {
    const service = this.notifications;
    if (!service) return;
    await service.initialiserNotifications();
    if (generation !== this.generation) return;
    this.suivreSessionNotifications(this.controleurSession.etat);
    this.abonnementsNotifications.push(
      service.fluxRoutesEnAttente().subscribe((route) => {
        this.ouvrirRouteNotification(route).catch(journaliserEchec('Route non ouverte'));
      }),
      service.fluxMessages.subscribe((m) => this.afficherNotification(m)),
    );
  }

  /** Opens a message's route once the pupil is signed in, waiting 10 seconds at most. */
  async ouvrirRouteNotification(route: string): Promise<void> {
    const generation = this.generation;
    const controleur = this.controleurSession;
    if (!(controleur.etat instanceof EtatSessionConnectee)) {
      try {
        await firstValueFrom(
          controleur.fluxEtats.pipe(
            filter((e) => e instanceof EtatSessionConnectee),
            first(),
            timeout(attenteConnexionRouteMs),
          ),
        );
      } catch {
        return;
      }
    }
    if (generation === this.generation && this.monte) this.ouvrirRoute(route);
  }

  /** "/profil" is gone to (the tab switches); the others are pushed above the current page. */
  ouvrirRoute(route: string): void {
    const { navigation } = this.routeur;
    if (route === '/profil') navigation.aller(route);
    else void navigation.pousser(route);
  }

  /** The link handler added a shared homework: the homework list, then a bar. */
  surDevoirPartageAjoute(devoir: { readonly titre: string }): void {
    this.registre
      .obtenirSiEnregistre(Cles.CompteurDevoirsNonVus)
      ?.actualiser()
      .catch(journaliserEchec('Compteur de devoirs non actualisé'));
    this.routeur.navigation.aller('/exercices?onglet=devoirs');
    this.cleHoteBarres.hote?.afficher({ texte: `Devoir partagé ajouté : ${devoir.titre}` });
  }

  /** The link handler failed: the back end's French message, else our own. */
  surEchecDevoirPartage(erreur: unknown): void {
    const texte = messageEchec(erreur, 'Ce devoir partagé n’a pas pu être ajouté.');
    this.cleHoteBarres.hote?.afficher({ texte });
  }

  afficherNotification(message: MessageNotification): void {
    const hote = this.cleHoteBarres.hote;
    if (!hote) return;
    const { route } = message;
    hote.afficher({
      texte: message.corps === '' ? message.titre : `${message.titre} — ${message.corps}`,
      action: route === undefined ? undefined : { libelle: 'Voir', surAction: () => this.ouvrirRoute(route) },
    });
  }
}
