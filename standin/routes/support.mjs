// Support requests: the pupil's list (reading it marks the answers seen), the unseen count, a new
// request in JSON or multipart with up to three images, and a command for the staff's answer.
import { donnees, erreur } from '../reponses.mjs';
import { exigerCompte } from './authentification.mjs';

const CATEGORIES = ['probleme_technique', 'tuteur', 'compte', 'abonnement', 'ecole', 'autre'];
const TYPES_IMAGES = ['image/jpeg', 'image/png', 'image/webp'];

export function reinitialiser(etat) {
  etat.support = { demandes: [], suivant: 1 };
}

function publier(d) {
  return {
    id: d.id,
    created_at: d.created_at,
    categorie: d.categorie,
    sujet: d.sujet,
    message: d.message,
    statut: d.statut,
    reponse: d.reponse,
    repondu_le: d.repondu_le,
    images: d.images.map((i) => i.nom),
    vue_par_auteur: d.vue_par_auteur,
  };
}

function lireContexte(valeur) {
  const contexte = typeof valeur === 'string' ? JSON.parse(valeur) : valeur;
  if (!contexte || typeof contexte !== 'object' || typeof contexte.plateforme !== 'string') {
    throw erreur(422, 'Contexte invalide');
  }
  return contexte;
}

function creer(etat, compte, { categorie, sujet, message, contexte }, images) {
  if (!CATEGORIES.includes(categorie)) throw erreur(422, 'Catégorie inconnue');
  if (typeof sujet !== 'string' || sujet.trim().length < 3 || sujet.length > 120) {
    throw erreur(422, 'Sujet invalide');
  }
  if (typeof message !== 'string' || message.trim().length < 10 || message.length > 2000) {
    throw erreur(422, 'Message invalide');
  }
  let ctx;
  try {
    ctx = lireContexte(contexte);
  } catch (e) {
    throw e.statut ? e : erreur(422, 'Contexte invalide');
  }
  const support = etat.support;
  const demande = {
    id: `sup-${support.suivant++}`,
    compte: compte.id,
    created_at: new Date().toISOString(),
    categorie,
    sujet,
    message,
    contexte: ctx,
    statut: 'ouverte',
    reponse: null,
    repondu_le: null,
    images,
    vue_par_auteur: true,
  };
  support.demandes.push(demande);
  return donnees(publier(demande), 201);
}

export function enregistrer(routeur, etat) {
  routeur.ajouter('GET', '/support/moi/non-lues', async (contexte) => {
    const compte = exigerCompte(contexte);
    return donnees(
      etat.support.demandes.filter((d) => d.compte === compte.id && d.reponse && !d.vue_par_auteur).length,
    );
  });

  routeur.ajouter('GET', '/support/moi', async (contexte) => {
    const compte = exigerCompte(contexte);
    const siennes = etat.support.demandes.filter((d) => d.compte === compte.id).reverse();
    const liste = siennes.map(publier);
    for (const d of siennes) d.vue_par_auteur = true;
    return donnees(liste);
  });

  routeur.ajouter('POST', '/support', async (contexte) => {
    const compte = exigerCompte(contexte);
    return creer(etat, compte, contexte.corps ?? {}, []);
  });

  routeur.ajouter('POST', '/support/avec-images', async (contexte) => {
    const compte = exigerCompte(contexte);
    const corps = contexte.corps ?? {};
    const images = [].concat(corps.images ?? []);
    if (images.length < 1 || images.length > 3) throw erreur(422, 'Une à trois images');
    for (const i of images) {
      if (typeof i !== 'object' || !TYPES_IMAGES.includes(i.type)) throw erreur(422, 'Image invalide');
    }
    return creer(
      etat,
      compte,
      corps,
      images.map((i) => ({ nom: i.nomFichier, type: i.type, taille: i.taille })),
    );
  });
}

export const commandes = {
  /** The staff's answer to a request (the last one by default); the pupil has not seen it yet. */
  repondreSupport({ id, reponse = 'Merci, c’est corrigé.', statut = 'resolue' }, etat) {
    const demandes = etat.support.demandes;
    const demande = id ? demandes.find((d) => d.id === id) : demandes.at(-1);
    if (!demande) throw erreur(404, 'Demande introuvable');
    Object.assign(demande, {
      reponse,
      statut,
      repondu_le: new Date().toISOString(),
      vue_par_auteur: false,
    });
    return publier(demande);
  },
};
