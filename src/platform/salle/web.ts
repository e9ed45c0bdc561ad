import type { FabriqueSalle } from './index';

/** livekit-client comes in its own chunk, fetched when the first voice session starts. */
export const fabriqueSalleLivekit: FabriqueSalle = async () => {
  const { SalleLivekit } = await import('./livekit');
  return new SalleLivekit();
};

/**
 * Development and test builds: an "http://" join address is the stand-in's own room, reached through
 * the bridge; "ws://" and "wss://" go to livekit-client. Production builds never reach this.
 */
export const fabriqueSalleEssais: FabriqueSalle = async (adresse) => {
  if (import.meta.env.MODE !== 'production' && adresse.startsWith('http://')) {
    const { SallePont } = await import('./pont');
    return new SallePont();
  }
  return fabriqueSalleLivekit(adresse);
};
