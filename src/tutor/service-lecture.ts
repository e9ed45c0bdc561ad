/** Reads the tutor's replies aloud, in French. */
export interface ServiceLecture {
  /** Completes when the speech has ended or was stopped. */
  lire(texte: string): Promise<void>;
  arreter(): Promise<void>;
}
