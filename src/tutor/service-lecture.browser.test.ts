import { describe, expect, it } from 'vitest';
import { MoteurParoleMemoire } from '../platform/parole/memoire';
import { LecteurVoixHaute } from './service-lecture';

const etat = (p: Promise<unknown>) => {
  let fin = 'en cours';
  p.then(
    () => {
      fin = 'lu';
    },
    () => {
      fin = 'échec';
    },
  );
  return () => fin;
};
const laisserPasser = () => new Promise((r) => setTimeout(r, 0));

describe('LecteurVoixHaute', () => {
  it('lit les formules en mots, en français, et termine quand la parole est dite', async () => {
    const moteur = new MoteurParoleMemoire();
    const lecteur = new LecteurVoixHaute(moteur);
    const lecture = etat(lecteur.lire('On a $x^2+1=0$.'));
    await laisserPasser();
    expect(moteur.paroles).toEqual([{ texte: 'On a x au carré plus 1 égale 0.', langue: 'fr-FR' }]);
    expect(lecture()).toBe('en cours');
    moteur.terminerParole();
    await laisserPasser();
    expect(lecture()).toBe('lu');
  });

  it('une lecture pendant une autre arrête la première, qui se termine sans échec', async () => {
    const moteur = new MoteurParoleMemoire();
    const lecteur = new LecteurVoixHaute(moteur);
    const premiere = etat(lecteur.lire('un'));
    await laisserPasser();
    const seconde = etat(lecteur.lire('deux'));
    await laisserPasser();
    expect(premiere()).toBe('lu');
    expect(seconde()).toBe('en cours');
    expect(moteur.paroles.map((p) => p.texte)).toEqual(['un', 'deux']);

    await lecteur.arreter();
    await laisserPasser();
    expect(seconde()).toBe('lu');
    expect(moteur.preparations).toBe(1);
  });

  it('une préparation en échec fait échouer la lecture et se retente à la suivante', async () => {
    const moteur = new MoteurParoleMemoire();
    moteur.pannePreparation = new Error('moteur absent');
    const lecteur = new LecteurVoixHaute(moteur);
    await expect(lecteur.lire('un')).rejects.toThrow('moteur absent');
    expect(moteur.paroles).toEqual([]);

    moteur.pannePreparation = undefined;
    const lecture = etat(lecteur.lire('deux'));
    await laisserPasser();
    expect(moteur.preparations).toBe(2);
    expect(moteur.paroles.map((p) => p.texte)).toEqual(['deux']);
    expect(lecture()).toBe('en cours');
  });
});
