import { describe, expect, it } from 'vitest';
import { CleService, RegistreServices } from './registre';

describe('RegistreServices', () => {
  const A = new CleService<{ n: number }>('A');
  const B = new CleService<{ a: { n: number } }>('B');

  it('construit à la première demande, une seule fois, dépendances comprises', () => {
    const registre = new RegistreServices();
    let constructions = 0;
    registre.enregistrerParesseux(B, (r) => ({ a: r.obtenir(A) }));
    registre.enregistrerParesseux(A, () => ({ n: ++constructions }));
    expect(constructions).toBe(0);
    const b = registre.obtenir(B);
    expect(b.a).toBe(registre.obtenir(A));
    expect(registre.obtenir(B)).toBe(b);
    expect(constructions).toBe(1);
  });

  it('refuse un type absent et une dépendance circulaire', () => {
    const registre = new RegistreServices();
    expect(() => registre.obtenir(A)).toThrow('Service non enregistré : A');
    expect(registre.obtenirSiEnregistre(A)).toBeUndefined();
    registre.enregistrerParesseux(A, (r) => ({ n: r.obtenir(B).a.n }));
    registre.enregistrerParesseux(B, (r) => ({ a: r.obtenir(A) }));
    expect(() => registre.obtenir(A)).toThrow('Dépendance circulaire : A');
  });
});
