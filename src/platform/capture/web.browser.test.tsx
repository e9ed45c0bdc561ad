import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { creerFiguresCompletes } from '../../blocks/figures/essais/figures';
import { chargerPolicesFigures } from '../../blocks/figures/mesureur';
import { FormuleTex } from '../../blocks/formule-tex';
import { VueElementTableau } from '../../blocks/vue-element-tableau';
import { OPTIONS_CAPTURE_DEVOIR, type OptionsCapture } from './index';
import { captureVueWeb } from './web';

const OPTIONS: OptionsCapture = { ...OPTIONS_CAPTURE_DEVOIR, fond: '#FFFFFF' };

/** The box of the picture's ink (pixels darker than the white background), in pixels. */
async function encre(octets: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([octets as BlobPart], { type: 'image/png' }));
  const canevas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const contexte = canevas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  contexte.drawImage(bitmap, 0, 0);
  const { data } = contexte.getImageData(0, 0, bitmap.width, bitmap.height);
  let gauche = bitmap.width;
  let droite = -1;
  let points = 0;
  for (let i = 0; i < data.length; i += 4) {
    if ((data[i] ?? 255) + (data[i + 1] ?? 255) + (data[i + 2] ?? 255) < 600) {
      const x = (i / 4) % bitmap.width;
      gauche = Math.min(gauche, x);
      droite = Math.max(droite, x);
      points++;
    }
  }
  return { largeur: droite - gauche + 1, points, largeurImage: bitmap.width, hauteurImage: bitmap.height };
}

function base64(octets: Uint8Array): string {
  let binaire = '';
  for (let i = 0; i < octets.length; i += 0x8000)
    binaire += String.fromCharCode(...octets.subarray(i, i + 0x8000));
  return btoa(binaire);
}

describe('the off-screen capture', () => {
  it('draws each figure 520 wide at 2.5 into a PNG 1300 pixels wide', { timeout: 120_000 }, async () => {
    await chargerPolicesFigures();
    const figures = creerFiguresCompletes();
    for (const [i, element] of figures.entries()) {
      const image = await captureVueWeb.capturer(
        <div style={{ fontFamily: 'Roboto, sans-serif' }}>
          <VueElementTableau element={element} />
        </div>,
        OPTIONS,
      );
      expect(image.largeur, element.sorte).toBe(1300);
      expect(image.hauteur, element.sorte).toBeGreaterThan(20);
      const { points, largeurImage, hauteurImage } = await encre(image.octets);
      expect([largeurImage, hauteurImage]).toEqual([image.largeur, image.hauteur]);
      expect(points, element.sorte).toBeGreaterThan(100);
      await commands.writeFile(
        `captures/capture/${String(i).padStart(2, '0')}-${element.sorte}.png`,
        base64(image.octets),
        'base64',
      );
    }
    // Nothing is left in the page.
    expect(document.body.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
  });

  it.each([
    [
      'Roboto text',
      <span key="t" style={{ fontFamily: 'Roboto', fontWeight: 600, fontSize: 30 }}>
        Wwwwwwwwww mmmmm
      </span>,
    ],
    [
      'a KaTeX formula',
      <FormuleTex key="f" source="\int_0^1 x^2\,dx = \frac{1}{3}" taille={30} couleur="#000000" repli={{}} />,
    ],
  ])('keeps the page’s fonts for %s: its ink as wide as in the page', async (_cas, vue) => {
    const temoin = document.createElement('div');
    document.body.append(temoin);
    const { createRoot } = await import('react-dom/client');
    const racine = createRoot(temoin);
    racine.render(<div style={{ display: 'inline-block' }}>{vue}</div>);
    await document.fonts.ready;
    await new Promise((fin) => requestAnimationFrame(() => requestAnimationFrame(fin)));
    await document.fonts.ready;
    const largeurPage = (temoin.firstElementChild as HTMLElement).getBoundingClientRect().width;
    racine.unmount();
    temoin.remove();
    const image = await captureVueWeb.capturer(<div style={{ display: 'inline-block' }}>{vue}</div>, OPTIONS);
    const { largeur } = await encre(image.octets);
    // Fallback faces set these texts 10 to 30 % wider or narrower.
    expect(largeur / 2.5 / largeurPage).toBeGreaterThan(0.93);
    expect(largeur / 2.5 / largeurPage).toBeLessThan(1.02);
  });
});
