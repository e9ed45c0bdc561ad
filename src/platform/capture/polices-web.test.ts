import { describe, expect, it } from 'vitest';
import { choisirFaces, cleFace, type FaceCss, lirePlages } from './polices-web';

const LATIN = 'U+0-FF, U+131, U+152-153, U+2000-206F, U+2212';
const GREC = 'U+370-377, U+37A-37F, U+384-38A, U+38C, U+38E-3A1, U+3A3-3FF';
const MATHS = 'U+2190, U+1D400-1D7FF';

function face(famille: string, graisse: string, plages: string, style = 'normal'): FaceCss {
  return {
    famille,
    graisse,
    style,
    plages: lirePlages(plages),
    adresse: `${famille}-${graisse}-${style}-${plages.slice(2, 6)}.woff2`,
    descripteurs: '',
  };
}

const PAGE = [
  face('roboto', '400', LATIN),
  face('roboto', '400', GREC),
  face('roboto', '400', MATHS),
  face('roboto', '700', LATIN),
  face('roboto', '600', LATIN, 'italic'),
  face('katex_main', '400', ''),
  face('katex_main', '700', ''),
  face('katex_size1', '400', ''),
];

describe('lirePlages', () => {
  it.each([
    [
      'U+0-FF, U+131',
      [
        [0, 0xff],
        [0x131, 0x131],
      ],
    ],
    ['u+4??', [[0x400, 0x4ff]]],
    ['', [[0, 0x10ffff]]],
    ['U+1D400-1D7FF', [[0x1d400, 0x1d7ff]]],
  ])('%j', (texte, plages) => {
    expect(lirePlages(texte)).toEqual(plages);
  });

  it('gives a rule and its FontFace the same key, whatever the spelling', () => {
    expect(cleFace('"Roboto"', 'normal', '', lirePlages(''))).toBe(
      cleFace('roboto', '400', 'normal', lirePlages('U+0-10FFFF')),
    );
    expect(cleFace('Roboto', 'bold', 'normal', [])).toBe(cleFace('roboto', '700', 'normal', []));
  });
});

describe('choisirFaces', () => {
  const adresses = (faces: FaceCss[]) => faces.map((f) => f.adresse);
  const toutesChargees = () => false;

  it.each([
    ['a French text in Roboto takes its Latin faces only', { roboto: 'Écris ta réponse' }, [0, 3, 4]],
    ['a Greek letter adds the Greek subset', { roboto: 'Δ = b²' }, [0, 1, 3, 4]],
    // the library lists characters by UTF-16 unit: 𝑥 comes as two halves
    ['a character beyond the first plane keeps the faces that reach there', { roboto: '𝑥' }, [2]],
    ['a formula takes the families it names, whole', { katex_main: '1', 'times new roman': '1' }, [5, 6]],
    ['a family the picture does not name is left out', {}, []],
  ])('%s', (_cas, textes, attendues) => {
    const caracteres = new Map(Object.entries(textes).map(([f, t]) => [f, new Set(t.split(''))]));
    expect(adresses(choisirFaces(PAGE, caracteres, toutesChargees))).toEqual(
      attendues.map((i) => PAGE[i]!.adresse),
    );
  });

  it('leaves out the faces that the page never loaded, and keeps those it knows nothing of', () => {
    const caracteres = new Map([
      ['roboto', new Set('Lundi')],
      ['katex_main', new Set('1')],
    ]);
    const jamais = new Set([PAGE[3], PAGE[4], PAGE[6]]);
    expect(adresses(choisirFaces(PAGE, caracteres, (f) => jamais.has(f)))).toEqual(
      [0, 5].map((i) => PAGE[i]!.adresse),
    );
  });
});
