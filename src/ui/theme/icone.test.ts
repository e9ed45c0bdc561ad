import { describe, expect, it } from 'vitest';
import { lireDessinIcone } from './icone';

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
