import type {
  EtatConnexionSalle,
  FabriqueSalle,
  GestionnaireTexte,
  OptionsMicro,
  ParticipantSalle,
  Salle,
  SegmentTranscription,
} from '../platform/salle';

export type EtatConnexionAgent = 'connexion' | 'connectee' | 'deconnectee' | 'echec';
export type EtatAgent = 'initialisation' | 'attente' | 'ecoute' | 'reflexion' | 'parole';
export type RaisonEchecAgent = 'delai';

/** One transcribed message of the conversation, updated in place while its segment grows. */
export interface MessageSalle {
  readonly id: string;
  readonly estEleve: boolean;
  readonly texte: string;
  readonly final: boolean;
}

export interface ParticipantLocalSession {
  envoyerTexte(sujet: string, texte: string): Promise<void>;
  activerMicro(actif: boolean, options: OptionsMicro): Promise<void>;
}

/** What a start needs of the token source: join details fetched anew on every call. */
export interface SourceJetonSalle {
  recupererJeton(): Promise<{ readonly url: string; readonly jeton: string }>;
}

/** The agent's attribute that carries its state. */
const ATTRIBUT_ETAT_AGENT = 'lk.agent.state';
const ETATS_AGENT: Readonly<Record<string, EtatAgent>> = {
  initializing: 'initialisation',
  idle: 'attente',
  listening: 'ecoute',
  thinking: 'reflexion',
  speaking: 'parole',
};
/** How long after the start the agent has to reach listening, thinking or speaking. */
export const DELAI_AGENT_MS = 20_000;

export const MICRO_DEMARRAGE: OptionsMicro = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
};

export function agentPret(etat: EtatAgent): boolean {
  return etat === 'ecoute' || etat === 'reflexion' || etat === 'parole';
}

/** A live voice session over any room: one start joins, follows the agent and its transcriptions. */
export class SessionSalle {
  etatConnexion: EtatConnexionSalle = 'deconnectee';
  erreur: Error | undefined;
  etatConnexionAgent: EtatConnexionAgent = 'connexion';
  raisonEchecAgent: RaisonEchecAgent | undefined;
  etatAgent: EtatAgent = 'initialisation';
  /** Whether the start reached the room: a later "disconnected" is then a drop. */
  aEteConnectee = false;
  private readonly parSegment = new Map<string, MessageSalle>();
  private salle: Salle | undefined;
  private identiteAgent: string | undefined;
  private readonly ecouteurs = new Set<() => void>();
  private readonly gestionnaires = new Map<string, GestionnaireTexte>();
  /** Agent-only texts from a sender the room does not list yet: kept until its kind is known. */
  private textesEnAttente: { readonly expediteur: string; readonly livrer: () => void }[] = [];
  private desabonner: (() => void) | undefined;
  private minuterieAgent: ReturnType<typeof setTimeout> | undefined;
  private finie = false;

  constructor(
    private readonly source: SourceJetonSalle,
    private readonly fabrique: FabriqueSalle,
  ) {}

  get messages(): readonly MessageSalle[] {
    return [...this.parSegment.values()];
  }

  get participantLocal(): ParticipantLocalSession | undefined {
    const salle = this.salle;
    if (!salle || salle.identiteLocale === undefined || this.finie) return undefined;
    return {
      envoyerTexte: (sujet, texte) => salle.envoyerTexte(sujet, texte),
      activerMicro: (actif, options) => salle.activerMicro(actif, options),
    };
  }

  /** The browser holds the room's sound back until the pupil touches the page. */
  get sonBloque(): boolean {
    return !this.finie && (this.salle?.sonBloque ?? false);
  }

  /** From a touch of the pupil: the room's sound plays; a refusal leaves it held back. */
  async demarrerSon(): Promise<void> {
    if (this.finie) return;
    await this.salle?.demarrerSon().catch(() => undefined);
  }

  ecouter(ecouteur: () => void): () => void {
    const enveloppe = () => ecouteur();
    this.ecouteurs.add(enveloppe);
    return () => {
      this.ecouteurs.delete(enveloppe);
    };
  }

  gererTexte(sujet: string, gestionnaire: GestionnaireTexte): void {
    this.gestionnaires.set(sujet, gestionnaire);
    this.salle?.gererTexte(sujet, gestionnaire);
  }

  /**
   * As `gererTexte`, but only texts of an agent are handed on. A sender the room does not list yet
   * (its arrival may come after its first text) is waited for, then handed on or dropped by its kind.
   */
  gererTexteAgent(sujet: string, gestionnaire: GestionnaireTexte): void {
    this.gererTexte(sujet, (lire, expediteur) => {
      // Read at once: the stream does not wait for the sender to be known.
      const texte = lire();
      texte.catch(() => undefined);
      const livrer = () => gestionnaire(() => texte, expediteur);
      const estAgent = this.estAgent(expediteur);
      if (estAgent === true) livrer();
      else if (estAgent === undefined && !this.finie) this.textesEnAttente.push({ expediteur, livrer });
    });
  }

  /** Never throws: a failure is kept as `erreur` (its cause the token's or the room's) and leaves the session disconnected. */
  async demarrer(): Promise<void> {
    if (this.finie) return;
    this.etatConnexion = 'connexion';
    this.notifier();
    try {
      const { url, jeton } = await this.source.recupererJeton();
      if (this.finie) return;
      const salle = await this.fabrique(url);
      if (this.finie) return;
      this.salle = salle;
      this.desabonner = salle.ecouter({
        etat: (etat) => {
          this.etatConnexion = etat;
          // Back from a reconnection, the room lists again who is there: an agent missing now has left.
          if (etat === 'connectee') this.suivreAgent();
          else this.notifier();
        },
        participants: () => this.suivreAgent(),
        transcription: (segment) => this.recevoirSegment(segment),
        son: () => this.notifier(),
      });
      for (const [sujet, gestionnaire] of this.gestionnaires) salle.gererTexte(sujet, gestionnaire);
      await salle.connecter(url, jeton);
      if (this.finie) return;
      // The participants already there (the agent among them) are known from the join on.
      this.suivreAgent();
      await salle.activerMicro(true, MICRO_DEMARRAGE);
      if (this.finie) return;
      this.aEteConnectee = true;
      this.etatConnexion = salle.etatConnexion;
      this.minuterieAgent = setTimeout(() => this.finDuDelaiAgent(), DELAI_AGENT_MS);
      this.suivreAgent();
    } catch (erreur) {
      if (this.finie) return;
      this.erreur = erreur instanceof Error ? erreur : new Error(String(erreur));
      this.etatConnexion = 'deconnectee';
      this.desabonner?.();
      this.desabonner = undefined;
      this.salle?.quitter().catch(() => {});
      this.notifier();
    }
  }

  /** Leaves the room; a failure to leave is nobody's concern. */
  async terminer(): Promise<void> {
    this.arreterMinuterie();
    const salle = this.salle;
    if (salle) await salle.quitter().catch(() => {});
    this.etatConnexion = 'deconnectee';
  }

  liberer(): void {
    this.finie = true;
    this.arreterMinuterie();
    this.desabonner?.();
    this.desabonner = undefined;
    this.ecouteurs.clear();
    this.textesEnAttente = [];
    this.salle?.quitter().catch(() => {});
  }

  /** Whether the room lists this sender as an agent; undefined while it does not list it. */
  private estAgent(identite: string): boolean | undefined {
    return this.salle?.participants.find((p) => p.identite === identite)?.estAgent;
  }

  private livrerTextesConnus(): void {
    const restants: typeof this.textesEnAttente = [];
    for (const attente of this.textesEnAttente) {
      const estAgent = this.estAgent(attente.expediteur);
      if (estAgent === true) attente.livrer();
      else if (estAgent === undefined) restants.push(attente);
    }
    this.textesEnAttente = restants;
  }

  private suivreAgent(): void {
    const salle = this.salle;
    if (!salle) return;
    this.livrerTextesConnus();
    const agent: ParticipantSalle | undefined = salle.participants.find((p) => p.estAgent);
    if (agent) {
      this.identiteAgent = agent.identite;
      this.etatAgent = ETATS_AGENT[agent.attributs[ATTRIBUT_ETAT_AGENT] ?? ''] ?? 'initialisation';
      if (agentPret(this.etatAgent)) {
        this.etatConnexionAgent = 'connectee';
        this.raisonEchecAgent = undefined;
        this.arreterMinuterie();
      } else if (this.etatConnexionAgent !== 'echec') {
        this.etatConnexionAgent = 'connectee';
      }
    } else if (this.identiteAgent !== undefined && salle.etatConnexion !== 'reconnexion') {
      // The agent was here and has gone. A room that joins anew after a long drop lists nobody
      // until it is back, which says nothing of the agent.
      this.identiteAgent = undefined;
      this.etatConnexionAgent = 'deconnectee';
      this.arreterMinuterie();
    }
    this.notifier();
  }

  private finDuDelaiAgent(): void {
    this.minuterieAgent = undefined;
    if (agentPret(this.etatAgent)) return;
    this.etatConnexionAgent = 'echec';
    this.raisonEchecAgent = 'delai';
    this.notifier();
  }

  private recevoirSegment(segment: SegmentTranscription): void {
    this.parSegment.set(segment.id, {
      id: segment.id,
      estEleve: segment.identiteLocuteur === this.salle?.identiteLocale,
      texte: segment.texte,
      final: segment.final,
    });
    this.notifier();
  }

  private arreterMinuterie(): void {
    if (this.minuterieAgent !== undefined) clearTimeout(this.minuterieAgent);
    this.minuterieAgent = undefined;
  }

  private notifier(): void {
    if (this.finie) return;
    for (const ecouteur of [...this.ecouteurs]) ecouteur();
  }
}
