import { describe, expect, it } from 'vitest';
import { ErreurApi } from '../../commun/erreur-api';
import { differe } from '../../commun/essais/differe';
import { SourceFichier } from '../../commun/vocabulaire';
import type { FichierChoisi } from '../../tutor/fichier-choisi';
import { FichierRefuse } from '../../tutor/selecteur-fichiers';
import type { Cours } from '../cours';
import { ECHEC_ENVOI_COURS, EtatEcranAjoutCours, estPdf, PAGES_MAX_COURS } from './etat-ecran-ajout-cours';
import {
  DEMANDES_COURS,
  ECHEC_COURS,
  ECHEC_SUPPRESSION_COURS,
  EtatEcranDetailCours,
} from './etat-ecran-detail-cours';

const piece = (nom: string): FichierChoisi => ({ nom, octets: new Uint8Array([1, 2, 3]) });

function monterAjout() {
  const envois: { pieces: string[]; matiere: string; titre: string }[] = [];
  const reponse = differe<Cours>();
  const journal: string[] = [];
  const fichiers: (FichierChoisi | Error | undefined)[] = [];
  const etat = new EtatEcranAjoutCours(
    {
      ajouterCours: (pieces, matiere, titre) => {
        envois.push({ pieces: pieces.map((p) => p.nom), matiere, titre });
        return reponse.promesse;
      },
    },
    {
      choisirSource: async () => SourceFichier.fichier,
      choisirFichier: async () => {
        const f = fichiers.shift();
        if (f instanceof Error) throw f;
        return f;
      },
      signaler: (texte) => journal.push(`barre:${texte}`),
      fermer: (ajoute) => journal.push(`fermer:${ajoute}`),
    },
  );
  etat.demarrer();
  const remplir = async (noms = ['cours.PDF', 'page.jpg']) => {
    for (const nom of noms) {
      fichiers.push(piece(nom));
      await etat.ajouterPage();
    }
    etat.choisirMatiere('mathematiques');
    etat.changerTitre('  Les fractions ');
  };
  return {
    etat,
    envois,
    journal,
    fichiers,
    remplir,
    reponse: () => reponse,
  };
}

describe('the add page state', () => {
  it.each([
    { cas: 'one letter', titre: 'a', attendu: false },
    { cas: 'spaces around one letter', titre: '   a  ', attendu: false },
    { cas: 'two letters', titre: 'ab', attendu: true },
  ])('a title of $cas: send enabled $attendu', async ({ titre, attendu }) => {
    const { etat, remplir } = monterAjout();
    await remplir();
    etat.changerTitre(titre);
    expect(etat.peutEnvoyer()).toBe(attendu);
  });

  it('needs a piece and a subject', async () => {
    const { etat, fichiers } = monterAjout();
    etat.changerTitre('Les fractions');
    expect(etat.peutEnvoyer()).toBe(false);
    fichiers.push(piece('a.png'));
    await etat.ajouterPage();
    expect(etat.peutEnvoyer()).toBe(false);
    etat.choisirMatiere('svt');
    expect(etat.peutEnvoyer()).toBe(true);
  });

  it('takes 10 pieces at most, and one more once a piece is removed', async () => {
    const { etat, fichiers } = monterAjout();
    for (let i = 0; i < PAGES_MAX_COURS + 1; i += 1) {
      fichiers.push(piece(`p${i}.jpg`));
      await etat.ajouterPage();
    }
    expect(etat.pages).toHaveLength(PAGES_MAX_COURS);
    etat.retirerPage(0);
    expect(etat.pages[0]?.nom).toBe('p1.jpg');
    await etat.ajouterPage();
    expect(etat.pages.at(-1)?.nom).toBe('p10.jpg');
  });

  it('a refused file shows why and keeps the pieces; a cancelled pick adds nothing', async () => {
    const { etat, fichiers, journal } = monterAjout();
    fichiers.push(piece('a.jpg'), new FichierRefuse('Ce fichier est trop lourd : 20 Mo au plus.'), undefined);
    await etat.ajouterPage();
    await etat.ajouterPage();
    await etat.ajouterPage();
    expect(etat.pages.map((p) => p.nom)).toEqual(['a.jpg']);
    expect(journal).toEqual(['barre:Ce fichier est trop lourd : 20 Mo au plus.']);
  });

  it('a double tap sends once, the pieces in order and the title trimmed, then closes with true', async () => {
    const { etat, envois, journal, remplir, reponse } = monterAjout();
    await remplir();
    const premier = etat.envoyer();
    expect(etat.envoiEnCours).toBe(true);
    expect(etat.peutEnvoyer()).toBe(false);
    const second = etat.envoyer();
    etat.retirerPage(0);
    etat.changerTitre('Autre');
    reponse().resoudre({} as Cours);
    await Promise.all([premier, second]);
    expect(envois).toEqual([
      { pieces: ['cours.PDF', 'page.jpg'], matiere: 'mathematiques', titre: 'Les fractions' },
    ]);
    expect(journal).toEqual(['fermer:true']);
  });

  it.each([
    { cas: 'the client’s message', erreur: new ErreurApi({ type: 'delaiReception', requete: {} as never }) },
    { cas: 'our sentence', erreur: new Error('brut') },
  ])('a failed send shows $cas and keeps pieces, subject and title', async ({ erreur }) => {
    const { etat, journal, remplir, reponse } = monterAjout();
    await remplir();
    const envoi = etat.envoyer();
    reponse().rejeter(erreur);
    await envoi;
    expect(journal).toEqual([`barre:${erreur instanceof ErreurApi ? erreur.message : ECHEC_ENVOI_COURS}`]);
    expect(etat.envoiEnCours).toBe(false);
    expect(etat.pages.map((p) => p.nom)).toEqual(['cours.PDF', 'page.jpg']);
    expect([etat.matiere, etat.titre]).toEqual(['mathematiques', '  Les fractions ']);
    expect(etat.peutEnvoyer()).toBe(true);
  });

  it('a send ending after the page is gone closes nothing and shows nothing', async () => {
    const { etat, journal, remplir, reponse } = monterAjout();
    await remplir();
    const envoi = etat.envoyer();
    etat.arreter();
    reponse().rejeter(new Error('brut'));
    await envoi;
    expect(journal).toEqual([]);
  });

  it.each([
    ['cours.pdf', true],
    ['COURS.PDF', true],
    ['pdf.jpg', false],
    ['photo.png', false],
  ])('"%s" is a PDF: %s', (nom, attendu) => {
    expect(estPdf(piece(nom))).toBe(attendu);
  });
});

const coursPret: Cours = {
  id: 'c1',
  matiereId: 'mathematiques',
  titre: 'Les fractions',
  statut: 'pret',
  pages: 2,
  texte: 'Une fraction…',
};

function monterDetail(options: { charger?: () => Promise<Cours>; confirmation?: boolean } = {}) {
  const journal: string[] = [];
  let suppression: () => Promise<void> = async () => {
    journal.push('supprimer');
  };
  const etat = new EtatEcranDetailCours(
    {
      chargerCours: options.charger ?? (async () => coursPret),
      supprimerCours: () => suppression(),
    },
    'c1',
    {
      confirmerSuppression: async () => {
        journal.push('confirmer');
        return options.confirmation ?? true;
      },
      signaler: (texte) => journal.push(`barre:${texte}`),
      fermer: () => journal.push('fermer'),
      allerAuTuteur: (r) => journal.push(`tuteur:${r.matiereId}:${r.demande}`),
    },
  );
  etat.demarrer();
  return {
    etat,
    journal,
    echouerSuppression: (e: unknown) => {
      suppression = () => Promise.reject(e);
    },
  };
}

describe('the detail page state', () => {
  it.each([
    { cas: 'the client’s message', erreur: new ErreurApi({ type: 'erreurConnexion', requete: {} as never }) },
    { cas: 'our sentence', erreur: new Error('brut') },
  ])('a failed load shows $cas', async ({ erreur }) => {
    const { etat } = monterDetail({ charger: () => Promise.reject(erreur) });
    await etat.charger();
    expect(etat.erreur).toBe(erreur instanceof ErreurApi ? erreur.message : ECHEC_COURS);
    expect(etat.cours).toBeUndefined();
  });

  it('a load ending after the page is gone sets nothing', async () => {
    const { etat } = monterDetail();
    const chargement = etat.charger();
    etat.arreter();
    await chargement;
    expect(etat.cours).toBeUndefined();
  });

  it('deletes only once confirmed, then closes', async () => {
    const refus = monterDetail({ confirmation: false });
    await refus.etat.charger();
    await refus.etat.supprimer();
    expect(refus.journal).toEqual(['confirmer']);

    const accord = monterDetail();
    await accord.etat.charger();
    await accord.etat.supprimer();
    expect(accord.journal).toEqual(['confirmer', 'supprimer', 'fermer']);
  });

  it.each([
    { cas: 'the client’s message', erreur: new ErreurApi({ type: 'erreurConnexion', requete: {} as never }) },
    { cas: 'our sentence', erreur: new Error('brut') },
  ])('a failed deletion shows $cas and stays open', async ({ erreur }) => {
    const { etat, journal, echouerSuppression } = monterDetail();
    await etat.charger();
    echouerSuppression(erreur);
    await etat.supprimer();
    expect(journal).toEqual([
      'confirmer',
      `barre:${erreur instanceof ErreurApi ? erreur.message : ECHEC_SUPPRESSION_COURS}`,
    ]);
  });

  it('asks the tutor after closing the page, the title between French quotes', async () => {
    const { etat, journal } = monterDetail();
    await etat.charger();
    etat.demanderAuTuteur(DEMANDES_COURS.quiz);
    expect(journal).toEqual([
      'fermer',
      'tuteur:mathematiques:Fais-moi un quiz sur mon cours « Les fractions »',
    ]);
  });
});
