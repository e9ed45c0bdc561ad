import { createMemoryHistory } from '@tanstack/react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi, type RequeteApi } from '../commun/erreur-api';
import { CycleAppMemoire } from '../platform/cycle-app/memoire';
import { installerJournal, JournalMemoire } from '../platform/journal';
import { MessagerieMemoire } from '../platform/messagerie/memoire';
import { connectee, SessionFactice } from '../session/essais/session-factice';
import { type EtatSession, EtatSessionDeconnectee, EtatSessionDemarrage } from '../session/etats-session';
import { EvenementDemarrer } from '../session/evenements-session';
import type { ContratDepotEtude } from '../study/depot-etude';
import type { Devoir } from '../study/devoir';
import { HoteBarres } from '../ui/vues/hote-barres';
import { Cles } from './cles';
import { attenteConnexionRouteMs, EtatApplication, type OptionsEtatApplication } from './etat-application';
import { ServiceNotifications } from './notifications/service-notifications';
import { RegistreServices } from './registre';

function monter(
  initial: EtatSession = new EtatSessionDemarrage(),
  options: OptionsEtatApplication = {},
  completer: (registre: RegistreServices) => void = () => {},
) {
  const session = new SessionFactice(initial);
  const messagerie = new MessagerieMemoire();
  const remplacer = vi.fn(async () => ({}) as never);
  const registre = new RegistreServices();
  registre.enregistrerParesseux(Cles.SourceSession, () => session);
  registre.enregistrerParesseux(
    Cles.ServiceNotifications,
    () =>
      new ServiceNotifications({ remplacer }, messagerie, {
        firebasePret: true,
        rapportsPlantagePrets: false,
      }),
  );
  const actualiser = vi.fn(async () => {});
  registre.enregistrerParesseux(Cles.CompteurDevoirsNonVus, () => ({
    nombre: 0,
    abonner: () => () => {},
    actualiser,
    reinitialiser: () => {},
  }));
  completer(registre);
  const etat = new EtatApplication(registre, {
    historique: createMemoryHistory({ initialEntries: ['/'] }),
    ...options,
  });
  const hote = new HoteBarres();
  etat.cleHoteBarres.hote = hote;
  const ouvertures: string[] = [];
  vi.spyOn(etat, 'ouvrirRoute').mockImplementation((route) => {
    ouvertures.push(route);
  });
  return { etat, session, messagerie, remplacer, hote, ouvertures, actualiser, registre };
}

/** Lets the awaited push set-up run to its end. */
const laisserFiler = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  installerJournal(new JournalMemoire());
});
afterEach(() => vi.useRealTimers());

describe('EtatApplication, côté affichage des notifications', () => {
  it('au montage : un seul EvenementDemarrer, puis le push suit les états de la session', async () => {
    const { etat, session, remplacer, messagerie } = monter();
    etat.initialiserEtatApplication();
    await laisserFiler();
    expect(session.evenements).toEqual([new EvenementDemarrer()]);
    session.emettre(connectee());
    session.emettre(connectee({ nom: 'Awa K.' }));
    await laisserFiler();
    expect(remplacer).toHaveBeenCalledTimes(1);
    session.emettre(new EtatSessionDeconnectee());
    await laisserFiler();
    expect(messagerie.suppressions).toBe(1);
  });

  it.each([
    { corps: 'Ton devoir est corrigé', texte: 'Devoir — Ton devoir est corrigé' },
    { corps: undefined, texte: 'Devoir' },
  ])('un message sans écran : "$texte" pendant 4 secondes', async ({ corps, texte }) => {
    const { etat, messagerie, hote } = monter();
    etat.initialiserEtatApplication();
    await laisserFiler();
    messagerie.recevoir({ notification: { titre: 'Devoir', corps }, donnees: { ecran: '/tuteur' } });
    expect(hote.lire()).toMatchObject({ texte, action: undefined });
    await vi.advanceTimersByTimeAsync(3999);
    expect(hote.lire()).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(hote.lire()).toBeUndefined();
  });

  it('un message qui nomme un écran porte "Voir" et reste jusqu’à l’action', async () => {
    const { etat, messagerie, hote, ouvertures } = monter(connectee());
    etat.initialiserEtatApplication();
    await laisserFiler();
    messagerie.recevoir({
      notification: { titre: 'Abonnement', corps: 'Expire demain' },
      donnees: { ecran: '/support' },
    });
    const barre = hote.lire();
    expect(barre?.action?.libelle).toBe('Voir');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hote.lire()).toBe(barre);
    hote.agir(barre?.id ?? 0);
    expect(ouvertures).toEqual(['/support']);
    expect(hote.lire()).toBeUndefined();
  });

  it.each([
    { attente: attenteConnexionRouteMs - 1, ouvertes: ['/abonnement'] },
    { attente: attenteConnexionRouteMs, ouvertes: [] },
  ])(
    'une route de lancement attend la connexion 10 secondes au plus (connecté après $attente ms)',
    async ({ attente, ouvertes }) => {
      const { etat, session, messagerie, ouvertures } = monter();
      messagerie.messageLancement = { ecran: '/abonnement' };
      etat.initialiserEtatApplication();
      await laisserFiler();
      expect(ouvertures).toEqual([]);
      await vi.advanceTimersByTimeAsync(attente);
      session.emettre(connectee());
      await laisserFiler();
      expect(ouvertures).toEqual(ouvertes);
    },
  );

  it('déjà connecté, la route s’ouvre aussitôt ; une route attendue après la fermeture est abandonnée', async () => {
    const { etat, session, messagerie, ouvertures } = monter(connectee());
    etat.initialiserEtatApplication();
    await laisserFiler();
    messagerie.ouvrir({ ecran: '/profil' });
    await laisserFiler();
    expect(ouvertures).toEqual(['/profil']);

    session.emettre(new EtatSessionDeconnectee());
    const attente = etat.ouvrirRouteNotification('/support');
    etat.disposer();
    session.emettre(connectee());
    await attente;
    messagerie.ouvrir({ ecran: '/support' });
    messagerie.recevoir({ notification: { titre: 'x' } });
    expect(ouvertures).toEqual(['/profil']);
  });
});

describe('EtatApplication, bibliothèque du routeur injoignable', () => {
  it('après la première image : une barre, aucune promesse rejetée sans suite, puis un nouvel essai à la navigation', async () => {
    const charger = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const { etat, hote } = monter(connectee(), { chargerRouteur: charger });
    etat.initialiserEtatApplication();
    // The router is made in a task after the first frame; its failure must not escape.
    await vi.advanceTimersByTimeAsync(1);
    expect(charger).toHaveBeenCalledTimes(1);
    expect(hote.lire()?.texte).toBe('Le serveur ne répond pas, réessaie plus tard');

    expect(await etat.routeur.navigation.pousser('/support')).toBeUndefined();
    expect(charger).toHaveBeenCalledTimes(2);
    etat.disposer();
  });
});

describe('EtatApplication, devoirs partagés', () => {
  it('un devoir ajouté : compteur actualisé, liste des devoirs, barre de 4 secondes', async () => {
    const { etat, hote, actualiser } = monter(connectee());
    const aller = vi.spyOn(etat.routeur.navigation, 'aller').mockImplementation(() => {});
    etat.surDevoirPartageAjoute({ titre: 'Fractions' });
    expect(actualiser).toHaveBeenCalledTimes(1);
    expect(aller).toHaveBeenCalledWith('/exercices?onglet=devoirs');
    expect(hote.lire()?.texte).toBe('Devoir partagé ajouté : Fractions');
    await vi.advanceTimersByTimeAsync(4000);
    expect(hote.lire()).toBeUndefined();
  });

  it.each([
    {
      cas: 'erreur du client',
      erreur: new ErreurApi({
        type: 'mauvaisStatut',
        requete: { methode: 'POST', chemin: '/tuteur/partages/x' } as unknown as RequeteApi,
        message: 'Ce lien a expiré',
      }),
      texte: 'Ce lien a expiré',
    },
    {
      cas: 'autre erreur',
      erreur: new TypeError('"id" : texte attendu'),
      texte: 'Ce devoir partagé n’a pas pu être ajouté.',
    },
  ])('un échec ($cas) : "$texte"', ({ erreur, texte }) => {
    const { etat, hote } = monter(connectee());
    etat.surEchecDevoirPartage(erreur);
    expect(hote.lire()?.texte).toBe(texte);
  });
});

/** A study repository that adds every shared homework it is given, its codes noted. */
function depotNotantCodes(codes: string[]): ContratDepotEtude {
  return {
    ajouterDevoirPartage: async (code: string) => {
      codes.push(code);
      return { titre: `Devoir ${code}` } as Devoir;
    },
  } as unknown as ContratDepotEtude;
}

describe('EtatApplication, liens de devoirs partagés', () => {
  it('le lien d’ouverture attend la connexion ; un lien reçu ensuite aussi ; plus rien après la fermeture', async () => {
    const { etat, session, hote, registre, cycle } = monterAvecLiens('borivane://devoir/abcd-2345');
    const codes: string[] = [];
    registre.enregistrerParesseux(Cles.DepotEtude, () => depotNotantCodes(codes));
    vi.spyOn(etat.routeur.navigation, 'aller').mockImplementation(() => {});
    etat.initialiserEtatApplication();
    await laisserFiler();
    expect(codes).toEqual([]);
    session.emettre(connectee());
    await laisserFiler();
    expect(codes).toEqual(['ABCD2345']);
    expect(hote.lire()?.texte).toBe('Devoir partagé ajouté : Devoir ABCD2345');
    cycle.recevoirLien('https://borivane.app/d/ef-67');
    await laisserFiler();
    expect(codes).toEqual(['ABCD2345', 'EF67']);
    etat.disposer();
    cycle.recevoirLien('https://borivane.app/d/gh89');
    await laisserFiler();
    expect(codes).toHaveLength(2);
  });

  it('le dépôt des services du compte, chargés à la demande, ne se charge qu’au premier lien reçu', async () => {
    const { etat, session, hote, registre, cycle } = monterAvecLiens(undefined);
    const codes: string[] = [];
    let chargements = 0;
    registre.enregistrerDiffere([Cles.DepotEtude], async () => {
      chargements += 1;
      return (r) => r.enregistrerParesseux(Cles.DepotEtude, () => depotNotantCodes(codes));
    });
    vi.spyOn(etat.routeur.navigation, 'aller').mockImplementation(() => {});
    etat.initialiserEtatApplication();
    session.emettre(connectee());
    await laisserFiler();
    expect(chargements).toBe(0);
    cycle.recevoirLien('https://borivane.app/d/ef-67');
    await laisserFiler();
    expect(chargements).toBe(1);
    expect(codes).toEqual(['EF67']);
    expect(hote.lire()?.texte).toBe('Devoir partagé ajouté : Devoir EF67');
  });

  it('un lien d’ouverture illisible compte comme aucun lien', async () => {
    const { etat } = monterAvecLiens(undefined, new Error('getLaunchUrl indisponible'));
    etat.initialiserEtatApplication();
    await laisserFiler();
    expect(etat.serviceLiens.file).toEqual([]);
  });
});

function monterAvecLiens(lien: string | undefined, panne?: Error) {
  const cycle = new CycleAppMemoire(lien, panne);
  const monte = monter(new EtatSessionDeconnectee(), {}, (registre) =>
    registre.enregistrerParesseux(Cles.CycleApp, () => cycle),
  );
  return { ...monte, cycle };
}
