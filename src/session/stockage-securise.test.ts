import { describe, expect, it, vi } from 'vitest';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { StockageSecurise } from './stockage-securise';

const CLE = 'borivane_derniere_conversation';

describe('lireSeanceMemorisee', () => {
  it.each([
    ['conv-1|2024-03-04T10:20:30.000Z', { id: 'conv-1', date: new Date('2024-03-04T10:20:30.000Z') }],
    ['conv-1|2024-03-04', { id: 'conv-1', date: new Date(2024, 2, 4) }],
    ['|2024-03-04T10:20:30.000Z', undefined],
    ['conv-1|hier', undefined],
    ['conv-1|', undefined],
    ['conv-1', undefined],
    ['conv|1|2024-03-04T10:20:30.000Z', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j → %j', async (valeur, attendu) => {
    const coffre = new CoffreMemoire(valeur === null ? {} : { [CLE]: valeur });
    expect(await new StockageSecurise(coffre).lireSeanceMemorisee(CLE)).toEqual(attendu);
  });

  it.each([
    ['enregistrerDerniereConversation', 'lireDerniereConversation', 'borivane_derniere_conversation'],
    ['enregistrerDerniereSeanceEcrite', 'lireDerniereSeanceEcrite', 'borivane_derniere_seance_ecrite'],
  ] as const)('%s writes "id|UTC ISO" that %s reads back', async (ecrire, lire, cle) => {
    const coffre = new CoffreMemoire();
    const stockage = new StockageSecurise(coffre);
    const date = new Date(2024, 2, 4, 22, 15, 30, 120);
    await stockage[ecrire]('s-9', date);
    expect(coffre.valeurs.get(cle)).toBe('s-9|2024-03-05T01:15:30.120Z');
    expect(await stockage[lire]()).toEqual({ id: 's-9', date });
  });
});

describe('StockageSecurise', () => {
  it('keeps each value under its key', async () => {
    const coffre = new CoffreMemoire();
    const stockage = new StockageSecurise(coffre);
    await stockage.enregistrerJetons('acces', 'rafraichissement');
    await stockage.ecrireProfil('{"id":"e-1"}');
    await stockage.enregistrerModeTuteur('voix');
    expect(Object.fromEntries(coffre.valeurs)).toEqual({
      borivane_access_token: 'acces',
      borivane_refresh_token: 'rafraichissement',
      borivane_eleve: '{"id":"e-1"}',
      borivane_mode_tuteur: 'voix',
    });
    expect(coffre.options.get('borivane_access_token')).toBeUndefined();
    expect(await stockage.lireJetonAcces()).toBe('acces');
    expect(await stockage.lireJetonRafraichissement()).toBe('rafraichissement');
    expect(await stockage.lireProfil()).toBe('{"id":"e-1"}');
    expect(await stockage.lireNomModeTuteur()).toBe('voix');
  });

  it('reads nothing from an empty storage', async () => {
    const stockage = new StockageSecurise(new CoffreMemoire());
    expect(await stockage.lireJetonAcces()).toBeUndefined();
    expect(await stockage.lireProfil()).toBeUndefined();
    expect(await stockage.lireDerniereSeanceEcrite()).toBeUndefined();
  });

  it('effacerSession deletes the five session keys and keeps the tutor mode and the database key', async () => {
    const coffre = new CoffreMemoire({
      borivane_access_token: 'a',
      borivane_refresh_token: 'r',
      borivane_eleve: '{}',
      borivane_derniere_conversation: 'c|2024-03-04',
      borivane_derniere_seance_ecrite: 's|2024-03-04',
      borivane_mode_tuteur: 'ecrit',
      borivane_cle_base_locale: 'k',
    });
    await new StockageSecurise(coffre).effacerSession();
    expect(Object.fromEntries(coffre.valeurs)).toEqual({
      borivane_mode_tuteur: 'ecrit',
      borivane_cle_base_locale: 'k',
    });
  });

  it('while effacerSession deletes the keys the ending session’s tokens are handed out no more; its end is told once they are gone', async () => {
    let finir: () => void = () => {};
    const coffre = new (class extends CoffreMemoire {
      override async supprimer(cle: string) {
        if (cle === 'borivane_refresh_token') await new Promise<void>((r) => (finir = r));
        return super.supprimer(cle);
      }
    })({ borivane_access_token: 'a', borivane_refresh_token: 'r' });
    const stockage = new StockageSecurise(coffre);
    const fins: number[] = [];
    stockage.fluxFinSession.subscribe(() => fins.push(stockage.generation));
    const effacement = stockage.effacerSession();
    await vi.waitFor(() => expect(coffre.valeurs.has('borivane_access_token')).toBe(false));
    expect(coffre.valeurs.get('borivane_refresh_token')).toBe('r');
    expect(await stockage.lireJetonRafraichissement()).toBeUndefined();
    expect(fins).toEqual([]);
    finir();
    await effacement;
    expect(fins).toEqual([1]);
  });

  it('a session whose keys cannot be deleted goes on: its tokens are read again and no end is told', async () => {
    const coffre = new CoffreMemoire({ borivane_access_token: 'a', borivane_refresh_token: 'r' });
    coffre.faireEchouer('borivane_refresh_token', 'supprimer');
    const stockage = new StockageSecurise(coffre);
    let fins = 0;
    stockage.fluxFinSession.subscribe(() => {
      fins += 1;
    });
    await expect(stockage.effacerSession()).rejects.toThrow('coffre en panne');
    expect(await stockage.lireJetonRafraichissement()).toBe('r');
    expect(fins).toBe(0);
  });

  it('passes the storage’s failure to the caller unchanged', async () => {
    const coffre = new CoffreMemoire();
    const panne = new Error('keystore');
    coffre.faireEchouer('borivane_refresh_token', 'ecrire', panne);
    const stockage = new StockageSecurise(coffre);
    await expect(stockage.enregistrerJetons('a', 'r')).rejects.toBe(panne);
    coffre.faireEchouer('borivane_derniere_conversation', 'lire', panne);
    await expect(stockage.lireDerniereConversation()).rejects.toBe(panne);
  });
});
