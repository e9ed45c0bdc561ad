import { describe, expect, it, vi } from 'vitest';
import { utiliserStandin } from '../../standin/essais';
import tableau from '../blocks/essais/tableau-complet.json';
import { fabriqueSalleEssais } from '../platform/salle/web';
import { MICRO_DEMARRAGE, SessionSalle } from './session-salle';

// The room session over the development bridge, against the real stand-in and its fake agent.
const standin = utiliserStandin();
const { controle } = standin;

/** A session whose token source asks the stand-in for a new conversation, then that one's tokens. */
async function monter() {
  const { access_token } = await controle.commande('emettreJetons', {});
  const entetes = { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' };
  let seance: string | undefined;
  const source = {
    async recupererJeton() {
      const chemin = seance ? `/tuteur/conversation/${seance}/jeton` : '/tuteur/conversation';
      const r = await fetch(`${standin.url}${chemin}`, { method: 'POST', headers: entetes, body: '{}' });
      const { data } = await r.json();
      seance = data.session_id;
      return { url: data.url as string, jeton: data.jeton as string };
    },
  };
  const nouvelle = () => new SessionSalle(source, fabriqueSalleEssais);
  return { nouvelle, seance: () => seance as string };
}

const attendre = (verifier: () => void) => vi.waitFor(verifier, { timeout: 5_000, interval: 20 });

describe('the voice room through the stand-in', () => {
  it('joins the conversation’s own room; the fake agent greets, then answers a drawing with the fixture board', async () => {
    const pile = await monter();
    const session = pile.nouvelle();
    const tableaux: string[] = [];
    session.gererTexteAgent('borivane.tableau', async (lire) => {
      tableaux.push(await lire());
    });
    await session.demarrer();
    expect(session.erreur).toBeUndefined();
    expect(session.etatConnexion).toBe('connectee');

    await attendre(() => {
      expect(session.etatAgent).toBe('ecoute');
      expect(session.messages.at(-1)).toMatchObject({ estEleve: false, final: true });
    });
    expect(session.messages).toHaveLength(1);
    expect(session.messages[0]?.texte).toMatch(/^Bonjour/);

    await session.participantLocal?.envoyerTexte('borivane.dessin', 'dessin');
    await attendre(() => expect(tableaux).toHaveLength(1));
    expect(JSON.parse(tableaux[0] ?? '')).toEqual(tableau);
    // the agent's board joins the conversation's, as the written chat reads it
    const etat = await controle.etat();
    expect(etat.devoirs.tableaux[pile.seance()]).toEqual(tableau);

    await session.participantLocal?.activerMicro(false, MICRO_DEMARRAGE);
    expect(await controle.commande('journalSalle', { seance: pile.seance() })).toEqual([
      { type: 'micro', actif: true, options: { ...MICRO_DEMARRAGE } },
      { type: 'texte', sujet: 'borivane.dessin', texte: 'dessin' },
      { type: 'micro', actif: false, options: { ...MICRO_DEMARRAGE } },
    ]);
    session.liberer();
  });

  it('follows what the test commands do in the room: joins, states, segments in place, texts by sender, a faltering link, the agent leaving', async () => {
    await controle.commande('reglerAgentFactice', { present: false });
    const pile = await monter();
    const session = pile.nouvelle();
    const recus: string[] = [];
    session.gererTexteAgent('borivane.tableau', async (lire) => {
      recus.push(await lire());
    });
    await session.demarrer();
    const cmd = (nom: string, corps: object = {}) =>
      controle.commande(nom, { seance: pile.seance(), ...corps });

    await cmd('placerParticipant', { identite: 'camarade' });
    await cmd('placerParticipant', {
      identite: 'agent-x',
      estAgent: true,
      attributs: { 'lk.agent.state': 'thinking' },
    });
    await attendre(() => expect(session.etatAgent).toBe('reflexion'));
    await cmd('reglerEtatAgent', { etat: 'speaking' });
    await attendre(() => expect(session.etatAgent).toBe('parole'));

    await cmd('transcrire', { id: 's1', texte: 'Je n’ai pas', final: false, deEleve: true });
    await cmd('transcrire', { id: 's1', texte: 'Je n’ai pas compris', final: true, deEleve: true });
    await cmd('transcrire', { id: 's2', texte: 'Reprenons.', identite: 'agent-x' });
    await attendre(() => expect(session.messages).toHaveLength(2));
    expect(session.messages).toEqual([
      { id: 's1', estEleve: true, texte: 'Je n’ai pas compris', final: true },
      { id: 's2', estEleve: false, texte: 'Reprenons.', final: true },
    ]);

    // a board from another participant is dropped, the agent's kept
    await cmd('envoyerTexteSalle', { sujet: 'borivane.tableau', texte: '[1]', expediteur: 'camarade' });
    await cmd('envoyerTexteSalle', { sujet: 'borivane.tableau', texte: '[2]', expediteur: 'agent-x' });
    await attendre(() => expect(recus).toEqual(['[2]']));

    await cmd('reglerConnexionSalle', { connexion: 'reconnexion' });
    await attendre(() => expect(session.etatConnexion).toBe('reconnexion'));
    await cmd('reglerConnexionSalle', { connexion: 'connectee' });
    await attendre(() => expect(session.etatConnexion).toBe('connectee'));

    await cmd('retirerParticipant', { identite: 'agent-x' });
    await attendre(() => expect(session.etatConnexionAgent).toBe('deconnectee'));
    session.liberer();
  });

  it('a dropped room is a disconnection without error; leaving empties the room and sending then fails', async () => {
    await controle.commande('reglerAgentFactice', { present: false });
    const pile = await monter();
    const coupee = pile.nouvelle();
    await coupee.demarrer();
    await controle.commande('couperSalle', { seance: pile.seance() });
    await attendre(() => expect(coupee.etatConnexion).toBe('deconnectee'));
    expect(coupee.erreur).toBeUndefined();
    expect(coupee.aEteConnectee).toBe(true);
    coupee.liberer();

    // a resume: the same conversation's room with a new token
    const reprise = pile.nouvelle();
    await reprise.demarrer();
    expect(reprise.etatConnexion).toBe('connectee');
    const local = reprise.participantLocal;
    await reprise.terminer();
    await attendre(async () => {
      const [salle] = await controle.commande('salles');
      expect(salle).toMatchObject({ seance: pile.seance(), connexions: 0 });
    });
    await expect(local?.envoyerTexte('borivane.dessin', 'dessin')).rejects.toThrow();
  });

  it('a token the stand-in did not hand out for the room is refused: the start ends in its error, disconnected', async () => {
    const pile = await monter();
    await pile.nouvelle().demarrer();
    const intrus = new SessionSalle(
      { recupererJeton: async () => ({ url: `${standin.url}/salle/${pile.seance()}`, jeton: 'jeton-vole' }) },
      fabriqueSalleEssais,
    );
    await intrus.demarrer();
    expect(intrus.erreur?.message).toMatch(/401/);
    expect(intrus.etatConnexion).toBe('deconnectee');
  });
});
