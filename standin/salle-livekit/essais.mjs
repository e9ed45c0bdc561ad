// What a browser test needs beside the room server: Chromium's flags for a loopback peer
// connection, and a probe of the sound that a page plays.

/**
 * Chromium gathers no loopback candidate by default, and hides its addresses behind mDNS names
 * (sent to the local network) until a page may use the microphone: both are turned off.
 */
export const DRAPEAUX_CHROMIUM_SALLE = [
  '--allow-loopback-in-peer-connection',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
];

/** A fake microphone (a beep) granted without a prompt. */
export const DRAPEAUX_MICRO_FACTICE = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/**
 * What the page's audio elements play, heard for `dureeMs`: for each element that shows a media
 * stream, whether it is paused or muted, its volume, the loudest frequency of its stream (Hz) and
 * that frequency's level (dB; -Infinity is silence). Runs in the page, which must have had a tap
 * (or run with --autoplay-policy=no-user-gesture-required) for its audio context to run. It times
 * itself on the audio clock, so a page under Playwright's fake clock is heard all the same.
 *
 * @param {import('playwright').Page} page
 * @returns {Promise<{ enPause: boolean, muet: boolean, volume: number, frequence: number, niveauDb: number }[]>}
 */
export function ecouterPage(page, { dureeMs = 400 } = {}) {
  return page.evaluate(async (duree) => {
    const elements = [...document.querySelectorAll('audio, video')].filter(
      (e) => e.srcObject instanceof MediaStream && e.srcObject.getAudioTracks().length > 0,
    );
    const contexte = new AudioContext();
    try {
      await contexte.resume();
      const analyses = elements.map((element) => {
        const analyseur = contexte.createAnalyser();
        analyseur.fftSize = 8192;
        contexte.createMediaStreamSource(element.srcObject).connect(analyseur);
        return { element, analyseur };
      });
      const horloge = contexte.createConstantSource();
      const silence = contexte.createGain();
      silence.gain.value = 0;
      horloge.connect(silence).connect(contexte.destination);
      const fin = new Promise((r) => {
        horloge.onended = r;
      });
      horloge.start();
      horloge.stop(contexte.currentTime + duree / 1000);
      await fin;
      return analyses.map(({ element, analyseur }) => {
        const niveaux = new Float32Array(analyseur.frequencyBinCount);
        analyseur.getFloatFrequencyData(niveaux);
        let crete = 1;
        for (let i = 2; i < niveaux.length; i += 1) if (niveaux[i] > niveaux[crete]) crete = i;
        return {
          enPause: element.paused,
          muet: element.muted,
          volume: element.volume,
          frequence: (crete * contexte.sampleRate) / analyseur.fftSize,
          niveauDb: niveaux[crete],
        };
      });
    } finally {
      await contexte.close();
    }
  }, dureeMs);
}
