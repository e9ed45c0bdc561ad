import { concat, type Observable, of, Subject } from 'rxjs';
import { journaliser } from '../../platform/journal';
import type { Desabonnement, DonneesMessage, MessageRecu, Messagerie } from '../../platform/messagerie';
import type { ClientApi } from '../../session/client-api';
import { etatFirebase } from '../firebase';

/** A message received while the app is in front, as the bar shows it. */
export interface MessageNotification {
  readonly titre: string;
  readonly corps: string;
  readonly route?: string;
}

/** The only screens a message may open. */
export const routesNotificationAutorisees: readonly string[] = Object.freeze([
  '/abonnement',
  '/support',
  '/profil',
  '/profil/accord-parent',
]);

/** The screen named by a message's "ecran", when it is one of the allowed ones. */
export function lireRouteNotification(donnees: DonneesMessage | null | undefined): string | undefined {
  if (!donnees) return undefined;
  const ecran = donnees.ecran;
  return typeof ecran === 'string' && routesNotificationAutorisees.includes(ecran) ? ecran : undefined;
}

export interface DrapeauxFirebase {
  readonly firebasePret: boolean;
  readonly rapportsPlantagePrets: boolean;
}

/** Records a non-fatal error with its reason in crash reporting. */
export type SignalerNonFatal = (message: string, pile: string | undefined, raison: string) => Promise<void>;

function texteErreur(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Push messages, service side: registers the phone's token with the back end while the pupil is
 * signed in, turns messages into bars and taps into routes. Does nothing while Firebase is not ready.
 */
export class ServiceNotifications {
  private readonly messages = new Subject<MessageNotification>();
  private readonly routes = new Subject<string>();
  private readonly abonnements: Desabonnement[] = [];
  private routeLancement: string | undefined;
  private dernierJetonEnvoye: string | undefined;
  /**
   * A PUT went out while enabled: whatever came of it, the back end may hold the token for this pupil,
   * so the sign-out deletes the phone's token.
   */
  private envoiTente = false;
  /** Changes at each switch on or off: a PUT that ends in another period is not this pupil's. */
  private periode = 0;
  private active = false;
  private initialisation: Promise<void> | undefined;

  constructor(
    private readonly client: Pick<ClientApi, 'remplacer'>,
    private readonly messagerie: Messagerie,
    private readonly drapeaux: DrapeauxFirebase = etatFirebase,
    private readonly signalerNonFatal?: SignalerNonFatal,
  ) {}

  /** Messages received in front; no replay to late listeners. */
  get fluxMessages(): Observable<MessageNotification> {
    return this.messages.asObservable();
  }

  /** Whether push is switched on for a signed-in pupil. */
  get estActive(): boolean {
    return this.active;
  }

  /** Listens to the messaging service and reads the launching message; runs once per run. */
  initialiserNotifications(): Promise<void> {
    this.initialisation ??= this.initialiser();
    return this.initialisation;
  }

  private async initialiser(): Promise<void> {
    if (!this.drapeaux.firebasePret) return;
    this.abonnements.push(this.messagerie.ecouterMessages((m) => this.recevoirMessage(m)));
    this.abonnements.push(
      this.messagerie.ecouterOuvertures((donnees) => {
        const route = lireRouteNotification(donnees);
        if (route) this.routes.next(route);
      }),
    );
    this.abonnements.push(
      this.messagerie.ecouterJetons((jeton) => {
        void this.enregistrerJetonAppareil(jeton, true);
      }),
    );
    try {
      const route = lireRouteNotification(await this.messagerie.lireMessageLancement());
      if (route) this.routeLancement = route;
    } catch (e) {
      journaliser(`Notification de lancement illisible : ${texteErreur(e)}`);
    }
  }

  /** Signed in: permission, token and registration; signed out: the phone's token is deleted. */
  async activerNotifications(connecte: boolean): Promise<void> {
    if (!this.drapeaux.firebasePret || connecte === this.active) return;
    this.active = connecte;
    this.periode += 1;
    const periode = this.periode;
    try {
      if (connecte) {
        if ((await this.messagerie.demanderPermission()) === 'refusee') return;
        const jeton = await this.messagerie.lireJeton();
        if (jeton && periode === this.periode) await this.enregistrerJetonAppareil(jeton);
      } else if (this.dernierJetonEnvoye !== undefined || this.envoiTente) {
        // Also when the PUT is still on its way or failed after reaching the server: with the
        // phone's token deleted, what the back end may keep for this pupil reaches no one, and the
        // next pupil registers a token of their own.
        this.dernierJetonEnvoye = undefined;
        this.envoiTente = false;
        await this.messagerie.supprimerJeton();
      }
    } catch (e) {
      journaliser(`Notifications push : ${texteErreur(e)}`);
      this.signalerErreurJeton(e, e instanceof Error ? e.stack : undefined);
    }
  }

  /**
   * PUT of the token, while enabled, when forced or when it differs from the last one sent. A PUT that
   * ends after push was switched off is not noted as sent: the switch-off has deleted its token.
   */
  async enregistrerJetonAppareil(jeton: string, force = false): Promise<void> {
    if (!this.drapeaux.firebasePret || !this.active) return;
    if (!force && jeton === this.dernierJetonEnvoye) return;
    const periode = this.periode;
    this.envoiTente = true;
    try {
      await this.client.remplacer('/notifications/appareils', { jeton, plateforme: 'android' });
      if (periode === this.periode) this.dernierJetonEnvoye = jeton;
    } catch (e) {
      journaliser(`Jeton de notification non envoyé au serveur : ${texteErreur(e)}`);
    }
  }

  /** A message received in front: shown only when it has a notification part. */
  recevoirMessage(message: MessageRecu): void {
    const n = message.notification;
    if (!n) return;
    this.messages.next({
      titre: n.titre ?? 'Borivane',
      corps: n.corps ?? '',
      route: lireRouteNotification(message.donnees),
    });
  }

  /** The routes to open: the launching message's first (to the first caller only), then live ones. */
  fluxRoutesEnAttente(): Observable<string> {
    const enAttente = this.routeLancement;
    this.routeLancement = undefined;
    return enAttente === undefined ? this.routes.asObservable() : concat(of(enAttente), this.routes);
  }

  signalerErreurJeton(erreur: unknown, pile: string | undefined): void {
    if (!this.drapeaux.rapportsPlantagePrets || !this.signalerNonFatal) return;
    void this.signalerNonFatal(texteErreur(erreur), pile, 'jeton FCM').catch(() => {});
  }
}
