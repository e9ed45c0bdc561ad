// A bare page that loads livekit-client and nothing else, for the room server's own tests and for
// the benchmark's reference: the library joining the same server without the app.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const dossierLivekit = dirname(createRequire(import.meta.url).resolve('livekit-client'));

/** Serves "/" (an empty page that loads livekit-client as `window.lk`) on a free loopback port. */
export async function demarrerPageNue() {
  const bibliotheque = readFileSync(join(dossierLivekit, 'livekit-client.esm.mjs'));
  const serveur = createServer((req, res) => {
    if (req.url === '/livekit-client.mjs') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(bibliotheque);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      '<!doctype html><meta charset="utf-8"><title>salle</title>' +
        '<script type="module">import * as lk from "/livekit-client.mjs"; window.lk = lk;</script>',
    );
  });
  await new Promise((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    fermer: () =>
      new Promise((ok) => {
        serveur.close(() => ok());
        serveur.closeAllConnections();
      }),
  };
}

/**
 * In a page of `demarrerPageNue`: joins `url` with `jeton` through livekit-client alone, attaching
 * every subscribed audio track to an element that plays it and noting what arrives in
 * `window.essaiSalle` ({ room, lk, evenements, flux }). `sujets` are the text-stream topics
 * followed: each stream's text as it grows, then final. Answers { etat, dureeMs } or { erreur }.
 */
export async function joindreSalleNue(
  page,
  { url, jeton, sujets = ['lk.transcription', 'borivane.tableau'] },
) {
  await page.waitForFunction(() => window.lk !== undefined);
  return page.evaluate(
    async ({ url, jeton, sujets }) => {
      const { lk } = window;
      const room = new lk.Room();
      const essai = { room, lk, evenements: [], flux: [] };
      window.essaiSalle = essai;
      const noter = (...e) => essai.evenements.push(e.join(' '));
      room.on(lk.RoomEvent.TrackSubscribed, (piste, _publication, p) => {
        noter('piste', p.identity, piste.kind);
        if (piste.kind === 'audio') document.body.append(piste.attach());
      });
      room.on(lk.RoomEvent.TrackUnsubscribed, (piste, _publication, p) => {
        noter('fin-piste', p.identity);
        piste.detach();
      });
      room.on(lk.RoomEvent.ConnectionStateChanged, (etat) => noter('etat', etat));
      room.on(lk.RoomEvent.ParticipantConnected, (p) => noter('arrivee', p.identity));
      room.on(lk.RoomEvent.ParticipantDisconnected, (p) => noter('depart', p.identity));
      room.on(lk.RoomEvent.ParticipantAttributesChanged, (changes, p) =>
        noter('attributs', p.identity, JSON.stringify(changes)),
      );
      room.on(lk.RoomEvent.Disconnected, (raison) => noter('deconnectee', lk.DisconnectReason[raison]));
      for (const sujet of sujets) {
        room.registerTextStreamHandler(sujet, async (lecteur, { identity }) => {
          const flux = {
            sujet,
            expediteur: identity,
            textes: [],
            attributs: lecteur.info.attributes,
            fini: false,
          };
          essai.flux.push(flux);
          let texte = '';
          for await (const morceau of lecteur) {
            texte += morceau;
            flux.textes.push(texte);
          }
          flux.attributs = lecteur.info.attributes;
          flux.fini = true;
        });
      }
      const debut = performance.now();
      try {
        await room.connect(url, jeton);
        return { etat: room.state, dureeMs: performance.now() - debut };
      } catch (e) {
        const raison = lk.ConnectionErrorReason[e.reason] ?? e.reason;
        return { erreur: { nom: e.name, raison, statut: e.status, message: e.message } };
      }
    },
    { url, jeton, sujets },
  );
}
