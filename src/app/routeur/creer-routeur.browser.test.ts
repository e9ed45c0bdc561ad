import { createMemoryHistory } from '@tanstack/react-router';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  type EtatSession,
  EtatSessionDeconnectee,
  EtatSessionDemarrage,
} from '../../session/controleur-session';
import { RegistreServices } from '../registre';
import { creerRouteur } from './creer-routeur';

/** A session that flips between signed out and starting at each read: every redirect asks for another. */
function sessionInstable() {
  let lectures = 0;
  return {
    get lectures() {
      return lectures;
    },
    get etat(): EtatSession {
      lectures += 1;
      return lectures % 2 === 1 ? new EtatSessionDeconnectee() : new EtatSessionDemarrage();
    },
    fluxEtats: new Subject<EtatSession>(),
    ajouter() {},
  };
}

/** Until the router has nothing left to do. */
async function laisserResoudre(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 10));
}

describe('creerRouteur', () => {
  it('suit au plus 5 redirections de suite, et compte de nouveau à la navigation suivante', async () => {
    const session = sessionInstable();
    const historique = createMemoryHistory({ initialEntries: ['/support'] });
    const { routeur, navigation } = creerRouteur(session, { registre: new RegistreServices(), historique });
    const resolus: string[] = [];
    routeur.subscribe('onResolved', (e) => resolus.push(e.toLocation.pathname));

    // The router opens its location when it is made.
    await laisserResoudre();
    // "/support", then five redirects: the sixth asked for is not followed.
    expect(session.lectures).toBe(6);
    expect(historique.location.pathname).toBe('/connexion');
    expect(resolus).toEqual(['/connexion']);

    navigation.aller('/cours');
    await laisserResoudre();
    expect(session.lectures).toBe(12);
    expect(historique.location.pathname).toBe('/connexion');
  });

  it('ouvert sur "/" au démarrage : "/demarrage" remplace "/" dans l’historique avant le premier chargement', async () => {
    const session = { etat: new EtatSessionDemarrage(), fluxEtats: new Subject<EtatSession>(), ajouter() {} };
    const historique = createMemoryHistory({ initialEntries: ['/'] });
    const { routeur } = creerRouteur(session, { registre: new RegistreServices(), historique });
    expect(historique.location.pathname).toBe('/demarrage');
    const resolus: string[] = [];
    routeur.subscribe('onResolved', (e) => resolus.push(e.toLocation.pathname));
    await laisserResoudre();
    expect(resolus).toEqual(['/demarrage']);
    // Replaced, not pushed: back does not return to "/".
    expect(historique.length).toBe(1);
  });
});
