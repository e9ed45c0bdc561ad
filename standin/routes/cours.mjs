// The pupil's personal courses: a course uploaded as photos or a PDF is read ("lecture") and ready
// ("pret", with its text) a few seconds later; the list answer carries no text.
import { randomUUID } from 'node:crypto';
import { donnees, erreur } from '../reponses.mjs';
import { ELEVE_CONNU, exigerCompte } from './authentification.mjs';

/** How long a new course stays "lecture"; tests shorten it through the state. */
export const DELAI_LECTURE_MS = 3000;

function coursConnus() {
  return [
    {
      id: 'cours-fonctions',
      matiere_id: 'mathematiques',
      titre: 'Les fonctions dérivées',
      statut: 'pret',
      pages: 3,
      erreur: null,
      texte: 'La dérivée de $x^n$ est $n x^{n-1}$.',
      cree: Date.now() - 86_400_000,
    },
    {
      id: 'cours-illisible',
      matiere_id: 'physique_chimie',
      titre: 'Photo floue',
      statut: 'erreur',
      pages: 1,
      erreur: 'Le document est illisible',
      texte: null,
      cree: Date.now() - 3_600_000,
    },
  ];
}

export function reinitialiser(etat) {
  etat.cours = { parCompte: { [ELEVE_CONNU.id]: coursConnus() }, delaiLectureMs: DELAI_LECTURE_MS };
}

function listeDe(etat, compteId) {
  etat.cours.parCompte[compteId] ??= [];
  return etat.cours.parCompte[compteId];
}

/** A course being read is ready once the reading time has passed. */
function avancer(etat, cours) {
  if (cours.statut === 'lecture' && Date.now() - cours.cree >= etat.cours.delaiLectureMs) {
    cours.statut = 'pret';
    cours.texte = `Texte extrait de « ${cours.titre} » (${cours.pages} pages).`;
  }
  return cours;
}

function versJson(cours, avecTexte) {
  const { cree: _cree, fichiers: _fichiers, texte, ...json } = cours;
  return avecTexte ? { ...json, texte } : json;
}

function trouver(contexte) {
  const liste = listeDe(contexte.etat, exigerCompte(contexte).id);
  const cours = liste.find((c) => c.id === contexte.params.id);
  if (!cours) throw erreur(404, 'Cours introuvable');
  return { liste, cours };
}

export function enregistrer(routeur, etat) {
  routeur.ajouter('GET', '/cours', async (contexte) => {
    const liste = listeDe(etat, exigerCompte(contexte).id);
    return donnees(liste.map((c) => versJson(avancer(etat, c), false)));
  });

  routeur.ajouter('POST', '/cours', async (contexte) => {
    const compte = exigerCompte(contexte);
    const corps = contexte.corps;
    if (!contexte.entetes['content-type']?.includes('multipart/form-data') || typeof corps !== 'object') {
      throw erreur(422, 'Formulaire attendu');
    }
    const titre = typeof corps.titre === 'string' ? corps.titre.trim() : '';
    if (!titre) throw erreur(422, 'Donne un titre à ton cours');
    if (typeof corps.matiere_id !== 'string' || !corps.matiere_id) throw erreur(422, 'Choisis une matière');
    const fichiers = [].concat(corps.fichiers ?? []).filter((f) => typeof f === 'object' && f?.taille);
    if (fichiers.length === 0) throw erreur(422, 'Ajoute au moins une page');
    const cours = {
      id: `cours-${randomUUID()}`,
      matiere_id: corps.matiere_id,
      titre,
      statut: 'lecture',
      pages: fichiers.length,
      erreur: null,
      texte: null,
      fichiers: fichiers.map((f) => f.nomFichier),
      cree: Date.now(),
    };
    listeDe(etat, compte.id).unshift(cours);
    return donnees(versJson(cours, true), 201);
  });

  routeur.ajouter('GET', '/cours/:id', async (contexte) =>
    donnees(versJson(avancer(etat, trouver(contexte).cours), true)),
  );

  routeur.ajouter('DELETE', '/cours/:id', async (contexte) => {
    const { liste, cours } = trouver(contexte);
    liste.splice(liste.indexOf(cours), 1);
    return { statut: 204 };
  });
}

/** One course of each kind: each status, an unreadable one without its text, 0, 1 and 2 pages. */
function coursSemes() {
  const maintenant = Date.now();
  return [
    {
      id: 'cours-pret',
      matiere_id: 'mathematiques',
      titre: 'Les fractions',
      statut: 'pret',
      pages: 2,
      texte: 'Une fraction a/b partage l’unité en b parts égales et en prend a.',
    },
    { id: 'cours-lecture', matiere_id: 'francais', titre: 'Le passé simple', statut: 'lecture', pages: 1 },
    {
      id: 'cours-erreur',
      matiere_id: 'svt',
      titre: 'La cellule',
      statut: 'erreur',
      pages: 1,
      erreur: 'Le document est illisible',
    },
    { id: 'cours-vide', matiere_id: 'svt', titre: 'Sans page', statut: 'erreur', pages: 0 },
  ].map((c) => ({ erreur: null, texte: null, cree: maintenant, ...c }));
}

/**
 * Test commands: "semerCours" replaces the pupil's courses (by default `coursSemes`; each given
 * course takes defaults for the keys it leaves out, "cree" in milliseconds ago through `depuisMs`);
 * "modifierCours" changes a course of the known pupil (status, text, title…);
 * "reglerLecture" sets how long a new course stays "lecture".
 */
export const commandes = {
  semerCours({ compteId = ELEVE_CONNU.id, cours } = {}, etat) {
    const maintenant = Date.now();
    const liste = cours
      ? cours.map(({ depuisMs = 0, ...c }, i) => ({
          id: `cours-seme-${i + 1}`,
          matiere_id: 'mathematiques',
          titre: `Cours ${i + 1}`,
          statut: 'pret',
          pages: 1,
          erreur: null,
          texte: null,
          cree: maintenant - depuisMs,
          ...c,
        }))
      : coursSemes();
    etat.cours.parCompte[compteId] = liste;
    return { ids: liste.map((c) => c.id) };
  },
  reglerLecture({ delaiMs = DELAI_LECTURE_MS } = {}, etat) {
    etat.cours.delaiLectureMs = delaiMs;
  },
  modifierCours({ id, compteId = ELEVE_CONNU.id, ...champs } = {}, etat) {
    const cours = listeDe(etat, compteId).find((c) => c.id === id);
    if (!cours) throw erreur(404, 'Cours introuvable');
    Object.assign(cours, champs);
  },
};
