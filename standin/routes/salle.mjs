// The voice tutor's room, as the development and test builds reach it: each conversation is a room
// at this stand-in's own "http://" address. The app opens its event stream with a join token and
// posts back what it sends (texts on a topic, the microphone); a fake agent joins a second later,
// greets the pupil and answers a drawing or a document with a board. Test commands drive the rest.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { donnees, erreur } from '../reponses.mjs';

const TABLEAU = JSON.parse(
  readFileSync(new URL('../../src/blocks/essais/tableau-complet.json', import.meta.url), 'utf8'),
);
const ATTRIBUT_ETAT = 'lk.agent.state';
const IDENTITE_AGENT = 'agent-tuteur';
const ARRIVEE_AGENT_MS = 1_000;
const SALUTATION = 'Bonjour ! Je suis ton tuteur. De quoi veux-tu parler aujourd’hui ?';

/**
 * Each stand-in's open event streams and planned agent moves, ended at a reset: the state object
 * outlives resets, its keys do not.
 */
const vivantsParEtat = new WeakMap();

function vivants(etat) {
  let v = vivantsParEtat.get(etat);
  if (!v) {
    v = { connexions: new Set(), minuteries: new Set() };
    vivantsParEtat.set(etat, v);
  }
  return v;
}

export function reinitialiser(etat, { modeSalle = 'pont' } = {}) {
  const { connexions, minuteries } = vivants(etat);
  for (const connexion of connexions) connexion.fermer();
  for (const minuterie of minuteries) clearTimeout(minuterie);
  connexions.clear();
  minuteries.clear();
  etat.salles = { parSeance: {}, agent: { present: true, salutation: true }, mode: modeSalle };
}

function salleDe(etat, seanceId) {
  etat.salles.parSeance[seanceId] ??= {
    id: seanceId,
    jetons: new Set(),
    connexions: new Set(),
    participants: new Map(),
    journal: [],
  };
  return etat.salles.parSeance[seanceId];
}

/**
 * A join token for the conversation and the room's address: the loopback room server's (a signed
 * token for the room named by the conversation id) in its mode, else this bridge's as the host the
 * app reached.
 */
export function rejoindreSalle(contexte, seanceId) {
  const { salleLivekit, etat } = contexte;
  if (etat.salles.mode === 'livekit') {
    if (!salleLivekit) throw erreur(500, 'Aucun serveur de salle LiveKit');
    const compte = etat.tuteur?.seances?.[seanceId]?.compte ?? 'inconnu';
    return {
      url: salleLivekit.url,
      jeton: salleLivekit.jeton({ salle: seanceId, identite: `eleve-${compte}` }),
    };
  }
  const salle = salleDe(contexte.etat, seanceId);
  const jeton = `jeton-${randomUUID()}`;
  salle.jetons.add(jeton);
  return { url: `http://${contexte.entetes.host}/salle/${encodeURIComponent(seanceId)}`, jeton };
}

function plusTard(etat, ms, action) {
  const { minuteries } = vivants(etat);
  const minuterie = setTimeout(() => {
    minuteries.delete(minuterie);
    action();
  }, ms);
  minuteries.add(minuterie);
}

function diffuser(salle, evenement) {
  for (const connexion of salle.connexions) connexion.envoyer(evenement);
}

function placer(salle, participant) {
  salle.participants.set(participant.identite, participant);
  diffuser(salle, { type: 'participant', participant });
}

function retirer(salle, identite) {
  if (!salle.participants.delete(identite)) return;
  diffuser(salle, { type: 'depart', identite });
}

function agentDe(salle) {
  return [...salle.participants.values()].find((p) => p.estAgent);
}

function reglerEtatAgent(salle, etatAgent) {
  const agent = agentDe(salle);
  if (agent) placer(salle, { ...agent, attributs: { ...agent.attributs, [ATTRIBUT_ETAT]: etatAgent } });
}

/** A final transcription also joins the conversation's history, as the written sessions keep it. */
function transcrire(etat, salle, segment) {
  diffuser(salle, { type: 'transcription', segment });
  if (!segment.final) return;
  const seance = etat.tuteur?.seances?.[salle.id];
  const estEleve = segment.identiteLocuteur !== agentDe(salle)?.identite;
  seance?.messages.push({ auteur: estEleve ? 'eleve' : 'tuteur', contenu: segment.texte });
}

/** A text from a participant; the agent's boards also join the conversation's board. */
function envoyerTexte(etat, salle, sujet, texte, expediteur) {
  diffuser(salle, { type: 'texte', sujet, texte, expediteur });
  if (sujet !== 'borivane.tableau' || expediteur !== agentDe(salle)?.identite) return;
  try {
    const elements = JSON.parse(texte);
    if (!Array.isArray(elements)) return;
    etat.devoirs.tableaux[salle.id] ??= [];
    etat.devoirs.tableaux[salle.id].push(...elements);
  } catch {
    // a malformed board is the test's to send; nothing is kept
  }
}

function parler(etat, salle, texte) {
  const id = `segment-${randomUUID()}`;
  const moitie = texte.slice(0, Math.ceil(texte.length / 2));
  reglerEtatAgent(salle, 'speaking');
  transcrire(etat, salle, { id, texte: moitie, final: false, identiteLocuteur: IDENTITE_AGENT });
  plusTard(etat, 300, () => {
    if (!agentDe(salle)) return;
    transcrire(etat, salle, { id, texte, final: true, identiteLocuteur: IDENTITE_AGENT });
    plusTard(etat, 700, () => {
      if (agentDe(salle)?.attributs[ATTRIBUT_ETAT] === 'speaking') reglerEtatAgent(salle, 'listening');
    });
  });
}

function appelerAgent(etat, salle) {
  const { present, salutation } = etat.salles.agent;
  if (!present || agentDe(salle)) return;
  plusTard(etat, ARRIVEE_AGENT_MS, () => {
    if (salle.connexions.size === 0 || agentDe(salle)) return;
    placer(salle, { identite: IDENTITE_AGENT, estAgent: true, attributs: { [ATTRIBUT_ETAT]: 'listening' } });
    if (salutation) parler(etat, salle, SALUTATION);
  });
}

/** What the agent does with the app's texts: a drawing or a document gets a board. */
function repondreAgent(etat, salle, sujet, texte) {
  if (!etat.salles.agent.present || !agentDe(salle)) return;
  const attendus = { 'borivane.dessin': 'dessin', 'borivane.document': 'document' };
  if (attendus[sujet] !== texte) return;
  envoyerTexte(etat, salle, 'borivane.tableau', JSON.stringify(TABLEAU), IDENTITE_AGENT);
  if (etat.salles.agent.salutation)
    parler(etat, salle, texte === 'dessin' ? 'Je regarde ton tableau.' : 'Je regarde ton exercice.');
}

function nouvelleConnexion(identite) {
  const file = [];
  let reveil;
  let fermee = false;
  return {
    identite,
    envoyer(evenement) {
      if (fermee) return;
      file.push(evenement);
      reveil?.();
    },
    fermer() {
      fermee = true;
      reveil?.();
    },
    get fermee() {
      return fermee;
    },
    async *flux() {
      while (true) {
        while (file.length > 0) yield `data: ${JSON.stringify(file.shift())}\n\n`;
        if (fermee) return;
        await new Promise((r) => {
          reveil = r;
        });
        reveil = undefined;
      }
    },
  };
}

/** The room of the path and the join token of the request, which must be one handed out for it. */
function acces(contexte) {
  const salle = contexte.etat.salles.parSeance[contexte.params.id];
  const autorisation = contexte.entetes.authorization ?? '';
  const jeton = autorisation.startsWith('Bearer ') ? autorisation.slice(7) : '';
  if (!salle?.jetons.has(jeton)) throw erreur(401, 'Jeton de salle invalide');
  return { salle, jeton };
}

function fermerConnexion(etat, salle, connexion) {
  connexion.fermer();
  if (!salle.connexions.has(connexion)) return;
  salle.connexions.delete(connexion);
  vivants(etat).connexions.delete(connexion);
  // an agent leaves a room that nobody else is in
  if (salle.connexions.size === 0) salle.participants.clear();
}

export function enregistrer(routeur, etat) {
  routeur.ajouter('GET', '/salle/:id/evenements', async (contexte) => {
    const { salle, jeton } = acces(contexte);
    const compte = etat.tuteur?.seances?.[salle.id]?.compte ?? 'inconnu';
    const connexion = nouvelleConnexion(`eleve-${compte}`);
    connexion.jeton = jeton;
    const autres = [...salle.participants.values()];
    connexion.envoyer({ type: 'connectee', identite: connexion.identite, participants: autres });
    salle.connexions.add(connexion);
    vivants(etat).connexions.add(connexion);
    // the app gone (its request aborted, the page closed) is the app leaving
    contexte.reponse?.on('close', () => fermerConnexion(etat, salle, connexion));
    appelerAgent(etat, salle);
    return { flux: connexion.flux() };
  });

  routeur.ajouter('POST', '/salle/:id/texte', async (contexte) => {
    const { salle, jeton } = acces(contexte);
    const { sujet, texte } = contexte.corps ?? {};
    if (typeof sujet !== 'string' || typeof texte !== 'string')
      throw erreur(400, '« sujet » et « texte » attendus');
    salle.journal.push({ type: 'texte', sujet, texte });
    const connexion = [...salle.connexions].find((c) => c.jeton === jeton);
    if (connexion)
      diffuserSauf(salle, connexion, { type: 'texte', sujet, texte, expediteur: connexion.identite });
    repondreAgent(etat, salle, sujet, texte);
    return donnees(null);
  });

  routeur.ajouter('POST', '/salle/:id/micro', async (contexte) => {
    const { salle } = acces(contexte);
    const { actif, options } = contexte.corps ?? {};
    if (typeof actif !== 'boolean') throw erreur(400, '« actif » attendu');
    salle.journal.push({ type: 'micro', actif, options: options ?? null });
    return donnees(null);
  });

  routeur.ajouter('POST', '/salle/:id/quitter', async (contexte) => {
    const { salle, jeton } = acces(contexte);
    for (const connexion of [...salle.connexions])
      if (connexion.jeton === jeton) fermerConnexion(etat, salle, connexion);
    return donnees(null);
  });
}

function diffuserSauf(salle, expediteur, evenement) {
  for (const connexion of salle.connexions) if (connexion !== expediteur) connexion.envoyer(evenement);
}

/** The room a command names, or the one last joined. */
function salleCible(etat, seance) {
  const salles = Object.values(etat.salles.parSeance);
  const salle = seance ? etat.salles.parSeance[seance] : salles.findLast((s) => s.connexions.size > 0);
  if (!salle) throw erreur(404, 'Aucune salle');
  return salle;
}

function identiteEleve(salle) {
  return [...salle.connexions].at(-1)?.identite;
}

/** Test commands; `seance` names the room, the one last joined by default. */
export const commandes = {
  /** Which room the voice tokens lead to until the next reset: "pont" (this bridge) or "livekit". */
  reglerSalle({ mode }, etat) {
    if (mode !== 'pont' && mode !== 'livekit') throw erreur(400, '« mode » : "pont" ou "livekit"');
    etat.salles.mode = mode;
  },
  /** Whether the fake agent joins new rooms, and whether it speaks (a greeting, its answers). */
  reglerAgentFactice({ present = true, salutation = true }, etat) {
    etat.salles.agent = { present, salutation };
  },
  /** The rooms, their participants (the app's included) and whether the app is in them. */
  salles(_corps, etat) {
    return Object.values(etat.salles.parSeance).map((s) => ({
      seance: s.id,
      connexions: s.connexions.size,
      eleve: identiteEleve(s) ?? null,
      participants: [...s.participants.values()],
    }));
  },
  /** What the app sent in a room: texts with their topic and microphone switches, oldest first. */
  journalSalle({ seance }, etat) {
    return salleCible(etat, seance).journal;
  },
  placerParticipant({ seance, identite, estAgent = false, attributs = {} }, etat) {
    placer(salleCible(etat, seance), { identite, estAgent, attributs });
  },
  retirerParticipant({ seance, identite = IDENTITE_AGENT }, etat) {
    retirer(salleCible(etat, seance), identite);
  },
  reglerEtatAgent({ seance, etat: etatAgent }, etat) {
    reglerEtatAgent(salleCible(etat, seance), etatAgent);
  },
  /** A transcription segment; `deEleve` makes the app's participant its speaker, else the agent or `identite`. */
  transcrire(
    { seance, id = `segment-${randomUUID()}`, texte, final = true, deEleve = false, identite },
    etat,
  ) {
    const salle = salleCible(etat, seance);
    const locuteur = deEleve ? identiteEleve(salle) : (identite ?? IDENTITE_AGENT);
    transcrire(etat, salle, { id, texte, final, identiteLocuteur: locuteur });
  },
  /** A text on a topic from `expediteur` (the agent by default). */
  envoyerTexteSalle({ seance, sujet, texte, expediteur = IDENTITE_AGENT }, etat) {
    envoyerTexte(etat, salleCible(etat, seance), sujet, texte, expediteur);
  },
  /** The room's link falters ("reconnexion") or comes back ("connectee"). */
  reglerConnexionSalle({ seance, connexion }, etat) {
    diffuser(salleCible(etat, seance), { type: 'etat', etat: connexion });
  },
  /** The room drops the app: its event streams end. */
  couperSalle({ seance }, etat) {
    const salle = salleCible(etat, seance);
    for (const connexion of [...salle.connexions]) fermerConnexion(etat, salle, connexion);
  },
};
