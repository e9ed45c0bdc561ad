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

/**
 * Waits, in the page, until one of its playing audio elements carries the tone of `frequence` Hz
 * (within `toleranceHz`, louder than -50 dB): answers the page's `performance.now()` at that moment,
 * or null after `delaiMs` of the audio clock. Same conditions as `ecouterPage`; for a benchmark
 * (time to the agent heard) as for a test.
 *
 * @param {import('playwright').Page} page
 * @returns {Promise<number | null>}
 */
export function attendreTonalite(page, { frequence = 440, toleranceHz = 12, delaiMs = 10_000 } = {}) {
  return page.evaluate(
    async ({ frequence, toleranceHz, delaiMs }) => {
      const contexte = new AudioContext();
      const suivis = new Map();
      const pas = (secondes) =>
        new Promise((r) => {
          const horloge = contexte.createConstantSource();
          const silence = contexte.createGain();
          silence.gain.value = 0;
          horloge.connect(silence).connect(contexte.destination);
          horloge.onended = r;
          horloge.start();
          horloge.stop(contexte.currentTime + secondes);
        });
      try {
        await contexte.resume();
        const fin = contexte.currentTime + delaiMs / 1000;
        while (contexte.currentTime < fin) {
          for (const element of document.querySelectorAll('audio, video')) {
            const flux = element.srcObject;
            if (!(flux instanceof MediaStream) || flux.getAudioTracks().length === 0 || suivis.has(element))
              continue;
            const analyseur = contexte.createAnalyser();
            analyseur.fftSize = 4096;
            contexte.createMediaStreamSource(flux).connect(analyseur);
            suivis.set(element, analyseur);
          }
          for (const [element, analyseur] of suivis) {
            if (element.paused || element.muted || !element.isConnected) continue;
            const niveaux = new Float32Array(analyseur.frequencyBinCount);
            analyseur.getFloatFrequencyData(niveaux);
            let crete = 1;
            for (let i = 2; i < niveaux.length; i += 1) if (niveaux[i] > niveaux[crete]) crete = i;
            const trouvee = (crete * contexte.sampleRate) / analyseur.fftSize;
            if (Math.abs(trouvee - frequence) <= toleranceHz && niveaux[crete] > -50)
              return performance.now();
          }
          await pas(0.01);
        }
        return null;
      } finally {
        await contexte.close();
      }
    },
    { frequence, toleranceHz, delaiMs },
  );
}
