import type { Subscription } from 'rxjs';
import { ErreurApi } from '../commun/erreur-api';
import { messageEchec } from '../commun/message-echec';
import type { Microphone } from '../platform/microphone';
import type { SeanceMemorisee } from '../session/stockage-securise';
import { type FournisseurJetons, type MessageHistorique, SourceJeton } from './conversation';
import { type DepotConversation, MESSAGE_TUTEUR_INJOIGNABLE } from './etat-ecran-conversation';
import { estSalleVivante, type OptionsSalleTuteurVocal } from './salle-tuteur-vocal';
import { TableauTuteurVocal } from './tableau-tuteur-vocal';

/** What the voice screen asks of the study repository. */
export interface DepotTuteurVocal extends FournisseurJetons, DepotConversation {
  enregistrerDerniereConversation(id: string, moment: Date): Promise<void>;
  lireDerniereConversation(): Promise<SeanceMemorisee | undefined>;
}

export interface OptionsTuteurVocal extends OptionsSalleTuteurVocal {
  readonly depot: DepotTuteurVocal;
  readonly passerEnEcrit: (idConversation: string | undefined) => void;
  readonly idConversationPortee?: string;
  readonly cycle: { ecouterPremierPlan(rappel: (actif: boolean) => void): () => void };
  readonly micro: Pick<Microphone, 'autoriser'>;
}

export const MESSAGE_MICRO_REFUSE = 'Autorise le micro dans les réglages pour parler avec le tuteur.';
export const MESSAGE_CONNEXION_COUPEE =
  'La connexion a été coupée. Vérifie ton réseau, puis touche « Reprendre ».';
const TENTATIVES_MAX = 3;
const PAS_RECONNEXION_MS = 3_000;
const REPRISE_MAX_MS = 600_000;

/**
 * The voice screen's state: the conversation opened, started one start at a time and retried, paused,
 * sent to the background and resumed, and the network followed. The room's events are in
 * `SalleTuteurVocal`, the board and the pupil's documents in `TableauTuteurVocal`.
 */
export class EtatEcranTuteurVocal extends TableauTuteurVocal<OptionsTuteurVocal> {
  historique: MessageHistorique[] = [];
  enPause = false;
  premierPlan = true;
  momentPause: Date | undefined;
  tentatives = 0;
  minuterieReprise: ReturnType<typeof setTimeout> | undefined;
  horsLigne = false;
  repriseEnAttente: (() => Promise<void>) | undefined;
  /** A start is under way (from its first step until it ends or is overtaken). */
  demarrageEnCours = false;

  private numeroDemarrage = 0;
  private connexion: Subscription | undefined;
  private finCycle: (() => void) | undefined;

  private get peutDemarrer(): boolean {
    return this.affiche && this.premierPlan && !this.enPause;
  }

  initialiser(): void {
    this.affiche = true;
    this.finCycle = this.options.cycle.ecouterPremierPlan((actif) => this.suivreCycleVieSession(actif));
    this.connexion = this.options.connectivite
      .fluxEnLigne()
      .subscribe((enLigne) => this.suivreConnectivite(enLigne));
    void this.ouvrirConversation();
  }

  async ouvrirConversation(): Promise<void> {
    const { depot, idConversationPortee } = this.options;
    if (idConversationPortee !== undefined) {
      const source = new SourceJeton(depot, undefined, idConversationPortee);
      depot.chargerHistorique(idConversationPortee).then(
        (historique) => {
          if (!this.affiche) return;
          this.historique = historique;
          this.notifier();
        },
        () => undefined,
      );
      await this.demarrerSession(source);
      return;
    }
    const marqueur =
      this.idMatiere === undefined
        ? await depot.lireDerniereConversation().catch(() => undefined)
        : undefined;
    if (!this.affiche) return;
    if (!marqueur) {
      await this.redemarrer();
      return;
    }
    this.source = new SourceJeton(depot, undefined, marqueur.id);
    this.momentPause = marqueur.date;
    await this.reprendre();
  }

  /**
   * One start at a time: a newer start, a pause, the background or disposal overtakes this one, which
   * then stops at its next step and leaves no conversation, room or microphone behind.
   */
  async demarrerSession(source?: SourceJeton): Promise<void> {
    const numero = ++this.numeroDemarrage;
    this.demarrageEnCours = true;
    try {
      await this.demarrer(source, () => numero === this.numeroDemarrage);
    } finally {
      if (numero === this.numeroDemarrage) this.demarrageEnCours = false;
    }
  }

  private async demarrer(source: SourceJeton | undefined, courant: () => boolean): Promise<void> {
    this.annulerMinuterie();
    await this.arreterSession();
    if (!courant()) return;
    if (this.peutDemarrer) {
      this.texteErreur = undefined;
      this.terminee = false;
      this.agentPret = false;
      this.microCoupe = false;
    }
    const enLigne = await this.options.connectivite.verifierEnLigne().catch(() => true);
    if (!courant()) return;
    if (this.peutDemarrer) {
      this.horsLigne = !enLigne;
      if (!enLigne) {
        this.repriseEnAttente = () => this.demarrerSession(source);
        this.notifier();
        return;
      }
    }
    const autorise = await this.options.micro.autoriser().catch(() => false);
    if (!courant()) return;
    if (!autorise) {
      if (this.affiche) {
        this.texteErreur = MESSAGE_MICRO_REFUSE;
        this.notifier();
      }
      return;
    }
    if (!this.peutDemarrer) return;
    if (source === undefined) {
      this.tableau = [];
      this.idConversationTableau = undefined;
      this.derniersTraits = [];
      this.source = new SourceJeton(this.options.depot, this.idMatiere);
    } else {
      this.source = source;
    }
    const jetons = this.source;
    const session = this.ouvrirSession(jetons);
    await session.demarrer();
    if (!this.affiche || !courant() || this.session !== session) return;
    if (session.erreur === undefined) {
      this.tentatives = 0;
      const id = jetons.idConversation;
      if (id !== undefined && id !== this.idConversationTableau) void this.rafraichirTableau(id);
      this.envoyerAvis();
    } else {
      const cause = session.erreur;
      const statut = cause instanceof ErreurApi ? cause.reponse?.statut : undefined;
      this.texteErreur = messageEchec(cause, MESSAGE_TUTEUR_INJOIGNABLE);
      if (statut === undefined || statut > 499) this.planifierReconnexion();
    }
    this.notifier();
  }

  /** A room that had connected dropped: a planned restart while attempts remain, else the error. */
  protected apresCoupure(): void {
    if (this.tentatives < TENTATIVES_MAX) this.planifierReconnexion();
    else this.texteErreur = MESSAGE_CONNEXION_COUPEE;
  }

  planifierReconnexion(): void {
    if (this.horsLigne || this.tentatives >= TENTATIVES_MAX || this.minuterieReprise !== undefined) return;
    this.tentatives += 1;
    this.minuterieReprise = setTimeout(() => {
      this.minuterieReprise = undefined;
      if (this.peutDemarrer) void this.demarrerSession(this.source);
    }, PAS_RECONNEXION_MS * this.tentatives);
  }

  /** True when the app comes to the front, false when it leaves it. */
  suivreCycleVieSession(actif: boolean): void {
    if (actif && !this.premierPlan) {
      this.premierPlan = true;
      if (!this.enPause) void this.reprendre();
    } else if (!actif && this.premierPlan) {
      this.premierPlan = false;
      this.mettreEnArrierePlan();
    }
  }

  mettreEnArrierePlan(): void {
    this.momentPause = this.maintenant();
    const id = this.source?.idConversation;
    if (id !== undefined && !this.terminee) {
      this.options.depot.enregistrerDerniereConversation(id, this.maintenant()).catch(() => undefined);
    }
    this.annulerMinuterie();
    this.abandonnerDemarrage();
    void this.arreterSession();
    if (this.affiche) this.notifier();
  }

  async reprendre(): Promise<void> {
    const recente =
      this.momentPause !== undefined &&
      this.maintenant().getTime() - this.momentPause.getTime() < REPRISE_MAX_MS;
    this.tentatives = 0;
    this.enPause = false;
    if (recente && !this.terminee && this.source?.idConversation !== undefined) {
      await this.demarrerSession(this.source);
    } else {
      await this.demarrerSession();
    }
  }

  async redemarrer(): Promise<void> {
    this.tentatives = 0;
    this.enPause = false;
    await this.demarrerSession();
  }

  /** A new subject given by the tab: a new conversation on it. */
  changerMatiere(idMatiere: string | undefined): void {
    if (idMatiere === undefined || idMatiere === this.idMatiere) return;
    this.idMatiere = idMatiere;
    void this.redemarrer();
  }

  basculerPause(): void {
    if (!this.session || this.terminee || this.texteErreur !== undefined) {
      // A second tap while that start runs changes nothing.
      if (!this.demarrageEnCours) void this.reprendre();
      return;
    }
    this.enPause = true;
    this.mettreEnArrierePlan();
  }

  suivreConnectivite(enLigne: boolean): void {
    if (enLigne !== this.horsLigne) return;
    this.horsLigne = !enLigne;
    this.notifier();
    if (!enLigne || !this.premierPlan || this.enPause || this.demarrageEnCours) return;
    if (estSalleVivante(this.session) && this.texteErreur === undefined) return;
    const reprise = this.repriseEnAttente;
    this.repriseEnAttente = undefined;
    this.tentatives = 0;
    if (reprise) void reprise();
    else void this.demarrerSession(this.terminee ? undefined : this.source);
  }

  passerEnEcrit(): void {
    this.options.passerEnEcrit(this.source?.idConversation);
  }

  liberer(): void {
    this.affiche = false;
    this.finCycle?.();
    this.finCycle = undefined;
    this.connexion?.unsubscribe();
    this.connexion = undefined;
    this.annulerMinuterie();
    this.abandonnerDemarrage();
    this.avisEnAttente = [];
    void this.arreterSession();
  }

  private abandonnerDemarrage(): void {
    this.numeroDemarrage += 1;
    this.demarrageEnCours = false;
  }

  private annulerMinuterie(): void {
    if (this.minuterieReprise !== undefined) clearTimeout(this.minuterieReprise);
    this.minuterieReprise = undefined;
  }
}
