// Packages ".env.prod" with the app. A build takes its two values from the build's environment;
// the development server answers the values that the start script gives it. The end-to-end build
// packages none: its test server answers the file for the stand-in it started.
// A production build (ENV=prod) talks to its back end over https only, ships no source maps and
// tightens the page's Content-Security-Policy to the back end's origin and the voice room's host.

const NOM = '.env.prod';

/** The build's mode and environment make a production build: what goes into the phone for pupils. */
export function estConstructionProduction(mode, env = process.env) {
  return mode !== 'e2e' && mode !== 'test' && env.ENV === 'prod';
}

/** The file's text, or undefined when a value is missing. */
export function contenuConfiguration(env) {
  const { API_BASE_URL, ENV } = env;
  if (!API_BASE_URL || !ENV) return undefined;
  for (const v of [API_BASE_URL, ENV]) {
    if (/[\r\n]/.test(v)) throw new Error(`${NOM} : une valeur ne peut pas tenir sur plusieurs lignes`);
  }
  return `API_BASE_URL=${API_BASE_URL}\nENV=${ENV}\n`;
}

/**
 * The text a build packages: a production build (ENV=prod) reaches its back end over https only;
 * other environments may use http (the stand-in).
 */
export function contenuConstruction(env) {
  const texte = contenuConfiguration(env);
  const { API_BASE_URL, ENV } = env;
  if (!texte || ENV !== 'prod') return texte;
  if (!URL.canParse(API_BASE_URL)) {
    throw new Error(`${NOM} : API_BASE_URL n’est pas une adresse (${API_BASE_URL})`);
  }
  if (new URL(API_BASE_URL).protocol !== 'https:') {
    throw new Error(
      `${NOM} : en production (ENV=prod), API_BASE_URL doit être une adresse https, pas ${API_BASE_URL}`,
    );
  }
  return texte;
}

/**
 * The voice room's host, as the policy lets the page reach it: its signalling over wss, and over https
 * what livekit-client asks of the same host (the connection check after a failed join, the reachability
 * probe when the network comes back, LiveKit Cloud's region settings). LIVEKIT_URL names it: the wss
 * address the back end hands out for the room.
 */
export function origineSalleProduction(env) {
  const { LIVEKIT_URL } = env;
  if (!LIVEKIT_URL) {
    throw new Error(
      'La construction de production (ENV=prod) demande LIVEKIT_URL, l’adresse wss de la salle vocale.',
    );
  }
  let url;
  try {
    url = new URL(LIVEKIT_URL);
  } catch {
    throw new Error(`LIVEKIT_URL n’est pas une adresse (${LIVEKIT_URL})`);
  }
  if (url.protocol !== 'wss:') {
    throw new Error(`en production (ENV=prod), LIVEKIT_URL doit être une adresse wss, pas ${LIVEKIT_URL}`);
  }
  if (!/^([a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/i.test(url.hostname)) {
    throw new Error(`LIVEKIT_URL doit nommer un seul hôte (${LIVEKIT_URL})`);
  }
  return [`wss://${url.host}`, `https://${url.host}`];
}

/**
 * The page's policy with its connections limited to the app's own files, the back end's origin and
 * the voice room's host. Other directives stay as written.
 */
export function politiqueProduction(html, urlApi, urlSalle) {
  const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
  if (!meta.test(html)) throw new Error('index.html : pas de Content-Security-Policy à restreindre');
  const origine = new URL(urlApi).origin;
  const salle = origineSalleProduction({ LIVEKIT_URL: urlSalle }).join(' ');
  return html.replace(meta, (_tout, debut, politique, fin) => {
    const directives = politique
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => (d.startsWith('connect-src ') ? `connect-src 'self' data: blob: ${origine} ${salle}` : d));
    return `${debut}${directives.join('; ')}${fin}`;
  });
}

export function configurationEmpaquetee(mode) {
  return {
    name: 'borivane-env-prod',
    configureServer(serveur) {
      serveur.middlewares.use((req, res, suite) => {
        if (req.url?.split('?')[0] !== `/${NOM}`) return suite();
        const texte = contenuConfiguration(process.env);
        if (!texte) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(texte);
      });
    },
    buildStart() {
      // before anything is bundled: a refused configuration fails the build at once
      if (mode !== 'e2e' && mode !== 'test') contenuConstruction(process.env);
      if (estConstructionProduction(mode)) origineSalleProduction(process.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { server }) {
        if (server || !estConstructionProduction(mode)) return html;
        return politiqueProduction(html, process.env.API_BASE_URL, process.env.LIVEKIT_URL);
      },
    },
    generateBundle() {
      if (mode === 'e2e' || mode === 'test') return;
      const texte = contenuConstruction(process.env);
      if (!texte) {
        this.error(`La construction demande API_BASE_URL et ENV dans l’environnement (pour ${NOM}).`);
      }
      this.emitFile({ type: 'asset', fileName: NOM, source: texte });
    },
  };
}
