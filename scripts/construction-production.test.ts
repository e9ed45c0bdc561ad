// A production build as it goes into the phone: what dist/ holds, and what Android's packaging keeps
// of it with the app's own ignoreAssetsPattern.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const racine = fileURLToPath(new URL('..', import.meta.url));
const URL_API = 'https://api.borivane.exemple:8443';
const URL_SALLE = 'wss://salle.borivane.exemple:7443';

let dossier: string;
let dist: string;
let sortie: (Rollup.OutputChunk | Rollup.OutputAsset)[] = [];

function fichiers(dossierRacine: string): string[] {
  return readdirSync(dossierRacine, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dossierRacine, join(e.parentPath, e.name)).split('\\').join('/'))
    .sort();
}

beforeAll(async () => {
  dossier = mkdtempSync(join(tmpdir(), 'borivane-production-'));
  dist = join(dossier, 'dist');
  const avant = {
    API_BASE_URL: process.env.API_BASE_URL,
    ENV: process.env.ENV,
    LIVEKIT_URL: process.env.LIVEKIT_URL,
    NODE_ENV: process.env.NODE_ENV,
  };
  process.env.API_BASE_URL = URL_API;
  process.env.ENV = 'prod';
  process.env.LIVEKIT_URL = URL_SALLE;
  // As `npm run build` runs it: Vitest's "test" would bundle React's development build.
  process.env.NODE_ENV = 'production';
  try {
    const resultat = await build({
      root: racine,
      configFile: join(racine, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: dist, emptyOutDir: true },
    });
    sortie = (Array.isArray(resultat) ? resultat : [resultat as Rollup.RollupOutput]).flatMap(
      (r) => r.output,
    );
  } finally {
    for (const [nom, valeur] of Object.entries(avant)) {
      if (valeur === undefined) delete process.env[nom];
      else process.env[nom] = valeur;
    }
  }
}, 180_000);

afterAll(() => {
  if (dossier) rmSync(dossier, { recursive: true, force: true });
});

describe('construction de production', () => {
  it('ne livre aucune carte de source', () => {
    expect(fichiers(dist).filter((f) => f.endsWith('.map'))).toEqual([]);
  });

  it('la politique de la page ne se connecte qu’à l’API et à l’hôte de la salle (wss et https), sans adresse locale', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const politique = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
    expect(politique).toBeDefined();
    const connexions = politique
      ?.split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([nom]) => nom === 'connect-src')
      ?.slice(1);
    // livekit-client also asks the room's host over https (its check after a failed join, its
    // reachability probe): that host and nothing wider.
    expect(connexions).toEqual([
      "'self'",
      'data:',
      'blob:',
      URL_API,
      URL_SALLE,
      'https://salle.borivane.exemple:7443',
    ]);
    expect(politique).not.toMatch(/localhost|127\.0\.0\.1|\[::1\]|http:|ws:/);
    // WebAssembly (the database engine) must still compile.
    expect(politique).toContain("'wasm-unsafe-eval'");
  });

  it('le premier écran de connexion charge au plus 150 Ko de JavaScript (gzip) : le point d’entrée, ses imports statiques et les scripts de la page', () => {
    const chunks = new Map(
      sortie.filter((f): f is Rollup.OutputChunk => f.type === 'chunk').map((c) => [c.fileName, c]),
    );
    const charges = new Set<string>();
    const suivre = (nom: string) => {
      const chunk = chunks.get(nom);
      if (!chunk || charges.has(nom)) return;
      charges.add(nom);
      for (const i of chunk.imports) suivre(i);
    };
    for (const c of chunks.values()) if (c.isEntry) suivre(c.fileName);
    // The page's own scripts (the early reads), written beside the chunks.
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const pages = [...html.matchAll(/<script\b[^>]*\bsrc="\.\/([^"]+)"/g)].map((m) => m[1] ?? '');
    for (const f of pages) charges.add(f);
    const octets = [...charges].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0);
    expect(charges.size).toBeGreaterThan(2);
    expect(octets / 1024).toBeLessThanOrEqual(150);
  });

  it('« .env.prod » porte les deux valeurs', () => {
    expect(readFileSync(join(dist, '.env.prod'), 'utf8')).toBe(`API_BASE_URL=${URL_API}\nENV=prod\n`);
  });
});

describe('empaquetage Android (aapt)', () => {
  function aapt(args: string[]) {
    const r = spawnSync('aapt', args, { encoding: 'utf8' });
    if (r.error) throw new Error(`aapt est introuvable (apt-get install aapt) : ${r.error.message}`);
    expect(r.status, r.stderr).toBe(0);
    return r.stdout;
  }

  it('garde tout dist/, « .env.prod », index.html, le wasm et les polices compris', () => {
    const gradle = readFileSync(join(racine, 'android', 'app', 'build.gradle'), 'utf8');
    const motif = /ignoreAssetsPattern\s*=?\s*'([^']*)'/.exec(gradle)?.[1];
    expect(motif).toBeDefined();

    // Capacitor lays the web build in the APK's assets under public/.
    const apk = join(dossier, 'apk');
    cpSync(dist, join(apk, 'assets', 'public'), { recursive: true });
    writeFileSync(
      join(apk, 'AndroidManifest.xml'),
      '<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="ci.borivane.app"/>\n',
    );
    mkdirSync(join(apk, 'sortie'));
    const paquet = join(apk, 'sortie', 'app.apk');
    aapt([
      'package',
      '-f',
      '-M',
      join(apk, 'AndroidManifest.xml'),
      '-A',
      join(apk, 'assets'),
      '-F',
      paquet,
      '--ignore-assets',
      motif as string,
    ]);
    const liste = aapt(['list', paquet])
      .split('\n')
      .filter((l) => l.startsWith('assets/public/'))
      .map((l) => l.slice('assets/public/'.length))
      .sort();

    expect(liste).toEqual(expect.arrayContaining(['.env.prod', 'index.html']));
    expect(liste.some((f) => /^assets\/sqlite3-.*\.wasm$/.test(f))).toBe(true);
    expect(liste.filter((f) => /^assets\/roboto-.*\.woff2$/.test(f)).length).toBeGreaterThan(0);
    expect(liste).toEqual(fichiers(dist));
  });
});
