import { describe, expect, it } from 'vitest';
import { ErreurApi } from '../commun/erreur-api';
import { SourceFichier } from '../commun/vocabulaire';
import { utiliserHorlogeFactice } from './essais/horloge-factice';
import { creer, DepotFactice, laisser, vues } from './essais/pile-chat-ecrit';
import { FichierRefuse } from './selecteur-fichiers';

utiliserHorlogeFactice();

describe('EtatEcranTuteurEcrit : montrer son tableau', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const dessin = { png, traits: [[{ x: 1, y: 2 }]] };

  it('le dessin va au tableau, puis au tuteur, puis le message ; le tableau rouvre sur ces traits', async () => {
    const ouvertures: unknown[] = [];
    const { etat, depot } = creer({
      ouvrirTableau: async (traits) => {
        ouvertures.push(traits);
        return dessin;
      },
    });
    etat.tableauMasque = true;
    const envoi = etat.envoyerTableau();
    await laisser();
    expect(etat.tableau).toEqual([{ sorte: 'dessinEleve', image: png }]);
    expect(etat.tableauMasque).toBe(false);
    expect(depot.dessins).toEqual([{ id: 's-1', png }]);
    expect(depot.flux.map((f) => f.texte)).toEqual(['Regarde ce que j’ai écrit sur mon tableau.']);
    depot.flux[0]?.sujet.complete();
    await envoi;
    void etat.envoyerTableau();
    await laisser();
    expect(ouvertures).toEqual([[], dessin.traits]);
    etat.reinitialiser();
    expect(etat.derniersTraits).toEqual([]);
  });

  it.each([
    ['le tableau', 'Regarde ce que j’ai écrit sur mon tableau.'],
    ['un exercice', 'Je t’ai envoyé un exercice en photo : aide-moi à le comprendre et à le traiter.'],
  ])('pour %s, le message attend la fin d’une réponse en cours, puis part', async (genre, avis) => {
    const depot = new DepotFactice();
    depot.fichier = { nom: 'exo.png', octets: png };
    const { etat } = creer({
      depot,
      ouvrirTableau: async () => dessin,
      choisirSource: async () => SourceFichier.galerie,
    });
    void etat.envoyer('Une question');
    await laisser();
    const envoi = genre === 'le tableau' ? etat.envoyerTableau() : etat.envoyerExercice();
    await laisser();
    expect(depot.dessins.length + depot.documents.length).toBe(1);
    expect(depot.flux).toHaveLength(1);
    depot.flux[0]?.sujet.complete();
    await laisser();
    expect(depot.flux.map((f) => f.texte)).toEqual(['Une question', avis]);
    depot.flux[1]?.sujet.complete();
    await envoi;
    expect(etat.envoiEnCours).toBe(false);
  });

  it.each([
    [new ErreurApi({ type: 'reponseInvalide', message: 'Fichier trop gros' } as never), 'Fichier trop gros'],
    [new TypeError('réseau'), 'Le tuteur n’a pas reçu ton tableau, réessaie.'],
  ])('un envoi refusé : la barre, le dessin reste, pas de message', async (erreur, barre) => {
    const depot = new DepotFactice();
    depot.dessinEnEchec = erreur;
    const { etat, barres } = creer({ depot, ouvrirTableau: async () => dessin });
    await etat.envoyerTableau();
    expect(barres).toEqual([barre]);
    expect(etat.tableau).toHaveLength(1);
    expect(depot.flux).toEqual([]);
  });

  it('sans résultat rien ne se passe', async () => {
    const { etat, depot } = creer({ ouvrirTableau: async () => undefined });
    await etat.envoyerTableau();
    expect(etat.tableau).toEqual([]);
    expect(depot.dessins).toEqual([]);
  });
});

describe('EtatEcranTuteurEcrit : envoyer un exercice', () => {
  const PDF = new TextEncoder().encode('%PDF-1.7');

  function avecFichier(fichier: DepotFactice['fichier'], source: SourceFichier | undefined) {
    const depot = new DepotFactice();
    depot.fichier = fichier;
    const titres: string[] = [];
    const pile = creer({
      depot,
      choisirSource: async (titre) => {
        titres.push(titre);
        return source;
      },
    });
    return { ...pile, titres };
  }

  it('"X.PDF" va au tableau par son nom, puis à la séance, puis le message « en photo »', async () => {
    const { etat, depot, titres } = avecFichier({ nom: 'X.PDF', octets: PDF }, SourceFichier.fichier);
    etat.tableauMasque = true;
    const envoi = etat.envoyerExercice();
    await laisser();
    expect(titres).toEqual(['Envoyer un exercice au tuteur']);
    expect(depot.sourcesOuvertes).toEqual(['fichier']);
    expect(etat.tableau).toEqual([{ sorte: 'exerciceEleve', image: null, nom: 'X.PDF' }]);
    expect(etat.tableauMasque).toBe(false);
    expect(depot.documents).toEqual([{ id: 's-1', nom: 'X.PDF' }]);
    expect(vues(etat)[0]).toEqual([
      'eleve',
      'Je t’ai envoyé un exercice en photo : aide-moi à le comprendre et à le traiter.',
      false,
    ]);
    depot.flux[0]?.sujet.complete();
    await envoi;
  });

  it.each([
    ['la feuille fermée', { nom: 'X.PDF', octets: PDF }, undefined, []],
    ['le choix annulé', undefined, SourceFichier.galerie, []],
    [
      'un fichier refusé',
      new FichierRefuse('Ce fichier n’est pas ce que son nom annonce.'),
      SourceFichier.fichier,
      ['Ce fichier n’est pas ce que son nom annonce.'],
    ],
    [
      'un sélecteur en panne',
      new Error('plugin'),
      SourceFichier.photo,
      ['Je n’ai pas pu lire ce fichier, réessaie.'],
    ],
  ] as const)('%s : rien au tableau, rien d’envoyé', async (_cas, fichier, source, barresAttendues) => {
    const { etat, depot, barres } = avecFichier(fichier, source);
    await etat.envoyerExercice();
    expect(barres).toEqual(barresAttendues);
    expect(etat.tableau).toEqual([]);
    expect(depot.documents).toEqual([]);
    expect(depot.flux).toEqual([]);
  });

  it.each([
    [new ErreurApi({ type: 'reponseInvalide', message: 'Fichier trop gros' } as never), 'Fichier trop gros'],
    [new TypeError('réseau'), 'Le tuteur n’a pas reçu ton exercice, réessaie.'],
  ])('un envoi refusé : la barre, l’exercice reste, pas de message', async (erreur, barre) => {
    const { etat, depot, barres } = avecFichier({ nom: 'exo.png', octets: PDF }, SourceFichier.galerie);
    depot.documentEnEchec = erreur;
    await etat.envoyerExercice();
    expect(barres).toEqual([barre]);
    expect(etat.tableau).toHaveLength(1);
    expect(depot.flux).toEqual([]);
  });

  it('le chat remis à zéro pendant l’envoi n’envoie pas le message', async () => {
    const { etat, depot } = avecFichier({ nom: 'X.PDF', octets: PDF }, SourceFichier.fichier);
    let relacher: () => void = () => {};
    depot.envoyerDocument = () => new Promise<void>((r) => (relacher = r));
    const envoi = etat.envoyerExercice();
    await laisser();
    etat.reinitialiser();
    relacher();
    await envoi;
    expect(depot.flux).toEqual([]);
  });
});
