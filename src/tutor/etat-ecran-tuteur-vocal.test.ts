import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SalleMemoire } from '../platform/salle/memoire';
import { AGENT, erreurStatut, monter, SalleHesitante, vivant } from './essais/pile-tuteur-vocal';
import { MESSAGE_TUTEUR_INJOIGNABLE } from './etat-ecran-conversation';
import { MESSAGE_MICRO_REFUSE } from './etat-ecran-tuteur-vocal';
import type { FichierChoisi } from './fichier-choisi';
import { SUJET_TABLEAU } from './salle-tuteur-vocal';
import type { DessinTableau } from './tableau/ecran-mon-tableau';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EtatEcranTuteurVocal: starting', () => {
  it('offline makes no call, then starts by itself once online, attempts from 0', async () => {
    const pile = monter({ idMatiere: 'maths' });
    pile.enLigne.next(false);
    pile.etat.initialiser();
    await pile.vider();
    expect(pile.etat.horsLigne).toBe(true);
    expect(pile.appels).toEqual([]);
    expect(pile.etat.repriseEnAttente).toBeDefined();
    pile.enLigne.next(true);
    await pile.vider();
    expect(pile.appels).toEqual(['creer']);
    expect(pile.etat.estVivant).toBe(true);
    expect(pile.etat.tentatives).toBe(0);
  });

  it('retries a 500 three times, 3, 6 and 9 seconds after each failure, then keeps the error', async () => {
    const pile = monter({ idMatiere: 'maths' });
    pile.echecs.push(...[1, 2, 3, 4].map(() => erreurStatut(500, 'Erreur du serveur')));
    pile.etat.initialiser();
    await pile.vider();
    expect(pile.appels).toHaveLength(1);
    expect(pile.etat.texteErreur).toBe('Erreur du serveur');
    for (const [delai, appels] of [
      [3_000, 2],
      [6_000, 3],
      [9_000, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(delai - 1);
      expect(pile.appels).toHaveLength(appels - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(pile.appels).toHaveLength(appels);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pile.appels).toHaveLength(4);
    expect(pile.etat.texteErreur).toBe('Erreur du serveur');
    expect(pile.etat.minuterieReprise).toBeUndefined();
  });

  it.each([
    ['a 403', erreurStatut(403, 'Accès refusé'), 'Accès refusé', 1],
    ['no answer', new Error('réseau'), MESSAGE_TUTEUR_INJOIGNABLE, 2],
  ])('after %s shows its text and retries only when not refused', async (_nom, erreur, texte, appels) => {
    const pile = monter({ idMatiere: 'maths' });
    pile.echecs.push(erreur);
    pile.etat.initialiser();
    await pile.vider();
    expect(pile.etat.texteErreur).toBe(texte);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(pile.appels).toHaveLength(appels);
  });

  it('after a 403 a double tap on « Reprendre » makes one start: one conversation, one room', async () => {
    const pile = monter({ idMatiere: 'maths' });
    pile.echecs.push(erreurStatut(403, 'Accès refusé'));
    pile.etat.initialiser();
    await pile.vider();
    pile.etat.basculerPause();
    pile.etat.basculerPause();
    await pile.vider();
    expect(pile.appels).toEqual(['creer', 'creer']);
    const ouvertes = pile.salles.filter((s) => s.etatConnexion !== 'deconnectee');
    expect(ouvertes).toHaveLength(1);
    expect(ouvertes[0]).toBe(pile.salle());
    expect(pile.salle().micro.map((m) => m.actif)).toEqual([true]);
    expect(pile.etat.estVivant).toBe(true);
  });

  it('a start overtaken while it waits for the microphone leaves no conversation and no room', async () => {
    const pile = monter({ idMatiere: 'maths' });
    const reponses: ((oui: boolean) => void)[] = [];
    pile.micro.autoriser = () => new Promise((r) => reponses.push(r));
    pile.etat.initialiser();
    await pile.vider();
    pile.etat.changerMatiere('physique');
    await pile.vider();
    for (const repondre of reponses) repondre(true);
    await pile.vider();
    expect(pile.appels).toEqual(['creer']);
    expect(pile.salles).toHaveLength(1);
    expect(pile.etat.source?.idMatiere).toBe('physique');
  });

  it('with the microphone refused asks for no token and plans nothing', async () => {
    const pile = monter({ idMatiere: 'maths' });
    pile.micro.autorise = false;
    pile.etat.initialiser();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pile.etat.texteErreur).toBe(MESSAGE_MICRO_REFUSE);
    expect(pile.appels).toEqual([]);
  });

  it('a "disconnected" while the start still connects plans no retry', async () => {
    const pile = monter({ idMatiere: 'maths', Salle: SalleHesitante });
    pile.etat.initialiser();
    await pile.vider();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pile.salles).toHaveLength(1);
    expect(pile.etat.tentatives).toBe(0);
    expect(pile.etat.estVivant).toBe(true);
  });

  it('a carried conversation rejoins it with its history and board', async () => {
    const pile = monter({ idConversationPortee: 'c9' });
    pile.tableaux.set('c9', [{ sorte: 'texte', texte: 'Ancien' }]);
    pile.etat.initialiser();
    await pile.vider();
    expect(pile.appels).toEqual(['jeton c9']);
    expect(pile.etat.historique).toEqual([{ estEleve: true, texte: 'Bonjour' }]);
    expect(pile.etat.tableau).toHaveLength(1);
    expect(pile.etat.idConversationTableau).toBe('c9');
  });
});

describe('EtatEcranTuteurVocal: pause and background', () => {
  it.each([
    [5, ['creer', 'jeton c1'], 1],
    [11, ['creer', 'creer'], 0],
  ])('back after %i minutes', async (minutes, appels, elements) => {
    const pile = monter({ idMatiere: 'maths' });
    pile.etat.initialiser();
    await pile.vider();
    pile.salle().placerParticipant(AGENT);
    pile.salle().recevoirTexte(SUJET_TABLEAU, JSON.stringify([{ type: 'texte', texte: 'a' }]), 'agent');
    await pile.vider();
    pile.premierPlan(false);
    await pile.vider();
    expect(pile.marqueurs.map((m) => m.id)).toEqual(['c1']);
    expect(pile.salle().quittee).toBe(true);
    await vi.advanceTimersByTimeAsync(minutes * 60_000);
    expect(pile.appels).toEqual(['creer']);
    pile.premierPlan(true);
    await pile.vider();
    expect(pile.appels).toEqual(appels);
    expect(pile.etat.tableau).toHaveLength(elements);
  });

  it('a pause stays paused when the app comes back; « Reprendre » within 10 minutes keeps the board', async () => {
    const pile = monter({ idMatiere: 'maths' });
    pile.etat.initialiser();
    await pile.vider();
    pile.salle().placerParticipant(AGENT);
    pile.salle().recevoirTexte(SUJET_TABLEAU, JSON.stringify([{ type: 'texte', texte: 'a' }]), 'agent');
    await pile.vider();
    pile.etat.basculerPause();
    await pile.vider();
    expect(pile.etat.enPause).toBe(true);
    pile.premierPlan(false);
    pile.premierPlan(true);
    await pile.vider();
    expect(pile.appels).toEqual(['creer']);
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    pile.etat.basculerPause();
    await pile.vider();
    expect(pile.appels).toEqual(['creer', 'jeton c1']);
    expect(pile.etat.tableau).toHaveLength(1);
  });

  it('disposal leaves the room and ends the planned retry', async () => {
    const pile = monter({ idMatiere: 'maths' });
    pile.echecs.push(new Error('réseau'));
    pile.etat.initialiser();
    await pile.vider();
    pile.etat.liberer();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pile.appels).toEqual(['creer']);
  });
});

describe('EtatEcranTuteurVocal: the pupil’s board and exercises', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const dessin: DessinTableau = { png, traits: [[{ x: 1, y: 2 }]] };
  const exercice: FichierChoisi = { nom: 'X.PDF', octets: new TextEncoder().encode('%PDF-1.7') };
  const textes = (salle: SalleMemoire) => salle.textesEnvoyes.map((t) => `${t.sujet} ${t.texte}`);

  /** Starts sending a drawing or an exercise; `rendre` gives the pupil's result back. */
  async function commencer(pile: Awaited<ReturnType<typeof vivant>>, genre: 'dessin' | 'document') {
    const envoi = genre === 'dessin' ? pile.etat.ecrireAuTableau() : pile.etat.envoyerExercice();
    await pile.vider();
    const rendre = () =>
      genre === 'dessin'
        ? pile.tableauxOuverts.at(-1)?.fermer(dessin)
        : pile.choixFichiers.at(-1)?.resoudre(exercice);
    return { envoi, rendre };
  }

  it('writing on the board: "debut", the last strokes, the drawing shown, uploaded, then "dessin"; leaving sends "fin"; a new conversation starts from an empty sheet', async () => {
    const pile = await vivant();
    pile.etat.tableauMasque = true;
    const premiere = pile.etat.ecrireAuTableau();
    await pile.vider();
    expect(textes(pile.salle())).toEqual(['borivane.ecriture debut']);
    pile.tableauxOuverts[0]?.fermer(dessin);
    await premiere;
    await pile.vider();
    expect(pile.etat.tableau).toEqual([{ sorte: 'dessinEleve', image: png }]);
    expect(pile.etat.tableauMasque).toBe(false);
    expect(pile.televersements).toEqual(['dessin c1']);
    expect(textes(pile.salle())).toEqual(['borivane.ecriture debut', 'borivane.dessin dessin']);

    const seconde = pile.etat.ecrireAuTableau();
    await pile.vider();
    pile.tableauxOuverts[1]?.fermer(undefined);
    await seconde;
    await pile.vider();
    expect(textes(pile.salle()).slice(2)).toEqual(['borivane.ecriture debut', 'borivane.ecriture fin']);

    await pile.etat.redemarrer();
    pile.salle().placerParticipant(AGENT);
    void pile.etat.ecrireAuTableau();
    await pile.vider();
    expect(pile.tableauxOuverts.map((t) => t.traits)).toEqual([[], dessin.traits, []]);
  });

  it('an exercise: the sheet under its title, the element by its name, the upload for the conversation, then "document"', async () => {
    const pile = await vivant();
    const { envoi, rendre } = await commencer(pile, 'document');
    expect(pile.feuilles).toEqual(['Envoyer un exercice au tuteur']);
    rendre();
    await envoi;
    await pile.vider();
    expect(pile.etat.tableau).toEqual([{ sorte: 'exerciceEleve', image: null, nom: 'X.PDF' }]);
    expect(pile.televersements).toEqual(['document c1 X.PDF']);
    expect(textes(pile.salle())).toEqual(['borivane.document document']);
  });

  it.each([
    ['dessin', erreurStatut(413, 'Fichier trop gros'), 'Fichier trop gros'],
    ['dessin', new Error('réseau'), 'Le tuteur n’a pas reçu ton tableau, réessaie.'],
    ['document', new Error('réseau'), 'Le tuteur n’a pas reçu ton exercice, réessaie.'],
  ] as const)('a refused %s upload: the bar, the element stays, no notice', async (genre, erreur, barre) => {
    const pile = await vivant();
    pile.echecsTeleversement.push(erreur);
    const { envoi, rendre } = await commencer(pile, genre);
    rendre();
    await envoi;
    await pile.vider();
    expect(pile.barres).toEqual([{ texte: barre }]);
    expect(pile.etat.tableau).toHaveLength(1);
    expect(textes(pile.salle()).filter((t) => !t.startsWith('borivane.ecriture'))).toEqual([]);
  });

  it('without a conversation neither control opens anything', async () => {
    const pile = monter({ idMatiere: 'maths' });
    pile.enLigne.next(false);
    pile.etat.initialiser();
    await pile.vider();
    await pile.etat.envoyerExercice();
    await pile.etat.ecrireAuTableau();
    expect(pile.feuilles).toEqual([]);
    expect(pile.tableauxOuverts).toEqual([]);
  });

  // The camera or the file chooser covers the app: its activity stops and the room is ended.
  it.each(['document', 'dessin'] as const)(
    'a %s coming back while the room restarts is shown and uploaded at once, and announced in the new room',
    async (genre) => {
      const pile = await vivant();
      const { envoi, rendre } = await commencer(pile, genre);
      const ancienne = pile.salle();
      pile.premierPlan(false);
      await pile.vider();
      expect(pile.etat.session).toBeUndefined();
      rendre();
      await envoi;
      await pile.vider();
      expect(pile.etat.tableau).toHaveLength(1);
      expect(pile.televersements).toEqual([genre === 'dessin' ? 'dessin c1' : 'document c1 X.PDF']);
      expect(textes(ancienne).filter((t) => !t.startsWith('borivane.ecriture'))).toEqual([]);

      pile.premierPlan(true);
      await pile.vider();
      expect(pile.appels).toEqual(['creer', 'jeton c1']);
      expect(pile.salle()).not.toBe(ancienne);
      expect(textes(pile.salle())).toEqual([`borivane.${genre} ${genre}`]);
    },
  );

  it('a drawing left while the room restarts sends "fin" in the new room', async () => {
    const pile = await vivant();
    const envoi = pile.etat.ecrireAuTableau();
    await pile.vider();
    pile.premierPlan(false);
    await pile.vider();
    pile.tableauxOuverts[0]?.fermer(undefined);
    await envoi;
    pile.premierPlan(true);
    await pile.vider();
    expect(textes(pile.salle())).toEqual(['borivane.ecriture fin']);
  });

  it.each([
    ['document', 'before', ['document c1 X.PDF'], []],
    [
      'document',
      'after',
      [],
      [{ texte: 'Ton exercice n’a pas été envoyé : une nouvelle conversation a commencé.' }],
    ],
    [
      'dessin',
      'after',
      [],
      [{ texte: 'Ton tableau n’a pas été envoyé : une nouvelle conversation a commencé.' }],
    ],
  ] as const)(
    'a %s back %s the conversation changed never reaches the new one; a dropped one is told in a bar',
    async (genre, quand, envois, barres) => {
      const pile = await vivant();
      const { envoi, rendre } = await commencer(pile, genre);
      pile.premierPlan(false);
      await pile.vider();
      if (quand === 'before') {
        rendre();
        await envoi;
      }
      await vi.advanceTimersByTimeAsync(11 * 60_000);
      pile.premierPlan(true);
      await pile.vider();
      expect(pile.appels).toEqual(['creer', 'creer']);
      if (quand === 'after') {
        rendre();
        await envoi;
        await pile.vider();
      }
      expect(pile.televersements).toEqual(envois);
      expect(pile.etat.tableau).toEqual([]);
      expect(textes(pile.salle())).toEqual([]);
      expect(pile.barres).toEqual(barres);
    },
  );
});
