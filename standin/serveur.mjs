// The stand-in back end: answers the app's endpoints in the "data" envelope and lets tests script
// faults (a status, a delay, a non-JSON body, a cut connection) and read the requests it received.
import { createServer } from 'node:http';
import { createServer as creerServeurHttps } from 'node:https';
import { ErreurStandin } from './reponses.mjs';
import { routesStandin } from './routes/index.mjs';

const ORIGINES_APPLI = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

function origineAutorisee(origine, origines) {
  if (!origine) return false;
  if (origines.includes(origine) || ORIGINES_APPLI.includes(origine)) return true;
  // Any page served from this machine's loopback (the development server, the test server).
  try {
    const { hostname, protocol } = new URL(origine);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(hostname)
    );
  } catch {
    return false;
  }
}

function motifVersRegex(motif) {
  const noms = [];
  const source = motif
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        noms.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), noms };
}

class Routeur {
  routes = [];
  ajouter(methode, motif, gestionnaire) {
    this.routes.push({ methode, motif, ...motifVersRegex(motif), gestionnaire });
  }
  trouver(methode, chemin) {
    let cheminConnu = false;
    for (const r of this.routes) {
      const m = r.regex.exec(chemin);
      if (!m) continue;
      cheminConnu = true;
      if (r.methode !== methode) continue;
      const params = {};
      r.noms.forEach((nom, i) => {
        params[nom] = decodeURIComponent(m[i + 1]);
      });
      return { route: r, params };
    }
    return { cheminConnu };
  }
}

async function lireCorps(req) {
  const morceaux = [];
  for await (const m of req) morceaux.push(m);
  return Buffer.concat(morceaux);
}

async function analyserCorps(req, brut) {
  const type = req.headers['content-type'] ?? '';
  if (brut.length === 0) return undefined;
  if (type.includes('application/json')) {
    try {
      return JSON.parse(brut.toString('utf8'));
    } catch {
      return { __invalide: brut.toString('utf8') };
    }
  }
  if (type.includes('multipart/form-data')) {
    const form = await new Request('http://standin/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: brut,
    }).formData();
    const champs = {};
    for (const [nom, valeur] of form.entries()) {
      const v =
        typeof valeur === 'string'
          ? valeur
          : {
              nomFichier: valeur.name,
              type: valeur.type,
              taille: valeur.size,
              octets: Buffer.from(await valeur.arrayBuffer()),
            };
      if (nom in champs) champs[nom] = [].concat(champs[nom], v);
      else champs[nom] = v;
    }
    return champs;
  }
  return brut.toString('utf8');
}

function pourJournal(corps) {
  if (!corps || typeof corps !== 'object') return corps;
  const copie = Array.isArray(corps) ? [] : {};
  for (const [k, v] of Object.entries(corps)) {
    copie[k] = v && typeof v === 'object' && Buffer.isBuffer(v.octets) ? { ...v, octets: undefined } : v;
  }
  return copie;
}

const attendre = (ms) => new Promise((r) => setTimeout(r, ms));

function differe() {
  let resoudre;
  const promesse = new Promise((r) => {
    resoudre = r;
  });
  return { promesse, resoudre };
}

/**
 * Starts the stand-in on a loopback port (0 = a free one). `origines` adds allowed CORS origins.
 * `salleLivekit` is a loopback room server (standin/salle-livekit): the voice join tokens are then
 * its own when `modeSalle` is "livekit" (at start and after each reset; the test command
 * "reglerSalle" switches it), else the stand-in's bridge room. A reset also resets that server.
 * With `tls` ({ cle, certificat }, PEM texts) it answers https://, as a production build requires.
 * Returns { url, port, etat, fermer }.
 *
 * @param {{ port?: number, host?: string, origines?: string[], modeSalle?: 'pont' | 'livekit',
 *   tls?: { cle: string, certificat: string },
 *   salleLivekit?: { url: string, jeton: (a: { salle: string, identite: string }) => string,
 *     reinitialiser: () => Promise<void> } }} [options]
 */
export async function demarrerStandin({
  port = 0,
  host = '127.0.0.1',
  origines = [],
  salleLivekit,
  modeSalle = 'pont',
  tls,
} = {}) {
  const routeur = new Routeur();
  const etat = {};
  const modules = routesStandin;
  const options = { modeSalle };
  for (const m of modules) m.enregistrer(routeur, etat);
  // A delayed real answer of an earlier test must not write into the next test's state.
  let generation = 0;
  const reinitialiser = () => {
    generation += 1;
    for (const cle of Object.keys(etat)) delete etat[cle];
    for (const m of modules) m.reinitialiser?.(etat, options);
  };
  reinitialiser();

  /** Scripted answers by "METHOD path" (or "* path"), consumed in order. */
  let scenarios = new Map();
  let requetes = [];
  const sockets = new Set();
  /** Answers held by name until a test releases them: { arrivee, liberation }, each a deferred. */
  let retenues = new Map();

  function retenue(nom) {
    let r = retenues.get(nom);
    if (!r) {
      r = { arrivee: differe(), liberation: differe() };
      retenues.set(nom, r);
    }
    return r;
  }

  function relacherTout() {
    for (const r of retenues.values()) r.liberation.resoudre();
    retenues = new Map();
  }

  /** An exact path first; else a scripted path whose "*" stands for one segment (an id the app made). */
  function clesScenario(methode, chemin) {
    const exactes = [`${methode} ${chemin}`, `* ${chemin}`];
    const motifs = [...scenarios.keys()].filter((cle) => {
      const [m, motif] = cle.split(' ');
      if (!motif.includes('*') || (m !== '*' && m !== methode)) return false;
      const echappe = motif.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replaceAll('*', '[^/]+');
      return new RegExp(`^${echappe}$`).test(chemin);
    });
    return [...exactes, ...motifs];
  }

  /** The next scripted answer of the path; with `si`, taken only when it is one of that kind. */
  function prendreScenario(methode, chemin, si = () => true) {
    for (const cle of clesScenario(methode, chemin)) {
      const file = scenarios.get(cle);
      if (file?.length) {
        if (!si(file[0])) return undefined;
        const s = file.shift();
        if (!file.length) scenarios.delete(cle);
        return s;
      }
    }
    return undefined;
  }

  function entetesCors(req) {
    const origine = req.headers.origin;
    if (!origineAutorisee(origine, origines)) return {};
    return {
      'Access-Control-Allow-Origin': origine,
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  function envoyerJson(res, cors, statut, corps) {
    res.writeHead(statut, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(corps));
  }

  async function controler(req, res, url, cors) {
    const action = url.pathname.slice('/__standin/'.length);
    if (req.method === 'POST' && action === 'reinitialiser') {
      reinitialiser();
      await salleLivekit?.reinitialiser();
      scenarios = new Map();
      requetes = [];
      relacherTout();
      return envoyerJson(res, cors, 200, { ok: true });
    }
    const mRetenue = /^retenues\/([^/]+)\/(arrivee|relacher)$/.exec(action);
    if (req.method === 'POST' && mRetenue) {
      const r = retenue(decodeURIComponent(mRetenue[1]));
      if (mRetenue[2] === 'relacher') r.liberation.resoudre();
      else await r.arrivee.promesse;
      return envoyerJson(res, cors, 200, { ok: true });
    }
    if (req.method === 'POST' && action === 'scenarios') {
      const { methode = '*', chemin, reponses } = JSON.parse((await lireCorps(req)).toString('utf8'));
      const cle = `${methode} ${chemin}`;
      scenarios.set(cle, [...(scenarios.get(cle) ?? []), ...reponses]);
      return envoyerJson(res, cors, 200, { ok: true });
    }
    if (req.method === 'GET' && action === 'requetes') return envoyerJson(res, cors, 200, requetes);
    if (req.method === 'DELETE' && action === 'requetes') {
      requetes = [];
      return envoyerJson(res, cors, 200, { ok: true });
    }
    if (req.method === 'POST' && action.startsWith('commande/')) {
      // A feature's own test command (issue tokens, seed data), exported by its route module.
      const nom = action.slice('commande/'.length);
      const commande = modules.find((m) => m.commandes && Object.hasOwn(m.commandes, nom))?.commandes[nom];
      if (!commande) return envoyerJson(res, cors, 404, { message: 'Commande inconnue', status: 404 });
      const brut = await lireCorps(req);
      const resultat = await commande(brut.length ? JSON.parse(brut.toString('utf8')) : {}, etat);
      return envoyerJson(res, cors, 200, resultat ?? { ok: true });
    }
    if (req.method === 'GET' && action === 'etat') return envoyerJson(res, cors, 200, etat);
    if (req.method === 'PATCH' && action === 'etat') {
      Object.assign(etat, JSON.parse((await lireCorps(req)).toString('utf8')));
      return envoyerJson(res, cors, 200, { ok: true });
    }
    return envoyerJson(res, cors, 404, { message: 'Commande inconnue', status: 404 });
  }

  /** A scripted delay: a fixed time, or until the test releases the held answer. */
  async function retarder(s) {
    if (s.delaiMs) await attendre(s.delaiMs);
    if (s.retenue) {
      const r = retenue(s.retenue);
      r.arrivee.resoudre();
      await r.liberation.promesse;
    }
  }

  async function repondreScenario(res, cors, s) {
    await retarder(s);
    if (s.coupure) {
      res.socket?.destroy();
      return;
    }
    const statut = s.statut ?? 200;
    if (s.morceaux !== undefined) {
      // A body written piece by piece, `delaiEntreMs` apart, until the last or until the client leaves.
      res.writeHead(statut, { ...cors, 'Content-Type': s.typeContenu ?? 'text/event-stream; charset=utf-8' });
      for (const [i, morceau] of s.morceaux.entries()) {
        if (res.destroyed) return;
        if (i > 0 && s.delaiEntreMs) await attendre(s.delaiEntreMs);
        res.write(morceau);
      }
      res.end();
      return;
    }
    if (s.texte !== undefined) {
      res.writeHead(statut, { ...cors, 'Content-Type': s.typeContenu ?? 'text/html; charset=utf-8' });
      res.end(s.texte);
      return;
    }
    if (s.corps === undefined) {
      res.writeHead(statut, cors);
      res.end();
      return;
    }
    envoyerJson(res, cors, statut, s.corps);
  }

  async function repondreFlux(res, cors, flux, s) {
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    let n = 0;
    for await (const evenement of flux) {
      if (s?.coupureApres !== undefined && n >= s.coupureApres) {
        res.socket?.destroy();
        return;
      }
      res.write(typeof evenement === 'string' ? evenement : `data: ${JSON.stringify(evenement)}\n\n`);
      n += 1;
      if (s?.delaiEntreMs) await attendre(s.delaiEntreMs);
    }
    res.end();
  }

  const repondre = async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://standin');
    const cors = entetesCors(req);
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (url.pathname.startsWith('/__standin/')) return await controler(req, res, url, cors);

      // A stalled upload: the body is never read, so the sender stops once the buffers are full, and
      // no answer comes until the client gives up.
      if (prendreScenario(req.method, url.pathname, (s) => s.figer)) {
        requetes.push({ methode: req.method, chemin: url.pathname, query: {}, entetes: {}, figee: true });
        req.pause();
        return;
      }

      const brut = await lireCorps(req);
      const corps = await analyserCorps(req, brut);
      requetes.push({
        methode: req.method,
        chemin: url.pathname,
        query: Object.fromEntries(url.searchParams),
        entetes: { authorization: req.headers.authorization, 'content-type': req.headers['content-type'] },
        corps: pourJournal(corps),
      });

      const scenario = prendreScenario(req.method, url.pathname);
      // A scripted stream cut or pacing applies to the real handler's stream; { reel: true } only delays it.
      if (scenario?.reel) {
        const arrivee = generation;
        await retarder(scenario);
        if (arrivee !== generation) {
          res.socket?.destroy();
          return;
        }
      } else if (scenario && !scenario.flux) return await repondreScenario(res, cors, scenario);

      const { route, params, cheminConnu } = routeur.trouver(req.method, url.pathname);
      if (!route) {
        return envoyerJson(res, cors, cheminConnu ? 405 : 404, {
          message: cheminConnu ? 'Méthode non autorisée' : 'Ressource introuvable',
          status: cheminConnu ? 405 : 404,
        });
      }
      // `reponse` lets a long-lived stream learn that its client went away.
      const contexte = {
        corps,
        params,
        query: url.searchParams,
        entetes: req.headers,
        etat,
        url,
        reponse: res,
        salleLivekit,
      };
      const reponse = await route.gestionnaire(contexte);
      if (reponse?.flux) return await repondreFlux(res, cors, reponse.flux, scenario?.flux);
      if (reponse?.brut !== undefined) {
        res.writeHead(reponse.statut ?? 200, { ...cors, ...(reponse.entetes ?? {}) });
        res.end(reponse.brut);
        return;
      }
      if (reponse?.statut === 204) {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      envoyerJson(res, cors, reponse?.statut ?? 200, reponse?.corps ?? { data: null });
    } catch (e) {
      if (e instanceof ErreurStandin)
        return envoyerJson(res, cors, e.statut, { message: e.message, status: e.statut });
      console.error('standin :', e);
      if (!res.headersSent)
        envoyerJson(res, cors, 500, { message: 'Erreur interne du serveur', status: 500 });
      else res.end();
    }
  };
  const serveur = tls
    ? creerServeurHttps({ key: tls.cle, cert: tls.certificat }, repondre)
    : createServer(repondre);
  serveur.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise((resolve, reject) => {
    serveur.once('error', reject);
    serveur.listen(port, host, resolve);
  });
  const adresse = serveur.address();
  const portReel = typeof adresse === 'object' && adresse ? adresse.port : port;
  return {
    url: `${tls ? 'https' : 'http'}://${host}:${portReel}`,
    port: portReel,
    etat,
    fermer: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        serveur.close(() => resolve());
      }),
  };
}
