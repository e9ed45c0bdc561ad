// Sign-in by SMS code, registration, tokens and the pupil's profile. Access tokens are JWT-shaped and
// signed here (HMAC-SHA256) with an "exp", so the app reads a real expiry; the app never checks the
// signature, this module does. Other route modules call exigerCompte(contexte) to authenticate.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { donnees, erreur } from '../reponses.mjs';

const SECRET = randomBytes(32);
const DUREE_JETON_ACCES_S = 15 * 60;
const DUREE_CODE_S = 5 * 60;

/** A pupil known at start and after each reset. */
export const ELEVE_CONNU = Object.freeze({
  id: 'eleve-awa',
  full_name: 'Awa Koné',
  phone: '+2250102030405',
  classe: 'tle_d',
  date_naissance: '2010-04-12',
});

const EXAMEN_PAR_CLASSE = {
  '6e': 'bepc',
  '5e': 'bepc',
  '4e': 'bepc',
  '3e': 'bepc',
  '2nde_a': 'bac_a1',
  '2nde_c': 'bac_c',
  '1ere_a1': 'bac_a1',
  '1ere_a2': 'bac_a2',
  '1ere_c': 'bac_c',
  '1ere_d': 'bac_d',
  tle_a1: 'bac_a1',
  tle_a2: 'bac_a2',
  tle_c: 'bac_c',
  tle_d: 'bac_d',
};
const LIENS_PARENT = ['pere', 'mere', 'tuteur_legal', 'autre'];

const base64url = (valeur) => Buffer.from(valeur).toString('base64url');
const signer = (texte) => createHmac('sha256', SECRET).update(texte).digest();
const maintenantS = () => Math.floor(Date.now() / 1000);

function etatAuth(etat) {
  return etat.authentification;
}

function nouvelEleve(compteId, champs, cree = new Date()) {
  return {
    compte_id: compteId,
    classe: champs.classe,
    date_naissance: champs.date_naissance ?? null,
    consentement_parental: false,
    consentement_date: null,
    parent_nom: null,
    parent_telephone: null,
    parent_lien: null,
    nom_tuteur: champs.nom_tuteur ?? null,
    accord_verification: null,
    accord_motif_refus: null,
    classe_modifiable: true,
    classe_geree_par_ecole: Boolean(champs.code_etablissement),
    code_etablissement: champs.code_etablissement ?? null,
    matricule: champs.matricule ?? null,
    cree_le: cree.toISOString(),
  };
}

export function reinitialiser(etat) {
  const { id, full_name, phone, classe, date_naissance } = ELEVE_CONNU;
  etat.authentification = {
    comptes: { [id]: { id, full_name, phone } },
    eleves: { [id]: nouvelEleve(id, { classe, date_naissance }) },
    codes: {},
    inscriptions: {},
    rafraichissements: {},
  };
}

/** An access token whose "exp" is `expDans` seconds from now, and a new refresh token. */
function emettreJetons(etat, compteId, expDans = DUREE_JETON_ACCES_S) {
  const entete = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const charge = base64url(
    JSON.stringify({ sub: compteId, iat: maintenantS(), exp: maintenantS() + expDans, jti: randomUUID() }),
  );
  const access_token = `${entete}.${charge}.${signer(`${entete}.${charge}`).toString('base64url')}`;
  const refresh_token = randomBytes(24).toString('base64url');
  etatAuth(etat).rafraichissements[refresh_token] = compteId;
  return { access_token, refresh_token };
}

function lireJetonAcces(jeton) {
  const parties = jeton.split('.');
  if (parties.length !== 3) return undefined;
  const [entete, charge, signature] = parties;
  const attendue = signer(`${entete}.${charge}`);
  const recue = Buffer.from(signature, 'base64url');
  if (recue.length !== attendue.length || !timingSafeEqual(recue, attendue)) return undefined;
  try {
    const contenu = JSON.parse(Buffer.from(charge, 'base64url').toString('utf8'));
    return typeof contenu.exp === 'number' && contenu.exp > maintenantS() ? contenu : undefined;
  } catch {
    return undefined;
  }
}

/** The signed-in account of a request, or a 401 thrown. */
export function exigerCompte({ entetes, etat }) {
  const autorisation = entetes.authorization ?? '';
  const contenu = autorisation.startsWith('Bearer ') ? lireJetonAcces(autorisation.slice(7)) : undefined;
  const compte = contenu && etatAuth(etat).comptes[contenu.sub];
  if (!compte) throw erreur(401, 'Jeton d’accès invalide ou expiré');
  return compte;
}

function normaliserTelephone(valeur) {
  return typeof valeur === 'string' ? valeur.replace(/\s+/g, '') : '';
}

function ageEnAnnees(dateNaissance, maintenant = new Date()) {
  const [a, m, j] = dateNaissance.split('-').map(Number);
  let age = maintenant.getUTCFullYear() - a;
  const moisJour = (maintenant.getUTCMonth() + 1) * 100 + maintenant.getUTCDate();
  if (moisJour < m * 100 + j) age -= 1;
  return age;
}

function estDateValide(texte) {
  if (typeof texte !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(texte)) return false;
  const date = new Date(`${texte}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(texte) && date <= new Date();
}

/** The pupil's fields as "/eleves/moi" answers them; "mineur" and the consent flags follow the birth date. */
function champsEleve(eleve) {
  const mineur = eleve.date_naissance ? ageEnAnnees(eleve.date_naissance) < 18 : null;
  const requis = mineur !== false && !eleve.consentement_parental;
  const echeance = requis ? new Date(new Date(eleve.cree_le).getTime() + 90 * 86_400_000) : null;
  return {
    classe: eleve.classe,
    examen: EXAMEN_PAR_CLASSE[eleve.classe] ?? 'bepc',
    date_naissance: eleve.date_naissance,
    consentement_parental: eleve.consentement_parental,
    consentement_date: eleve.consentement_date,
    parent_nom: eleve.parent_nom,
    parent_telephone: eleve.parent_telephone,
    parent_lien: eleve.parent_lien,
    mineur,
    consentement_requis: requis,
    nom_tuteur: eleve.nom_tuteur,
    accord_verification: eleve.accord_verification,
    accord_motif_refus: eleve.accord_motif_refus,
    accord_echeance: echeance ? echeance.toISOString() : null,
    accord_bloquant: echeance ? echeance.getTime() < Date.now() : false,
    classe_modifiable: eleve.classe_modifiable,
    classe_geree_par_ecole: eleve.classe_geree_par_ecole,
  };
}

function texteFacultatif(valeur, nom, max) {
  if (valeur === undefined || valeur === null) return undefined;
  if (typeof valeur !== 'string' || valeur.trim().length > max) throw erreur(422, `Champ ${nom} invalide`);
  return valeur.trim() || undefined;
}

function eleveDe(contexte) {
  const compte = exigerCompte(contexte);
  return etatAuth(contexte.etat).eleves[compte.id];
}

function enregistrerAccord(eleve, { parent_nom, parent_telephone, parent_lien }, avecPhoto) {
  if (typeof parent_nom !== 'string' || parent_nom.trim().length < 2)
    throw erreur(422, 'Nom du parent invalide');
  if (typeof parent_telephone !== 'string' || !/^\+\d{8,15}$/.test(parent_telephone)) {
    throw erreur(422, 'Numéro du parent invalide');
  }
  if (!LIENS_PARENT.includes(parent_lien)) throw erreur(422, 'Lien avec le parent invalide');
  Object.assign(eleve, {
    consentement_parental: true,
    consentement_date: new Date().toISOString(),
    parent_nom: parent_nom.trim(),
    parent_telephone,
    parent_lien,
    accord_verification: avecPhoto ? 'en_attente' : eleve.accord_verification,
    accord_motif_refus: null,
  });
}

export function enregistrer(routeur, etat) {
  routeur.ajouter('POST', '/auth/otp/request', async ({ corps }) => {
    const phone = normaliserTelephone(corps?.phone);
    if (!/^\+225\d{10}$/.test(phone)) throw erreur(422, 'Numéro invalide : +225 suivi de 10 chiffres');
    const code = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
    etatAuth(etat).codes[phone] = { code, expire: maintenantS() + DUREE_CODE_S };
    return donnees({ phone, expires_in: DUREE_CODE_S, dev_code: code });
  });

  routeur.ajouter('POST', '/auth/otp/verify', async ({ corps }) => {
    const auth = etatAuth(etat);
    const phone = normaliserTelephone(corps?.phone);
    const attendu = auth.codes[phone];
    if (!attendu || attendu.expire < maintenantS() || corps?.code !== attendu.code) {
      throw erreur(400, 'Code incorrect ou expiré');
    }
    delete auth.codes[phone];
    const compte = Object.values(auth.comptes).find((c) => c.phone === phone);
    if (compte) return donnees({ nouveau: false, tokens: emettreJetons(etat, compte.id) });
    const registration_token = randomBytes(24).toString('base64url');
    auth.inscriptions[registration_token] = phone;
    return donnees({ nouveau: true, registration_token });
  });

  routeur.ajouter('POST', '/auth/otp/register', async ({ corps }) => {
    const auth = etatAuth(etat);
    const phone = auth.inscriptions[corps?.registration_token];
    if (!phone) throw erreur(401, 'Inscription expirée : redemande un code');
    const nom = typeof corps.full_name === 'string' ? corps.full_name.trim() : '';
    if (!nom) throw erreur(422, 'Indique ton prénom et ton nom');
    if (!Object.hasOwn(EXAMEN_PAR_CLASSE, corps.classe)) throw erreur(422, 'Classe inconnue');
    const champs = {
      classe: corps.classe,
      nom_tuteur: texteFacultatif(corps.nom_tuteur, 'nom_tuteur', 30),
      code_etablissement: texteFacultatif(corps.code_etablissement, 'code_etablissement', 8),
      matricule: texteFacultatif(corps.matricule, 'matricule', 30),
    };
    delete auth.inscriptions[corps.registration_token];
    const id = `eleve-${randomUUID()}`;
    auth.comptes[id] = { id, full_name: nom, phone };
    auth.eleves[id] = nouvelEleve(id, champs);
    return donnees(emettreJetons(etat, id), 201);
  });

  routeur.ajouter('POST', '/auth/token/refresh', async ({ corps }) => {
    const auth = etatAuth(etat);
    const ancien = corps?.refresh_token;
    const compteId = typeof ancien === 'string' ? auth.rafraichissements[ancien] : undefined;
    if (!compteId || !auth.comptes[compteId]) throw erreur(401, 'Session expirée, reconnecte-toi');
    delete auth.rafraichissements[ancien];
    return donnees(emettreJetons(etat, compteId));
  });

  routeur.ajouter('GET', '/auth/me', async (contexte) => donnees(exigerCompte(contexte)));

  routeur.ajouter('PATCH', '/auth/me', async (contexte) => {
    const compte = exigerCompte(contexte);
    const nom = typeof contexte.corps?.full_name === 'string' ? contexte.corps.full_name.trim() : '';
    if (!nom || nom.length > 120) throw erreur(422, 'Le nom doit faire entre 1 et 120 caractères');
    compte.full_name = nom;
    return donnees(compte);
  });

  routeur.ajouter('GET', '/eleves/moi', async (contexte) => donnees(champsEleve(eleveDe(contexte))));

  routeur.ajouter('PATCH', '/eleves/moi', async (contexte) => {
    const eleve = eleveDe(contexte);
    const corps = contexte.corps ?? {};
    const connus = ['classe', 'date_naissance', 'nom_tuteur'].filter((cle) => Object.hasOwn(corps, cle));
    if (connus.length === 0) throw erreur(422, 'Aucune modification');
    if (Object.hasOwn(corps, 'classe')) {
      if (!Object.hasOwn(EXAMEN_PAR_CLASSE, corps.classe)) throw erreur(422, 'Classe inconnue');
      if (corps.classe !== eleve.classe) {
        if (eleve.classe_geree_par_ecole) throw erreur(403, 'Ta classe est gérée par ton école');
        if (!eleve.classe_modifiable) throw erreur(403, 'Tu as déjà changé de classe cette année');
        eleve.classe = corps.classe;
        eleve.classe_modifiable = false;
      }
    }
    if (Object.hasOwn(corps, 'date_naissance')) {
      if (!estDateValide(corps.date_naissance)) throw erreur(422, 'Date de naissance invalide');
      eleve.date_naissance = corps.date_naissance;
    }
    if (Object.hasOwn(corps, 'nom_tuteur')) {
      eleve.nom_tuteur = texteFacultatif(corps.nom_tuteur, 'nom_tuteur', 30) ?? null;
    }
    return donnees(champsEleve(eleve));
  });

  routeur.ajouter('POST', '/eleves/moi/consentement', async (contexte) => {
    const eleve = eleveDe(contexte);
    const corps = contexte.corps;
    if (
      !corps ||
      typeof corps !== 'object' ||
      !contexte.entetes['content-type']?.includes('multipart/form-data')
    ) {
      throw erreur(422, 'Formulaire attendu');
    }
    const photo = (nom) => {
      const fichier = corps[nom];
      if (fichier === undefined) return false;
      if (typeof fichier !== 'object' || Array.isArray(fichier) || !fichier.taille) {
        throw erreur(422, `Photo ${nom} invalide`);
      }
      return true;
    };
    const recto = photo('cni_recto');
    photo('cni_verso');
    enregistrerAccord(eleve, corps, recto);
    return donnees(champsEleve(eleve));
  });

  routeur.ajouter('PUT', '/eleves/moi/consentement', async (contexte) => {
    const eleve = eleveDe(contexte);
    const corps = contexte.corps ?? {};
    if (corps.donne === false) {
      Object.assign(eleve, {
        consentement_parental: false,
        consentement_date: null,
        parent_nom: null,
        parent_telephone: null,
        parent_lien: null,
        accord_verification: null,
        accord_motif_refus: null,
      });
    } else if (corps.donne === true) {
      enregistrerAccord(eleve, corps, false);
    } else {
      throw erreur(422, 'Champ donne attendu');
    }
    return donnees(champsEleve(eleve));
  });
}

/**
 * Test commands: "emettreJetons" gives a token pair for a phone's account (the known pupil by default)
 * whose access token expires `expDans` seconds from now (negative: already expired); "inscrireEleve"
 * registers a second pupil (an adult by default, who needs no consent) and answers its id and tokens.
 */
export const commandes = {
  emettreJetons({ phone = ELEVE_CONNU.phone, expDans } = {}, etat) {
    const compte = Object.values(etatAuth(etat).comptes).find((c) => c.phone === phone);
    if (!compte) throw erreur(404, 'Compte inconnu');
    return emettreJetons(etat, compte.id, expDans ?? DUREE_JETON_ACCES_S);
  },
  inscrireEleve(
    {
      phone = '+2250708091011',
      full_name = 'Koffi Yao',
      classe = 'tle_c',
      date_naissance = '2005-09-01',
    } = {},
    etat,
  ) {
    const auth = etatAuth(etat);
    if (Object.values(auth.comptes).some((c) => c.phone === phone)) throw erreur(409, 'Numéro déjà inscrit');
    const id = `eleve-${randomUUID()}`;
    auth.comptes[id] = { id, full_name, phone };
    auth.eleves[id] = nouvelEleve(id, { classe, date_naissance });
    return { id, ...emettreJetons(etat, id) };
  },
};
