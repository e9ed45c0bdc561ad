import { describe, expect, it } from 'vitest';
import { aLaDemande } from './a-la-demande';

interface Compteur {
  ajouter(n: number): Promise<number>;
  lire(): Promise<number>;
}

class CompteurReel implements Compteur {
  private total = 0;
  async ajouter(n: number) {
    this.total += n;
    return this.total;
  }
  async lire() {
    return this.total;
  }
}

describe('aLaDemande', () => {
  it('ne charge rien avant le premier appel, une seule fois pour des appels simultanés, et garde l’objet comme this', async () => {
    let chargements = 0;
    const compteur = aLaDemande<Compteur>(
      async () => {
        chargements += 1;
        return new CompteurReel();
      },
      { ajouter: true, lire: true },
    );
    expect(chargements).toBe(0);
    expect(await Promise.all([compteur.ajouter(2), compteur.ajouter(3)])).toEqual([2, 5]);
    expect(await compteur.lire()).toBe(5);
    expect(chargements).toBe(1);
  });

  it('un chargement qui échoue fait échouer l’appel, et le suivant charge de nouveau', async () => {
    let essais = 0;
    const compteur = aLaDemande<Compteur>(
      async () => {
        essais += 1;
        if (essais === 1) throw new Error('Chunk introuvable');
        return new CompteurReel();
      },
      { ajouter: true, lire: true },
    );
    await expect(compteur.ajouter(1)).rejects.toThrow('Chunk introuvable');
    await expect(compteur.ajouter(1)).resolves.toBe(1);
    expect(essais).toBe(2);
  });
});
