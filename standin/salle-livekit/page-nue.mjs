// A bare page that loads livekit-client and nothing else, for the room server's own tests and for
// the benchmark's reference: the library joining the same server without the app.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const dossierLivekit = dirname(createRequire(import.meta.url).resolve('livekit-client'));

/** Serves "/" (an empty page) and "/livekit-client.mjs" on a free loopback port. */
export async function demarrerPageNue() {
  const bibliotheque = readFileSync(join(dossierLivekit, 'livekit-client.esm.mjs'));
  const serveur = createServer((req, res) => {
    if (req.url === '/livekit-client.mjs') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(bibliotheque);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><meta charset="utf-8"><title>salle</title>');
  });
  await new Promise((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    fermer: () => new Promise((ok) => serveur.close(() => ok())),
  };
}
