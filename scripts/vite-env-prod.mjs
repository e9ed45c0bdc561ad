// Packages ".env.prod" with the app. A build takes its two values from the build's environment;
// the development server answers the values that the start script gives it. The end-to-end build
// packages none: its test server answers the file for the stand-in it started.
// A production build (ENV=prod) talks to its back end over https only, ships no source maps and
// tightens the page's Content-Security-Policy to the back end's origin.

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
 * The page's policy with its connections limited to the app's own files, the back end's origin and
 * the voice room (its wss: address comes from the back end). Other directives stay as written.
 */
export function politiqueProduction(html, urlApi) {
  const origine = new URL(urlApi).origin;
  const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
  if (!meta.test(html)) throw new Error('index.html : pas de Content-Security-Policy à restreindre');
  return html.replace(meta, (_tout, debut, politique, fin) => {
    const directives = politique
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => (d.startsWith('connect-src ') ? `connect-src 'self' data: blob: ${origine} wss:` : d));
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
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { server }) {
        if (server || !estConstructionProduction(mode)) return html;
        return politiqueProduction(html, process.env.API_BASE_URL);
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
