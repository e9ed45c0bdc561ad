// The pupil's progress summary and today's revisions. Empty until a test seeds them.
import { donnees } from '../reponses.mjs';
import { ELEVE_CONNU, exigerCompte } from './authentification.mjs';

function vide() {
  return { semaine: { minutes: 0, exercices: 0, reussis: 0 }, matieres: [] };
}

export function reinitialiser(etat) {
  etat.progres = { parCompte: {} };
}

function pourCompte(etat, compteId) {
  etat.progres.parCompte[compteId] ??= { progres: vide(), revisions: [] };
  return etat.progres.parCompte[compteId];
}

export function enregistrer(routeur, etat) {
  routeur.ajouter('GET', '/tuteur/progres', async (contexte) =>
    donnees(pourCompte(etat, exigerCompte(contexte).id).progres),
  );
  routeur.ajouter('GET', '/tuteur/revisions', async (contexte) =>
    donnees(pourCompte(etat, exigerCompte(contexte).id).revisions),
  );
}

const notion = (id, libelle, etat, reussis, rates, etape, etapes, revoirLe) => ({
  id,
  libelle,
  etat,
  reussis,
  rates,
  etape,
  etapes,
  ...(revoirLe === undefined ? {} : { revoir_le: revoirLe }),
});

/** A summary with a subject of each kind of notion, one without notions, and two revisions. */
function progresComplet() {
  return {
    progres: {
      semaine: { minutes: 75, exercices: 12, reussis: 9 },
      matieres: [
        {
          nom: 'Mathématiques',
          matiere_id: 'mathematiques',
          exercices: { reussis: 7, a_revoir: 2, abandonnes: 1 },
          devoirs: { corriges: 2 },
          acquises: 1,
          a_revoir_total: 1,
          notions: [
            notion('n-pythagore', 'Théorème de Pythagore', 'acquise', 4, 0, 3, 3),
            notion('n-derivees', 'Dérivées', 'a_revoir', 1, 2, 0, 3, '2026-01-05T00:00:00Z'),
            notion('n-equations', 'Équations du second degré', 'consolidation', 3, 1, 1, 3),
            notion('n-vecteurs', 'Vecteurs', 'decouverte', 0, 0, 0, 3, null),
          ],
        },
        {
          nom: 'Physique-Chimie',
          matiere_id: null,
          exercices: { reussis: 0, a_revoir: 0, abandonnes: 0 },
          devoirs: { corriges: 0 },
          acquises: 0,
          a_revoir_total: 0,
          notions: [],
        },
      ],
    },
    revisions: [
      {
        id: 'r-derivees',
        matiere_id: 'mathematiques',
        matiere: 'Mathématiques',
        libelle: 'Dérivées',
        etape: 0,
        etapes: 3,
        dernier_enonce: 'Calcule la dérivée de g(x) = 1/x puis étudie son signe sur ]0 ; +∞[.',
        demande: 'Fais-moi réviser les dérivées.',
      },
      {
        id: 'r-accords',
        matiere_id: null,
        matiere: 'Français',
        libelle: 'Accord du participe passé',
        etape: 1,
        etapes: 3,
        dernier_enonce: null,
        demande: 'Fais-moi réviser l’accord du participe passé.',
      },
    ],
  };
}

/**
 * Test commands: "semerProgres" gives the pupil a full summary (or `progres` and `revisions` as given);
 * "viderProgres" an empty one.
 */
export const commandes = {
  semerProgres({ compteId = ELEVE_CONNU.id, progres, revisions } = {}, etat) {
    const complet = progresComplet();
    etat.progres.parCompte[compteId] = {
      progres: progres ?? complet.progres,
      revisions: revisions ?? complet.revisions,
    };
    return {};
  },
  viderProgres({ compteId = ELEVE_CONNU.id } = {}, etat) {
    etat.progres.parCompte[compteId] = { progres: vide(), revisions: [] };
    return {};
  },
};
