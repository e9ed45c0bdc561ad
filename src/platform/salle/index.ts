/** A live audio room (the voice tutor's), as the app sees it. */

export type EtatConnexionSalle = 'connexion' | 'connectee' | 'reconnexion' | 'deconnectee';

export interface ParticipantSalle {
  readonly identite: string;
  readonly estAgent: boolean;
  readonly attributs: Readonly<Record<string, string>>;
}

/** One transcribed utterance; the same id comes again as the text grows, until final. */
export interface SegmentTranscription {
  readonly id: string;
  readonly texte: string;
  readonly final: boolean;
  readonly identiteLocuteur: string;
}

export interface EcouteurSalle {
  etat?(etat: EtatConnexionSalle): void;
  /** A participant joined, left or changed its attributes. */
  participants?(): void;
  transcription?(segment: SegmentTranscription): void;
  /** The browser held the room's sound back until the pupil touches the page, or lets it play again. */
  son?(): void;
}

/** Receives a whole text sent on a topic and who sent it. */
export type GestionnaireTexte = (lire: () => Promise<string>, identiteExpediteur: string) => void;

export interface OptionsMicro {
  readonly echoCancellation: boolean;
  readonly noiseSuppression: boolean;
  readonly autoGainControl: boolean;
}

export interface Salle {
  readonly etatConnexion: EtatConnexionSalle;
  /** The local participant's identity once connected. */
  readonly identiteLocale: string | undefined;
  readonly participants: readonly ParticipantSalle[];
  connecter(adresse: string, jeton: string): Promise<void>;
  quitter(): Promise<void>;
  ecouter(ecouteur: EcouteurSalle): () => void;
  /** One handler per topic; a second registration replaces the first. */
  gererTexte(sujet: string, gestionnaire: GestionnaireTexte): void;
  envoyerTexte(sujet: string, texte: string): Promise<void>;
  activerMicro(actif: boolean, options: OptionsMicro): Promise<void>;
  /** The others' voices are attached and play; this is true while the browser holds them back. */
  readonly sonBloque: boolean;
  /** Plays the room's sound; called from a touch of the pupil, which the browser asks for. */
  demarrerSon(): Promise<void>;
}

/** Opens a room fit for the join address (each start gets its own). */
export type FabriqueSalle = (adresse: string) => Promise<Salle>;
