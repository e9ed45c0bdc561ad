/*
 * Checks the PNG capture through the bytes it returns, which needs a browser's canvas and image
 * decoder. One test reads the picture's size from the bytes; the other decodes them and draws them
 * on an offscreen canvas to look at single pixels.
 */
import { describe, expect, it } from 'vitest';
import { lireTaillePng } from '../../platform/capture';
import type { Trait } from './feuille';
import { capturerPng } from './peintre-mon-tableau';

/** Strokes whose bounds (points enlarged by 28 on each side) are the given size. */
const bornes = (largeur: number, hauteur: number): Trait[] => [
  [
    { x: 28, y: 28 },
    { x: largeur - 28, y: hauteur - 28 },
  ],
];

describe('capturerPng', () => {
  // One row on each side of scale 1: 3200 is halved to 1600, while 200 is enlarged 1.5 times to
  // 300.
  it.each([
    [3200, 1000, 1600, 500],
    [200, 100, 300, 150],
  ])('des bornes de %d × %d donnent un PNG de %d × %d', async (l, h, largeur, hauteur) => {
    const png = await capturerPng(bornes(l, h));
    expect(lireTaillePng(png ?? new Uint8Array())).toEqual({ largeur, hauteur });
  });

  it('un point seul est un disque noir sur fond blanc ; rien sans point', async () => {
    const png = await capturerPng([[{ x: 0, y: 0 }]]);
    const image = await createImageBitmap(
      new Blob([(png ?? new Uint8Array()) as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
    );
    const toile = new OffscreenCanvas(image.width, image.height);
    const ctx = toile.getContext('2d');
    ctx?.drawImage(image, 0, 0);
    const pixel = (x: number, y: number) => [...(ctx?.getImageData(x, y, 1, 1).data ?? [])];
    // 56 units at 1.5: the dot's centre is at 42.
    expect(image.width).toBe(84);
    expect(pixel(42, 42)).toEqual([0, 0, 0, 255]);
    // The dot's radius of 2 units is 3 pixels here, so this corner lies outside it; the alpha of
    // 255 shows the background is painted, not transparent.
    expect(pixel(2, 2)).toEqual([255, 255, 255, 255]);
    expect(await capturerPng([])).toBeUndefined();
  });
});
