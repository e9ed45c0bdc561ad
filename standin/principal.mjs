// Runs the stand-in alone: node standin/principal.mjs [port] [--salle-livekit]
// With --salle-livekit the voice tokens lead to a loopback room server that livekit-client joins.
import { demarrerStandin } from './serveur.mjs';

const livekit = process.argv.includes('--salle-livekit');
const [portDonne] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const port = Number(portDonne ?? process.env.PORT ?? 0);
// loaded only in that mode: werift and the Opus encoder stay out of the default start
const salleLivekit = livekit
  ? await (await import('./salle-livekit/serveur.mjs')).demarrerSalleLivekit()
  : undefined;
const standin = await demarrerStandin({ port, salleLivekit, modeSalle: livekit ? 'livekit' : 'pont' });
console.log(`Back end de test : ${standin.url}`);
if (salleLivekit) console.log(`Salle LiveKit de test : ${salleLivekit.url}`);
