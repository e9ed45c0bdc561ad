import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { type MoteurParole, ReglementParole } from './index';
import { creerMoteurParoleWeb } from './web';

/**
 * On the phone the plugin, which takes the language with each request and completes once spoken;
 * in a browser speechSynthesis itself.
 */
export function creerMoteurParoleCapacitor(): MoteurParole {
  if (!Capacitor.isNativePlatform()) return creerMoteurParoleWeb();
  const reglement = new ReglementParole();
  return {
    async preparer() {},
    parler(texte, langue) {
      return reglement.suivre(TextToSpeech.speak({ text: texte, lang: langue }));
    },
    async arreter() {
      reglement.couper();
      await TextToSpeech.stop();
    },
  } satisfies MoteurParole;
}
