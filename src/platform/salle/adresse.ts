import type { FabriqueSalle } from './index';

/**
 * Whether a join address may be opened: wss; outside production ws too, and the stand-in's http in
 * the builds that hold its bridge. Given anything else the library throws outside any promise, or
 * waits out its own time-out.
 */
export function adresseSalleAcceptee(adresse: string, estProduction: boolean): boolean {
  let url: URL;
  try {
    url = new URL(adresse);
  } catch {
    return false;
  }
  if (url.hostname === '') return false;
  if (url.protocol === 'wss:') return true;
  if (estProduction) return false;
  return url.protocol === 'ws:' || (url.protocol === 'http:' && import.meta.env.MODE !== 'production');
}

/** The rooms of `fabrique` behind that check: a refused address fails the start before anything is loaded. */
export function filtrerAdressesSalle(fabrique: FabriqueSalle, estProduction: boolean): FabriqueSalle {
  return async (adresse) => {
    if (!adresseSalleAcceptee(adresse, estProduction)) throw new Error('Adresse de salle inutilisable');
    return fabrique(adresse);
  };
}
