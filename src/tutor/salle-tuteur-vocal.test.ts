import { describe, expect, it, vi } from 'vitest';
import { utiliserHorlogeFactice } from './essais/horloge-factice';
import { TEXTE_TABLEAU, vivant } from './essais/pile-tuteur-vocal';
import { MESSAGE_CONNEXION_COUPEE } from './etat-ecran-tuteur-vocal';
import { SUJET_TABLEAU } from './salle-tuteur-vocal';

utiliserHorlogeFactice(new Date('2026-03-02T10:00:00Z'));

describe('EtatEcranTuteurVocal: the live room', () => {
  it('after a drop retries up to three times, then says the connection was cut', async () => {
    const pile = await vivant();
    for (const delai of [3_000, 6_000, 9_000]) {
      pile.salle().changerEtat('deconnectee');
      await vi.advanceTimersByTimeAsync(delai);
      expect(pile.etat.estVivant).toBe(true);
    }
    expect(pile.appels).toEqual(['creer', 'jeton c1', 'jeton c1', 'jeton c1']);
    // With the restarts used up by earlier failures, a drop is the last straw.
    pile.etat.tentatives = 3;
    pile.salle().changerEtat('deconnectee');
    expect(pile.etat.texteErreur).toBe(MESSAGE_CONNEXION_COUPEE);
  });

  it('an agent leaving after ready ends the conversation without a retry; « Reprendre » starts a new one', async () => {
    const pile = await vivant();
    pile.salle().retirerParticipant('agent');
    expect(pile.etat.terminee).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pile.appels).toEqual(['creer']);
    expect(pile.salle().quittee).toBe(true);
    pile.etat.basculerPause();
    await pile.vider();
    expect(pile.appels).toEqual(['creer', 'creer']);
  });

  it('a board text appends its elements and announces its homework; refreshes at 3 and 20 seconds', async () => {
    const pile = await vivant();
    pile.salle().recevoirTexte(SUJET_TABLEAU, TEXTE_TABLEAU, 'agent');
    await pile.vider();
    expect(pile.etat.tableau.map((e) => e.sorte)).toEqual(['texte', 'devoir']);
    expect(pile.barres).toEqual([
      { texte: 'Nouveau devoir : Exercice 3 page 12\nIl t’attend dans Exercices › Devoirs.', dureeMs: 6_000 },
    ]);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(pile.actualiser).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pile.actualiser).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(17_000);
    expect(pile.actualiser).toHaveBeenCalledTimes(2);
  });

  it('the homework count is refreshed at 3 and 20 seconds even once the screen has gone', async () => {
    const pile = await vivant();
    pile.salle().recevoirTexte(SUJET_TABLEAU, TEXTE_TABLEAU, 'agent');
    await pile.vider();
    pile.etat.liberer();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pile.actualiser).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['from another participant', 'intrus', TEXTE_TABLEAU],
    ['not JSON', 'agent', '[{'],
    ['not a list', 'agent', '{"type":"texte"}'],
  ])('drops a board text %s', async (_nom, expediteur, texte) => {
    const pile = await vivant();
    pile.salle().placerParticipant({ identite: 'intrus', estAgent: false, attributs: {} });
    pile.salle().recevoirTexte(SUJET_TABLEAU, texte, expediteur);
    await pile.vider();
    expect(pile.etat.tableau).toEqual([]);
    expect(pile.barres).toEqual([]);
  });

  it('a board text for a replaced session is announced but not appended', async () => {
    const pile = await vivant();
    const ancienne = pile.salle();
    let lire: () => void = () => {};
    const gestionnaire = ancienne.gestionnaires.get(SUJET_TABLEAU);
    gestionnaire?.(() => new Promise((r) => (lire = () => r(TEXTE_TABLEAU))), 'agent');
    pile.etat.basculerPause();
    pile.etat.basculerPause();
    await pile.vider();
    lire();
    await pile.vider();
    expect(pile.barres).toHaveLength(1);
    expect(pile.etat.tableau).toEqual([]);
  });

  it('switches the microphone with the capture options; a failed switch keeps the flag', async () => {
    const pile = await vivant();
    await pile.etat.basculerMicro();
    expect(pile.etat.microCoupe).toBe(true);
    expect(pile.salle().micro.at(-1)).toEqual({
      actif: false,
      options: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
    pile.salle().echecMicro = new Error('micro');
    await pile.etat.basculerMicro();
    expect(pile.etat.microCoupe).toBe(true);
  });
});
