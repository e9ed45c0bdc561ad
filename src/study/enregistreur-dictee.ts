/** Records the spoken homework request. */
export interface EnregistreurDictee {
  /** Whether the microphone may be used (the platform asks the pupil when it must). */
  verifierPermission(): Promise<boolean>;
  demarrerEnregistrement(): Promise<void>;
  /** The recording as WAV bytes; nothing when nothing was recorded. */
  arreterEnregistrement(): Promise<Uint8Array | undefined>;
}
