import type { Subscription } from 'rxjs';
import type { ElementTableau } from '../blocks/elements';
import { decoderJson, lireElements } from '../blocks/lire-elements';
import { ErreurApi } from '../commun/erreur-api';
import { messageEchec } from '../commun/message-echec';
import type { Microphone } from '../platform/microphone';
import type { FabriqueSalle } from '../platform/salle';
import type { SeanceMemorisee } from '../session/stockage-securise';
import { type FournisseurJetons, type MessageHistorique, SourceJeton } from './conversation';
import { creerElementExercice, MESSAGE_EXERCICE_NON_RECU } from './envoi-exercice';
import {
  type DepotConversation,
  EtatEcranConversation,
  MESSAGE_DESSIN_NON_RECU,
  MESSAGE_TUTEUR_INJOIGNABLE,
  type OptionsConversation,
} from './etat-ecran-conversation';
import { agentPret, MICRO_DEMARRAGE, SessionSalle } from './session-salle';

/** What the voice screen asks of the study repository. */
export interface DepotTuteurVocal extends FournisseurJetons, DepotConversation {
  enregistrerDerniereConversation(id: string, moment: Date): Promise<void>;
  lireDerniereConversation(): Promise<SeanceMemorisee | undefined>;
}

export interface OptionsTuteurVocal extends OptionsConversation {
  readonly depot: DepotTuteurVocal;
  readonly passerEnEcrit: (idConversation: string | undefined) => void;
  readonly idConversationPortee?: string;
  readonly cycle: { ecouterPremierPlan(rappel: (actif: boolean) => void): () => void };
  readonly fabriqueSalle: FabriqueSalle;
  readonly micro: Pick<Microphone, 'autoriser'>;
}

export const SUJET_TABLEAU = 'borivane.tableau';
export const SUJET_ECRITURE = 'borivane.ecriture';
export const SUJET_DESSIN = 'borivane.dessin';
export const SUJET_DOCUMENT = 'borivane.document';
export const MESSAGE_MICRO_REFUSE = 'Autorise le micro dans les réglages pour parler avec le tuteur.';
export const MESSAGE_CONNEXION_COUPEE =
  'La connexion a été coupée. Vérifie ton réseau, puis touche « Reprendre ».';
/** A drawing or an exercise picked for a conversation that has since been replaced. */
export const MESSAGE_DESSIN_PERIME = 'Ton tableau n’a pas été envoyé : une nouvelle conversation a commencé.';
export const MESSAGE_EXERCICE_PERIME =
  'Ton exercice n’a pas été envoyé : une nouvelle conversation a commencé.';
const TENTATIVES_MAX = 3;
const PAS_RECONNEXION_MS = 3_000;
const REPRISE_MAX_MS = 600_000;

function estVivant(session: SessionSalle | undefined): boolean {
  const etat = session?.etatConnexion;
  return etat === 'connexion' || etat === 'connectee' || etat === 'reconnexion';
}

/** The voice screen's state: owns the room session, follows the agent, the app's life and the network. */
export class EtatEcranTuteurVocal extends EtatEcranConversation<OptionsTuteurVocal> {
  session: SessionSalle | undefined;
  source: SourceJeton | undefined;
  historique: MessageHistorique[] = [];
  idConversationTableau: string | undefined;
  texteErreur: string | undefined;
  microCoupe = false;
  enPause = false;
  terminee = false;
  agentPret = false;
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
  private desabonnerSession: (() => void) | undefined;
  /** Notices for the tutor that wait for a connected room of their own conversation. */
  private avisEnAttente: { readonly id: string; readonly sujet: string; readonly texte: string }[] = [];

  private get peutDemarrer(): boolean {
    return this.affiche && this.premierPlan && !this.enPause;
  }

  /** Live: a room that is up, no error shown, not ended. */
  get estVivant(): boolean {
    return estVivant(this.session) && this.texteErreur === undefined && !this.terminee;
  }

  /** The tutor speaks in a live room. */
  get parle(): boolean {
    return this.estVivant && this.session?.etatAgent === 'parole';
  }

  /** The disc is lit: the agent is there and ready, and either speaks or hears an open microphone. */
  get enAvant(): boolean {
    const session = this.session;
    return (
      this.estVivant &&
      session?.etatConnexionAgent === 'connectee' &&
      agentPret(session.etatAgent) &&
      (this.parle || !this.microCoupe)
    );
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
    const session = new SessionSalle(jetons, this.options.fabriqueSalle);
    this.desabonnerSession = session.ecouter(() => this.suivreSession(session));
    session.gererTexteAgent(SUJET_TABLEAU, (lire, expediteur) => {
      void this.recevoirTableau(session, lire, expediteur);
    });
    this.session = session;
    this.notifier();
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

  planifierReconnexion(): void {
    if (this.horsLigne || this.tentatives >= TENTATIVES_MAX || this.minuterieReprise !== undefined) return;
    this.tentatives += 1;
    this.minuterieReprise = setTimeout(() => {
      this.minuterieReprise = undefined;
      if (this.peutDemarrer) void this.demarrerSession(this.source);
    }, PAS_RECONNEXION_MS * this.tentatives);
  }

  suivreSession(session: SessionSalle): void {
    if (!this.affiche || this.session !== session) return;
    if (session.etatConnexionAgent === 'connectee' && agentPret(session.etatAgent)) this.agentPret = true;
    const agentParti = session.etatConnexionAgent === 'deconnectee' || session.etatConnexionAgent === 'echec';
    if (!this.terminee && this.agentPret && estVivant(session) && agentParti) {
      this.terminee = true;
      void session.terminer();
    } else if (
      !this.terminee &&
      session.aEteConnectee &&
      session.etatConnexion === 'deconnectee' &&
      session.erreur === undefined
    ) {
      // Only a session that had connected can drop: a start's own "disconnected" is not a drop.
      if (this.tentatives < TENTATIVES_MAX) this.planifierReconnexion();
      else this.texteErreur = MESSAGE_CONNEXION_COUPEE;
    }
    this.envoyerAvis();
    this.notifier();
  }

  async arreterSession(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    this.desabonnerSession?.();
    this.desabonnerSession = undefined;
    await session.terminer().catch(() => undefined);
    session.liberer();
  }

  async rafraichirTableau(id: string): Promise<void> {
    let elements: ElementTableau[];
    try {
      elements = await this.options.depot.chargerTableau(id);
    } catch {
      return;
    }
    if (!this.affiche || this.source?.idConversation !== id || this.idConversationTableau === id) return;
    this.tableau = elements;
    this.idConversationTableau = id;
    this.notifier();
  }

  async recevoirTableau(
    session: SessionSalle,
    lire: () => Promise<string>,
    _expediteur: string,
  ): Promise<void> {
    let elements: ElementTableau[];
    try {
      const liste = decoderJson(await lire());
      if (!Array.isArray(liste)) return;
      elements = lireElements(liste);
    } catch {
      return;
    }
    for (const element of elements) {
      if (element.sorte === 'devoir') this.annoncerDevoir(element.consigne);
    }
    if (!this.affiche || this.session !== session) return;
    this.tableau = [...this.tableau, ...elements];
    this.idConversationTableau = this.source?.idConversation;
    this.notifier();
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
    if (estVivant(this.session) && this.texteErreur === undefined) return;
    const reprise = this.repriseEnAttente;
    this.repriseEnAttente = undefined;
    this.tentatives = 0;
    if (reprise) void reprise();
    else void this.demarrerSession(this.terminee ? undefined : this.source);
  }

  /** Any touch of the pupil on the screen: the room's sound, when the browser held it back, starts. */
  toucher(): void {
    if (this.session?.sonBloque) void this.session.demarrerSon();
  }

  async basculerMicro(): Promise<void> {
    const local = this.session?.participantLocal;
    if (!local) return;
    try {
      await local.activerMicro(this.microCoupe, MICRO_DEMARRAGE);
    } catch {
      // A failed switch leaves the flag as it was.
      return;
    }
    this.microCoupe = !this.microCoupe;
    this.notifier();
  }

  async publierTexte(sujet: string, texte: string): Promise<void> {
    await this.session?.participantLocal?.envoyerTexte(sujet, texte).catch(() => undefined);
  }

  async ecrireAuTableau(): Promise<void> {
    const { ouvrirTableau, depot } = this.options;
    const id = this.source?.idConversation;
    if (!ouvrirTableau || id === undefined || !this.session) return;
    await this.publierTexte(SUJET_ECRITURE, 'debut');
    const resultat = await ouvrirTableau(this.derniersTraits);
    if (!this.affiche) return;
    if (this.source?.idConversation !== id) {
      if (resultat) this.options.afficherBarre({ texte: MESSAGE_DESSIN_PERIME });
      return;
    }
    if (!resultat) {
      this.avertir(id, SUJET_ECRITURE, 'fin');
      return;
    }
    this.derniersTraits = resultat.traits;
    await this.deposer(
      id,
      { sorte: 'dessinEleve', image: resultat.png },
      () => depot.envoyerDessin(id, resultat.png),
      MESSAGE_DESSIN_NON_RECU,
      SUJET_DESSIN,
      'dessin',
    );
  }

  async envoyerExercice(): Promise<void> {
    const { choisirSource, depot } = this.options;
    const id = this.source?.idConversation;
    if (!choisirSource || id === undefined || !this.session) return;
    const fichier = await this.demanderExercice(choisirSource);
    // The camera or the file chooser may have stopped the room meanwhile: what counts is that the
    // conversation is still this one, not that a session is up right now.
    if (!fichier || !this.affiche) return;
    if (this.source?.idConversation !== id) {
      this.options.afficherBarre({ texte: MESSAGE_EXERCICE_PERIME });
      return;
    }
    await this.deposer(
      id,
      creerElementExercice(fichier),
      () => depot.envoyerDocument(id, fichier),
      MESSAGE_EXERCICE_NON_RECU,
      SUJET_DOCUMENT,
      'document',
    );
  }

  /** The pupil's element on the board, uploaded for its conversation, then announced in its room. */
  private async deposer(
    id: string,
    element: ElementTableau,
    televerser: () => Promise<void>,
    echec: string,
    sujet: string,
    texte: string,
  ): Promise<void> {
    if ((await this.montrerPuisTeleverser(element, televerser, echec)) && this.affiche) {
      this.avertir(id, sujet, texte);
    }
  }

  /** Sent once a room of conversation `id` is connected; dropped when the conversation changes. */
  private avertir(id: string, sujet: string, texte: string): void {
    this.avisEnAttente.push({ id, sujet, texte });
    this.envoyerAvis();
  }

  private envoyerAvis(): void {
    if (this.avisEnAttente.length === 0) return;
    const idCourant = this.source?.idConversation;
    this.avisEnAttente = this.avisEnAttente.filter((avis) => avis.id === idCourant);
    const session = this.session;
    if (session?.etatConnexion !== 'connectee' || !session.participantLocal) return;
    const avis = this.avisEnAttente;
    this.avisEnAttente = [];
    void (async () => {
      for (const { sujet, texte } of avis) await this.publierTexte(sujet, texte);
    })();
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
