import { describe, expect, it } from 'vitest';
import { utiliserStandin } from '../essais';

const standin = utiliserStandin();
const { controle } = standin;

async function appeler(methode: string, chemin: string, corps?: unknown) {
  const { access_token } = await controle.commande('emettreJetons', {});
  const json = corps !== undefined && !(corps instanceof FormData);
  const r = await fetch(`${standin.url}${chemin}`, {
    method: methode,
    headers: {
      Authorization: `Bearer ${access_token}`,
      ...(json ? { 'Content-Type': 'application/json' } : {}),
    },
    body: json ? JSON.stringify(corps) : (corps as FormData | undefined),
  });
  return { statut: r.status, corps: await r.json() };
}

const demande = { demande: 'Les suites', matiere_id: null, niveau: 'moyen', nombre: null };

describe('stand-in homework', () => {
  it('answers the unseen count at "non-vus", not as a homework id', async () => {
    expect(await appeler('GET', '/tuteur/devoirs/non-vus')).toEqual({ statut: 200, corps: { data: 1 } });
  });

  it('a fetch without "marquer_vu" marks the homework seen and answers it seen', async () => {
    const sans = await appeler('GET', '/tuteur/devoirs/devoir-second-degre?marquer_vu=false');
    expect(sans.corps.data).toMatchObject({ vu: false, correction: [] });
    expect(sans.corps.data.enonce.length).toBeGreaterThan(0);
    expect((await appeler('GET', '/tuteur/devoirs/devoir-second-degre')).corps.data.vu).toBe(true);
    expect((await appeler('GET', '/tuteur/devoirs/non-vus')).corps.data).toBe(0);
  });

  it('a requested homework is prepared, then to do after a few reads', async () => {
    const cree = await appeler('POST', '/tuteur/devoirs', demande);
    expect(cree).toMatchObject({
      statut: 201,
      corps: { data: { statut: 'en_preparation', demande: 'Les suites' } },
    });
    const statuts = [];
    for (let i = 0; i < 3; i += 1)
      statuts.push((await appeler('GET', '/tuteur/devoirs')).corps.data[0].statut);
    expect(statuts).toEqual(['en_preparation', 'a_faire', 'a_faire']);
  });

  it.each([
    { niveau: 'impossible' },
    { nombre: 11 },
    { nombre: 2.5 },
    { matiere_id: 'mathematiques' },
    { demande: 3 },
  ])('refuses a request with %o', async (change) => {
    expect((await appeler('POST', '/tuteur/devoirs', { ...demande, ...change })).statut).toBe(422);
  });

  it('a copy handed in is being corrected, then corrected with an outcome; a second one is refused', async () => {
    const formulaire = () => {
      const f = new FormData();
      f.append('copies', new Blob(['une']), 'p1.jpg');
      f.append('copies', new Blob(['deux']), 'p2.jpg');
      return f;
    };
    const rendu = await appeler('POST', '/tuteur/devoirs/devoir-second-degre/rendu', formulaire());
    expect(rendu.corps.data).toMatchObject({ statut: 'en_correction', vu: true });
    expect((await appeler('POST', '/tuteur/devoirs/devoir-second-degre/rendu', formulaire())).statut).toBe(
      409,
    );
    await appeler('GET', '/tuteur/devoirs');
    const [corrige] = (await appeler('GET', '/tuteur/devoirs')).corps.data;
    expect(corrige).toMatchObject({ statut: 'corrige', bilan: 'reussi' });
    const detail = (await appeler('GET', '/tuteur/devoirs/devoir-second-degre')).corps.data;
    expect(detail.correction.length).toBeGreaterThan(0);
    expect((await appeler('POST', '/tuteur/devoirs/devoir-second-degre/rendu', new FormData())).statut).toBe(
      422,
    );
  });

  it('wants a token and a known homework', async () => {
    const r = await fetch(`${standin.url}/tuteur/devoirs`);
    expect(r.status).toBe(401);
    expect((await appeler('GET', '/tuteur/devoirs/inconnu')).statut).toBe(404);
    expect((await appeler('POST', '/tuteur/partages/INCONNU')).statut).toBe(404);
  });

  it('seeds homework of any status with its outcome, note and request, held or moving, short or whole statement', async () => {
    const { ids } = await controle.commande('ajouterDevoirs', {
      nombre: 2,
      statut: 'corrige',
      bilan: 'a_revoir',
      vu: true,
      enonce: 'complet',
      fige: true,
    });
    const [probleme] = (
      await controle.commande('ajouterDevoirs', { probleme: 'Photo floue : refais-la', demande: 'Thalès' })
    ).ids;
    const liste = (await appeler('GET', '/tuteur/devoirs')).corps.data;
    expect(liste.slice(-3)).toMatchObject([
      { id: ids[0], statut: 'corrige', bilan: 'a_revoir', vu: true },
      { id: ids[1], statut: 'corrige' },
      { id: probleme, statut: 'a_faire', probleme: 'Photo floue : refais-la', demande: 'Thalès', vu: false },
    ]);
    expect(liste.at(-1)).not.toHaveProperty('fige');
    const complet = (await appeler('GET', `/tuteur/devoirs/${ids[0]}`)).corps.data;
    const court = (await appeler('GET', `/tuteur/devoirs/${probleme}`)).corps.data;
    expect(complet.enonce.length).toBeGreaterThan(court.enonce.length);
    expect(complet.correction.length).toBeGreaterThan(0);

    const [tenu] = (await controle.commande('ajouterDevoirs', { statut: 'en_correction', fige: true })).ids;
    const [libre] = (await controle.commande('ajouterDevoirs', { statut: 'en_correction' })).ids;
    for (let i = 0; i < 3; i++) await appeler('GET', '/tuteur/devoirs');
    const apres = (await appeler('GET', '/tuteur/devoirs')).corps.data;
    expect(apres.find((d: { id: string }) => d.id === tenu).statut).toBe('en_correction');
    expect(apres.find((d: { id: string }) => d.id === libre).statut).toBe('corrige');
  });
});
