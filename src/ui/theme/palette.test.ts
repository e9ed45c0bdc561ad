/*
 * Checks the colour arithmetic of the palettes and the way a theme hands its palette on to CSS
 * variables. Colours are first formatted, then blended field by field over the shared field list,
 * and last read back through a theme. Where `toBe` compares palettes, the test asks for the very
 * same object and not just equal colours. The expected hex strings are literals, so changing one
 * of those colours in the palette means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  champsPalette,
  formaterCouleurHex,
  interpoler,
  type Palette,
  paletteClaire,
  paletteSombre,
} from './palette';
import { construireTheme, lirePalette, themeSombre, variablesTheme } from './theme';

describe('formaterCouleurHex', () => {
  // The second and third rows would lose digits without the padding of each byte: 0x0D is 'd' in
  // base 16 and must come out as '0d'.
  it.each([
    ['#2F5BEA', '#2f5bea'],
    ['#0D1020', '#0d1020'],
    ['#000000', '#000000'],
    ['#0D1020FF', '#0d1020'],
  ])('%s → %s (six chiffres minuscules, zéros gardés, alpha ôté)', (couleur, texte) => {
    expect(formaterCouleurHex(couleur)).toBe(texte);
  });

  it('écrit aussi des composantes, bornées et arrondies', () => {
    // 1 becomes 01, 2.6 rounds to 3 and gives 03, and 300 is clamped to 255 and gives ff.
    expect(formaterCouleurHex([1, 2.6, 300])).toBe('#0103ff');
  });
});

describe('interpoler', () => {
  it('à 0 donne cette palette, à 1 l’autre', () => {
    // Both ends return a given palette without mixing, so its strings keep their spelling.
    expect(interpoler(paletteClaire, paletteSombre, 0)).toEqual(paletteClaire);
    expect(interpoler(paletteClaire, paletteSombre, 1)).toEqual(paletteSombre);
  });

  it('mélange chaque couleur linéairement', () => {
    // Object.fromEntries loses the field names in its type, hence the cast; building from
    // champsPalette ensures that every field is present, which interpoler checks on its second
    // palette.
    const noir = Object.fromEntries(champsPalette.map((c) => [c, '#000000'])) as unknown as Palette;
    const blanc = Object.fromEntries(champsPalette.map((c) => [c, '#FFFFFF'])) as unknown as Palette;
    const milieu = interpoler(noir, blanc, 0.5);
    // Halfway from 0 to 255 is 127.5, which rounds up to 128, or 80 in hex.
    for (const champ of champsPalette) expect(milieu[champ]).toBe('#808080');
    // Both palettes have the same accent, so the blend must return it unchanged, in upper case as
    // melanger writes it.
    expect(interpoler(paletteClaire, paletteSombre, 0.5).accent).toBe('#F77F00');
  });

  // The object with only `fond` covers a partial palette: one valid colour out of twelve is not
  // enough to be blended.
  it.each([[undefined], [null], [42], [{ fond: '#000000' }], ['#000000']])(
    'avec autre chose qu’une palette (%j) rend cette palette',
    (autre) => {
      expect(interpoler(paletteClaire, autre, 0.5)).toBe(paletteClaire);
    },
  );
});

describe('lirePalette', () => {
  it('sans thème, ou d’un thème sans palette, donne la palette claire', () => {
    expect(lirePalette(undefined)).toBe(paletteClaire);
    // Rest destructuring drops the key itself, giving a theme that carries no palette at all.
    const { palette: _, ...sansPalette } = construireTheme(paletteSombre, 'sombre');
    expect(lirePalette(sansPalette)).toBe(paletteClaire);
    expect(lirePalette(themeSombre)).toBe(paletteSombre);
  });

  it('écrit chaque couleur de la palette en variable CSS', () => {
    const variables = variablesTheme(themeSombre);
    // Palette strings are copied as they stand, so they stay in upper case, unlike the output of
    // formaterCouleurHex.
    expect(variables['--surface-variante']).toBe('#20253D');
    expect(variables['--primaire-doux']).toBe('#232C55');
    expect(variables['--erreur']).toBe('#E5484D');
    expect(variables['color-scheme']).toBe('dark');
  });
});
