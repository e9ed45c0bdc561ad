import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ErreurApi } from '../commun/erreur-api';
import { utiliserHorlogeFactice } from './essais/horloge-factice';
import { creer, DepotFactice, laisser, MAINTENANT, texte, vues } from './essais/pile-chat-ecrit';
import { MESSAGE_TUTEUR_INJOIGNABLE } from './etat-ecran-conversation';
import type { EvenementReponse } from './evenement-reponse';

utiliserHorlogeFactice();

describe('EtatEcranTuteurEcrit : la réponse en flux', () => {
  it('deux moitiés d’un mot puis fin ; remplace ; rognage seulement à la fin', async () => {
    const { etat, depot } = creer();
    etat.saisir('  Bonjour  ');
    const envoi = etat.envoyer();
    await laisser();
    expect(etat.texteSaisi).toBe('');
    const { sujet } = depot.flux[0] ?? { sujet: new Subject<EvenementReponse>() };
    sujet.next({ type: 'morceau', texte: 'dériv' });
    sujet.next({ type: 'morceau', texte: 'ée \n ' });
    expect(etat.messages[1]?.texte).toBe('dérivée \n ');
    expect(etat.messages[1]?.enCours).toBe(true);
    sujet.next({ type: 'fin' });
    sujet.complete();
    await envoi;
    expect(vues(etat)).toEqual([
      ['eleve', 'Bonjour', false],
      ['tuteur', 'dérivée', false],
    ]);
    expect(depot.marqueursEcrits).toEqual(['s-1']);
    expect(etat.envoiEnCours).toBe(false);

    const second = etat.envoyer('Encore');
    await laisser();
    depot.flux[1]?.sujet.next({ type: 'morceau', texte: 'ancien' });
    depot.flux[1]?.sujet.next({ type: 'remplace', texte: 'nouveau' });
    depot.flux[1]?.sujet.complete();
    await second;
    expect(etat.messages[3]?.texte).toBe('nouveau');
    expect(depot.flux[1]?.id).toBe('s-1');
  });

  it.each([
    [[{ type: 'tableau', elements: [texte] }], 'Regarde le tableau.', false],
    [
      [{ type: 'erreur', message: 'Le tuteur ne répond pas pour le moment' }],
      'Le tuteur ne répond pas pour le moment',
      true,
    ],
    [
      [
        { type: 'erreur', message: 'Oups' },
        { type: 'morceau', texte: ' suite' },
      ],
      'Oups suite',
      true,
    ],
  ] as [EvenementReponse[], string, boolean][])('événements %j', async (evenements, attendu, erreur) => {
    const { etat, depot } = creer();
    const envoi = etat.envoyer('Q');
    await laisser();
    for (const e of evenements) depot.flux[0]?.sujet.next(e);
    depot.flux[0]?.sujet.complete();
    await envoi;
    expect(etat.messages[1]).toMatchObject({ texte: attendu, erreur, enCours: false });
  });

  it.each([
    [
      'une erreur du client',
      new ErreurApi({
        type: 'reponseInvalide',
        message: 'Trop de demandes, réessaie dans un moment',
        reponse: { statut: 429, corps: {} },
      } as never),
      'Trop de demandes, réessaie dans un moment',
      1,
    ],
    ['une ligne illisible', new TypeError('JSON'), MESSAGE_TUTEUR_INJOIGNABLE, 0],
  ])(
    '%s : la réponse en rouge, le budget relu seulement sur un 429',
    async (_nom, panne, message, synchros) => {
      const depot = new DepotFactice();
      depot.fluxEnEchec = panne;
      const { etat, budget } = creer({ depot });
      await etat.envoyer('Q');
      expect(vues(etat)).toEqual([
        ['eleve', 'Q', false],
        ['tuteur', message, true],
      ]);
      expect(budget.synchroniser).toHaveBeenCalledTimes(synchros);
      expect(depot.marqueursEcrits).toEqual([]);
    },
  );

  it('un devoir du tableau est annoncé six secondes et le compteur relu à 3 s et 20 s', async () => {
    const { etat, depot, barres, compteur } = creer();
    const envoi = etat.envoyer('Un devoir');
    await laisser();
    depot.flux[0]?.sujet.next({ type: 'tableau', elements: [{ sorte: 'devoir', consigne: 'Exercice 3' }] });
    depot.flux[0]?.sujet.complete();
    await envoi;
    etat.liberer();
    expect(barres).toEqual(['Nouveau devoir : Exercice 3\nIl t’attend dans Exercices › Devoirs.']);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(compteur.actualiser).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(17_000);
    expect(compteur.actualiser).toHaveBeenCalledTimes(2);
  });

  it('un envoi pendant une réponse est ignoré', async () => {
    const { etat, depot } = creer();
    void etat.envoyer('Un');
    await laisser();
    await etat.envoyer('Deux');
    expect(depot.flux.map((f) => f.texte)).toEqual(['Un']);
  });
});

describe('EtatEcranTuteurEcrit : séances et reprise', () => {
  it.each([
    [59, ['Ancienne question', 'Ancienne réponse'], 's-ancienne'],
    [61, [], undefined],
  ])('dernière réponse il y a %i minutes', async (minutes, textes, id) => {
    const depot = new DepotFactice();
    depot.marqueur = { id: 's-ancienne', date: new Date(MAINTENANT.getTime() - minutes * 60_000) };
    depot.historique = [
      { estEleve: true, texte: 'Ancienne question' },
      { estEleve: false, texte: 'Ancienne réponse' },
    ];
    depot.tableau = [texte];
    const { etat } = creer({ depot });
    etat.initialiser();
    await laisser();
    expect(etat.messages.map((m) => m.texte)).toEqual(textes);
    expect(etat.idSession).toBe(id);
    expect(etat.tableau.length).toBe(textes.length > 0 ? 1 : 0);
  });

  it('un historique en échec avec une séance portée continue cette séance, sans messages', async () => {
    const depot = new DepotFactice();
    depot.historique = new Error('réseau');
    const { etat } = creer({ depot, idSessionPortee: 's-portee' });
    etat.initialiser();
    await laisser();
    expect(etat.messages).toEqual([]);
    expect(etat.idSession).toBe('s-portee');
  });

  it('un envoi pendant la création de la séance partage cette création', async () => {
    const depot = new DepotFactice();
    depot.creationImmediate = false;
    const { etat } = creer({ depot });
    const premiere = etat.obtenirSeance();
    const envoi = etat.envoyer('Q');
    await laisser();
    expect(depot.creations).toHaveLength(1);
    depot.creations[0]?.resoudre('s-unique');
    expect(await premiere).toBe('s-unique');
    await laisser();
    expect(depot.flux[0]?.id).toBe('s-unique');
    depot.flux[0]?.sujet.complete();
    await envoi;
  });

  it('une séance créée avant une remise à zéro n’est pas gardée', async () => {
    const depot = new DepotFactice();
    depot.creationImmediate = false;
    const { etat } = creer({ depot });
    void etat.obtenirSeance();
    etat.mettreAJour({ idMatiere: 'physique_chimie' });
    depot.creations[0]?.resoudre('s-vieille');
    await laisser();
    expect(etat.idSession).toBeUndefined();
    void etat.obtenirSeance();
    expect(depot.creations.map((c) => c.matiere)).toEqual([undefined, 'physique_chimie']);
  });

  it('une demande est envoyée une fois ; un nouveau tampon pendant une réponse lente repart dans une nouvelle séance', async () => {
    const { etat, depot } = creer({ demande: 'Explique', tampon: '1' });
    etat.initialiser();
    await laisser();
    expect(depot.flux.map((f) => [f.id, f.texte])).toEqual([['s-1', 'Explique']]);
    depot.flux[0]?.sujet.next({ type: 'morceau', texte: 'Début' });

    etat.mettreAJour({ demande: 'Explique', tampon: '1' });
    await laisser();
    expect(depot.flux).toHaveLength(1);

    etat.mettreAJour({ demande: 'Autre chose', tampon: '2' });
    await laisser();
    expect(depot.flux[0]?.sujet.observed).toBe(false);
    depot.flux[0]?.sujet.next({ type: 'morceau', texte: 'fantôme' });
    depot.flux[0]?.sujet.next({ type: 'tableau', elements: [texte] });
    expect(depot.flux.map((f) => [f.id, f.texte])).toEqual([
      ['s-1', 'Explique'],
      ['s-2', 'Autre chose'],
    ]);
    expect(vues(etat)).toEqual([
      ['eleve', 'Autre chose', false],
      ['tuteur', '', false],
    ]);
    expect(etat.tableau).toEqual([]);
  });

  it('une reprise encore en cours lors d’une remise à zéro est abandonnée', async () => {
    const depot = new DepotFactice();
    depot.marqueur = { id: 's-ancienne', date: MAINTENANT };
    depot.historique = [{ estEleve: true, texte: 'Vieille' }];
    const { etat } = creer({ depot });
    etat.initialiser();
    etat.mettreAJour({ idMatiere: 'svt' });
    await laisser();
    expect(etat.messages).toEqual([]);
    expect(etat.idSession).toBeUndefined();
  });
});
