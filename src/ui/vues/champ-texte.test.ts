import { describe, expect, it } from 'vitest';
import { limiterSaisie } from './champ-texte';

const x = (n: number) => 'x'.repeat(n);

describe('limiterSaisie, 10 au plus', () => {
  it.each([
    { cas: 'une frappe sous la limite', avant: 'abc', apres: 'abcd', garde: 'abcd' },
    { cas: 'une frappe à la limite', avant: x(10), apres: `${x(10)}y`, garde: x(10) },
    { cas: 'un collage coupé à la limite', avant: 'abc', apres: 'abc123456789', garde: 'abc1234567' },
    {
      cas: 'un collage au milieu garde la fin',
      avant: 'débutfin',
      apres: 'début123456fin',
      garde: 'début12fin',
    },
    { cas: 'une sélection remplacée', avant: 'abcdefgh', apres: 'ab123456789h', garde: 'ab1234567h' },
    { cas: 'une émoji compte pour un', avant: x(8), apres: `${x(8)}😀😀😀`, garde: `${x(8)}😀😀` },
    // past the limit (a dictation): nothing is cut, nothing more is added
    { cas: 'une frappe au-delà', avant: x(14), apres: `${x(7)}y${x(7)}`, garde: x(14) },
    { cas: 'un effacement au-delà', avant: x(14), apres: x(13), garde: x(13) },
    {
      cas: 'une sélection remplacée au-delà',
      avant: 'abcdefghijkl',
      apres: 'abYZefghijkl',
      garde: 'abYZefghijkl',
    },
    { cas: 'une sélection remplacée plus longue au-delà', avant: x(12), apres: `${x(10)}abc`, garde: x(12) },
  ])('$cas', ({ avant, apres, garde }) => {
    expect(limiterSaisie(avant, apres, 10)).toBe(garde);
  });
});
