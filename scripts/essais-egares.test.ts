import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { refuserEssaisEgares } from './essais-egares.mjs';

const motif = /\.(test|spec)\.[cm]?[jt]sx?$/;
const couvert = (f: string) => /^src\/.*\.test\.tsx?$/.test(f);
let racine: string;

function arbre(fichiers: readonly string[]): string {
  racine = mkdtempSync(join(tmpdir(), 'essais-egares-'));
  for (const f of fichiers) {
    mkdirSync(join(racine, f, '..'), { recursive: true });
    writeFileSync(join(racine, f), '');
  }
  return racine;
}

afterEach(() => rmSync(racine, { recursive: true, force: true }));

describe('refuserEssaisEgares', () => {
  it('passe quand chaque fichier d’essai a son projet, dépendances ignorées', () => {
    arbre(['src/a/b.test.ts', 'src/c.browser.test.tsx', 'src/d.ts', 'src/node_modules/x/y.spec.js']);
    expect(() => refuserEssaisEgares(['src'], motif, couvert, racine)).not.toThrow();
  });

  it('nomme chaque fichier qu’aucun projet ne lancerait', () => {
    arbre(['src/a.test.ts', 'src/ui/b.spec.ts', 'src/c/d.test.mjs']);
    expect(() => refuserEssaisEgares(['src'], motif, couvert, racine)).toThrow(
      'Fichiers d’essai lancés par aucun projet : src/c/d.test.mjs, src/ui/b.spec.ts',
    );
  });
});
