import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FournisseurTheme } from '../../ui/theme/contexte-theme';
import { paletteClaire, paletteSombre } from '../../ui/theme/palette';
import type { Luminosite } from '../../ui/theme/theme';
import type { ElementFigureTableau, ElementGraphe, ElementMolecule } from '../elements';
import { jsonTableauComplet } from '../essais/tableau-complet';
import { VueElementTableau } from '../vue-element-tableau';
import { CarteMolecule } from './carte-molecule';
import { creerFiguresCompletes } from './essais/figures';
import { TEXTE_FIGURE_INDISPONIBLE } from './figure-indisponible';
import { chargerPolicesFigures } from './mesureur';
import { VueGrille, VueTableauSignes, VueValeurs } from './vues-tableaux';

let erreurs: unknown[][];

beforeEach(async () => {
  await page.viewport(430, 900);
  await chargerPolicesFigures();
  erreurs = [];
  for (const niveau of ['error', 'warn'] as const) {
    vi.spyOn(console, niveau).mockImplementation((...args: unknown[]) => {
      erreurs.push(args);
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

function Planche({
  luminosite,
  figures,
}: {
  readonly luminosite: Luminosite;
  readonly figures: readonly ElementFigureTableau[];
}) {
  const palette = luminosite === 'sombre' ? paletteSombre : paletteClaire;
  return (
    <FournisseurTheme luminosite={luminosite}>
      <div style={{ width: 360, padding: 12, background: palette.surface, fontFamily: 'Roboto, sans-serif' }}>
        {figures.map((element, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the fixture's order is the figures' identity.
          <div key={i} className="planche-figure" data-sorte={element.sorte} style={{ marginBottom: 12 }}>
            <VueElementTableau element={element} />
          </div>
        ))}
      </div>
    </FournisseurTheme>
  );
}

async function stabiliser(conteneur: HTMLElement): Promise<void> {
  await document.fonts.ready;
  await Promise.all([...conteneur.querySelectorAll('img')].map((i) => i.decode().catch(() => undefined)));
  await new Promise((fin) => requestAnimationFrame(() => requestAnimationFrame(fin)));
}

describe('every figure of the fixtures', () => {
  // About thirty element screenshots: far longer than the default time of a test on a loaded machine.
  it.each(['clair', 'sombre'] as const)(
    'draws in the %s theme with no console error',
    { timeout: 120_000 },
    async (luminosite) => {
      const figures = creerFiguresCompletes();
      const ecran = await render(<Planche luminosite={luminosite} figures={figures} />);
      await stabiliser(ecran.container);
      const planches = [...ecran.container.querySelectorAll<HTMLElement>('.planche-figure')];
      expect(planches).toHaveLength(figures.length);
      const dessins: Record<string, string> = {
        resolution: '.vue-resolution-solution',
        variations: '.vue-tableau-signes, .figure-indisponible',
        valeurs: 'table, .figure-indisponible',
        grille: 'table, .figure-indisponible',
        graphe: 'svg[role="img"], .figure-indisponible',
        nuage: 'svg[role="img"], .figure-indisponible',
        figure: 'svg[role="img"], .figure-indisponible',
        pedigree: 'svg[role="img"], .figure-indisponible',
        molecule: '.carte-molecule, .figure-indisponible',
      };
      for (const planche of planches) {
        const sorte = planche.dataset.sorte as string;
        expect(planche.querySelector(dessins[sorte] as string), sorte).not.toBeNull();
        expect(planche.offsetHeight, sorte).toBeGreaterThan(10);
      }
      // Data that cannot be drawn: one note each, the broken molecule with a name keeping its name.
      const notes = [...ecran.container.querySelectorAll('.figure-indisponible')].map((n) => n.textContent);
      expect(notes).toHaveLength(10);
      expect(notes.every((n) => n?.startsWith(TEXTE_FIGURE_INDISPONIBLE))).toBe(true);
      await vi.waitFor(() => expect(ecran.container.textContent).toContain('Méthane'));
      const marques = [...ecran.container.querySelectorAll('svg')].map((s) => s.outerHTML).join('');
      expect(marques).not.toMatch(/NaN|Infinity/);
      for (const [i, planche] of planches.entries()) {
        await page.screenshot({
          path: `../../../captures/figures/${luminosite}-${String(i).padStart(2, '0')}-${planche.dataset.sorte}.png`,
          element: planche,
        });
      }
      expect(erreurs).toEqual([]);
    },
  );

  it('redraws a figure in the new colours when the theme changes', async () => {
    const graphe = creerFiguresCompletes().find(
      (e): e is ElementGraphe => e.sorte === 'graphe',
    ) as ElementGraphe;
    const ecran = await render(<Planche luminosite="clair" figures={[graphe]} />);
    await stabiliser(ecran.container);
    const traits = () =>
      new Set(
        [...ecran.container.querySelectorAll('svg[role="img"] line')].map((l) => l.getAttribute('stroke')),
      );
    expect(traits()).toContain(paletteClaire.bordure);
    await ecran.rerender(<Planche luminosite="sombre" figures={[graphe]} />);
    await stabiliser(ecran.container);
    const sombres = traits();
    expect(sombres).toContain(paletteSombre.bordure);
    expect(sombres).toContain(paletteSombre.texteSecondaire);
    expect([paletteClaire.bordure, paletteClaire.texteSecondaire].some((c) => sombres.has(c))).toBe(false);
  });

  it('measures its texts again once the font is there: labels as wide as Roboto sets them', async () => {
    const graphe = creerFiguresCompletes().find(
      (e): e is ElementGraphe => e.sorte === 'graphe',
    ) as ElementGraphe;
    const ecran = await render(<Planche luminosite="clair" figures={[graphe]} />);
    await stabiliser(ecran.container);
    const textes = [...ecran.container.querySelectorAll<SVGTextElement>('svg[role="img"] text')];
    expect(textes.length).toBeGreaterThan(5);
    for (const texte of textes) expect(getComputedStyle(texte).fontFamily).toMatch(/^Roboto/);
    expect(document.fonts.check('600 13px Roboto')).toBe(true);
  });
});

describe('the tables', () => {
  const annotations = (c: Element) => [...c.querySelectorAll('annotation')].map((a) => a.textContent);

  it('lays a sign table of three values out in 6 columns, "||" as the double bar and "|" unchanged', async () => {
    const ecran = await render(
      <VueTableauSignes
        x={['-\\infty', '0', '+\\infty']}
        lignes={[{ nom: 'g(x)', cases: ['|', '||', '+'] }]}
      />,
    );
    const grille = ecran.container.querySelector('.fig-tableau-signes') as HTMLElement;
    expect(getComputedStyle(grille).gridTemplateColumns.split(' ')).toHaveLength(6);
    expect(annotations(grille)).toEqual(['x', '-\\infty', '0', '+\\infty', 'g(x)', '|', '\\|', '+']);
  });

  it('bolds the whole first row of a value table and only the header of the others', async () => {
    const ecran = await render(
      <VueValeurs
        element={{
          sorte: 'valeurs',
          entetes: ['x', 'y'],
          lignes: [
            ['1', '2'],
            ['3', '4'],
          ],
        }}
      />,
    );
    const poids = [...ecran.container.querySelectorAll('td')].map(
      (td) => getComputedStyle(td.firstElementChild as Element).fontWeight,
    );
    expect(poids).toEqual(['700', '700', '700', '700', '400', '400']);
  });

  it('shades a grid’s header column when its top left cell is blank', async () => {
    const ecran = await render(
      <VueGrille
        element={{
          sorte: 'grille',
          lignes: [
            [' ', 'Lundi'],
            ['Maths', '$x$'],
          ],
        }}
      />,
    );
    const fonds = [...ecran.container.querySelectorAll('td')].map((td) => td.style.background !== '');
    expect(fonds).toEqual([true, true, true, false]);
  });
});

describe('a figure that fails while drawing', () => {
  it('leaves a short note and the rest of the board', async () => {
    const casse = { sorte: 'figure', points: {}, objets: [] } as unknown as ElementFigureTableau;
    const ecran = await render(
      <div style={{ width: 360 }}>
        <VueElementTableau element={{ sorte: 'titre', texte: 'Avant' }} />
        <VueElementTableau element={casse} />
        <VueElementTableau element={{ sorte: 'titre', texte: 'Après' }} />
      </div>,
    );
    expect(ecran.container.textContent).toBe(`Avant${TEXTE_FIGURE_INDISPONIBLE}Après`);
  });
});

declare global {
  interface Window {
    molecule?: string;
  }
}

describe('the molecule card', () => {
  const dessiner = async (element: ElementMolecule) => {
    const ecran = await render(
      <div style={{ width: 360 }}>
        <CarteMolecule element={element} />
      </div>,
    );
    return ecran.container;
  };

  it('shows a picture that holds a script and an onload handler as an image only, and runs neither', async () => {
    window.molecule = undefined;
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" onload="window.molecule = \'onload\'">' +
      '<script>window.molecule = "script"; parent.molecule = "script";</script>' +
      '<circle cx="20" cy="20" r="15" fill="#009E60"/></svg>';
    const c = await dessiner({ sorte: 'molecule', svg, nom: 'Eau' });
    const image = c.querySelector('img') as HTMLImageElement;
    await image.decode();
    await new Promise((fin) => setTimeout(fin, 50));
    // The picture is drawn…
    expect(image.naturalWidth).toBeGreaterThan(0);
    expect(image.getBoundingClientRect().height).toBe(180);
    expect(image.src.startsWith('data:image/svg+xml')).toBe(true);
    // …but none of its markup is in the page, and nothing of it ran.
    expect(c.querySelector('script, svg, [onload]')).toBeNull();
    expect(window.molecule).toBeUndefined();
    expect(c.textContent).toBe('Eau');
    expect(getComputedStyle(image.parentElement as HTMLElement).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it.each([
    ['a name', 'Méthane', 'Méthane'],
    ['no name', '', TEXTE_FIGURE_INDISPONIBLE],
  ])('with %s, a picture that does not decode leaves the name alone', async (_cas, nom, texte) => {
    const c = await dessiner({ sorte: 'molecule', svg: '<svg><circle', nom });
    await vi.waitFor(() => expect(c.querySelector('img')).toBeNull());
    expect(c.textContent).toContain(texte);
  });

  it('draws every text of the fixture’s molecule inside its own view box', async () => {
    const molecule = (jsonTableauComplet as { type: string; svg?: string }[]).find(
      (e) => e.type === 'molecule',
    );
    // Inline in the test only, to measure what the card's image clips; an image draws its texts in the
    // default serif face at 16.
    const lu = new DOMParser().parseFromString(molecule!.svg!, 'image/svg+xml').documentElement;
    const hote = document.createElement('div');
    hote.style.font = '16px serif';
    const svg = hote.appendChild(document.importNode(lu, true)) as unknown as SVGSVGElement;
    document.body.append(hote);
    try {
      const [x, y, largeur, hauteur] = svg.getAttribute('viewBox')!.split(' ').map(Number) as [
        number,
        number,
        number,
        number,
      ];
      const textes = [...svg.querySelectorAll('text')];
      expect(textes.map((t) => t.textContent)).toContain('OH');
      for (const texte of textes) {
        const boite = texte.getBBox();
        expect(boite.x).toBeGreaterThanOrEqual(x);
        expect(boite.y).toBeGreaterThanOrEqual(y);
        expect(boite.x + boite.width).toBeLessThanOrEqual(x + largeur);
        expect(boite.y + boite.height).toBeLessThanOrEqual(y + hauteur);
      }
    } finally {
      hote.remove();
    }
  });

  it('shows a picture without name alone', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';
    const c = await dessiner({ sorte: 'molecule', svg, nom: '' });
    await (c.querySelector('img') as HTMLImageElement).decode();
    expect(c.textContent).toBe('');
  });
});
