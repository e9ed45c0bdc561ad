import type { EnregistrementAudio, EnregistreurAudio } from './index';

/** A recorder driven by the test: it grants or refuses, fails to start, and sends the chunks given. */
export class EnregistreurAudioMemoire implements EnregistreurAudio {
  autorise = true;
  panneDemarrage: Error | undefined;
  /** Recordings running now: a test sees that a stop freed the microphone. */
  enCours = 0;
  demarrages = 0;
  private surMorceau: ((octets: Uint8Array) => void) | undefined;

  async autoriser() {
    return this.autorise;
  }

  async demarrer(surMorceau: (octets: Uint8Array) => void): Promise<EnregistrementAudio> {
    this.demarrages += 1;
    if (this.panneDemarrage) throw this.panneDemarrage;
    this.enCours += 1;
    this.surMorceau = surMorceau;
    let actif = true;
    return {
      arreter: async () => {
        if (!actif) return;
        actif = false;
        this.enCours -= 1;
        if (this.surMorceau === surMorceau) this.surMorceau = undefined;
      },
    };
  }

  /** Chunks reach the running recording only. */
  envoyer(...morceaux: Uint8Array[]): void {
    for (const m of morceaux) this.surMorceau?.(m);
  }
}
