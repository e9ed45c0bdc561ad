import { describe, expect, it, vi } from 'vitest';
import type { SalleMemoire } from '../platform/salle/memoire';
import { utiliserHorlogeFactice } from './essais/horloge-factice';
import { AGENT, erreurStatut, monter, vivant } from './essais/pile-tuteur-vocal';
import type { FichierChoisi } from './fichier-choisi';
import type { DessinTableau } from './tableau/ecran-mon-tableau';

utiliserHorlogeFactice(new Date('2026-03-02T10:00:00Z'));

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
