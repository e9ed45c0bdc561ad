// Serves the built app for end-to-end runs, with a ".env.prod" that points at the stand-in.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as creerServeurHttps } from 'node:https';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/**
 * Without `urlApi` the build's own ".env.prod" is served (a production build packages one); with
 * `tls` ({ cle, certificat }, PEM texts) the app is served over https, as a production page is.
 *
 * @param {{ dossier: string, urlApi?: string, env?: string, port?: number,
 *   tls?: { cle: string, certificat: string } }} options
 */
export async function demarrerServeurApp({ dossier, urlApi, env = 'e2e', port = 0, tls }) {
  const racine = resolve(dossier);
  const repondre = (req, res) => {
    const chemin = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    if (chemin === '/.env.prod' && urlApi !== undefined) {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(`API_BASE_URL=${urlApi}\nENV=${env}\n`);
      return;
    }
    let fichier = normalize(join(racine, chemin));
    if (fichier !== racine && !fichier.startsWith(racine + sep)) {
      res.writeHead(403);
      res.end();
      return;
    }
    // The router's locations are not files: they get the page.
    if (!existsSync(fichier) || statSync(fichier).isDirectory()) fichier = join(racine, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(fichier)] ?? 'application/octet-stream' });
    createReadStream(fichier).pipe(res);
  };
  const serveur = tls
    ? creerServeurHttps({ key: tls.cle, cert: tls.certificat }, repondre)
    : createServer(repondre);
  await new Promise((ok) => serveur.listen(port, '127.0.0.1', ok));
  const { port: portReel } = serveur.address();
  return {
    url: `${tls ? 'https' : 'http'}://127.0.0.1:${portReel}`,
    fermer: () =>
      new Promise((ok) => {
        serveur.close(() => ok());
        serveur.closeAllConnections();
      }),
  };
}
