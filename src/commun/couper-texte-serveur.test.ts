import { describe, expect, it } from 'vitest';
import { couperTexteServeur } from './couper-texte-serveur';

describe('couperTexteServeur', () => {
  it.each([
    ['court', 'abc', 5, 'abc'],
    ['juste à la limite', 'abcde', 5, 'abcde'],
    ['un de trop', 'abcdef', 5, 'abcd…'],
    ['vide', '', 5, ''],
    // four emoji are eight UTF-16 units: counted as four, never split in half
    ['paires de substitution', '😀😀😀😀', 4, '😀😀😀😀'],
    ['coupé entre deux paires', '😀😀😀😀😀', 4, '😀😀😀…'],
  ])('%s', (_cas, texte, longueur, attendu) => {
    expect(couperTexteServeur(texte, longueur)).toBe(attendu);
  });

  it('une réponse énorme devient quelques lignes', () => {
    const coupe = couperTexteServeur('x'.repeat(5_000_000));
    expect(coupe).toHaveLength(200);
    expect(coupe.endsWith('x…')).toBe(true);
  });
});
