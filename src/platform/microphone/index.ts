/** What the app asks of the microphone: the raw voice, no treatment of the phone's own. */
export const CONTRAINTES_MICRO_BRUT = Object.freeze({
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
  channelCount: 1,
});

/** The microphone; in the WebView its first request raises the phone's permission prompt. */
export interface Microphone {
  /** Whether the microphone may be used, asking the pupil when needed; a refusal or no device is no. */
  autoriser(): Promise<boolean>;
  /** An open microphone; fails when refused or absent. Stopping its tracks frees it. */
  ouvrir(): Promise<MediaStream>;
}

/** The refusals of getUserMedia, as opposed to a fault of the app. */
export function estRefusMicro(erreur: unknown): boolean {
  const nom = erreur instanceof Error || erreur instanceof DOMException ? erreur.name : '';
  return [
    'NotAllowedError',
    'NotFoundError',
    'NotReadableError',
    'SecurityError',
    'OverconstrainedError',
  ].includes(nom);
}

export function fermerFlux(flux: MediaStream): void {
  for (const piste of flux.getTracks()) piste.stop();
}
