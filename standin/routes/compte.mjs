// Closing the account and the copy of the pupil's data, plus a test command that sets the pupil's
// fields directly (birth date, a refused consent, a passed deadline, no school year).
import { donnees, erreur } from '../reponses.mjs';
import { ELEVE_CONNU, exigerCompte } from './authentification.mjs';

const DELAI_EFFACEMENT_JOURS = 30;
const JOUR_MS = 86_400_000;

export function reinitialiser(etat) {
  etat.compte = { fermetures: [] };
}

export function enregistrer(routeur, etat) {
  routeur.ajouter('POST', '/eleves/moi/suppression', async (contexte) => {
    const compte = exigerCompte(contexte);
    const { confirmation, retrait_accord: retraitAccord } = contexte.corps ?? {};
    if (confirmation !== 'SUPPRIMER') throw erreur(422, 'Écris SUPPRIMER pour confirmer');
    if (typeof retraitAccord !== 'boolean') throw erreur(422, 'Champ retrait_accord attendu');
    const auth = etat.authentification;
    const effacement = new Date(Date.now() + DELAI_EFFACEMENT_JOURS * JOUR_MS).toISOString();
    etat.compte.fermetures.push({
      compte_id: compte.id,
      retrait_accord: retraitAccord,
      effacement_prevu_le: effacement,
    });
    // Closed at once: the account's tokens, access and refresh, are refused from now on.
    delete auth.comptes[compte.id];
    delete auth.eleves[compte.id];
    for (const [jeton, id] of Object.entries(auth.rafraichissements)) {
      if (id === compte.id) delete auth.rafraichissements[jeton];
    }
    return donnees({ effacement_prevu_le: effacement });
  });

  routeur.ajouter('GET', '/eleves/moi/donnees', async (contexte) => {
    const compte = exigerCompte(contexte);
    const { compte_id: _id, ...eleve } = etat.authentification.eleves[compte.id];
    return donnees({
      compte: { ...compte },
      eleve,
      seances: [],
      exercices: [],
      devoirs: [],
      cours: [],
      paiements: [],
      exporte_le: new Date().toISOString(),
    });
  });
}

const CHAMPS_MODIFIABLES = [
  'date_naissance',
  'consentement_parental',
  'parent_nom',
  'parent_telephone',
  'parent_lien',
  'accord_verification',
  'accord_motif_refus',
  'classe_modifiable',
  'classe_geree_par_ecole',
  'nom_tuteur',
];

export const commandes = {
  /**
   * Sets the fields of a phone's pupil (the known pupil by default) as given, e.g.
   * { accord_verification: "refusee", accord_motif_refus: null }; `delai_depasse` moves the account's
   * creation more than 3 months back (the consent deadline has passed); `sans_annee` hides the school year.
   */
  modifierEleve({ phone = ELEVE_CONNU.phone, delai_depasse, sans_annee, ...champs } = {}, etat) {
    const auth = etat.authentification;
    const compte = Object.values(auth.comptes).find((c) => c.phone === phone);
    if (!compte) throw erreur(404, 'Compte inconnu');
    const eleve = auth.eleves[compte.id];
    for (const [cle, valeur] of Object.entries(champs)) {
      if (!CHAMPS_MODIFIABLES.includes(cle)) throw erreur(422, `Champ inconnu : ${cle}`);
      eleve[cle] = valeur;
    }
    if (delai_depasse !== undefined)
      eleve.cree_le = new Date(Date.now() - (delai_depasse ? 100 : 0) * JOUR_MS).toISOString();
    if (sans_annee !== undefined) eleve.sans_annee = Boolean(sans_annee);
    return { ok: true };
  },
};
