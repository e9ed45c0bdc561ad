// On demand: node scripts/profil-demarrage-connecte.mjs [chargements] [--sans-construire] [--connexion]
// Where a signed-in pupil's cold start spends its time until the tutor tab is usable (tab bar shown,
// composer enabled), as the start-up benchmark measures it: the app built the same way, a fresh copy of
// one signed-in browser profile per load, the CPU slowed 4 times. Each load is traced (Chromium's
// timeline, with V8's sampling profiler in it) and the figures are the median over the loads:
// - the requests, from the page's navigation, their start and end and what started them;
// - the UI thread's time by kind of work (compiling, evaluating a module, a task of the app, style,
//   layout, paint, garbage collection) and the app's JavaScript by chunk, up to the tab being usable;
// - the longest tasks with what they ran.
// The raw trace of the median load is written beside the build (node_modules/.profil-demarrage/trace.json)
// for the browser's performance panel.
import { readFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { demarrerServeurApp } from '../e2e/serveur-app.mjs';
import { demarrerStandin } from '../standin/serveur.mjs';
import {
  attendreRepos,
  COMPOSEUR,
  lancerProfil,
  mediane,
  preparerProfil,
  RALENTISSEMENT,
  USABLE,
} from './banc-connecte.mjs';

const arguments_ = process.argv.slice(2);
const CHARGEMENTS = Number(arguments_.find((a) => /^\d+$/.test(a)) ?? 5);
const CONSTRUIRE = !arguments_.includes('--sans-construire');
// With "--onglet Exercices": the first opening of that tab once the app is idle, and the opening again
// in a new shell, as the benchmark's "ouvertures" measure them, instead of the start.
const ONGLET = arguments_.includes('--onglet') ? arguments_[arguments_.indexOf('--onglet') + 1] : undefined;
// With "--connexion": a new pupil's start until the sign-in screen is drawn, in an empty profile.
const CONNEXION = arguments_.includes('--connexion');
/** The first page with a heading: the sign-in page of a new pupil, as the benchmark waits for it. */
const CONNEXION_DESSINEE = '#racine h1';
const BRANCHES = { Cours: 1, Exercices: 2, Profil: 3 };
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.cpu_profiler',
  'blink',
  'blink.user_timing',
  'loading',
  'toplevel',
  'netlog',
];

const racine = resolve(import.meta.dirname, '..');
const travail = join(racine, 'node_modules', '.profil-demarrage');
const sortieApp = join(travail, 'app');

/** One traced load; the trace's events, and the page's time of the tab being usable. */
async function chargerTrace(profil, url) {
  const copie = await mkdtemp(join(tmpdir(), 'borivane-copie-'));
  await cp(profil, copie, { recursive: true });
  const contexte = await lancerProfil(copie);
  try {
    const page = contexte.pages()[0] ?? (await contexte.newPage());
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTISSEMENT });
    await page.addInitScript(
      (sels) => {
        const noter = () => {
          if (!sels.every((s) => document.querySelector(s))) return false;
          performance.mark('utilisable-dom');
          requestAnimationFrame(() =>
            setTimeout(() => {
              performance.mark('utilisable');
              console.debug(`utilisable ${performance.now()}`);
            }),
          );
          return true;
        };
        new MutationObserver((_m, o) => noter() && o.disconnect()).observe(document, {
          childList: true,
          subtree: true,
          attributes: true,
        });
      },
      CONNEXION ? [CONNEXION_DESSINEE] : [USABLE, COMPOSEUR],
    );
    // Read once the load is over: streamed while it runs, the trace would keep this process, which
    // serves the app, busy.
    const fini = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    });
    const message = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('utilisable '),
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    const utilisable = Number((await message).text().split(' ')[1]);
    // A second more, to see what follows.
    await page.waitForTimeout(1_000);
    if (ONGLET) await ouvrirDeuxFois(page);
    await cdp.send('Tracing.end');
    const { stream } = await fini;
    let texte = '';
    for (;;) {
      const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
      texte += base64Encoded ? Buffer.from(data, 'base64').toString() : data;
      if (eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    const json = JSON.parse(texte);
    return { evenements: Array.isArray(json) ? json : json.traceEvents, utilisable };
  } finally {
    await contexte.close();
    await rm(copie, { recursive: true, force: true });
  }
}

const court = (url) => (url ? url.replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+/, '') : '');
/** A chunk's name without its hash. */
const chunk = (url) => court(url).replace(/-[\w-]{8}\.js$/, '.js');

/** The renderer's UI thread: the one whose trace holds the navigation of the page. */
function filPrincipal(evenements) {
  const noms = evenements.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let meilleur;
  let plus = -1;
  for (const n of noms) {
    const compte = evenements.filter((e) => e.pid === n.pid && e.tid === n.tid && e.ph === 'X').length;
    if (compte > plus) {
      plus = compte;
      meilleur = n;
    }
  }
  return meilleur;
}

/** Complete events of one thread, nested, with their self time. */
function arbre(evenements, pid, tid) {
  const liste = evenements
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const racines = [];
  const pile = [];
  for (const e of liste) {
    const noeud = { e, fin: e.ts + e.dur, enfants: [], soi: e.dur };
    while (pile.length && pile[pile.length - 1].fin <= e.ts) pile.pop();
    const parent = pile[pile.length - 1];
    if (parent && noeud.fin <= parent.fin + 1) {
      parent.enfants.push(noeud);
      parent.soi -= e.dur;
    } else racines.push(noeud);
    pile.push(noeud);
  }
  return racines;
}

/** Kind of work of an event, for the UI thread's budget. */
function genre(e) {
  const n = e.name;
  if (/^(v8\.compile|V8\.CompileCode|v8\.compileModule|V8\.ScriptCompiler|v8\.produceCache)/i.test(n))
    return 'compilation';
  if (/compile|Parse(?!HTML)/i.test(n) && /^v8|V8/.test(n)) return 'compilation';
  if (n === 'v8.evaluateModule') return 'évaluation de module';
  if (n === 'EvaluateScript') return 'script classique';
  if (/GC|Scavenge|MarkCompact|MinorMS/i.test(n)) return 'ramasse-miettes';
  if (n === 'UpdateLayoutTree' || n === 'RecalculateStyles' || n === 'ParseAuthorStyleSheet') return 'style';
  if (
    n === 'Layout' ||
    n === 'UpdateLayerTree' ||
    n === 'IntersectionObserverController::computeIntersections'
  )
    return 'mise en page';
  if (/Paint|Layerize|PrePaint|Commit|CompositeLayers/.test(n)) return 'peinture';
  if (n === 'ParseHTML') return 'analyse HTML';
  if (n === 'FunctionCall' || n === 'TimerFire' || n === 'FireAnimationFrame' || n === 'RunMicrotasks')
    return 'JavaScript';
  if (/^V8\.|^v8\./.test(n)) return 'JavaScript';
  if (n === 'RunTask' || n === 'ThreadControllerImpl::RunTask') return 'autre (tâche)';
  return 'autre';
}

/** The UI thread's self time by kind, up to `jusqua` (µs of the trace's clock). */
function budget(racines, debut, jusqua) {
  const parGenre = new Map();
  const visiter = (n) => {
    if (n.e.ts >= debut && n.e.ts < jusqua) {
      const g = genre(n.e);
      parGenre.set(g, (parGenre.get(g) ?? 0) + Math.max(0, n.soi));
    }
    for (const f of n.enfants) visiter(f);
  };
  for (const r of racines) visiter(r);
  return parGenre;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's mappings, one sorted list of [column, source, line, column] per generated line. */
function decoderCorrespondances(mappings) {
  const lignes = [];
  let source = 0;
  let ligneSource = 0;
  let colonneSource = 0;
  for (const texte of mappings.split(';')) {
    const segments = [];
    let colonne = 0;
    for (const segment of texte.split(',')) {
      if (!segment) continue;
      const valeurs = [];
      let valeur = 0;
      let decalage = 0;
      for (const c of segment) {
        const n = BASE64.indexOf(c);
        valeur += (n & 31) << decalage;
        if (n & 32) decalage += 5;
        else {
          valeurs.push(valeur & 1 ? -(valeur >> 1) : valeur >> 1);
          valeur = 0;
          decalage = 0;
        }
      }
      colonne += valeurs[0];
      if (valeurs.length >= 4) {
        source += valeurs[1];
        ligneSource += valeurs[2];
        colonneSource += valeurs[3];
        segments.push([colonne, source, ligneSource, colonneSource]);
      }
    }
    lignes.push(segments);
  }
  return lignes;
}

const cartes = new Map();

/** The source file and line of a place of a chunk of the build, from its source map. */
function origine(fichier, ligne, colonne) {
  if (!cartes.has(fichier)) {
    let carte;
    try {
      const json = JSON.parse(readFileSync(join(sortieApp, 'assets', `${fichier}.map`), 'utf8'));
      carte = { sources: json.sources, lignes: decoderCorrespondances(json.mappings) };
    } catch {
      carte = undefined;
    }
    cartes.set(fichier, carte);
  }
  const carte = cartes.get(fichier);
  const segments = carte?.lignes[ligne];
  if (!segments?.length) return undefined;
  let trouve = segments[0];
  for (const s of segments) {
    if (s[0] > colonne) break;
    trouve = s;
  }
  const source = carte.sources[trouve[1]]
    .replace(/^(\.\.\/)+/, '')
    .replace(/^node_modules\/\.pnpm\/[^/]+\//, '');
  return { source, ligne: trouve[2] + 1 };
}

/** Samples of V8's profiler in the trace: self time by chunk and by function, between two times. */
function echantillons(evenements, pid, tid, debut, jusqua) {
  const noeuds = new Map();
  const parChunk = new Map();
  const parFonction = new Map();
  const parModule = new Map();
  const liste = [];
  const parPile = new Map();
  let temps;
  // The UI thread's profile: its chunks share its id (workers have profiles of their own).
  const profilUi = evenements.find((e) => e.pid === pid && e.tid === tid && e.name === 'Profile');
  for (const e of evenements) {
    if (e.pid !== pid || e.id !== profilUi?.id) continue;
    if (e.name === 'Profile') temps = e.args?.data?.startTime;
    if (e.name !== 'ProfileChunk') continue;
    const d = e.args?.data ?? {};
    for (const n of d.cpuProfile?.nodes ?? []) noeuds.set(n.id, n);
    const ids = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i += 1) {
      temps = (temps ?? 0) + (deltas[i] ?? 0);
      const suivant = deltas[i + 1] ?? 0;
      if (temps < debut || temps >= jusqua) continue;
      const n = noeuds.get(ids[i]);
      const cf = n?.callFrame ?? {};
      if (cf.functionName === '(idle)' || cf.functionName === '(program)' || cf.functionName === '(root)')
        continue;
      const c = cf.url ? chunk(cf.url) : cf.functionName === '(garbage collector)' ? '(gc)' : '(natif)';
      parChunk.set(c, (parChunk.get(c) ?? 0) + suivant);
      const o = cf.url ? origine(court(cf.url), cf.lineNumber ?? 0, cf.columnNumber ?? 0) : undefined;
      const f = `${cf.functionName || '(anonyme)'} ${o ? `${o.source}:${o.ligne}` : c}`;
      parFonction.set(f, (parFonction.get(f) ?? 0) + suivant);
      const m = o ? o.source : c;
      parModule.set(m, (parModule.get(m) ?? 0) + suivant);
      liste.push({ t: temps, dt: suivant, module: m });
      // Who called the costliest native functions and the app's own.
      const pile = [];
      for (let x = n; x && pile.length < 8; x = noeuds.get(x.parent)) {
        const c2 = x.callFrame ?? {};
        if (c2.functionName === '(root)') break;
        const o2 = c2.url ? origine(court(c2.url), c2.lineNumber ?? 0, c2.columnNumber ?? 0) : undefined;
        pile.push(
          `${c2.functionName || '(anonyme)'}@${o2 ? `${o2.source.replace(/^.*\/(src|dist|cjs)\//, '')}:${o2.ligne}` : chunk(c2.url ?? '')}`,
        );
      }
      const cleP = pile.join(' < ');
      parPile.set(cleP, (parPile.get(cleP) ?? 0) + suivant);
    }
  }
  return { parChunk, parFonction, parModule, liste, parPile };
}

function ouvrirMarque(page, libelle, marque) {
  return page.evaluate(
    ({ libelle, marque, branche }) =>
      new Promise((resoudre) => {
        const attendu = `[data-branche="${branche}"]:not(.couche-cachee) [data-ecran]`;
        const pret = () => [...document.querySelectorAll(attendu)].some((e) => !e.querySelector('.anneau'));
        const fin = () =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              performance.mark(`fin-${marque}`);
              resoudre(undefined);
            }),
          );
        const o = new MutationObserver(() => {
          if (!pret()) return;
          o.disconnect();
          fin();
        });
        o.observe(document, { childList: true, subtree: true, attributes: true });
        performance.mark(`debut-${marque}`);
        document.querySelector(`[role="tab"][aria-label="${libelle}"]`)?.click();
        if (pret()) {
          o.disconnect();
          fin();
        }
      }),
    { libelle, marque, branche: BRANCHES[libelle] },
  );
}

/**
 * As the benchmark: each tab opened in turn and back to the tutor, then a new shell and the same again;
 * only the openings of `ONGLET` are marked.
 */
async function ouvrirDeuxFois(page) {
  const tuteur = `[data-branche="0"]:not(.couche-cachee) ${COMPOSEUR}`;
  const tour = async (fois) => {
    for (const libelle of Object.keys(BRANCHES)) {
      await ouvrirMarque(page, libelle, libelle === ONGLET ? fois : `${fois}-${libelle}`);
      await page.locator('[role="tab"][aria-label="Tuteur"]').click();
      await page.locator(tuteur).waitFor();
    }
  };
  await attendreRepos(page);
  await tour('premiere');
  // A new shell: each tab is built again, its code loaded.
  await page.evaluate(() => {
    location.hash = '#/support';
  });
  await page.locator('[data-couche="base"] [data-ecran]').first().waitFor();
  await page.evaluate(() => {
    location.hash = '#/tuteur';
  });
  await page.locator(tuteur).waitFor();
  await attendreRepos(page);
  await tour('seconde');
}

function analyser({ evenements, utilisable }, fenetre) {
  const fil = filPrincipal(evenements);
  const { pid, tid } = fil;
  const navigation = evenements.find(
    (e) => e.pid === pid && e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame,
  );
  const marqueDebut = fenetre && evenements.find((e) => e.pid === pid && e.name === `debut-${fenetre}`);
  const t0 =
    marqueDebut?.ts ??
    navigation?.ts ??
    Math.min(...evenements.filter((e) => e.pid === pid).map((e) => e.ts));
  const marque = evenements.find(
    (e) => e.pid === pid && e.name === (fenetre ? `fin-${fenetre}` : 'utilisable'),
  );
  const fin = marque?.ts ?? t0 + utilisable * 1000;
  const ms = (ts) => (ts - t0) / 1000;

  // Requests: sent, answered, finished.
  const requetes = new Map();
  for (const e of evenements) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    if (e.name === 'ResourceSendRequest')
      requetes.set(d.requestId, { url: d.url, debut: e.ts, priorite: d.priority, initiateur: d.initiator });
    const r = requetes.get(d.requestId);
    if (!r) continue;
    if (e.name === 'ResourceReceiveResponse') r.reponse = e.ts;
    if (e.name === 'ResourceFinish') r.fin = e.ts;
  }

  const racines = arbre(evenements, pid, tid);
  const parGenre = budget(racines, t0, fin);
  // Evaluation of each module and script, by chunk (self and with what it ran).
  const evaluations = new Map();
  const visiter = (n) => {
    const d = n.e.args?.data ?? n.e.args ?? {};
    if ((n.e.name === 'v8.evaluateModule' || n.e.name === 'EvaluateScript') && n.e.ts < fin) {
      const c = chunk(d.url ?? d.fileName ?? '');
      evaluations.set(c, (evaluations.get(c) ?? 0) + n.e.dur);
    }
    for (const f of n.enfants) visiter(f);
  };
  for (const r of racines) visiter(r);
  const compilations = new Map();
  for (const e of evenements) {
    if (e.pid !== pid || e.ts >= fin || e.ph !== 'X') continue;
    if (!/compile|Compile/.test(e.name)) continue;
    const d = e.args?.data ?? e.args ?? {};
    const c = chunk(d.url ?? d.fileName ?? '') || '(?)';
    const cle = `${c} [${e.tid === tid ? 'fil UI' : 'autre fil'}]`;
    compilations.set(cle, (compilations.get(cle) ?? 0) + e.dur);
  }
  // The longest tasks and their largest inner events.
  const taches = racines
    .filter((r) => r.e.ts >= t0 && r.e.ts < fin && r.e.dur > 2_000)
    .map((r) => {
      const interieur = [];
      const voir = (n, p) => {
        if (p > 0 && n.e.dur > 2_000) {
          const d = n.e.args?.data ?? {};
          interieur.push(`${'  '.repeat(p)}${n.e.name} ${(n.e.dur / 1000).toFixed(1)} ${chunk(d.url ?? '')}`);
        }
        if (p < 4) for (const f of n.enfants) voir(f, p + 1);
      };
      voir(r, 0);
      return { debut: ms(r.e.ts), dur: r.e.dur / 1000, nom: r.e.name, interieur };
    });
  // Frames drawn and the first contentful paint.
  const fcp = evenements.find((e) => e.pid === pid && e.name === 'firstContentfulPaint');
  const { parChunk, parFonction, parModule, liste, parPile } = echantillons(evenements, pid, tid, t0, fin);
  for (const t of taches) {
    const debut = t0 + t.debut * 1000;
    const modules = new Map();
    for (const e of liste)
      if (e.t >= debut && e.t < debut + t.dur * 1000)
        modules.set(e.module, (modules.get(e.module) ?? 0) + e.dt);
    t.modules = [...modules]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([m, v]) => `${m} ${(v / 1000).toFixed(1)}`);
  }
  return {
    utilisable: ms(fin),
    fcp: fcp ? ms(fcp.ts) : undefined,
    requetes: [...requetes.values()].map((r) => ({
      url: court(r.url),
      debut: ms(r.debut),
      reponse: r.reponse ? ms(r.reponse) : undefined,
      fin: r.fin ? ms(r.fin) : undefined,
      priorite: r.priorite,
    })),
    parGenre,
    evaluations,
    compilations,
    taches,
    parChunk,
    parFonction,
    parModule,
    parPile,
  };
}

/** The median of each key over the loads (a key missing from a load counts 0 there). */
function medianes(cartes) {
  const cles = new Set(cartes.flatMap((c) => [...c.keys()]));
  return [...cles].map((k) => [k, mediane(cartes.map((c) => c.get(k) ?? 0))]).sort((a, b) => b[1] - a[1]);
}

/** The figures of one window over the loads, and the details of the median load. */
function rapporter(titre, analyses) {
  const milieu = analyses.reduce((a, b) =>
    Math.abs(a.utilisable - mediane(analyses.map((x) => x.utilisable))) <=
    Math.abs(b.utilisable - mediane(analyses.map((x) => x.utilisable)))
      ? a
      : b,
  );
  const f = (x) => (x === undefined ? '   —  ' : x.toFixed(0).padStart(6));
  console.log(
    `${titre} à ${mediane(analyses.map((a) => a.utilisable)).toFixed(0)} ms (médiane ; ` +
      `${analyses.map((a) => a.utilisable.toFixed(0)).join(', ')}) ; premier rendu de contenu à ` +
      `${mediane(analyses.filter((a) => a.fcp).map((a) => a.fcp)).toFixed(0)} ms`,
  );
  console.log(
    `\nRequêtes du chargement médian (${milieu.utilisable.toFixed(0)} ms), en ms depuis son début :`,
  );
  console.log('  début  réponse    fin  priorité  adresse');
  for (const r of milieu.requetes.sort((a, b) => a.debut - b.debut))
    console.log(`${f(r.debut)} ${f(r.reponse)} ${f(r.fin)}  ${(r.priorite ?? '').padEnd(8)}  ${r.url}`);
  console.log('\nFil UI jusqu’à l’onglet utilisable, par genre de travail (ms, temps propre, médianes) :');
  for (const [k, v] of medianes(analyses.map((a) => a.parGenre)))
    console.log(`  ${k.padEnd(24)} ${(v / 1000).toFixed(1).padStart(7)}`);
  console.log('\nÉvaluation des modules et scripts, avec ce qu’ils appellent (ms, médianes) :');
  for (const [k, v] of medianes(analyses.map((a) => a.evaluations)).slice(0, 25))
    console.log(`  ${k.padEnd(40)} ${(v / 1000).toFixed(1).padStart(7)}`);
  console.log('\nCompilation par chunk et par fil (ms, médianes) :');
  for (const [k, v] of medianes(analyses.map((a) => a.compilations)).slice(0, 25))
    console.log(`  ${k.padEnd(50)} ${(v / 1000).toFixed(1).padStart(7)}`);
  console.log('\nJavaScript échantillonné sur le fil UI, par chunk (ms de temps propre, médianes) :');
  for (const [k, v] of medianes(analyses.map((a) => a.parChunk)).slice(0, 25))
    console.log(`  ${k.padEnd(40)} ${(v / 1000).toFixed(1).padStart(7)}`);
  console.log('\nJavaScript échantillonné par module source (ms de temps propre, médianes) :');
  for (const [k, v] of medianes(analyses.map((a) => a.parModule)).slice(0, 40))
    console.log(`  ${k.padEnd(70)} ${(v / 1000).toFixed(1).padStart(7)}`);
  console.log('\nFonctions les plus coûteuses (ms de temps propre, médianes) :');
  for (const [k, v] of medianes(analyses.map((a) => a.parFonction)).slice(0, 40))
    console.log(`  ${k.padEnd(70)} ${(v / 1000).toFixed(1).padStart(7)}`);
  console.log(
    '\nPiles les plus coûteuses (ms de temps propre, médianes ; la fonction échantillonnée d’abord) :',
  );
  for (const [k, v] of medianes(analyses.map((a) => a.parPile)).slice(0, 30))
    console.log(`  ${(v / 1000).toFixed(1).padStart(5)}  ${k}`);
  console.log('\nTâches de plus de 2 ms du chargement médian (début, durée, contenu) :');
  for (const t of milieu.taches) {
    console.log(`${f(t.debut)} ${t.dur.toFixed(1).padStart(6)}  ${t.nom}`);
    for (const l of t.interieur.slice(0, 12)) console.log(`                ${l}`);
    if (t.modules.length) console.log(`                JS : ${t.modules.join(' ; ')}`);
  }
}

if (CONSTRUIRE) {
  await rm(travail, { recursive: true, force: true });
  await build({
    root: racine,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: sortieApp, emptyOutDir: true },
  });
}
await mkdir(travail, { recursive: true });
const standin = await demarrerStandin();
const app = await demarrerServeurApp({ dossier: sortieApp, urlApi: standin.url });
try {
  const profil = CONNEXION
    ? await mkdtemp(join(tmpdir(), 'borivane-profil-'))
    : await preparerProfil(`${app.url}/`);
  const fenetres = ONGLET ? ['premiere', 'seconde'] : [undefined];
  const analyses = new Map(fenetres.map((f) => [f, []]));
  for (let i = 0; i < CHARGEMENTS; i += 1) {
    const trace = await chargerTrace(profil, `${app.url}/`);
    for (const f of fenetres) analyses.get(f).push(analyser(trace, f));
    await writeFile(join(travail, `trace-${i}.json`), JSON.stringify({ traceEvents: trace.evenements }));
  }
  // The load whose time is the median of the first window's.
  const temps = analyses.get(fenetres[0]).map((a) => a.utilisable);
  const rang = temps.indexOf([...temps].sort((a, b) => a - b)[Math.floor(temps.length / 2)]);
  await rename(join(travail, `trace-${rang}.json`), join(travail, 'trace.json'));
  for (let i = 0; i < CHARGEMENTS; i += 1) await rm(join(travail, `trace-${i}.json`), { force: true });
  await rm(profil, { recursive: true, force: true });
  console.log(`CPU ralenti ${RALENTISSEMENT} fois, ${CHARGEMENTS} chargements tracés`);
  for (const f of fenetres)
    rapporter(
      f === undefined
        ? CONNEXION
          ? 'Écran de connexion dessiné'
          : 'Onglet Tuteur utilisable'
        : `${f === 'premiere' ? 'Première ouverture' : 'Ouverture de nouveau'} de ${ONGLET}`,
      analyses.get(f),
    );
} finally {
  await app.fermer();
  await standin.fermer();
}
