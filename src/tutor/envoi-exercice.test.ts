import { describe, expect, it } from 'vitest';
import { creerElementExercice } from './envoi-exercice';

describe('creerElementExercice', () => {
  const octets = new Uint8Array([1, 2, 3]);
  it.each([
    ['devoir.pdf', null],
    ['X.PDF', null],
    ['scan.Pdf', null],
    ['photo.jpg', octets],
    ['pdf.png', octets],
    ['notes.pdf.png', octets],
  ])('%s', (nom, image) => {
    expect(creerElementExercice({ nom, octets })).toEqual({ sorte: 'exerciceEleve', image, nom });
  });
});
