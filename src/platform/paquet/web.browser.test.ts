import { afterEach, describe, expect, it, vi } from 'vitest';
import { fichiersPaquetWeb } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
  globalThis.lecturesAnticipees = undefined;
});

describe('fichiersPaquetWeb', () => {
  it('reprend une fois la lecture commencée par la page, puis demande de nouveau', async () => {
    const demandes: string[] = [];
    vi.stubGlobal('fetch', async (adresse: URL) => {
      demandes.push(new URL(adresse).pathname.split('/').pop() ?? '');
      return new Response('ENV=e2e\n', { status: 200 });
    });
    globalThis.lecturesAnticipees = { '.env.prod': Promise.resolve({ statut: 200, texte: 'ENV=tôt\n' }) };
    await expect(fichiersPaquetWeb.lireTexte('.env.prod')).resolves.toBe('ENV=tôt\n');
    expect(demandes).toEqual([]);
    await expect(fichiersPaquetWeb.lireTexte('.env.prod')).resolves.toBe('ENV=e2e\n');
    expect(demandes).toEqual(['.env.prod']);
  });

  it.each([
    ['lue par la page', true],
    ['lue par l’app', false],
  ])('un fichier absent (%s) échoue avec son statut', async (_cas, anticipee) => {
    vi.stubGlobal('fetch', async () => new Response('<!doctype html>', { status: 404 }));
    if (anticipee)
      globalThis.lecturesAnticipees = { '.env.prod': Promise.resolve({ statut: 404, texte: '' }) };
    await expect(fichiersPaquetWeb.lireTexte('.env.prod')).rejects.toThrow(
      'Fichier empaqueté introuvable : .env.prod (404)',
    );
  });

  it('une lecture de la page qui a échoué échoue comme une demande', async () => {
    const echec = Promise.reject(new TypeError('Failed to fetch'));
    echec.catch(() => {});
    globalThis.lecturesAnticipees = { '.env.prod': echec };
    await expect(fichiersPaquetWeb.lireTexte('.env.prod')).rejects.toThrow('Failed to fetch');
  });
});
