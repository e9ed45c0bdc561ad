import { describe, expect, it } from 'vitest';
import sourceVuesTableaux from '../../blocks/figures/vues-tableaux?raw';
import { ICONES } from '../../blocks/icones';
import sourceIconesTableau from '../../blocks/icones?raw';
import { lireDessinIcone } from './icone';
import { icones } from './icones';
import sourceIcones from './icones?raw';

describe('lireDessinIcone', () => {
  it('garde la boîte et chaque tracé, quel que soit l’ordre des attributs', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960">' +
      '<path d="M0 0h10v10z"/><path fill-rule="evenodd" d="M5 5h1"/></svg>';
    expect(lireDessinIcone(svg)).toEqual({ boite: '0 -960 960 960', chemins: ['M0 0h10v10z', 'M5 5h1'] });
  });

  it('sans boîte, prend celle du jeu d’icônes', () => {
    expect(lireDessinIcone('<svg><path d="M1 1"/></svg>').boite).toBe('0 -960 960 960');
  });
});

describe('les icônes de l’app', () => {
  it.each([...Object.entries(icones), ...Object.entries(ICONES)])('%s a au moins un tracé', (_, dessin) => {
    expect(dessin.chemins.length).toBeGreaterThan(0);
    expect(dessin.chemins.every((d) => d.length > 0)).toBe(true);
  });

  // Only <path> shapes are drawn: a file holding another shape would lose part of its drawing.
  const fichiers = [sourceIcones, sourceIconesTableau, sourceVuesTableaux].flatMap((source) =>
    [...source.matchAll(/'(@material-symbols\/[^']+\.svg)\?raw'/g)].map((m) => m[1] ?? ''),
  );

  it('chaque fichier importé ne tient que des tracés', async () => {
    expect(fichiers.length).toBeGreaterThan(20);
    for (const fichier of fichiers) {
      const svg: string = (await import(/* @vite-ignore */ `${fichier}?raw`)).default;
      const formes = [...svg.matchAll(/<([a-zA-Z]+)/g)].map((m) => m[1]).filter((n) => n !== 'svg');
      expect(formes.length, fichier).toBeGreaterThan(0);
      expect(new Set(formes), fichier).toEqual(new Set(['path']));
    }
  });
});
