// npm start: the stand-in back end and the app's development server together.
// With SALLE=livekit the voice tutor joins a loopback room server through livekit-client instead of
// the stand-in's bridge.
import { createServer } from 'vite';
import { demarrerStandin } from '../standin/serveur.mjs';

const livekit = process.env.SALLE === 'livekit';
// loaded only in that mode: werift and the Opus encoder stay out of the default start
const salleLivekit = livekit
  ? await (await import('../standin/salle-livekit/serveur.mjs')).demarrerSalleLivekit()
  : undefined;
const standin = await demarrerStandin({
  port: Number(process.env.PORT_STANDIN ?? 0),
  salleLivekit,
  modeSalle: livekit ? 'livekit' : 'pont',
});
// The development server answers ".env.prod" with these two values.
process.env.API_BASE_URL = standin.url;
process.env.ENV = process.env.ENV || 'dev';

const serveur = await createServer({
  server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' },
});
await serveur.listen();
const adresse = serveur.resolvedUrls?.local[0] ?? `http://127.0.0.1:${serveur.config.server.port}/`;

console.log('');
console.log(`  Back end de test : ${standin.url}`);
if (salleLivekit) console.log(`  Salle LiveKit    : ${salleLivekit.url}`);
console.log(`  Borivane         : ${adresse}`);
console.log('  (ouvrez l’adresse dans une fenêtre de la taille d’un téléphone ; Ctrl+C pour arrêter)');
console.log('');

const arreter = async () => {
  await serveur.close();
  await standin.fermer();
  await salleLivekit?.fermer();
  process.exit(0);
};
process.on('SIGINT', arreter);
process.on('SIGTERM', arreter);
