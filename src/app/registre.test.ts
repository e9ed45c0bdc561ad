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

  describe('groupes différés', () => {
    function groupe(echecs = 0) {
      const registre = new RegistreServices();
      let chargements = 0;
      registre.enregistrerDiffere([A, B], async () => {
        chargements += 1;
        if (chargements <= echecs) throw new Error('Module introuvable');
        return (r) => {
          r.enregistrerParesseux(A, () => ({ n: 1 }));
          r.enregistrerParesseux(B, (rr) => ({ a: rr.obtenir(A) }));
        };
      });
      return { registre, chargements: () => chargements };
    }

    it('comptent comme absents jusqu’au chargement, qui a lieu une fois pour toutes les demandes', async () => {
      const { registre, chargements } = groupe();
      expect(registre.estEnregistre(A)).toBe(false);
      expect(registre.obtenirSiEnregistre(B)).toBeUndefined();
      expect(chargements()).toBe(0);
      const [a, b] = await Promise.all([registre.charger(A), registre.charger(B)]);
      expect(chargements()).toBe(1);
      expect(b.a).toBe(a);
      expect(registre.obtenir(A)).toBe(a);
      expect(registre.chargementGroupe(A)).toBeUndefined();
    });

    it('un chargement qui échoue est retenté à la demande suivante', async () => {
      const { registre, chargements } = groupe(1);
      await expect(registre.charger(A)).rejects.toThrow('Module introuvable');
      expect(registre.estEnregistre(A)).toBe(false);
      await expect(registre.charger(A)).resolves.toEqual({ n: 1 });
      expect(chargements()).toBe(2);
    });

    it('une ligne enregistrée avant le chargement (celle d’un essai) reste', async () => {
      const { registre, chargements } = groupe();
      const propre = { n: 7 };
      registre.enregistrerParesseux(A, () => propre);
      expect(registre.chargementGroupe(A)).toBeUndefined();
      expect((await registre.charger(B)).a).toBe(propre);
      expect(chargements()).toBe(1);
    });
  });
});
