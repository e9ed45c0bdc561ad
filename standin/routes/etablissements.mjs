// The school attachment: GET and PUT "/etablissements/moi". The attachment lives on the pupil's record
// (as registration writes it), with one correction of the matricule per school year.
import { donnees, erreur } from '../reponses.mjs';
import { exigerCompte } from './authentification.mjs';

export const ANNEE_SCOLAIRE = '2025-2026';

/** The schools that use the app, by code. */
export const ECOLES = Object.freeze({
  LYCA2025: 'Lycée classique d’Abidjan',
  CMBK: 'Collège moderne de Bouaké',
  LSYAM01: 'Lycée scientifique de Yamoussoukro',
});

const nomEcole = (code) => (code ? (ECOLES[code.toUpperCase()] ?? null) : null);

function eleveDe(contexte) {
  const compte = exigerCompte(contexte);
  return contexte.etat.authentification.eleves[compte.id];
}

function rattachement(eleve) {
  const rattache = Boolean(eleve.code_etablissement);
  return {
    ...(eleve.sans_annee ? {} : { annee: ANNEE_SCOLAIRE }),
    rattache,
    etablissement: rattache ? nomEcole(eleve.code_etablissement) : null,
    matricule: rattache ? eleve.matricule : null,
    classe: eleve.classe,
    peut_modifier: rattache && (eleve.corrections_matricule ?? 0) < 1,
  };
}

function texteAuMoins(valeur, min, max, message) {
  const texte = typeof valeur === 'string' ? valeur.trim() : '';
  if (texte.length < min || texte.length > max) throw erreur(422, message);
  return texte;
}

export function enregistrer(routeur) {
  routeur.ajouter('GET', '/etablissements/moi', async (contexte) => donnees(rattachement(eleveDe(contexte))));

  routeur.ajouter('PUT', '/etablissements/moi', async (contexte) => {
    const eleve = eleveDe(contexte);
    const corps = contexte.corps ?? {};
    if (eleve.sans_annee) throw erreur(409, 'Les rattachements de cette année ne sont pas encore ouverts');
    const code = texteAuMoins(corps.code, 4, 8, 'Code de l’école invalide');
    const matricule = texteAuMoins(corps.matricule, 3, 30, 'Matricule invalide');
    if (!nomEcole(code)) throw erreur(404, 'Aucune école ne porte ce code');
    if (eleve.code_etablissement) {
      if ((eleve.corrections_matricule ?? 0) >= 1)
        throw erreur(403, 'Ta correction de l’année est déjà utilisée');
      eleve.corrections_matricule = (eleve.corrections_matricule ?? 0) + 1;
    }
    eleve.code_etablissement = code.toUpperCase();
    eleve.matricule = matricule;
    // From now on the school decides the class.
    eleve.classe_geree_par_ecole = true;
    return donnees(rattachement(eleve));
  });
}
