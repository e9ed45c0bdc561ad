// The pupil's exercises, each given during a tutor session whose board the homework module answers at
// "/tuteur/conversation/<id>/tableau".
import { randomUUID } from 'node:crypto';
import { donnees } from '../reponses.mjs';
import { ELEVE_CONNU, exigerCompte } from './authentification.mjs';
import { CONVERSATION_CONNUE } from './devoirs.mjs';

const ilYa = (heures) => new Date(Date.now() - heures * 3_600_000).toISOString();

function exercicesConnus() {
  return [
    {
      id: 'exercice-racines',
      session_id: CONVERSATION_CONNUE,
      matiere_id: 'mathematiques',
      enonce: 'Résous $x^2 - 4x + 3 = 0$.',
      statut: 'reussi',
      created_at: ilYa(2),
      duree_secondes: 5430,
    },
    {
      id: 'exercice-derivee',
      session_id: CONVERSATION_CONNUE,
      matiere_id: 'mathematiques',
      enonce: 'Calcule la dérivée de $g(x) = \\frac{1}{x}$.',
      statut: 'a_revoir',
      created_at: ilYa(3),
      duree_secondes: 600,
    },
    {
      id: 'exercice-en-cours',
      session_id: 'conversation-en-cours',
      matiere_id: null,
      enonce: 'Équilibre la réaction de combustion du méthane.',
      statut: 'en_cours',
      created_at: ilYa(1),
      duree_secondes: null,
    },
  ];
}

export function reinitialiser(etat) {
  etat.exercices = { parCompte: { [ELEVE_CONNU.id]: exercicesConnus() } };
}

function listeDe(etat, compteId) {
  etat.exercices.parCompte[compteId] ??= [];
  return etat.exercices.parCompte[compteId];
}

export function enregistrer(routeur, etat) {
  routeur.ajouter('GET', '/tuteur/exercices', async (contexte) =>
    donnees(listeDe(etat, exigerCompte(contexte).id)),
  );
}

/** One exercise of each status, with and without a duration, one of a subject outside the catalogue. */
function exercicesVaries() {
  const exercice = (id, heures, champs) => ({
    id: `exercice-${id}`,
    session_id: `seance-${id}`,
    matiere_id: 'mathematiques',
    created_at: ilYa(heures),
    duree_secondes: null,
    ...champs,
  });
  return [
    exercice('pythagore', 1, {
      enonce: 'Dans le triangle $ABC$ rectangle en $A$, calcule $BC$ si $AB = 3$ et $AC = 4$.',
      statut: 'reussi',
      duree_secondes: 95,
    }),
    exercice('fractions', 2, {
      enonce: 'Simplifie $\\frac{12}{18}$.',
      statut: 'a_revoir',
      duree_secondes: 600,
    }),
    exercice('accord', 3, {
      matiere_id: 'francais',
      enonce: 'Accorde le participe passé dans « Les pommes que j’ai mangé ».',
      statut: 'abandonne',
    }),
    exercice('etoiles', 4, {
      matiere_id: 'astronomie',
      enonce: 'Pourquoi les étoiles scintillent-elles ?',
      statut: 'en_pause',
    }),
    exercice('methane', 5, {
      matiere_id: null,
      enonce: 'Équilibre la réaction de combustion du méthane.',
      statut: 'en_cours',
    }),
  ];
}

/**
 * Test commands: "semerExercices" replaces the list with one exercise of each status (durations on two
 * of them, a subject outside the catalogue, one without subject), each session with a board, and
 * answers the exercises; "ajouterExercices" adds `nombre` finished exercises, each in a session of its own
 * with a board (the most recent first), and answers the session ids; "viderExercices" empties the list.
 */
export const commandes = {
  semerExercices({ compteId = ELEVE_CONNU.id } = {}, etat) {
    const liste = exercicesVaries();
    for (const e of liste) {
      etat.devoirs.tableaux[e.session_id] = [
        { type: 'titre', texte: `Séance : ${e.enonce}` },
        { type: 'texte', texte: 'On commence par relire l’énoncé.' },
        { type: 'formule', latex: 'BC^2 = AB^2 + AC^2' },
      ];
    }
    etat.exercices.parCompte[compteId] = liste;
    return { exercices: liste };
  },
  ajouterExercices({ nombre = 1, statut = 'reussi', compteId = ELEVE_CONNU.id } = {}, etat) {
    const liste = listeDe(etat, compteId);
    const seances = [];
    for (let i = 0; i < nombre; i += 1) {
      const seance = `seance-${String(i + 1).padStart(3, '0')}`;
      seances.push(seance);
      etat.devoirs.tableaux[seance] = [{ type: 'titre', texte: `Tableau de la séance ${i + 1}` }];
      liste.push({
        id: `exercice-${randomUUID()}`,
        session_id: seance,
        matiere_id: 'mathematiques',
        enonce: `Exercice ${i + 1}`,
        statut,
        created_at: new Date(Date.now() - (i + 1) * 60_000).toISOString(),
        duree_secondes: 60 * (i + 1),
      });
    }
    return { seances };
  },
  viderExercices({ compteId = ELEVE_CONNU.id } = {}, etat) {
    etat.exercices.parCompte[compteId] = [];
  },
};
