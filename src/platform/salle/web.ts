import type { DemandeMicro, FabriqueSalle } from './index';

/** livekit-client comes in its own chunk, fetched when the first voice session starts. */
export const fabriqueSalleLivekit: FabriqueSalle = async () => {
  const { SalleLivekit } = await import('./livekit');
  return new SalleLivekit();
};

/** The web's microphone request: in the WebView it raises the phone's own prompt. */
export const demandeMicroWeb = {
  async demander(): Promise<boolean> {
    try {
      const flux = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const piste of flux.getTracks()) piste.stop();
      return true;
    } catch {
      return false;
    }
  },
} satisfies DemandeMicro;
