// Homework: the pupil's list, detail (a plain fetch marks it seen), requests, hand-ins, sharing codes,
// dictation and the boards of conversations. Statements and corrections come from the board fixture.
// A requested homework is prepared for a few reads, a handed-in copy is corrected after a few reads.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { donnees, erreur } from '../reponses.mjs';
import { ELEVE_CONNU, exigerCompte } from './authentification.mjs';

const TABLEAU = JSON.parse(
  readFileSync(new URL('../../src/blocks/essais/tableau-complet.json', import.meta.url), 'utf8'),
);
const parType = (type) => TABLEAU.filter((element) => element.type === type);
const ENONCE = [
  ...parType('titre'),
  ...parType('texte'),
  ...parType('exercice'),
  ...parType('question').slice(0, 1),
];
const CORRECTION = [...parType('etape'), ...parType('conclusion'), ...parType('appreciation')];

/** Reads of a homework before "en_preparation" becomes "a_faire", and "en_correction" becomes "corrige". */
export const LECTURES_AVANT_CHANGEMENT = 2;
const NIVEAUX = ['facile', 'moyen', 'difficile', 'extreme'];
/** The seeded homework of the known pupil and the board of one known conversation. */
export const CONVERSATION_CONNUE = 'conversation-demo';

const ilYa = (jours) => new Date(Date.now() - jours * 86_400_000).toISOString();

function nouveauDevoir(champs) {
  return {
    id: `devoir-${randomUUID()}`,
    titre: 'Devoir',
    matiere_id: null,
    statut: 'a_faire',
    created_at: new Date().toISOString(),
    rendu_le: null,
    corrige_le: null,
    bilan: null,
    probleme: null,
    origine: 'tuteur',
    demande: null,
    vu: false,
    niveau: 'moyen',
    lectures: 0,
    ...champs,
  };
}

function devoirsConnus() {
  return [
    nouveauDevoir({
      id: 'devoir-second-degre',
      titre: 'Équations du second degré',
      matiere_id: 'mathematiques',
      created_at: ilYa(1),
    }),
    nouveauDevoir({
      id: 'devoir-forces',
      titre: 'Les forces et le mouvement',
      matiere_id: 'physique_chimie',
      statut: 'en_correction',
      created_at: ilYa(4),
      rendu_le: ilYa(2),
      vu: true,
      niveau: 'difficile',
    }),
    nouveauDevoir({
      id: 'devoir-fonctions',
      titre: 'Étude de fonctions',
      matiere_id: 'mathematiques',
      statut: 'corrige',
      created_at: ilYa(9),
      rendu_le: ilYa(8),
      corrige_le: ilYa(7),
      bilan: 'reussi',
      origine: 'eleve',
      demande: 'Un devoir sur les variations',
      vu: true,
      lectures: LECTURES_AVANT_CHANGEMENT,
    }),
  ];
}

export function reinitialiser(etat) {
  etat.devoirs = {
    parCompte: { [ELEVE_CONNU.id]: devoirsConnus() },
    /** code → { compteId, devoirId } */
    partages: {},
    /** homework id → the pages of the last hand-in, in the order received */
    rendus: {},
    tableaux: { [CONVERSATION_CONNUE]: TABLEAU },
    /** what the next transcription answers */
    transcription: TRANSCRIPTION_PAR_DEFAUT,
  };
}

const TRANSCRIPTION_PAR_DEFAUT = 'Un devoir sur les fonctions dérivées';

/** Only what the app records: a WAV of 16-bit PCM at 16 000 Hz, one channel, with its samples. */
function estWavDictee(octets) {
  if (!Buffer.isBuffer(octets) || octets.length <= 44) return false;
  return (
    octets.toString('latin1', 0, 4) === 'RIFF' &&
    octets.toString('latin1', 8, 16) === 'WAVEfmt ' &&
    octets.readUInt16LE(20) === 1 &&
    octets.readUInt16LE(22) === 1 &&
    octets.readUInt32LE(24) === 16_000 &&
    octets.readUInt16LE(34) === 16 &&
    octets.toString('latin1', 36, 40) === 'data' &&
    octets.readUInt32LE(40) === octets.length - 44
  );
}

function listeDe(etat, compte) {
  const parCompte = etat.devoirs.parCompte;
  parCompte[compte.id] ??= [];
  return parCompte[compte.id];
}

/** Each read moves a homework that waits on the tutor one step closer, unless a test holds it. */
function lire(devoir) {
  if (devoir.fige) return;
  devoir.lectures += 1;
  if (devoir.lectures < LECTURES_AVANT_CHANGEMENT) return;
  if (devoir.statut === 'en_preparation') {
    devoir.statut = 'a_faire';
    devoir.lectures = 0;
  } else if (devoir.statut === 'en_correction') {
    devoir.statut = 'corrige';
    devoir.corrige_le = new Date().toISOString();
    devoir.bilan = 'reussi';
  }
}

function versJson(devoir) {
  const { lectures: _lectures, fige: _fige, enonceComplet: _complet, ...json } = devoir;
  return json;
}

function detail(devoir) {
  const pret = devoir.statut !== 'en_preparation';
  return {
    ...versJson(devoir),
    enonce: pret ? (devoir.enonceComplet ? TABLEAU : ENONCE) : [],
    correction: devoir.statut === 'corrige' ? CORRECTION : [],
  };
}

function trouver(contexte) {
  const compte = exigerCompte(contexte);
  const devoir = listeDe(contexte.etat, compte).find((d) => d.id === contexte.params.id);
  if (!devoir) throw erreur(404, 'Devoir introuvable');
  return devoir;
}

function fichiers(valeur) {
  if (valeur === undefined) return [];
  return [].concat(valeur).filter((v) => typeof v === 'object' && v !== null);
}

export function enregistrer(routeur, etat) {
  routeur.ajouter('GET', '/tuteur/devoirs', async (contexte) => {
    const liste = listeDe(etat, exigerCompte(contexte));
    for (const devoir of liste) lire(devoir);
    return donnees(liste.map(versJson));
  });

  // Before "/tuteur/devoirs/:id", which would take "non-vus" for an id.
  routeur.ajouter('GET', '/tuteur/devoirs/non-vus', async (contexte) => {
    const liste = listeDe(etat, exigerCompte(contexte));
    return donnees(liste.filter((d) => !d.vu).length);
  });

  routeur.ajouter('GET', '/tuteur/devoirs/:id', async (contexte) => {
    const devoir = trouver(contexte);
    lire(devoir);
    if (contexte.query.get('marquer_vu') !== 'false') devoir.vu = true;
    return donnees(detail(devoir));
  });

  routeur.ajouter('POST', '/tuteur/devoirs', async (contexte) => {
    const compte = exigerCompte(contexte);
    const { demande, matiere_id, niveau, nombre } = contexte.corps ?? {};
    if (demande !== null && (typeof demande !== 'string' || demande.length > 2000)) {
      throw erreur(422, 'Demande invalide');
    }
    if (matiere_id !== null) throw erreur(422, 'Matière invalide');
    if (!NIVEAUX.includes(niveau)) throw erreur(422, 'Niveau inconnu');
    if (nombre !== null && !(Number.isInteger(nombre) && nombre >= 1 && nombre <= 10)) {
      throw erreur(422, 'Nombre d’exercices invalide');
    }
    const devoir = nouveauDevoir({
      titre: demande ? `Devoir : ${demande.slice(0, 60)}` : 'Devoir de révision',
      statut: 'en_preparation',
      origine: 'eleve',
      demande,
      niveau,
    });
    listeDe(etat, compte).unshift(devoir);
    return donnees(versJson(devoir), 201);
  });

  routeur.ajouter('POST', '/tuteur/devoirs/:id/rendu', async (contexte) => {
    const devoir = trouver(contexte);
    if (!contexte.entetes['content-type']?.includes('multipart/form-data')) {
      throw erreur(422, 'Formulaire attendu');
    }
    const pages = fichiers(contexte.corps?.copies);
    if (pages.length === 0) throw erreur(422, 'Ajoute au moins une page');
    if (devoir.statut !== 'a_faire') throw erreur(409, 'Ce devoir a déjà été rendu');
    etat.devoirs.rendus[devoir.id] = pages.map((p) => ({
      nom: p.nomFichier,
      taille: p.taille,
      contenu: p.octets.toString('base64'),
    }));
    Object.assign(devoir, {
      statut: 'en_correction',
      rendu_le: new Date().toISOString(),
      probleme: null,
      vu: true,
      lectures: 0,
    });
    return donnees(versJson(devoir));
  });

  routeur.ajouter('POST', '/tuteur/devoirs/:id/partage', async (contexte) => {
    const compte = exigerCompte(contexte);
    const devoir = trouver(contexte);
    const code = randomUUID().slice(0, 8).toUpperCase();
    etat.devoirs.partages[code] = { compteId: compte.id, devoirId: devoir.id };
    return donnees({ code, lien: `https://borivane.app/d/${code}`, titre: devoir.titre });
  });

  routeur.ajouter('POST', '/tuteur/partages/:code', async (contexte) => {
    const compte = exigerCompte(contexte);
    const partage = etat.devoirs.partages[contexte.params.code];
    const source = partage && listeDe(etat, { id: partage.compteId }).find((d) => d.id === partage.devoirId);
    if (!source) throw erreur(404, 'Code de partage inconnu');
    const liste = listeDe(etat, compte);
    const copie = nouveauDevoir({
      titre: source.titre,
      matiere_id: source.matiere_id,
      origine: 'partage',
      niveau: source.niveau,
    });
    liste.unshift(copie);
    return donnees(versJson(copie));
  });

  routeur.ajouter('POST', '/tuteur/transcription', async (contexte) => {
    exigerCompte(contexte);
    const [audio] = fichiers(contexte.corps?.audio);
    if (!audio?.taille) throw erreur(422, 'Fichier audio attendu');
    if (!estWavDictee(audio.octets))
      throw erreur(400, 'Enregistrement illisible : WAV mono 16 bits à 16 000 Hz attendu');
    return donnees({ texte: etat.devoirs.transcription });
  });

  routeur.ajouter('GET', '/tuteur/conversation/:id/tableau', async (contexte) => {
    const compte = exigerCompte(contexte);
    const id = contexte.params.id;
    const tableau = etat.devoirs.tableaux[id];
    if (tableau) return donnees(tableau);
    // a conversation of this pupil on which the tutor has written nothing yet: an empty board
    if (etat.tuteur?.seances?.[id]?.compte === compte.id) return donnees([]);
    throw erreur(404, 'Conversation introuvable');
  });
}

/**
 * Test commands: "ajouterDevoirs" adds `nombre` homework at the end of a pupil's list (the known pupil
 * by default) and answers their ids: status `statut` (with its dates), unseen unless `vu`, with the
 * given `titre`, `bilan`, `probleme`, `demande`, `origine`, `niveau` and `matiere_id`; `enonce`
 * "complet" gives the whole board fixture as statement; `fige` keeps the status whatever the reads.
 */
export const commandes = {
  ajouterDevoirs(
    {
      nombre = 1,
      statut = 'a_faire',
      compteId = ELEVE_CONNU.id,
      titre,
      vu = false,
      bilan = null,
      probleme = null,
      demande = null,
      origine = 'tuteur',
      niveau = 'moyen',
      matiere_id = null,
      enonce = 'court',
      fige = false,
    } = {},
    etat,
  ) {
    const liste = listeDe(etat, { id: compteId });
    const rendu = ['en_correction', 'corrige'].includes(statut) ? ilYa(1) : null;
    const ajoutes = Array.from({ length: nombre }, (_, i) =>
      nouveauDevoir({
        id: `devoir-${liste.length + i + 1}`,
        titre: titre ?? `Devoir ${liste.length + i + 1}`,
        statut,
        rendu_le: rendu,
        corrige_le: statut === 'corrige' ? new Date().toISOString() : null,
        bilan: statut === 'corrige' ? (bilan ?? 'reussi') : bilan,
        probleme,
        demande,
        origine,
        niveau,
        matiere_id,
        vu,
        fige,
        enonceComplet: enonce === 'complet',
      }),
    );
    liste.push(...ajoutes);
    return { ids: ajoutes.map((d) => d.id) };
  },
  /** The text of every later transcription, until the next reset. */
  transcriptionSuivante({ texte = TRANSCRIPTION_PAR_DEFAUT } = {}, etat) {
    etat.devoirs.transcription = texte;
  },
  viderDevoirs({ compteId = ELEVE_CONNU.id } = {}, etat) {
    etat.devoirs.parCompte[compteId] = [];
  },
};
