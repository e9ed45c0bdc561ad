/** Samples per second of every recording: what the transcription expects. */
export const FREQUENCE_ENREGISTREMENT = 16_000;

/** A running recording; stopping it frees the microphone. */
export interface EnregistrementAudio {
  arreter(): Promise<void>;
}

/** The audio recorder: 16-bit signed little-endian PCM, 16 000 Hz, one channel, no treatment. */
export interface EnregistreurAudio {
  /** Whether the microphone may be used (the platform asks the pupil when it must). */
  autoriser(): Promise<boolean>;
  /** Starts once the microphone is open; every chunk of samples goes to `surMorceau`. Fails if it cannot. */
  demarrer(surMorceau: (octets: Uint8Array) => void): Promise<EnregistrementAudio>;
}
