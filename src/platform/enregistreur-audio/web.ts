import { fermerFlux, type Microphone } from '../microphone';
import { type EnregistrementAudio, type EnregistreurAudio, FREQUENCE_ENREGISTREMENT } from './index';
// A file of the app, never inlined: the page's policy refuses worklets from blob: and data: addresses.
import adresseProcesseur from './processeur-pcm.js?url&no-inline';

/** Int16Array's bytes are the platform's order; every phone and browser we run on is little-endian. */
function versOctets(tampon: ArrayBuffer): Uint8Array {
  return new Uint8Array(tampon);
}

/**
 * getUserMedia without treatments (the track may stay stereo at 44.1 kHz), an AudioContext at
 * 16 000 Hz that resamples, and a worklet that keeps the first channel as 16-bit samples.
 */
export function creerEnregistreurAudioWeb(microphone: Microphone): EnregistreurAudio {
  return {
    autoriser: () => microphone.autoriser(),
    async demarrer(surMorceau): Promise<EnregistrementAudio> {
      const flux = await microphone.ouvrir();
      let contexte: AudioContext | undefined;
      try {
        contexte = new AudioContext({ sampleRate: FREQUENCE_ENREGISTREMENT });
        await contexte.audioWorklet.addModule(adresseProcesseur);
        const source = contexte.createMediaStreamSource(flux);
        const noeud = new AudioWorkletNode(contexte, 'processeur-pcm', {
          numberOfInputs: 1,
          numberOfOutputs: 0,
          channelCount: 1,
          channelCountMode: 'explicit',
        });
        let actif = true;
        noeud.port.onmessage = (evenement: MessageEvent<ArrayBuffer>) => {
          if (actif) surMorceau(versOctets(evenement.data));
        };
        source.connect(noeud);
        await contexte.resume();
        const ouvert = contexte;
        return {
          async arreter() {
            if (!actif) return;
            source.disconnect();
            // the last partial batch, then nothing more
            await new Promise<void>((fin) => {
              noeud.port.onmessage = (evenement: MessageEvent<ArrayBuffer>) => {
                surMorceau(versOctets(evenement.data));
                fin();
              };
              noeud.port.postMessage('vider');
              setTimeout(fin, 50);
            });
            actif = false;
            noeud.port.onmessage = null;
            fermerFlux(flux);
            await ouvert.close().catch(() => {});
          },
        };
      } catch (erreur) {
        fermerFlux(flux);
        await contexte?.close().catch(() => {});
        throw erreur;
      }
    },
  };
}
