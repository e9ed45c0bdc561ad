import type { EnregistrementAudio, EnregistreurAudio } from '../platform/enregistreur-audio';
import { construireWav } from './construire-wav';

/** Records the spoken homework request. */
export interface EnregistreurDictee {
  /** Whether the microphone may be used (the platform asks the pupil when it must). */
  verifierPermission(): Promise<boolean>;
  demarrerEnregistrement(): Promise<void>;
  /** The recording as WAV bytes; nothing when nothing was recorded. */
  arreterEnregistrement(): Promise<Uint8Array | undefined>;
  /** Stops a recording and drops what it held, without a WAV. */
  abandonnerEnregistrement(): Promise<void>;
  /** Told once when a recording reaches its longest length; the samples after it are dropped. */
  ecouterLimite(rappel: () => void): () => void;
}

/** An hour of samples is about 115 MB: a dictation stops at ten minutes (19.2 MB). */
export const DUREE_MAX_DICTEE_S = 600;
const OCTETS_PAR_SECONDE = 32_000;

/**
 * The dictation recorder over the platform's audio recorder, created at its first use and kept. Starts,
 * stops and drops run one after the other, so that at most one recording holds the microphone and fills
 * the buffer.
 */
export class EnregistreurDicteeAudio implements EnregistreurDictee {
  private enregistreur: EnregistreurAudio | undefined;
  private morceaux: Uint8Array[] = [];
  private taille = 0;
  private abonnement: EnregistrementAudio | undefined;
  /** The recording whose samples the buffer takes; any other one's are dropped. */
  private courant: object | undefined;
  private file: Promise<unknown> = Promise.resolve();
  private readonly limites = new Set<() => void>();

  constructor(
    private readonly creerEnregistreur: () => EnregistreurAudio,
    private readonly tailleMax = DUREE_MAX_DICTEE_S * OCTETS_PAR_SECONDE,
  ) {}

  private get audio(): EnregistreurAudio {
    this.enregistreur ??= this.creerEnregistreur();
    return this.enregistreur;
  }

  verifierPermission(): Promise<boolean> {
    return this.audio.autoriser();
  }

  demarrerEnregistrement(): Promise<void> {
    return this.enchainer(() => this.demarrer());
  }

  arreterEnregistrement(): Promise<Uint8Array | undefined> {
    return this.enchainer(async () => {
      await this.libererMicro();
      const octets = this.prendreTampon();
      return octets.length === 0 ? undefined : construireWav(octets);
    });
  }

  abandonnerEnregistrement(): Promise<void> {
    return this.enchainer(() => this.abandonner());
  }

  ecouterLimite(rappel: () => void): () => void {
    this.limites.add(rappel);
    return () => this.limites.delete(rappel);
  }

  private enchainer<T>(operation: () => Promise<T>): Promise<T> {
    const resultat = this.file.then(operation, operation);
    this.file = resultat.catch(() => {});
    return resultat;
  }

  private async demarrer(): Promise<void> {
    // a recording left running (the sheet closed meanwhile) must not hold the microphone
    await this.abandonner();
    const enregistrement = {};
    this.courant = enregistrement;
    let plein = false;
    this.abonnement = await this.audio.demarrer((octets) => {
      if (plein || this.courant !== enregistrement) return;
      const place = this.tailleMax - this.taille;
      const garde = octets.length > place ? octets.subarray(0, place) : octets;
      this.morceaux.push(garde.slice());
      this.taille += garde.length;
      if (this.taille >= this.tailleMax) {
        plein = true;
        for (const rappel of [...this.limites]) rappel();
      }
    });
  }

  /** Stops the recording; its last samples still reach the buffer. */
  private async libererMicro(): Promise<void> {
    const abonnement = this.abonnement;
    this.abonnement = undefined;
    try {
      await abonnement?.arreter();
    } finally {
      this.courant = undefined;
    }
  }

  private async abandonner(): Promise<void> {
    this.prendreTampon();
    try {
      await this.libererMicro();
    } finally {
      this.prendreTampon();
    }
  }

  private prendreTampon(): Uint8Array {
    const octets = new Uint8Array(this.taille);
    let position = 0;
    for (const m of this.morceaux) {
      octets.set(m, position);
      position += m.length;
    }
    this.morceaux = [];
    this.taille = 0;
    return octets;
  }
}
