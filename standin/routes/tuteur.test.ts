import { afterEach, describe, expect, it, vi } from 'vitest';
import { utiliserStandin } from '../essais';

const standin = utiliserStandin();
const { controle } = standin;

async function temps(corps: unknown) {
  const { access_token } = await controle.commande('emettreJetons', {});
  const r = await fetch(`${standin.url}/tuteur/temps`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(corps),
  });
  return { statut: r.status, corps: await r.json() };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('stand-in tutor time', () => {
  it('counts the seconds between calls unless the earlier call paused; "pause" must be a boolean', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await controle.commande('reglerTempsTuteur', { secondesUtilisees: 100, parJour: 600 });
    expect((await temps({ pause: false })).corps.data).toEqual({
      secondes_utilisees: 100,
      secondes_par_jour: 600,
    });
    vi.setSystemTime(Date.now() + 30_500);
    expect((await temps({ pause: true })).corps.data.secondes_utilisees).toBe(130);
    vi.setSystemTime(Date.now() + 60_000);
    expect((await temps({ pause: false })).corps.data.secondes_utilisees).toBe(130);
    vi.setSystemTime(Date.now() + 1_000);
    expect((await temps({ pause: false })).corps.data.secondes_utilisees).toBe(131);

    for (const corps of [{}, { pause: 'true' }, { pause: 1 }]) expect((await temps(corps)).statut).toBe(400);
  });
});

/** Posts a form to a new session's `fin` (".../dessin", ".../document") and reads what it kept. */
async function posterFormulaire(fin: string, formulaire: FormData, recus: string) {
  const { access_token } = await controle.commande('emettreJetons', {});
  const entetes = { Authorization: `Bearer ${access_token}` };
  const seance = await fetch(`${standin.url}/tuteur/sessions`, { method: 'POST', headers: entetes });
  const { id } = (await seance.json()).data;
  const r = await fetch(`${standin.url}/tuteur/conversation/${id}/${fin}`, {
    method: 'POST',
    headers: entetes,
    body: formulaire,
  });
  return { statut: r.status, recus: await controle.commande(recus, { seance: id }) };
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const avec = (champ: string, nom: string, type: string) => {
  const f = new FormData();
  f.append(champ, new Blob([png], { type }), nom);
  return f;
};

describe('stand-in drawings', () => {
  const envoyerDessin = (formulaire: FormData) => posterFormulaire('dessin', formulaire, 'dessinsRecus');

  it('keeps "image" named "tableau.png" in "image/png"', async () => {
    expect(await envoyerDessin(avec('image', 'tableau.png', 'image/png'))).toEqual({
      statut: 200,
      recus: [Buffer.from(png).toString('base64')],
    });
  });

  it.each([
    ['another part', avec('fichier', 'tableau.png', 'image/png')],
    ['another name', avec('image', 'dessin.png', 'image/png')],
    ['another type', avec('image', 'tableau.png', 'image/jpeg')],
  ])('answers 400 to %s', async (_cas, formulaire) => {
    expect(await envoyerDessin(formulaire)).toEqual({ statut: 400, recus: [] });
  });
});

describe('stand-in documents', () => {
  const envoyerDocument = (formulaire: FormData) =>
    posterFormulaire('document', formulaire, 'documentsRecus');

  it.each([
    ['', 'application/octet-stream'],
    ['application/pdf', 'application/pdf'],
  ])('keeps "fichier" under its own name, whatever its type ("%s")', async (type, recu) => {
    expect(await envoyerDocument(avec('fichier', 'X.PDF', type))).toEqual({
      statut: 200,
      recus: [{ nom: 'X.PDF', type: recu, octets: Buffer.from(png).toString('base64') }],
    });
  });

  const texte = new FormData();
  texte.append('fichier', 'pas un fichier');
  it.each([
    ['another part', avec('image', 'X.PDF', '')],
    ['a file without a name', avec('fichier', '', '')],
    ['a text field', texte],
  ])('answers 400 to %s', async (_cas, formulaire) => {
    expect(await envoyerDocument(formulaire)).toEqual({ statut: 400, recus: [] });
  });
});

describe('stand-in board of a voice conversation', () => {
  it('is empty for a new conversation of the pupil, and not found for another pupil or an unknown id', async () => {
    const lire = async (jeton: string, chemin: string, methode = 'GET') => {
      const r = await fetch(`${standin.url}${chemin}`, {
        method: methode,
        headers: { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json' },
        body: methode === 'POST' ? JSON.stringify({ matiere_id: null }) : undefined,
      });
      return { statut: r.status, data: (await r.json()).data };
    };
    const { access_token } = await controle.commande('emettreJetons', {});
    const { data } = await lire(access_token, '/tuteur/conversation', 'POST');
    expect(await lire(access_token, `/tuteur/conversation/${data.session_id}/tableau`)).toEqual({
      statut: 200,
      data: [],
    });
    const autre = await controle.commande('inscrireEleve', {});
    expect((await lire(autre.access_token, `/tuteur/conversation/${data.session_id}/tableau`)).statut).toBe(
      404,
    );
    expect((await lire(access_token, '/tuteur/conversation/inconnue/tableau')).statut).toBe(404);
  });
});
