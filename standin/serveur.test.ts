import { describe, expect, it } from 'vitest';
import { utiliserStandin } from './essais';

const standin = utiliserStandin();
const { controle } = standin;

describe('back end de test', () => {
  it('répond dans l’enveloppe "data" et refuse un chemin inconnu en JSON', async () => {
    const ok = await fetch(`${standin.url}/sante`);
    expect(await ok.json()).toEqual({ data: { ok: true } });
    const absent = await fetch(`${standin.url}/nulle-part`);
    expect(absent.status).toBe(404);
    expect(await absent.json()).toEqual({ message: 'Ressource introuvable', status: 404 });
  });

  it('autorise l’origine de l’appli et l’en-tête Authorization, pas une origine étrangère', async () => {
    const preflight = await fetch(`${standin.url}/sante`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://localhost', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const etrangere = await fetch(`${standin.url}/sante`, { headers: { Origin: 'https://exemple.com' } });
    expect(etrangere.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('joue les réponses scriptées dans l’ordre, puis revient à la normale', async () => {
    await controle.scenario('/sante', [
      { statut: 503, corps: { message: 'Maintenance', status: 503 } },
      { statut: 200, texte: '<html>Portail Wi-Fi</html>' },
      { statut: 204 },
      { statut: 200, corps: { data: 1 }, delaiMs: 50 },
    ]);
    const r1 = await fetch(`${standin.url}/sante`);
    expect([r1.status, await r1.json()]).toEqual([503, { message: 'Maintenance', status: 503 }]);
    const r2 = await fetch(`${standin.url}/sante`);
    expect(r2.headers.get('content-type')).toContain('text/html');
    expect(await r2.text()).toContain('Portail');
    expect((await fetch(`${standin.url}/sante`)).status).toBe(204);
    const debut = Date.now();
    expect(await (await fetch(`${standin.url}/sante`)).json()).toEqual({ data: 1 });
    expect(Date.now() - debut).toBeGreaterThanOrEqual(45);
    expect(await (await fetch(`${standin.url}/sante`)).json()).toEqual({ data: { ok: true } });
  });

  it('retient une réponse jusqu’à ce que le test la relâche ; une remise à zéro relâche tout', async () => {
    await controle.scenario('/sante', [
      { statut: 200, corps: { data: 'retenue' }, retenue: 'a' },
      { reel: true, retenue: 'b' },
    ]);
    const premiere = fetch(`${standin.url}/sante`).then((r) => r.json());
    await controle.retenueArrivee('a');
    let arrivee = false;
    void premiere.then(() => {
      arrivee = true;
    });
    // The control call is answered after the held request: had it gone through, it would be here.
    await controle.requetes();
    expect(arrivee).toBe(false);
    await controle.relacher('a');
    expect(await premiere).toEqual({ data: 'retenue' });

    // A real answer held across a reset belongs to a test that has ended: it is dropped, not run.
    const seconde = fetch(`${standin.url}/sante`).then((r) => r.json());
    await controle.retenueArrivee('b');
    await controle.reinitialiser();
    await expect(seconde).rejects.toThrow();
  });

  it('coupe la connexion sur demande', async () => {
    await controle.scenario('/sante', [{ coupure: true }], 'GET');
    await expect(fetch(`${standin.url}/sante`)).rejects.toThrow();
  });

  it('tient le journal des requêtes reçues', async () => {
    await fetch(`${standin.url}/sante?x=1`, { headers: { Authorization: 'Bearer abc' } });
    await fetch(`${standin.url}/sante`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    const requetes = await controle.requetes();
    expect(requetes.map((r: { methode: string; chemin: string }) => `${r.methode} ${r.chemin}`)).toEqual([
      'GET /sante',
      'POST /sante',
    ]);
    expect(requetes[0].query).toEqual({ x: '1' });
    expect(requetes[0].entetes.authorization).toBe('Bearer abc');
    expect(requetes[1].corps).toEqual({ a: 1 });
  });
});

describe('remise à zéro', () => {
  it('une réponse réelle retenue au-delà de la remise à zéro n’écrit pas dans le nouvel état', async () => {
    const { access_token: jeton } = await controle.commande('emettreJetons');
    await controle.scenario('/auth/me', [{ reel: true, retenue: 'nom' }], 'PATCH');
    const envoi = fetch(`${standin.url}/auth/me`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ full_name: 'Nom d’un test fini' }),
    }).catch(() => undefined);
    await controle.retenueArrivee('nom');
    // The next test's reset also lets the held answer go.
    await controle.reinitialiser();
    expect(await envoi).toBeUndefined();
    const moi = await fetch(`${standin.url}/auth/me`, { headers: { Authorization: `Bearer ${jeton}` } });
    expect((await moi.json()).data.full_name).not.toBe('Nom d’un test fini');
  });
});
