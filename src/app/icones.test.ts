import { describe, expect, it } from 'vitest';
import { iconesCompte } from '../account/ecrans/icones-compte';
import sourceIconesCompte from '../account/ecrans/icones-compte?raw';
import sourceVuesTableaux from '../blocks/figures/vues-tableaux?raw';
import { ICONES } from '../blocks/icones';
import sourceIconesTableau from '../blocks/icones?raw';
import { iconesCours } from '../study/ecrans/icones-cours';
import sourceIconesCours from '../study/ecrans/icones-cours?raw';
import { iconesEtude } from '../study/ecrans/icones-etude';
import sourceIconesEtude from '../study/ecrans/icones-etude?raw';
import { iconesTuteur } from '../tutor/icones-tuteur';
import sourceIconesTuteur from '../tutor/icones-tuteur?raw';
import { icones } from '../ui/theme/icones';
import sourceIcones from '../ui/theme/icones?raw';

// Every table of icons, whichever screens carry it.
const tables = { icones, ICONES, iconesTuteur, iconesEtude, iconesCours, iconesCompte };

describe('les icônes de l’app', () => {
  it.each(
    Object.entries(tables).flatMap(([table, dessins]) =>
      Object.entries(dessins).map(([nom, dessin]) => [`${table}.${nom}`, dessin] as const),
    ),
  )('%s a au moins un tracé', (_, dessin) => {
    expect(dessin.chemins.length).toBeGreaterThan(0);
    expect(dessin.chemins.every((d) => d.length > 0)).toBe(true);
  });

  // Only <path> shapes are drawn: a file holding another shape would lose part of its drawing.
  const fichiers = [
    sourceIcones,
    sourceIconesTableau,
    sourceVuesTableaux,
    sourceIconesTuteur,
    sourceIconesEtude,
    sourceIconesCours,
    sourceIconesCompte,
  ].flatMap((source) =>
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
