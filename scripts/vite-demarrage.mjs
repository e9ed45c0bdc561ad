// What the build does for the first screen's speed.
// - The page announces what start-up will certainly fetch, so that it arrives while the scripts are
//   parsed instead of one round trip after the other: the packaged configuration, and the text fonts
//   (the first layout would otherwise look up the system's fallback fonts while they download).
// - A small script of the page starts reading the packaged files as soon as it is parsed: the reads
//   end while the UI thread waits for the app's scripts, and start-up finds them done (the packaged
//   files' web implementation takes them over).
// - The chunks loaded before the first screen ask the engine to compile all of their functions while
//   they download, on background threads: start-up calls a large part of them, and compiling each at
//   its first call holds the UI thread. React, the router's history and the platform plugins get
//   chunks of their own, so that they compile side by side.
// - The page asks for the modules it preloads before anything else, the largest first: the largest
//   takes longest to compile, and the app runs only once all of them are compiled.
// - The page's own style sheet is written into the page: one request less while the page is parsed,
//   which is when each request holds the UI thread, and nothing for the scripts to wait on. The chunks
//   loaded later no longer name it among what they need: the file is gone, and its rules are there.
// - The plugins that start-up calls are in one of these chunks, implementations included: Capacitor
//   would otherwise load each implementation as a chunk of its own at its first call, one round trip
//   after the other.
// - The chunks loaded later with our own code (a route's screens, KaTeX, the board) carry the same
//   hint: each is loaded when it is about to run.
// - Roboto's Greek Extended faces (polytonic Greek, which no text of the app holds) are left out: small
//   enough to be written into the style sheets as data, they weighed on every page that has them.

/** Files read at start-up, beside the page. */
const FICHIERS = ['.env.prod'];

/** Where the early script leaves its reads for the packaged files' web implementation. */
export const GLOBALE_LECTURES = 'lecturesAnticipees';

/** Name of the early script among the build's assets. */
const NOM_SCRIPT_LECTURE = 'lecture-anticipee.js';

/**
 * The early script: for each file, the read of its text with its status, as the packaged files' web
 * implementation would make it. A failed request keeps its failure for the one who takes the read.
 */
export function scriptLectureAnticipee(fichiers = FICHIERS) {
  return (
    '// Reads of the files that start-up reads, begun before the app runs.\n' +
    '(() => {\n' +
    '  const lectures = {};\n' +
    `  for (const nom of ${JSON.stringify(fichiers)}) {\n` +
    "    const lecture = fetch(new URL(nom, document.baseURI), { cache: 'no-store' }).then(async (r) => ({\n" +
    '      statut: r.status,\n' +
    "      texte: r.ok ? await r.text() : '',\n" +
    '    }));\n' +
    '    lecture.catch(() => {});\n' +
    '    lectures[nom] = lecture;\n' +
    '  }\n' +
    `  globalThis.${GLOBALE_LECTURES} = lectures;\n` +
    '})();\n'
  );
}

/**
 * The page with the early script's tag just before the app's module script: deferred, it runs once
 * the page is parsed and before that module, which waits for its libraries meanwhile.
 */
export function insererLectureAnticipee(html, bundle) {
  const script = Object.values(bundle).find(
    (s) => s.type === 'asset' && (s.names ?? [s.name]).includes(NOM_SCRIPT_LECTURE),
  );
  const module = /<script\b[^>]*\btype="module"/.exec(html);
  if (!script || !module) return html;
  const balise = `<script src="./${script.fileName}" defer></script>\n    `;
  return html.slice(0, module.index) + balise + html.slice(module.index);
}

/** The weights of the text styles. */
const POLICES = /@fontsource\/roboto\/files\/roboto-latin-(400|600|700)-normal\.woff2$/;

const sansBarres = (chemin) => chemin.replaceAll('\\', '/');

function policesDe(bundle) {
  return Object.values(bundle)
    .filter((s) => s.type === 'asset' && (s.originalFileNames ?? []).some((n) => POLICES.test(sansBarres(n))))
    .map((s) => s.fileName)
    .sort();
}

/** The link tags, in the page's head, with addresses relative to it (the app is served from any folder). */
export function liensPrechargement(bundle, fichiers = FICHIERS) {
  const lien = (attrs) => ({ tag: 'link', attrs, injectTo: 'head' });
  return [
    ...fichiers.map((f) => lien({ rel: 'preload', href: `./${f}`, as: 'fetch', crossorigin: true })),
    ...policesDe(bundle).map((f) =>
      lien({ rel: 'preload', href: `./${f}`, as: 'font', type: 'font/woff2', crossorigin: true }),
    ),
  ];
}

/** V8's explicit compile hint; it only counts as the file's very first line. */
export const INDICE_COMPILATION = '//# allFunctionsCalledOnLoad';

/** The entry chunk and the chunks it imports statically: all of them run before the first screen. */
export function chunksInitiaux(bundle) {
  const retenus = new Map();
  const ajouter = (chunk) => {
    if (chunk?.type !== 'chunk' || retenus.has(chunk.fileName)) return;
    retenus.set(chunk.fileName, chunk);
    for (const f of chunk.imports) ajouter(bundle[f]);
  };
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) ajouter(chunk);
  return [...retenus.values()];
}

/** The build's file a link tag points to, by its address relative to the page. */
const fichierDuLien = (balise) => /\bhref="\.?\/?([^"]+)"/.exec(balise)?.[1];

/** The page with its module preloads moved before its first script, the largest chunk first. */
export function ordonnerPrechargements(html, bundle) {
  const taille = (balise) => {
    const chunk = bundle[fichierDuLien(balise) ?? ''];
    return chunk?.type === 'chunk' ? chunk.code.length : 0;
  };
  const balises = [];
  const reste = html.replace(/[ \t]*<link\b[^>]*\brel="modulepreload"[^>]*>\n?/g, (balise) => {
    balises.push(balise.trim());
    return '';
  });
  const script = /<script\b/.exec(reste);
  if (!balises.length || !script) return html;
  const triees = balises
    .map((balise, rang) => ({ balise, rang, octets: taille(balise) }))
    .sort((a, b) => b.octets - a.octets || a.rang - b.rang)
    .map((b) => `${b.balise}\n    `)
    .join('');
  return reste.slice(0, script.index) + triees + reste.slice(script.index);
}

/** Relative addresses of a style sheet, made relative to the page that takes its text. */
export function reecrireAdresses(css, dossier) {
  if (!dossier) return css;
  return css.replace(/url\((['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)([^'")]+)\1\)/gi, (_m, guillemet, adresse) => {
    const relative = adresse.startsWith('./') ? adresse.slice(2) : adresse;
    return `url(${guillemet}./${dossier}/${relative}${guillemet})`;
  });
}

/**
 * The page with each link to a style sheet of the build replaced by a style element holding it; the
 * sheets so written are added to `integrees`, by their file name in the build.
 */
export function integrerFeuilles(html, bundle, integrees = new Set()) {
  return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (lien) => {
    const adresse = fichierDuLien(lien);
    const feuille = adresse && bundle[adresse];
    if (feuille?.type !== 'asset') return lien;
    const dossier = adresse.includes('/') ? adresse.slice(0, adresse.lastIndexOf('/')) : '';
    // "</" cannot occur inside a style element's text.
    const css = reecrireAdresses(String(feuille.source), dossier).replaceAll('</', '<\\/');
    // Written into the page, the file itself is no longer read.
    delete bundle[adresse];
    integrees.add(adresse);
    return `<style>${css}</style>`;
  });
}

/**
 * Takes the style sheets written into the page out of the lists of files that the chunks' dynamic
 * imports load first (Vite's `__vite__mapDeps`): their rules are in the page, and their files are gone.
 */
export function retirerFeuillesIntegrees(bundle, integrees) {
  if (!integrees.size) return;
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    const liste = /m\.f=\[([^\]]*)\]/.exec(chunk.code);
    if (!liste) continue;
    const dossier = chunk.fileName.includes('/')
      ? chunk.fileName.slice(0, chunk.fileName.lastIndexOf('/') + 1)
      : '';
    const fichiers = JSON.parse(`[${liste[1]}]`);
    const garde = fichiers.map((f) => !integrees.has(dossier + f.replace(/^\.\//, '')));
    if (garde.every(Boolean)) continue;
    const nouveaux = [];
    let n = 0;
    for (const g of garde) nouveaux.push(g ? n++ : -1);
    chunk.code = chunk.code
      .replace(liste[0], `m.f=${JSON.stringify(fichiers.filter((_f, i) => garde[i]))}`)
      .replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_appel, indices) => {
        const gardes = indices
          .split(',')
          .filter(Boolean)
          .map(Number)
          .filter((i) => garde[i])
          .map((i) => nouveaux[i]);
        return `__vite__mapDeps([${gardes.join(',')}])`;
      });
  }
}

/** Large libraries of which a screen calls a small part: compiled as they are called. */
const EN_PARTIE = /\/node_modules\/(livekit-client|pdf-lib|@pdf-lib|modern-screenshot|firebase|@firebase)\//;

/** Our own code, or KaTeX: a chunk of it that is loaded runs for the most part at once. */
function estCodeAppele(chunk) {
  const chemins = (chunk.moduleIds ?? []).map(sansBarres);
  if (chemins.some((c) => EN_PARTIE.test(c))) return false;
  return chemins.some((c) =>
    c.includes('/node_modules/') ? c.includes('/node_modules/katex/') : c.includes('/src/'),
  );
}

/**
 * Puts the hint on the first line of each initial chunk and of each later chunk of our own code, its
 * source map following one line down. Large libraries used in part (the room, the PDF writer, the plugins'
 * web sides) are compiled as they are called.
 */
export function indiquerCompilation(bundle) {
  const initiaux = chunksInitiaux(bundle);
  const apres = Object.values(bundle).filter(
    (c) => c.type === 'chunk' && !initiaux.includes(c) && estCodeAppele(c),
  );
  for (const chunk of [...initiaux, ...apres]) {
    if (chunk.code.startsWith(INDICE_COMPILATION)) continue;
    chunk.code = `${INDICE_COMPILATION}\n${chunk.code}`;
    if (!chunk.map) continue;
    chunk.map.mappings = `;${chunk.map.mappings}`;
    const carte = bundle[`${chunk.fileName}.map`];
    if (carte?.type === 'asset') {
      const json = JSON.parse(String(carte.source));
      json.mappings = `;${json.mappings}`;
      carte.source = JSON.stringify(json);
    }
  }
}

/**
 * Libraries of the first screen, each in its own chunk. The platform's are Capacitor and the plugins
 * called before the first screen: secure storage (the key migration, on the web and on the phone),
 * connectivity (followed from the router's creation) and the app's lifecycle (the back button). Other
 * plugins stay where the bundler puts them: their web sides can pull in large libraries. The router's
 * history is read for the first screen; the router itself is loaded once that screen is drawn.
 */
export const GROUPES = [
  { name: 'react-dom', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'historique', test: /[\\/]node_modules[\\/]@tanstack[\\/]history[\\/]/ },
  { name: 'routeur', test: /[\\/]node_modules[\\/]@tanstack[\\/]/ },
  {
    name: 'plateforme',
    test: /[\\/]node_modules[\\/](@capacitor[\\/](core|network|app)|@aparajita[\\/]capacitor-secure-storage)[\\/]/,
  },
];

/**
 * The modules that a start with a stored session loads before its first frame, besides the entry's: one
 * chunk of them, instead of some twenty that the bundler would share out among the routes. Each file
 * costs the UI thread its request, its answer and its compilation's end, at 4 times slower a few
 * milliseconds, and they came one after the other.
 */
export const RACINES_ACCUEIL = [
  'src/app/services-connecte.ts',
  'src/app/services-base.ts',
  'src/tutor/ecran-tuteur.tsx',
];

/** The modules reached from `depart` through static imports. */
function fermetureStatique(depart, lire) {
  const vus = new Set();
  const pile = [...depart];
  while (pile.length) {
    const id = pile.pop();
    if (vus.has(id)) continue;
    const info = lire(id);
    if (!info) continue;
    vus.add(id);
    pile.push(...info.importedIds);
  }
  return vus;
}

/**
 * What the signed-in start loads besides the entry: the modules that the roots (found by the end of
 * their path) import statically, the roots included, less those that the entry loads itself.
 */
export function modulesAccueil(ids, lire, racines = RACINES_ACCUEIL) {
  const liste = [...ids];
  const entree = fermetureStatique(
    liste.filter((id) => lire(id)?.isEntry),
    lire,
  );
  const departs = liste.filter((id) => racines.some((r) => sansBarres(id).endsWith(`/${r}`)));
  return new Set([...fermetureStatique(departs, lire)].filter((id) => !entree.has(id)));
}

/** Roboto's style sheets without their Greek Extended faces. */
export function retirerGrecEtendu(css) {
  return css.replace(/(\/\*[^*]*greek-ext[^*]*\*\/\s*)?@font-face\s*\{[^}]*greek-ext[^}]*\}\s*/g, '');
}

const FEUILLE_ROBOTO = /[\\/]@fontsource[\\/]roboto[\\/][^\\/]+\.css$/;

export function preparerDemarrage() {
  const integrees = new Set();
  // Filled once the module graph is known, read while the chunks are made.
  const accueil = new Set();
  return {
    name: 'borivane-demarrage',
    apply: 'build',
    // Before the style sheets are processed, while each face still names its file.
    transform: {
      order: 'pre',
      handler(code, id) {
        return FEUILLE_ROBOTO.test(id) ? { code: retirerGrecEtendu(code), map: null } : undefined;
      },
    },
    config() {
      const groupes = [
        ...GROUPES,
        {
          debugName: 'accueil',
          name: (id) => (accueil.has(id) ? 'accueil' : null),
          // What the entry holds stays there.
          includeDependenciesRecursively: false,
        },
      ];
      return { build: { rolldownOptions: { output: { codeSplitting: { groups: groupes } } } } };
    },
    buildEnd() {
      accueil.clear();
      for (const id of modulesAccueil(this.getModuleIds(), (i) => this.getModuleInfo(i))) accueil.add(id);
    },
    buildStart() {
      this.emitFile({ type: 'asset', name: NOM_SCRIPT_LECTURE, source: scriptLectureAnticipee() });
    },
    // After the bundler's own additions at the top of the file (the preload helper's list).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        retirerFeuillesIntegrees(bundle, integrees);
        indiquerCompilation(bundle);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return {
          html: ordonnerPrechargements(
            insererLectureAnticipee(integrerFeuilles(html, bundle, integrees), bundle),
            bundle,
          ),
          tags: liensPrechargement(bundle),
        };
      },
    },
  };
}
