import {
  type EtatSession,
  EtatSessionCodeEnvoye,
  EtatSessionConnectee,
  EtatSessionDeconnectee,
  EtatSessionDemarrage,
  EtatSessionHorsLigne,
  EtatSessionInscription,
} from '../../session/etats-session';

/** The location a session state asks for, outside the signed-in area. */
function emplacementDeLEtat(etat: EtatSession): string | undefined {
  if (etat instanceof EtatSessionDemarrage) return '/demarrage';
  if (etat instanceof EtatSessionHorsLigne) return '/hors-ligne';
  if (etat instanceof EtatSessionDeconnectee) return '/connexion';
  if (etat instanceof EtatSessionCodeEnvoye) return '/connexion/code';
  if (etat instanceof EtatSessionInscription) return '/connexion/inscription';
  return undefined;
}

/**
 * The redirect for the location being opened (its path, without the query), or none. Signed in,
 * the start, offline and sign-in locations lead to the tutor; every other location stays.
 */
export function rediriger(etat: EtatSession, chemin: string): string | undefined {
  if (etat instanceof EtatSessionConnectee) {
    const horsEspace = chemin === '/demarrage' || chemin === '/hors-ligne' || chemin.startsWith('/connexion');
    // "/" is served by no route: the start location of a run that finds the pupil signed in.
    return horsEspace || chemin === '/' ? '/tuteur' : undefined;
  }
  const cible = emplacementDeLEtat(etat);
  return cible === undefined || cible === chemin ? undefined : cible;
}

/** At most this many redirects in a row for one navigation. */
export const redirectionsMax = 5;
