import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The import boundaries of biome.json, checked on planted files in a copy of the layout: each import
// below is either refused or let through, as the README's rules say.

const racineProjet = fileURLToPath(new URL('..', import.meta.url));

/** [file, import, refused] */
const cas: readonly (readonly [string, string, boolean])[] = [
  // Plugins, Firebase and workers: in src/platform only.
  ['src/session/a.ts', '@capacitor/app', true],
  ['src/store/a.ts', 'firebase/app', true],
  ['src/store/b.ts', '../platform/sqlite/sqlite.worker?worker', true],
  ['src/app/a.ts', '@capacitor-firebase/messaging', true],
  ['src/platform/coffre/a.ts', '@aparajita/capacitor-secure-storage', false],
  // src/platform imports nothing of ours outside itself.
  ['src/platform/coffre/b.ts', '../../session/vocabulaire', true],
  ['src/platform/coffre/c.ts', '../ecouter-plugin', false],
  ['src/platform/d.ts', '../session/vocabulaire', true],
  ['src/commun/a.ts', '../session/vocabulaire', true],
  // src/blocks and src/ui: no subsystem, no platform implementation, no shell.
  ['src/ui/a.ts', '../session/vocabulaire', true],
  ['src/ui/b.ts', '../platform/coffre/memoire', true],
  ['src/ui/c.ts', '../platform/journal', false],
  ['src/ui/d.ts', '../commun/lecteur-json', false],
  ['src/blocks/a.ts', '../store/base-locale', true],
  ['src/blocks/b.ts', '../app/cles', true],
  ['src/blocks/c.test.ts', '../app/services', true],
  // src/store imports nothing of src/session, src/tutor nothing of src/account; the rest still holds there.
  ['src/store/c.ts', '../session/stockage-securise', true],
  ['src/store/d.test.ts', '../session/vocabulaire', true],
  ['src/store/essais/a.ts', '../../session/profil-eleve', true],
  ['src/store/e.ts', '../commun/erreur-api', false],
  ['src/store/f.ts', '../study/devoir', false],
  ['src/store/g.ts', '@capacitor/app', true],
  ['src/store/h.test.ts', '../app/services', false],
  ['src/store/i.ts', '../app/registre', true],
  ['src/tutor/a.tsx', '../account/formater-montant', true],
  ['src/tutor/b.test.ts', '../account/abonnement', true],
  ['src/tutor/c.ts', '../session/client-api', false],
  ['src/tutor/d.ts', '../app/registre', true],
  ['src/tutor/e.test.ts', '../app/services', false],
  ['src/tutor/f.ts', '@capacitor-firebase/messaging', true],
  ['src/account/c.ts', '../tutor/compteur-temps-tuteur', false],
  // Only src/main.tsx imports the shell; a test may wire the real app, nothing more.
  ['src/session/b.ts', '../app/registre', true],
  ['src/session/ecrans/a.tsx', '../../app/routeur/navigation', true],
  ['src/session/c.test.ts', '../app/services', false],
  ['src/session/d.test.ts', '../app/routeur/navigation', true],
  ['src/main.tsx', './app/demarrage', false],
  // The capture test draws the board's views, nothing else of ours.
  ['src/platform/capture/web.browser.test.tsx', '../../blocks/texte-math', false],
  ['src/platform/capture/a.browser.test.tsx', '../../blocks/texte-math', true],
];

interface Diagnostic {
  readonly category: string;
  readonly location: { readonly path: string };
}

let dossier: string;
let refus: Diagnostic[];

function ecrire(fichier: string, texte: string): void {
  mkdirSync(join(dossier, dirname(fichier)), { recursive: true });
  writeFileSync(join(dossier, fichier), texte);
}

beforeAll(() => {
  dossier = mkdtempSync(join(tmpdir(), 'limites-imports-'));
  copyFileSync(join(racineProjet, 'biome.json'), join(dossier, 'biome.json'));
  for (const [fichier, module] of cas)
    ecrire(fichier, `import { x } from '${module}';\nexport const y = x;\n`);
  // Two files that need each other, by their types only.
  ecrire('src/account/a.ts', "import type { B } from './b';\nexport type A = { b?: B };\n");
  ecrire('src/account/b.ts', "import type { A } from './a';\nexport type B = { a?: A };\n");
  // The stand-in's server and a route of it that need each other.
  ecrire('standin/serveur.mjs', "import { r } from './routes/r.mjs';\nexport const s = () => r;\n");
  ecrire('standin/routes/r.mjs', "import { s } from '../serveur.mjs';\nexport const r = () => s;\n");
  let sortie: string;
  try {
    sortie = execFileSync(
      join(racineProjet, 'node_modules', '.bin', 'biome'),
      ['lint', '--vcs-enabled=false', '--reporter=json', '--max-diagnostics=none', '.'],
      { cwd: dossier, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
  } catch (e) {
    // biome exits 1 when it finds errors, which is what the plants are for.
    sortie = (e as { stdout: string }).stdout;
  }
  refus = (JSON.parse(sortie) as { diagnostics: Diagnostic[] }).diagnostics;
}, 60_000);

afterAll(() => rmSync(dossier, { recursive: true, force: true }));

describe('import boundaries', () => {
  it.each(cas)('%s importing %s: refused %s', (fichier, _module, refuse) => {
    const pour = refus.filter(
      (d) => d.location.path === fichier && d.category === 'lint/style/noRestrictedImports',
    );
    expect(pour.length > 0).toBe(refuse);
  });

  it('a cycle is refused, of type-only imports in src/ and between the stand-in’s modules', () => {
    const cycles = refus.filter((d) => d.category === 'lint/suspicious/noImportCycles');
    expect(cycles.map((d) => d.location.path).sort()).toEqual([
      'src/account/a.ts',
      'src/account/b.ts',
      'standin/routes/r.mjs',
      'standin/serveur.mjs',
    ]);
  });
});
