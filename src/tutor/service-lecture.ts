import type { MoteurParole } from '../platform/parole';
import { convertirMathsEnParole } from './maths-en-parole';

const LANGUE_LECTURE = 'fr-FR';

/** Reads the tutor's replies aloud, in French. */
export interface ServiceLecture {
  /** Completes when the speech has ended or was stopped. */
  lire(texte: string): Promise<void>;
  arreter(): Promise<void>;
}

/** Reads over the phone's speech engine, formulas spoken as French words. */
export class LecteurVoixHaute implements ServiceLecture {
  private prepare = false;

  constructor(private readonly moteur: MoteurParole) {}

  async lire(texte: string): Promise<void> {
    // A failed set-up is tried again at the next reading.
    if (!this.prepare) {
      await this.moteur.preparer();
      this.prepare = true;
    }
    await this.moteur.arreter();
    await this.moteur.parler(convertirMathsEnParole(texte), LANGUE_LECTURE);
  }

  arreter(): Promise<void> {
    return this.moteur.arreter();
  }
}
