import { type MoteurParole, ReglementParole } from './index';

/** The browser's speechSynthesis; a cancelled utterance ends with an error that is no failure. */
export function creerMoteurParoleWeb(): MoteurParole {
  const reglement = new ReglementParole();
  return {
    async preparer() {
      if (typeof speechSynthesis === 'undefined') throw new Error('Synthèse vocale absente');
    },
    parler(texte, langue) {
      const parole = new Promise<void>((resoudre, rejeter) => {
        const enonce = new SpeechSynthesisUtterance(texte);
        enonce.lang = langue;
        enonce.onend = () => resoudre();
        enonce.onerror = (e) => {
          if (e.error === 'interrupted' || e.error === 'canceled') resoudre();
          else rejeter(new Error(`Synthèse vocale : ${e.error}`));
        };
        speechSynthesis.speak(enonce);
      });
      return reglement.suivre(parole);
    },
    async arreter() {
      reglement.couper();
      speechSynthesis.cancel();
    },
  } satisfies MoteurParole;
}
