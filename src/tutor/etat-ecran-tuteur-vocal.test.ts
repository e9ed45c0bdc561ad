import { describe, expect, it, vi } from 'vitest';
import { utiliserHorlogeFactice } from './essais/horloge-factice';
import { AGENT, erreurStatut, monter, SalleHesitante } from './essais/pile-tuteur-vocal';
import { MESSAGE_TUTEUR_INJOIGNABLE } from './etat-ecran-conversation';
import { MESSAGE_MICRO_REFUSE } from './etat-ecran-tuteur-vocal';
import { SUJET_TABLEAU } from './salle-tuteur-vocal';

utiliserHorlogeFactice(new Date('2026-03-02T10:00:00Z'));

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
