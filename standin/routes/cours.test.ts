import { describe, expect, it } from 'vitest';
import { utiliserStandin } from '../essais';

const standin = utiliserStandin();
const { controle } = standin;

async function appeler(methode: string, chemin: string, corps?: FormData) {
  const { access_token } = await controle.commande('emettreJetons', {});
  const r = await fetch(`${standin.url}${chemin}`, {
    method: methode,
    headers: { Authorization: `Bearer ${access_token}` },
    body: corps,
  });
  const texte = await r.text();
  return { statut: r.status, corps: texte ? JSON.parse(texte) : undefined };
}

function formulaire(titre: string, pages: string[]) {
  const f = new FormData();
  f.append('matiere_id', 'mathematiques');
  f.append('titre', titre);
  for (const page of pages) f.append('fichiers', new Blob([page]), page);
  return f;
}

describe('stand-in courses', () => {
  it('a new course is read, then ready with a text; the list carries no text', async () => {
    await controle.commande('reglerLecture', { delaiMs: 0 });
    const ajoute = await appeler('POST', '/cours', formulaire('Les suites', ['p1.jpg', 'p2.jpg']));
    expect(ajoute).toMatchObject({ statut: 201, corps: { data: { statut: 'lecture', pages: 2 } } });
    const [premier] = (await appeler('GET', '/cours')).corps.data;
    expect(premier).toMatchObject({ id: ajoute.corps.data.id, statut: 'pret' });
    expect(premier).not.toHaveProperty('texte');
    const detail = (await appeler('GET', `/cours/${ajoute.corps.data.id}`)).corps.data;
    expect(detail.texte).toContain('Les suites');
  });

  it('stays being read until its reading time has passed', async () => {
    const ajoute = await appeler('POST', '/cours', formulaire('Les suites', ['p1.jpg']));
    expect((await appeler('GET', `/cours/${ajoute.corps.data.id}`)).corps.data.statut).toBe('lecture');
  });

  it.each([
    { cas: 'no title', f: formulaire('', ['p.jpg']) },
    { cas: 'no piece', f: formulaire('Les suites', []) },
  ])('refuses a course with $cas', async ({ f }) => {
    expect((await appeler('POST', '/cours', f)).statut).toBe(422);
  });

  it('seeds each kind of course, or given ones with defaults, and sets the course quota', async () => {
    await controle.commande('semerCours', {});
    const liste = (await appeler('GET', '/cours')).corps.data;
    expect(liste.map((c: { statut: string; pages: number }) => [c.statut, c.pages])).toEqual([
      ['pret', 2],
      ['lecture', 1],
      ['erreur', 1],
      ['erreur', 0],
    ]);
    expect(liste[3].erreur).toBeNull();
    await controle.commande('semerCours', { cours: [{ titre: 'A & B', matiere_id: 'inconnue' }] });
    expect((await appeler('GET', '/cours')).corps.data).toEqual([
      { id: 'cours-seme-1', matiere_id: 'inconnue', titre: 'A & B', statut: 'pret', pages: 1, erreur: null },
    ]);

    await controle.commande('reglerQuotaCours', { plan: 'reussite', coursMax: 5, coursUtilises: 5 });
    const abonnement = (await appeler('GET', '/abonnements/moi')).corps.data;
    expect(abonnement).toMatchObject({ plan: { id: 'reussite', cours_max: 5 }, cours_utilises: 5 });
  });

  it('deletes with an empty answer; an unknown course is 404', async () => {
    expect(await appeler('DELETE', '/cours/cours-illisible')).toEqual({ statut: 204, corps: undefined });
    expect((await appeler('DELETE', '/cours/cours-illisible')).statut).toBe(404);
    expect((await appeler('GET', '/cours')).corps.data.map((c: { id: string }) => c.id)).toEqual([
      'cours-fonctions',
    ]);
  });
});

describe('stand-in exercises', () => {
  it('lists the known pupil’s exercises; each session added has a board', async () => {
    expect((await appeler('GET', '/tuteur/exercices')).corps.data).toHaveLength(3);
    const { seances } = await controle.commande('ajouterExercices', { nombre: 2 });
    expect((await appeler('GET', `/tuteur/conversation/${seances[1]}/tableau`)).corps.data).toEqual([
      { type: 'titre', texte: 'Tableau de la séance 2' },
    ]);
  });
});
