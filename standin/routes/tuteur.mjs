// The tutor conversation: written sessions with their history, the written reply as a stream of
// events, voice join tokens, drawings and documents. Boards join the conversations' boards of the
// homework routes, so GET ".../tableau" shows what the tutor wrote.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { donnees, erreur } from '../reponses.mjs';
import { ELEVE_CONNU, exigerCompte } from './authentification.mjs';
import { rejoindreSalle } from './salle.mjs';

const TABLEAU = JSON.parse(
  readFileSync(new URL('../../src/blocks/essais/tableau-complet.json', import.meta.url), 'utf8'),
);

export function reinitialiser(etat) {
  etat.tuteur = { seances: {} };
}

function seanceDe(contexte) {
  const compte = exigerCompte(contexte);
  const seance = contexte.etat.tuteur.seances[contexte.params.id];
  if (!seance || seance.compte !== compte.id) throw erreur(404, 'Session introuvable');
  return seance;
}

function nouvelleSeance(etat, compte, matiere) {
  const id = `seance-${randomUUID()}`;
  etat.tuteur.seances[id] = { id, compte: compte.id, matiere, messages: [] };
  return etat.tuteur.seances[id];
}

function ajouterAuTableau(etat, id, elements) {
  etat.devoirs.tableaux[id] ??= [];
  etat.devoirs.tableaux[id].push(...elements);
}

/** The join details of the conversation's room: the stand-in's own, unless a test set another address. */
function donneesSalle(contexte, seance) {
  const { url, jeton } = rejoindreSalle(contexte, seance.id);
  return donnees({ url: contexte.etat.tuteur.adresseSalle ?? url, jeton, session_id: seance.id });
}

/** Cut inside words, with the lines a client must skip between the data lines. */
function* repondre(demande) {
  const bas = demande.toLowerCase();
  const elements = [];
  if (bas.includes('tableau')) elements.push(...TABLEAU);
  if (bas.includes('devoir'))
    elements.push({ type: 'devoir', consigne: 'Étudie les variations de f sur [0 ; 4].' });
  if (elements.length > 0) yield { type: 'tableau', elements };
  const texte = `Bonne question ! Tu demandes : « ${demande} ». Regardons cela ensemble.`;
  const morceaux = texte.match(/.{1,7}/gsu) ?? [];
  // Each write is one event, so that a scripted cut after n events counts data lines only.
  const avant = ['', ': commentaire du serveur\n', 'event: message\n', '\n', 'data:{"type":"fin"}\n'];
  for (const [i, morceau] of morceaux.entries()) {
    yield { type: 'morceau', texte: morceau, avant: avant[i] ?? '' };
  }
  yield { type: 'fin' };
}

export function enregistrer(routeur, etat) {
  routeur.ajouter('POST', '/tuteur/sessions', async (contexte) => {
    const compte = exigerCompte(contexte);
    const seance = nouvelleSeance(etat, compte, contexte.corps?.matiere_id ?? null);
    return donnees({ id: seance.id }, 201);
  });

  routeur.ajouter('GET', '/tuteur/sessions/:id', async (contexte) => {
    const seance = seanceDe(contexte);
    return donnees({ id: seance.id, matiere_id: seance.matiere, messages: seance.messages });
  });

  routeur.ajouter('POST', '/tuteur/conversation/:id/ecrit', async (contexte) => {
    const seance = seanceDe(contexte);
    const demande = contexte.corps?.contenu;
    if (typeof demande !== 'string' || demande.trim() === '') throw erreur(422, '« contenu » attendu');
    seance.messages.push({ auteur: 'eleve', contenu: demande });
    const reponse = { auteur: 'tuteur', contenu: '' };
    seance.messages.push(reponse);
    return {
      flux: (async function* () {
        for (const evenement of repondre(demande)) {
          if (evenement.type === 'tableau') {
            ajouterAuTableau(etat, seance.id, evenement.elements);
            reponse.contenu += `<tableau>${JSON.stringify(evenement.elements)}</tableau>`;
          } else if (evenement.type === 'morceau') {
            reponse.contenu += evenement.texte;
          }
          if (evenement.type !== 'morceau') yield evenement;
          else
            yield `${evenement.avant}data: ${JSON.stringify({ type: 'morceau', texte: evenement.texte })}\n\n`;
        }
      })(),
    };
  });

  routeur.ajouter('POST', '/tuteur/conversation', async (contexte) => {
    const compte = exigerCompte(contexte);
    const seance = nouvelleSeance(etat, compte, contexte.corps?.matiere_id ?? null);
    return donneesSalle(contexte, seance);
  });

  routeur.ajouter('POST', '/tuteur/conversation/:id/jeton', async (contexte) => {
    return donneesSalle(contexte, seanceDe(contexte));
  });

  routeur.ajouter('POST', '/tuteur/conversation/:id/dessin', async (contexte) => {
    const seance = seanceDe(contexte);
    const image = contexte.corps?.image;
    if (
      typeof image !== 'object' ||
      !image?.taille ||
      image.nomFichier !== 'tableau.png' ||
      image.type !== 'image/png'
    )
      throw erreur(400, '« image » attendue : tableau.png en image/png');
    seance.dessins ??= [];
    seance.dessins.push(image.octets);
    return donnees(null);
  });

  routeur.ajouter('POST', '/tuteur/conversation/:id/document', async (contexte) => {
    const seance = seanceDe(contexte);
    const fichier = contexte.corps?.fichier;
    if (typeof fichier !== 'object' || !fichier?.taille || !fichier.nomFichier)
      throw erreur(400, '« fichier » attendu, avec son nom');
    seance.documents ??= [];
    seance.documents.push({ nom: fichier.nomFichier, type: fichier.type, octets: fichier.octets });
    return donnees(seance.documents.length);
  });
}

/**
 * Test command: "reglerTempsTuteur" sets the seconds a pupil (the known one by default) used today and,
 * when given, the day's allowance in place of the plan's.
 */
export const commandes = {
  /** The drawings a session received, as base64 PNGs, oldest first. */
  dessinsRecus({ seance }, etat) {
    return (etat.tuteur.seances[seance]?.dessins ?? []).map((o) => o.toString('base64'));
  },
  /** The documents a session received: names, media types and base64 bytes, oldest first. */
  documentsRecus({ seance }, etat) {
    return (etat.tuteur.seances[seance]?.documents ?? []).map((d) => ({
      nom: d.nom,
      type: d.type,
      octets: d.octets.toString('base64'),
    }));
  },
  /** The join address handed out with voice tokens (a closed loopback port, say). */
  reglerAdresseSalle({ adresse }, etat) {
    etat.tuteur.adresseSalle = adresse;
  },
  reglerTempsTuteur({ secondesUtilisees = 0, parJour, compteId = ELEVE_CONNU.id } = {}, etat) {
    etat.abonnements.parCompte[compteId] ??= {
      plan: 'decouverte',
      fin: null,
      secondes_utilisees: 0,
      cours_utilises: 0,
      famille: null,
    };
    const abo = etat.abonnements.parCompte[compteId];
    abo.secondes_utilisees = secondesUtilisees;
    if (parJour !== undefined) abo.secondes_par_jour = parJour;
  },
};
