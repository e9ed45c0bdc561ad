import { describe, expect, it } from 'vitest';
import { utiliserStandin } from '../essais';
import { verifierJetonSalle } from './jeton.mjs';

const standin = utiliserStandin({ salleLivekit: true });
const { controle } = standin;

async function poster(chemin: string, corps?: unknown) {
  const { access_token } = await controle.commande('emettreJetons', {});
  const r = await fetch(`${standin.url}${chemin}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  return (await r.json()).data as { url: string; jeton: string; session_id: string };
}

describe('le stand-in dans le mode de la salle LiveKit', () => {
  it('donne l’adresse du serveur de salle et un jeton qu’il admet pour la salle de la conversation', async () => {
    const { salleLivekit } = standin;
    const creee = await poster('/tuteur/conversation', { matiere_id: null });
    expect(creee.url).toBe(salleLivekit.url);
    const admis = (jeton: string) =>
      verifierJetonSalle(jeton, {
        secret: salleLivekit.secret,
        salleConnue: (nom: string) => salleLivekit.salle(nom) !== undefined,
      });
    const acces = admis(creee.jeton);
    expect(acces).toMatchObject({ salle: creee.session_id, identite: expect.stringMatching(/^eleve-/) });

    // a new token for the same conversation leads to the same room, for the same pupil
    const reprise = await poster(`/tuteur/conversation/${creee.session_id}/jeton`);
    expect(admis(reprise.jeton)).toEqual(acces);
  });

  it('revient au pont après « reglerSalle », et au mode de départ après une remise à zéro, qui vide les salles', async () => {
    await controle.commande('reglerSalle', { mode: 'pont' });
    expect((await poster('/tuteur/conversation', { matiere_id: null })).url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/salle\//,
    );
    await controle.reinitialiser();
    expect(standin.salleLivekit.salles).toEqual([]);
    expect((await poster('/tuteur/conversation', { matiere_id: null })).url).toBe(standin.salleLivekit.url);
    expect(standin.salleLivekit.salles).toHaveLength(1);
    await controle.reinitialiser();
    expect(standin.salleLivekit.salles).toEqual([]);
  });
});
