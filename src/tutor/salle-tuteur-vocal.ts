import type { ElementTableau } from '../blocks/elements';
import { decoderJson, lireElements } from '../blocks/lire-elements';
import type { FabriqueSalle } from '../platform/salle';
import type { SourceJeton } from './conversation';
import { EtatEcranConversation, type OptionsConversation } from './etat-ecran-conversation';
import { agentPret, MICRO_DEMARRAGE, SessionSalle } from './session-salle';

/** What the voice screen's room takes beyond what both tutor screens are given. */
export interface OptionsSalleTuteurVocal extends OptionsConversation {
  readonly fabriqueSalle: FabriqueSalle;
}

export const SUJET_TABLEAU = 'borivane.tableau';

/** The room is up: it connects, is connected or reconnects. */
export function estSalleVivante(session: SessionSalle | undefined): boolean {
  const etat = session?.etatConnexion;
  return etat === 'connexion' || etat === 'connectee' || etat === 'reconnexion';
}

/**
 * The voice screen's room and its events: the current session, the agent followed until it leaves, the
 * tutor's board texts, the pupil's microphone, and the notices that wait for a connected room. What a
 * drop leads to is the screen's choice (`apresCoupure`).
 */
export abstract class SalleTuteurVocal<O extends OptionsSalleTuteurVocal> extends EtatEcranConversation<O> {
  session: SessionSalle | undefined;
  source: SourceJeton | undefined;
  idConversationTableau: string | undefined;
  texteErreur: string | undefined;
  microCoupe = false;
  terminee = false;
  agentPret = false;

  /** Notices for the tutor that wait for a connected room of their own conversation. */
  protected avisEnAttente: { readonly id: string; readonly sujet: string; readonly texte: string }[] = [];
  private desabonnerSession: (() => void) | undefined;

  /** Live: a room that is up, no error shown, not ended. */
  get estVivant(): boolean {
    return estSalleVivante(this.session) && this.texteErreur === undefined && !this.terminee;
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

  /** A session over the token source becomes the current one: followed, its board texts handled. */
  protected ouvrirSession(jetons: SourceJeton): SessionSalle {
    const session = new SessionSalle(jetons, this.options.fabriqueSalle);
    this.desabonnerSession = session.ecouter(() => this.suivreSession(session));
    session.gererTexteAgent(SUJET_TABLEAU, (lire, expediteur) => {
      void this.recevoirTableau(session, lire, expediteur);
    });
    this.session = session;
    this.notifier();
    return session;
  }

  suivreSession(session: SessionSalle): void {
    if (!this.affiche || this.session !== session) return;
    if (session.etatConnexionAgent === 'connectee' && agentPret(session.etatAgent)) this.agentPret = true;
    const agentParti = session.etatConnexionAgent === 'deconnectee' || session.etatConnexionAgent === 'echec';
    if (!this.terminee && this.agentPret && estSalleVivante(session) && agentParti) {
      this.terminee = true;
      void session.terminer();
    } else if (
      !this.terminee &&
      session.aEteConnectee &&
      session.etatConnexion === 'deconnectee' &&
      session.erreur === undefined
    ) {
      // Only a session that had connected can drop: a start's own "disconnected" is not a drop.
      this.apresCoupure();
    }
    this.envoyerAvis();
    this.notifier();
  }

  /** The room dropped after it had connected, the conversation not ended. */
  protected abstract apresCoupure(): void;

  async arreterSession(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    this.desabonnerSession?.();
    this.desabonnerSession = undefined;
    await session.terminer().catch(() => undefined);
    session.liberer();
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

  /** Sent once a room of conversation `id` is connected; dropped when the conversation changes. */
  protected avertir(id: string, sujet: string, texte: string): void {
    this.avisEnAttente.push({ id, sujet, texte });
    this.envoyerAvis();
  }

  protected envoyerAvis(): void {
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
}
