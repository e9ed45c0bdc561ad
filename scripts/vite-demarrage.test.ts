import { describe, expect, it } from 'vitest';
import {
  GLOBALE_LECTURES,
  GROUPES,
  INDICE_COMPILATION,
  indiquerCompilation,
  insererLectureAnticipee,
  integrerFeuilles,
  liensPrechargement,
  modulesAccueil,
  ordonnerPrechargements,
  reecrireAdresses,
  retirerFeuillesIntegrees,
  retirerGrecEtendu,
  scriptLectureAnticipee,
} from './vite-demarrage.mjs';

type Sortie = Record<string, Record<string, unknown>>;

const chunk = (fileName: string, moduleIds: string[], options: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports: [],
  isEntry: false,
  code: 'var a=1;\n',
  ...options,
});

const police = (fileName: string, origine: string) => ({
  type: 'asset',
  fileName,
  originalFileNames: [origine],
  source: '',
});

/** A build's output: the entry and its two libraries, the secure storage chunks, fonts, a later library. */
function sortie(): Sortie {
  const carte = (mappings: string) => ({ version: 3, sources: [], mappings });
  return {
    'assets/index.js': chunk('assets/index.js', ['/p/src/main.tsx'], {
      isEntry: true,
      imports: ['assets/react-dom.js', 'assets/routeur.js'],
      map: carte('AAAA'),
    }),
    'assets/index.js.map': { type: 'asset', fileName: 'assets/index.js.map', source: '{"mappings":"AAAA"}' },
    'assets/react-dom.js': chunk('assets/react-dom.js', ['/p/node_modules/react-dom/index.js'], {
      map: carte('BBBB'),
    }),
    'assets/react-dom.js.map': {
      type: 'asset',
      fileName: 'assets/react-dom.js.map',
      source: '{"mappings":"BBBB"}',
    },
    'assets/routeur.js': chunk('assets/routeur.js', ['/p/node_modules/@tanstack/router-core/index.js']),
    'assets/web-1.js': chunk(
      'assets/web-1.js',
      ['/p/node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js'],
      { imports: ['assets/base-1.js'] },
    ),
    'assets/base-1.js': chunk('assets/base-1.js', [
      '/p/node_modules/@aparajita/capacitor-secure-storage/dist/esm/base.js',
    ]),
    'assets/web-2.js': chunk('assets/web-2.js', [
      '/p/node_modules/@capacitor-firebase/messaging/dist/esm/web.js',
    ]),
    // Loaded later: a route's screen, KaTeX, and a large library.
    'assets/ecran-tuteur.js': chunk('assets/ecran-tuteur.js', [
      '/p/src/tutor/ecran-tuteur.tsx',
      '/p/node_modules/rxjs/dist/esm/index.js',
    ]),
    'assets/rendu-tex.js': chunk('assets/rendu-tex.js', ['C:\\p\\node_modules\\katex\\dist\\katex.mjs']),
    'assets/livekit.js': chunk('assets/livekit.js', [
      '/p/src/platform/salle/livekit.ts',
      '/p/node_modules/livekit-client/dist/index.mjs',
    ]),
    'assets/r400.woff2': police(
      'assets/r400.woff2',
      'node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2',
    ),
    'assets/r400.woff': police(
      'assets/r400.woff',
      'node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff',
    ),
    'assets/r400e.woff2': police(
      'assets/r400e.woff2',
      'node_modules/@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2',
    ),
  };
}

describe('liensPrechargement', () => {
  it('annonce la configuration et les polices woff2 du texte, rien d’autre', () => {
    const liens = liensPrechargement(sortie()).map((l: { attrs: Record<string, unknown> }) => l.attrs);
    expect(liens).toEqual([
      { rel: 'preload', href: './.env.prod', as: 'fetch', crossorigin: true },
      { rel: 'preload', href: './assets/r400.woff2', as: 'font', type: 'font/woff2', crossorigin: true },
    ]);
  });
});

describe('GROUPES', () => {
  const groupe = (id: string) =>
    GROUPES.find((g: { name: string; test: RegExp }) => g.test.test(id))?.name ?? 'par défaut';

  it.each([
    ['/p/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/p/node_modules/scheduler/index.js', 'react-dom'],
    ['/p/node_modules/@tanstack/router-core/dist/esm/router.js', 'routeur'],
    ['/p/node_modules/@tanstack/history/dist/esm/index.js', 'historique'],
    ['/p/node_modules/@capacitor/core/dist/index.js', 'plateforme'],
    ['/p/node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js', 'plateforme'],
    ['/p/node_modules/@aparajita/capacitor-secure-storage/dist/esm/native.js', 'plateforme'],
    ['C:\\p\\node_modules\\@capacitor\\network\\dist\\esm\\web.js', 'plateforme'],
    ['/p/node_modules/@capacitor/app/dist/esm/web.js', 'plateforme'],
    // Their web sides load Firebase or other large libraries: they stay out of the start-up chunks.
    ['/p/node_modules/@capacitor-firebase/messaging/dist/esm/web.js', 'par défaut'],
    ['/p/node_modules/@capacitor/camera/dist/esm/web.js', 'par défaut'],
    ['/p/node_modules/@capacitor/app-launcher/dist/esm/web.js', 'par défaut'],
    ['/p/node_modules/rxjs/dist/esm5/index.js', 'par défaut'],
    ['/p/src/app/demarrage.tsx', 'par défaut'],
  ])('%s : %s', (id, attendu) => {
    expect(groupe(id)).toBe(attendu);
  });
});

describe('modulesAccueil', () => {
  // The entry and its imports; the signed-in roots, one of which the entry also imports; a module both
  // use; a route's screen and KaTeX that only a dynamic import reaches.
  const graphe: Record<string, { isEntry?: boolean; importedIds: string[] }> = {
    '/p/src/main.tsx': { isEntry: true, importedIds: ['/p/src/app/demarrage.tsx'] },
    '/p/src/app/demarrage.tsx': { importedIds: ['/p/src/ui/theme/palette.ts'] },
    '/p/src/ui/theme/palette.ts': { importedIds: [] },
    'C:\\p\\src\\app\\services-connecte.ts': {
      importedIds: ['/p/src/study/depot-etude.ts', '/p/src/ui/theme/palette.ts'],
    },
    '/p/src/app/services-base.ts': { importedIds: ['/p/src/store/base-locale.ts'] },
    '/p/src/store/base-locale.ts': { importedIds: [] },
    '/p/src/study/depot-etude.ts': { importedIds: ['/p/src/study/devoir.ts'] },
    '/p/src/study/devoir.ts': { importedIds: [] },
    '/p/src/tutor/ecran-tuteur.tsx': { importedIds: ['/p/src/study/devoir.ts'] },
    '/p/src/study/ecrans/ecran-cours.tsx': { importedIds: ['/p/src/study/devoir.ts'] },
    '/p/node_modules/katex/dist/katex.mjs': { importedIds: [] },
  };

  it('rassemble ce que les services connectés, la base et l’onglet Tuteur importent, sans ce que l’entrée charge ni ce qu’un import dynamique seul atteint', () => {
    const modules = modulesAccueil(Object.keys(graphe), (id: string) => graphe[id]);
    expect([...modules].sort()).toEqual([
      '/p/src/app/services-base.ts',
      '/p/src/store/base-locale.ts',
      '/p/src/study/depot-etude.ts',
      '/p/src/study/devoir.ts',
      '/p/src/tutor/ecran-tuteur.tsx',
      'C:\\p\\src\\app\\services-connecte.ts',
    ]);
  });
});

describe('indiquerCompilation', () => {
  it('met l’indice en première ligne des chunks du démarrage et de ceux de notre code ou de KaTeX chargés plus tard, la carte décalée d’une ligne', () => {
    const s = sortie();
    indiquerCompilation(s);
    indiquerCompilation(s);
    for (const f of [
      'assets/index.js',
      'assets/react-dom.js',
      'assets/routeur.js',
      'assets/ecran-tuteur.js',
      'assets/rendu-tex.js',
    ]) {
      expect(s[f]?.code).toBe(`${INDICE_COMPILATION}\nvar a=1;\n`);
    }
    for (const f of ['assets/web-1.js', 'assets/base-1.js', 'assets/web-2.js', 'assets/livekit.js']) {
      expect(s[f]?.code).toBe('var a=1;\n');
    }
    expect(s['assets/index.js']?.map).toMatchObject({ mappings: ';AAAA' });
    expect(JSON.parse(String(s['assets/index.js.map']?.source)).mappings).toBe(';AAAA');
    expect(JSON.parse(String(s['assets/react-dom.js.map']?.source)).mappings).toBe(';BBBB');
  });
});

describe('retirerGrecEtendu', () => {
  it('retire les faces du grec étendu et leur commentaire, garde les autres', () => {
    const face = (sous: string, plage: string) =>
      `/* roboto-${sous}-400-normal */\n@font-face {\n  font-family: 'Roboto';\n` +
      `  src: url(./files/roboto-${sous}-400-normal.woff2) format('woff2');\n  unicode-range: ${plage};\n}\n\n`;
    const css = face('cyrillic', 'U+0301') + face('greek-ext', 'U+1F00-1FFF') + face('greek', 'U+0370-0377');
    expect(retirerGrecEtendu(css)).toBe(face('cyrillic', 'U+0301') + face('greek', 'U+0370-0377'));
  });
});

describe('integrerFeuilles', () => {
  it.each([
    ['url(./r400.woff2)', 'url(./assets/r400.woff2)'],
    ['url(r400.woff2)', 'url(./assets/r400.woff2)'],
    ['url("./police a.woff2")', 'url("./assets/police a.woff2")'],
    ["url('../images/fond.png')", "url('./assets/../images/fond.png')"],
    // Absolute, rooted, data and fragment addresses stay as they are.
    ['url(data:image/svg+xml;utf8,<svg/>)', 'url(data:image/svg+xml;utf8,<svg/>)'],
    ['url(https://exemple.ci/a.png)', 'url(https://exemple.ci/a.png)'],
    ['url(/a.png)', 'url(/a.png)'],
    ['url(#filtre)', 'url(#filtre)'],
  ])('%s devient %s', (avant, apres) => {
    expect(reecrireAdresses(`a{b:${avant}}`, 'assets')).toBe(`a{b:${apres}}`);
  });

  it('remplace le lien de la feuille du build par son texte et retire le fichier, laisse les autres liens', () => {
    const bundle: Record<string, { type: string; fileName: string; source: string }> = {
      'assets/index.css': {
        type: 'asset',
        fileName: 'assets/index.css',
        source: '@font-face{src:url(./r.woff2)}a::after{content:"</style><script>"}',
      },
    };
    const html =
      '<head><link rel="stylesheet" crossorigin href="./assets/index.css">' +
      '<link rel="stylesheet" href="https://exemple.ci/autre.css"><link rel="modulepreload" href="./a.js"></head>';
    expect(integrerFeuilles(html, bundle)).toBe(
      '<head><style>@font-face{src:url(./assets/r.woff2)}a::after{content:"<\\/style><script>"}</style>' +
        '<link rel="stylesheet" href="https://exemple.ci/autre.css"><link rel="modulepreload" href="./a.js"></head>',
    );
    expect(bundle['assets/index.css']).toBeUndefined();
  });

  it('les chunks chargés plus tard ne demandent plus la feuille écrite dans la page', () => {
    const integrees = new Set<string>();
    const bundle: Record<string, { type: string; fileName: string; source?: string; code?: string }> = {
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: 'a{b:c}' },
      'assets/ecran.js': {
        type: 'chunk',
        fileName: 'assets/ecran.js',
        code:
          'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.js","./index.css","./b.js","./b.css"])))=>i.map(i=>d[i]);\n' +
          'x(()=>import("./a.js"),__vite__mapDeps([0,1]));y(()=>import("./b.js"),__vite__mapDeps([2,1,3,0]));',
      },
      'assets/sans.js': { type: 'chunk', fileName: 'assets/sans.js', code: 'var a=1;' },
    };
    integrerFeuilles('<link rel="stylesheet" href="./assets/index.css">', bundle, integrees);
    expect([...integrees]).toEqual(['assets/index.css']);
    retirerFeuillesIntegrees(bundle, integrees);
    expect(bundle['assets/ecran.js']?.code).toBe(
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.js","./b.js","./b.css"])))=>i.map(i=>d[i]);\n' +
        'x(()=>import("./a.js"),__vite__mapDeps([0]));y(()=>import("./b.js"),__vite__mapDeps([1,2,0]));',
    );
    expect(bundle['assets/sans.js']?.code).toBe('var a=1;');
  });
});

describe('scriptLectureAnticipee', () => {
  /** Runs the early script with a fetch of our own; gives what it left for the app. */
  async function executer(repondre: (adresse: string) => Promise<Response>) {
    const globale = globalThis as unknown as Record<string, unknown>;
    const avant = { fetch: globale.fetch, document: globale.document };
    const adresses: string[] = [];
    globale.fetch = (adresse: URL) => {
      adresses.push(String(adresse));
      return repondre(String(adresse));
    };
    globale.document = { baseURI: 'https://app.local/dossier/index.html' };
    try {
      new Function(scriptLectureAnticipee(['.env.prod', 'autre.txt']))();
      return { adresses, lectures: globale[GLOBALE_LECTURES] as Record<string, Promise<unknown>> };
    } finally {
      globale.fetch = avant.fetch;
      globale.document = avant.document;
      delete globale[GLOBALE_LECTURES];
    }
  }

  it('lit chaque fichier à côté de la page, avec son statut ; un échec reste celui de la lecture', async () => {
    const { adresses, lectures } = await executer(async (adresse) => {
      if (adresse.endsWith('autre.txt')) throw new TypeError('Failed to fetch');
      return new Response('API_BASE_URL=x\n', { status: 200 });
    });
    expect(adresses).toEqual(['https://app.local/dossier/.env.prod', 'https://app.local/dossier/autre.txt']);
    await expect(lectures['.env.prod']).resolves.toEqual({ statut: 200, texte: 'API_BASE_URL=x\n' });
    await expect(lectures['autre.txt']).rejects.toThrow('Failed to fetch');
  });

  it('un fichier absent donne son statut et pas de texte', async () => {
    const { lectures } = await executer(async () => new Response('<!doctype html>', { status: 404 }));
    await expect(lectures['.env.prod']).resolves.toEqual({ statut: 404, texte: '' });
  });
});

describe('insererLectureAnticipee', () => {
  const bundle = {
    'assets/lecture-anticipee-abc.js': {
      type: 'asset',
      fileName: 'assets/lecture-anticipee-abc.js',
      names: ['lecture-anticipee.js'],
      source: '',
    },
  };
  const page =
    '<head><title>B</title>\n    <script type="module" crossorigin src="./assets/index.js"></script></head>';

  it('met le script différé juste avant le module de l’app', () => {
    expect(insererLectureAnticipee(page, bundle)).toBe(
      '<head><title>B</title>\n    <script src="./assets/lecture-anticipee-abc.js" defer></script>\n    ' +
        '<script type="module" crossorigin src="./assets/index.js"></script></head>',
    );
  });

  it('laisse la page sans le script ou sans module', () => {
    expect(insererLectureAnticipee(page, {})).toBe(page);
    expect(insererLectureAnticipee('<head></head>', bundle)).toBe('<head></head>');
  });
});

describe('ordonnerPrechargements', () => {
  const code = (octets: number) => ({ type: 'chunk', code: 'x'.repeat(octets) });
  const bundle = { 'assets/a.js': code(10), 'assets/b.js': code(300), 'assets/c.js': code(40) };

  it('demande les modules préchargés avant le premier script, le plus gros d’abord', () => {
    const page =
      '<head>\n    <title>B</title>\n    <script src="./assets/l.js" defer></script>\n' +
      '    <script type="module" crossorigin src="./assets/index.js"></script>\n' +
      '    <link rel="modulepreload" crossorigin href="./assets/a.js">\n' +
      '    <link rel="modulepreload" crossorigin href="./assets/b.js">\n' +
      '    <link rel="modulepreload" crossorigin href="./assets/inconnu.js">\n' +
      '    <link rel="modulepreload" crossorigin href="./assets/c.js">\n' +
      '    <style>a{}</style>\n</head>';
    expect(ordonnerPrechargements(page, bundle)).toBe(
      '<head>\n    <title>B</title>\n    ' +
        '<link rel="modulepreload" crossorigin href="./assets/b.js">\n    ' +
        '<link rel="modulepreload" crossorigin href="./assets/c.js">\n    ' +
        '<link rel="modulepreload" crossorigin href="./assets/a.js">\n    ' +
        '<link rel="modulepreload" crossorigin href="./assets/inconnu.js">\n    ' +
        '<script src="./assets/l.js" defer></script>\n' +
        '    <script type="module" crossorigin src="./assets/index.js"></script>\n' +
        '    <style>a{}</style>\n</head>',
    );
  });

  it('laisse une page sans préchargement ou sans script', () => {
    const sans = '<head><script type="module" src="./i.js"></script></head>';
    expect(ordonnerPrechargements(sans, bundle)).toBe(sans);
    const sansScript = '<head><link rel="modulepreload" href="./assets/a.js"></head>';
    expect(ordonnerPrechargements(sansScript, bundle)).toBe(sansScript);
  });
});
