import { lastValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ErreurApi } from '../commun/erreur-api';
import { ModeTuteur } from '../commun/vocabulaire';
import { utiliserPileEtude } from '../study/essais/pile-etude';
import { SourceJeton } from './conversation';
import type { EvenementReponse } from './evenement-reponse';

const pile = utiliserPileEtude({ delaiReception: 2_000 });
const { controle } = pile.standin;

interface RequeteJournal {
  methode: string;
  chemin: string;
  corps: Record<string, unknown>;
}
const journal = async (): Promise<RequeteJournal[]> => controle.requetes();
const echec = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

async function repondre(id: string, texte: string): Promise<EvenementReponse[]> {
  return lastValueFrom(pile.api.envoyerMessageEcrit(id, texte).pipe(toArray()));
}

describe('ApiTuteur : conversation écrite', () => {
  it('séance sans matière, réponse en flux rejointe, historique nettoyé et tableau gardé', async () => {
    await pile.connecter();
    const id = await pile.api.creerSeance(undefined);
    const evenements = await repondre(id, 'Montre-moi au tableau');

    expect(evenements[0]?.type).toBe('tableau');
    expect(evenements.at(-1)).toEqual({ type: 'fin' });
    const texte = evenements.map((e) => (e.type === 'morceau' ? e.texte : '')).join('');
    expect(texte).toContain('« Montre-moi au tableau »');
    expect(evenements.filter((e) => e.type === 'morceau').length).toBeGreaterThan(3);

    const historique = await pile.api.chargerHistorique(id);
    expect(historique.map((m) => m.estEleve)).toEqual([true, false]);
    expect(historique[1]?.texte).toBe(texte.trim());
    expect((await pile.depot.chargerTableauDistant(id)).length).toBeGreaterThan(0);

    const requetes = await journal();
    expect(requetes.find((r) => r.chemin === '/tuteur/sessions')?.corps).toEqual({ matiere_id: null });
    expect(requetes.find((r) => r.chemin.endsWith('/ecrit'))?.corps).toEqual({
      contenu: 'Montre-moi au tableau',
    });
  });

  it('un flux coupé après deux événements garde les deux puis échoue', async () => {
    await pile.connecter();
    const id = await pile.api.creerSeance('mathematiques');
    await controle.scenario(`/tuteur/conversation/${id}/ecrit`, [
      { flux: { coupureApres: 2, delaiEntreMs: 30 } },
    ]);
    const recus: EvenementReponse[] = [];
    const fin = await echec(
      new Promise<void>((resoudre, rejeter) => {
        pile.api.envoyerMessageEcrit(id, 'Bonjour').subscribe({
          next: (e) => recus.push(e),
          error: rejeter,
          complete: resoudre,
        });
      }),
    );
    expect(recus.map((e) => e.type)).toEqual(['morceau', 'morceau']);
    expect(fin).toBeInstanceOf(Error);
  });

  it('la séance d’un autre élève est introuvable ; un 429 garde le texte du client', async () => {
    await pile.connecter();
    const id = await pile.api.creerSeance(undefined);
    const etat = await controle.etat();
    etat.tuteur.seances[id].compte = 'un-autre-eleve';
    await controle.modifierEtat({ tuteur: etat.tuteur });
    const refus = await echec(pile.api.chargerHistorique(id));
    expect(refus).toBeInstanceOf(ErreurApi);
    expect((refus as ErreurApi).reponse?.statut).toBe(404);

    const autre = await pile.api.creerSeance(undefined);
    await controle.scenario(`/tuteur/conversation/${autre}/ecrit`, [{ statut: 429, corps: {} }]);
    const trop = await echec(repondre(autre, 'Encore'));
    expect((trop as ErreurApi).message).toBe('Trop de demandes, réessaie dans un moment');
  });

  it('chaque identifiant passe échappé dans le chemin', async () => {
    await pile.connecter();
    await echec(pile.api.chargerHistorique('a/b?c'));
    await echec(pile.api.demanderJeton('x/../y'));
    const chemins = (await journal()).map((r) => r.chemin);
    expect(chemins).toContain('/tuteur/sessions/a%2Fb%3Fc');
    expect(chemins).toContain('/tuteur/conversation/x%2F..%2Fy/jeton');
  });
});

describe('ApiTuteur : voix, dessin et document', () => {
  it('un premier jeton sans matière envoie null, le suivant demande le jeton de la même conversation', async () => {
    await pile.connecter();
    const source = new SourceJeton(pile.depot);
    const premier = await source.recupererJeton();
    expect(premier.url).toMatch(/^http:\/\/.+\/salle\/seance-/);
    await source.recupererJeton();
    const requetes = await journal();
    expect(requetes.find((r) => r.chemin === '/tuteur/conversation')?.corps).toEqual({ matiere_id: null });
    expect(requetes.at(-1)?.chemin).toBe(`/tuteur/conversation/${source.idConversation}/jeton`);
  });

  it('dessin en "image" tableau.png image/png ; document sous son nom, "data" entier exigé', async () => {
    await pile.connecter();
    const id = await pile.api.creerSeance(undefined);
    await pile.api.envoyerDessin(id, new Uint8Array([137, 80, 78, 71]));
    await pile.api.envoyerDocument(id, { octets: new Uint8Array([1, 2, 3]), nom: 'exercice.pdf' });
    const requetes = await journal();
    expect(requetes.find((r) => r.chemin.endsWith('/dessin'))?.corps.image).toMatchObject({
      nomFichier: 'tableau.png',
      type: 'image/png',
      taille: 4,
    });
    expect(requetes.find((r) => r.chemin.endsWith('/document'))?.corps.fichier).toMatchObject({
      nomFichier: 'exercice.pdf',
      taille: 3,
    });

    for (const data of [1.5, '1', null]) {
      await controle.scenario(`/tuteur/conversation/${id}/document`, [{ statut: 200, corps: { data } }]);
      const refus = await echec(pile.api.envoyerDocument(id, { octets: new Uint8Array([1]), nom: 'a.jpg' }));
      expect(refus).toBeInstanceOf(TypeError);
    }
  });
});

describe('DepotEtude : repères et mode du tuteur', () => {
  it.each([
    [undefined, ModeTuteur.ecrit],
    ['voix', ModeTuteur.voix],
    ['ecrit', ModeTuteur.ecrit],
    ['VOIX', ModeTuteur.ecrit],
  ])('mode stocké %s', async (stocke, mode) => {
    if (stocke !== undefined) pile.coffre.valeurs.set('borivane_mode_tuteur', stocke);
    expect(await pile.depot.lireModeTuteur()).toBe(mode);
  });

  it('le mode et la dernière séance écrite se relisent ; le mode lu ou écrit reste connu pour l’onglet', async () => {
    pile.coffre.valeurs.set('borivane_mode_tuteur', 'voix');
    await pile.depot.lireModeTuteur();
    expect(pile.depot.modeTuteurConnu()).toBe(ModeTuteur.voix);
    await pile.depot.enregistrerModeTuteur(ModeTuteur.ecrit);
    expect(pile.depot.modeTuteurConnu()).toBe(ModeTuteur.ecrit);
    await pile.depot.enregistrerModeTuteur(ModeTuteur.voix);
    expect(pile.coffre.valeurs.get('borivane_mode_tuteur')).toBe('voix');
    const moment = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    await pile.depot.enregistrerDerniereSeanceEcrite('s-1', moment);
    expect(await pile.depot.lireDerniereSeanceEcrite()).toEqual({ id: 's-1', date: moment });
  });
});
