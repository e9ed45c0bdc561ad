import { firstValueFrom, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerJournal, JournalMemoire } from '../../platform/journal';
import { MessagerieMemoire } from '../../platform/messagerie/memoire';
import {
  lireRouteNotification,
  type MessageNotification,
  ServiceNotifications,
} from './service-notifications';

function monter(drapeaux = { firebasePret: true, rapportsPlantagePrets: true }) {
  const messagerie = new MessagerieMemoire();
  const remplacer = vi.fn(async (_chemin: string, _donnees: unknown) => ({}) as never);
  const nonFatales: { message: string; raison: string }[] = [];
  const service = new ServiceNotifications(
    { remplacer },
    messagerie,
    drapeaux,
    async (message, _pile, raison) => {
      nonFatales.push({ message, raison });
    },
  );
  return { service, messagerie, remplacer, nonFatales };
}

let journal: JournalMemoire;
beforeEach(() => {
  journal = new JournalMemoire();
  installerJournal(journal);
});

describe('lireRouteNotification', () => {
  it.each([
    { donnees: { ecran: '/support' }, route: '/support' },
    { donnees: { ecran: '/abonnement' }, route: '/abonnement' },
    { donnees: { ecran: '/profil' }, route: '/profil' },
    { donnees: { ecran: '/profil/accord-parent' }, route: '/profil/accord-parent' },
    { donnees: { ecran: '/tuteur' }, route: undefined },
    { donnees: { ecran: '/support/../tuteur' }, route: undefined },
    { donnees: { ecran: 3 }, route: undefined },
    { donnees: { ecran: ['/support'] }, route: undefined },
    { donnees: { autre: '/support' }, route: undefined },
    { donnees: undefined, route: undefined },
    { donnees: null, route: undefined },
  ])('$donnees → $route', ({ donnees, route }) => {
    expect(lireRouteNotification(donnees)).toBe(route);
  });
});

describe('cycle du jeton', () => {
  it('deux états connectés de suite envoient un seul PUT, avec le jeton et "android"', async () => {
    const { service, remplacer } = monter();
    await service.activerNotifications(true);
    await service.activerNotifications(true);
    expect(remplacer.mock.calls).toEqual([
      ['/notifications/appareils', { jeton: 'jeton-1', plateforme: 'android' }],
    ]);
  });

  it('permission refusée : aucun PUT, et la déconnexion ne supprime rien', async () => {
    const { service, messagerie, remplacer } = monter();
    messagerie.statut = 'refusee';
    await service.activerNotifications(true);
    expect(service.estActive).toBe(true);
    expect(remplacer).not.toHaveBeenCalled();
    await service.activerNotifications(false);
    expect(messagerie.suppressions).toBe(0);
  });

  it('une permission indécise n’empêche pas l’enregistrement', async () => {
    const { service, messagerie, remplacer } = monter();
    messagerie.statut = 'indecise';
    await service.activerNotifications(true);
    expect(remplacer).toHaveBeenCalledTimes(1);
  });

  it('la déconnexion oublie le jeton envoyé et le supprime sur le téléphone, sans appeler le serveur', async () => {
    const { service, messagerie, remplacer } = monter();
    await service.activerNotifications(true);
    await service.activerNotifications(false);
    expect(messagerie.suppressions).toBe(1);
    expect(remplacer).toHaveBeenCalledTimes(1);
    // The next sign-in registers what it reads, even the same token.
    messagerie.jeton = 'jeton-1';
    await service.activerNotifications(true);
    expect(remplacer).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['aboutit', () => ({}) as never],
    ['échoue (la déconnexion l’a interrompu)', () => Promise.reject(new Error('Erreur réseau'))],
  ])(
    'A se déconnecte pendant le PUT de sa connexion, qui %s ensuite : rien n’est noté, le jeton du téléphone est supprimé, et B enregistre le sien',
    async (_cas, issue) => {
      const { service, messagerie, remplacer } = monter();
      let terminer: () => void = () => {};
      remplacer.mockImplementationOnce(
        () =>
          new Promise((resoudre, rejeter) => {
            terminer = () => Promise.resolve().then(issue).then(resoudre, rejeter);
          }),
      );
      const connexionA = service.activerNotifications(true);
      await vi.waitFor(() => expect(remplacer).toHaveBeenCalledTimes(1));
      await service.activerNotifications(false);
      terminer();
      await connexionA;
      expect(messagerie.suppressions).toBe(1);

      await service.activerNotifications(true);
      expect(remplacer.mock.calls.map((c) => (c[1] as { jeton: string }).jeton)).toEqual([
        'jeton-1',
        'jeton-2',
      ]);
      // B's token is the one noted as sent: B's own sign-out deletes it.
      await service.activerNotifications(false);
      expect(messagerie.suppressions).toBe(2);
    },
  );

  it('un renouvellement envoie le jeton même inchangé, seulement une fois activé', async () => {
    const { service, messagerie, remplacer } = monter();
    await service.initialiserNotifications();
    messagerie.renouvelerJeton('jeton-0');
    await vi.waitFor(() => expect(remplacer).not.toHaveBeenCalled());
    await service.activerNotifications(true);
    messagerie.renouvelerJeton('jeton-0');
    await vi.waitFor(() => expect(remplacer).toHaveBeenCalledTimes(2));
    expect(remplacer.mock.calls.map((c) => (c[1] as { jeton: string }).jeton)).toEqual([
      'jeton-0',
      'jeton-0',
    ]);
  });

  it('un PUT en échec est journalisé et le jeton reste à envoyer', async () => {
    const { service, remplacer } = monter();
    remplacer.mockRejectedValueOnce(new Error('Pas de connexion Internet'));
    await service.activerNotifications(true);
    expect(journal.lignes).toContain(
      'Jeton de notification non envoyé au serveur : Pas de connexion Internet',
    );
    await service.enregistrerJetonAppareil('jeton-1');
    expect(remplacer).toHaveBeenCalledTimes(2);
    await service.enregistrerJetonAppareil('jeton-1');
    expect(remplacer).toHaveBeenCalledTimes(2);
  });

  it.each([
    { rapports: true, signales: [{ message: 'permission cassée', raison: 'jeton FCM' }] },
    { rapports: false, signales: [] },
  ])('une panne est journalisée et signalée (rapports prêts : $rapports)', async ({ rapports, signales }) => {
    const { service, messagerie, nonFatales } = monter({
      firebasePret: true,
      rapportsPlantagePrets: rapports,
    });
    messagerie.pannePermission = new Error('permission cassée');
    await service.activerNotifications(true);
    expect(journal.lignes).toEqual(['Notifications push : permission cassée']);
    expect(nonFatales).toEqual(signales);
    expect(service.estActive).toBe(true);
  });

  it('sans Firebase, rien ne se passe', async () => {
    const { service, messagerie, remplacer } = monter({ firebasePret: false, rapportsPlantagePrets: false });
    await service.initialiserNotifications();
    await service.activerNotifications(true);
    await service.enregistrerJetonAppareil('x', true);
    expect(messagerie.nombreEcouteurs).toBe(0);
    expect(messagerie.demandesPermission).toBe(0);
    expect(remplacer).not.toHaveBeenCalled();
    expect(service.estActive).toBe(false);
  });
});

describe('messages et routes', () => {
  it('un message au premier plan devient un MessageNotification ; sans partie notification, rien', async () => {
    const { service, messagerie } = monter();
    await service.initialiserNotifications();
    const recus: MessageNotification[] = [];
    service.fluxMessages.subscribe((m) => recus.push(m));
    messagerie.recevoir({ donnees: { ecran: '/support' } });
    messagerie.recevoir({
      notification: { corps: 'Ton devoir est corrigé' },
      donnees: { ecran: '/support' },
    });
    messagerie.recevoir({ notification: { titre: 'Rappel' }, donnees: { ecran: '/tuteur' } });
    expect(recus).toEqual([
      { titre: 'Borivane', corps: 'Ton devoir est corrigé', route: '/support' },
      { titre: 'Rappel', corps: '', route: undefined },
    ]);
  });

  it('la route du lancement passe d’abord, au premier appelant seulement, puis les routes vivantes', async () => {
    const { service, messagerie } = monter();
    messagerie.messageLancement = { ecran: '/abonnement' };
    await service.initialiserNotifications();
    const premier = firstValueFrom(service.fluxRoutesEnAttente().pipe(take(2), toArray()));
    const second: string[] = [];
    service.fluxRoutesEnAttente().subscribe((r) => second.push(r));
    messagerie.ouvrir({ ecran: '/tuteur' });
    messagerie.ouvrir({ ecran: '/profil' });
    expect(await premier).toEqual(['/abonnement', '/profil']);
    expect(second).toEqual(['/profil']);
  });

  it('un message de lancement illisible est journalisé et le démarrage continue', async () => {
    const { service, messagerie } = monter();
    messagerie.panneLancement = new Error('intent vide');
    await service.initialiserNotifications();
    expect(journal.lignes).toEqual(['Notification de lancement illisible : intent vide']);
    const routes: string[] = [];
    service.fluxRoutesEnAttente().subscribe((r) => routes.push(r));
    messagerie.ouvrir({ ecran: '/support' });
    expect(routes).toEqual(['/support']);
  });

  it('s’abonne une seule fois même appelé deux fois', async () => {
    const { service, messagerie } = monter();
    await Promise.all([service.initialiserNotifications(), service.initialiserNotifications()]);
    expect(messagerie.nombreEcouteurs).toBe(3);
  });
});
