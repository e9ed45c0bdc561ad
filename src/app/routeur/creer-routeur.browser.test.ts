import { createMemoryHistory } from '@tanstack/react-router';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { connectee } from '../../session/essais/session-factice';
import { type EtatSession, EtatSessionDeconnectee, EtatSessionDemarrage } from '../../session/etats-session';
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
    async ajouter() {},
  };
}

/** A session starting up, whose next states the test emits. */
function sessionPilotee() {
  const fluxEtats = new Subject<EtatSession>();
  const session = { etat: new EtatSessionDemarrage() as EtatSession, fluxEtats, async ajouter() {} };
  return {
    session,
    emettre(etat: EtatSession) {
      session.etat = etat;
      fluxEtats.next(etat);
    },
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
    const { demarrer, navigation } = creerRouteur(session, { registre: new RegistreServices(), historique });
    const routeur = await demarrer();
    const resolus: string[] = [];
    routeur.subscribe('onResolved', (e) => resolus.push(e.toLocation.pathname));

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
    const { session } = sessionPilotee();
    const historique = createMemoryHistory({ initialEntries: ['/'] });
    const { demarrer } = creerRouteur(session, { registre: new RegistreServices(), historique });
    expect(historique.location.pathname).toBe('/demarrage');
    const routeur = await demarrer();
    const resolus: string[] = [];
    routeur.subscribe('onResolved', (e) => resolus.push(e.toLocation.pathname));
    await laisserResoudre();
    expect(resolus).toEqual(['/demarrage']);
    // Replaced, not pushed: back does not return to "/".
    expect(historique.length).toBe(1);
  });

  describe('avant que le routeur soit fait', () => {
    it('la navigation a l’emplacement dès la création, puis suit la session sans routeur', async () => {
      const { session, emettre } = sessionPilotee();
      const historique = createMemoryHistory({ initialEntries: ['/'] });
      const app = creerRouteur(session, { registre: new RegistreServices(), historique });
      // Synchronously: the first render has it.
      expect(app.navigation.emplacementCourant?.chemin).toBe('/demarrage');

      emettre(new EtatSessionDeconnectee());
      expect(historique.location.pathname).toBe('/connexion');
      expect(app.navigation.emplacementCourant?.chemin).toBe('/connexion');
      expect(historique.length).toBe(1);

      // Made later, the router keeps the location and the entry the navigation already has.
      const cle = app.navigation.emplacementCourant?.cle;
      const resolus: string[] = [];
      const routeur = await app.demarrer();
      expect(await app.demarrer()).toBe(routeur);
      routeur.subscribe('onResolved', (e) => resolus.push(e.toLocation.pathname));
      await laisserResoudre();
      expect(resolus).toEqual(['/connexion']);
      expect(app.navigation.emplacementCourant?.cle).toBe(cle);
    });

    it('une navigation avant le démarrage fait le routeur et va où elle demande', async () => {
      const { session, emettre } = sessionPilotee();
      const historique = createMemoryHistory({ initialEntries: ['/'] });
      const app = creerRouteur(session, { registre: new RegistreServices(), historique });
      emettre(connectee());
      expect(app.navigation.emplacementCourant?.chemin).toBe('/tuteur');

      app.navigation.aller('/cours');
      await laisserResoudre();
      expect(historique.location.pathname).toBe('/cours');
      expect(app.navigation.emplacementCourant?.chemin).toBe('/cours');
    });

    it('une bibliothèque qui ne se charge pas : la poussée ne rend rien, un message, et la navigation suivante réessaie', async () => {
      const { session, emettre } = sessionPilotee();
      const historique = createMemoryHistory({ initialEntries: ['/'] });
      const messages: string[] = [];
      let essais = 0;
      const app = creerRouteur(session, {
        registre: new RegistreServices(),
        historique,
        signaler: (texte) => messages.push(texte),
        charger: () => {
          essais += 1;
          return essais === 1
            ? Promise.reject(new TypeError('Failed to fetch'))
            : import('@tanstack/react-router');
        },
      });
      emettre(connectee());

      expect(await app.navigation.pousser('/support')).toBeUndefined();
      expect(messages).toEqual(['Le serveur ne répond pas, réessaie plus tard']);
      expect(app.navigation.emplacementCourant?.chemin).toBe('/tuteur');

      const resultat = app.navigation.pousser<string>('/support');
      await laisserResoudre();
      expect(essais).toBe(2);
      expect(historique.location.pathname).toBe('/support');
      const page = app.navigation.lire().pile[0];
      expect(page?.genre === 'route' && page.emplacement.chemin).toBe('/support');
      app.navigation.fermer(page?.id as number, 'fait');
      expect(await resultat).toBe('fait');
      expect(messages).toHaveLength(1);
    });

    it('fermé pendant que sa bibliothèque se charge, le routeur ne suit plus l’historique', async () => {
      const { session } = sessionPilotee();
      const historique = createMemoryHistory({ initialEntries: ['/'] });
      const app = creerRouteur(session, { registre: new RegistreServices(), historique });
      const enCours = app.demarrer();
      app.fermer();
      const routeur = await enCours;
      const resolus: string[] = [];
      routeur.subscribe('onResolved', (e) => resolus.push(e.toLocation.pathname));
      historique.push('/support');
      await laisserResoudre();
      expect(resolus).toEqual([]);
      expect(app.navigation.emplacementCourant?.chemin).toBe('/demarrage');
    });
  });
});
