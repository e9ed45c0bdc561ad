/*
 * Checks which counts CompteurDevoirsNonVus accepts and when it tells its subscribers. The fake
 * repository keeps each count pending until the test resolves or rejects it, so a test can choose
 * the order in which overlapping refreshes end.
 */
import { describe, expect, it } from 'vitest';
import { CompteurDevoirsNonVus } from './compteur-devoirs-non-vus';

/** Counts answered by the test, in any order. */
function depotRetenu() {
  // Indexed by order of call: entry 0 belongs to the first refresh, whenever it is answered.
  const attentes: { resoudre: (n: number) => void; rejeter: (e: Error) => void }[] = [];
  return {
    attentes,
    compterDevoirsNonVus: () =>
      new Promise<number>((resoudre, rejeter) => {
        attentes.push({ resoudre, rejeter });
      }),
  };
}

function compteur() {
  const depot = depotRetenu();
  const c = new CompteurDevoirsNonVus(depot);
  const vus: number[] = [];
  // Reads the number inside the callback, which proves it is already updated when subscribers are
  // called.
  c.abonner(() => vus.push(c.nombre));
  return { depot, c, vus };
}

describe('CompteurDevoirsNonVus', () => {
  it('un compte égal ne prévient personne ; un échec ne change rien', async () => {
    const { depot, c, vus } = compteur();
    const a = c.actualiser();
    // 0 equals the starting value, so this refresh must leave no trace in the recorded values.
    depot.attentes[0]?.resoudre(0);
    await a;
    const b = c.actualiser();
    depot.attentes[1]?.resoudre(3);
    await b;
    const d = c.actualiser();
    depot.attentes[2]?.rejeter(new Error('hors ligne, aucune liste'));
    await d;
    expect(vus).toEqual([3]);
    expect(c.nombre).toBe(3);
  });

  it('des actualisations qui se croisent : la dernière lancée l’emporte, l’ancienne arrivée après est ignorée', async () => {
    const { depot, c, vus } = compteur();
    const ancienne = c.actualiser();
    const recente = c.actualiser();
    depot.attentes[1]?.resoudre(2);
    await recente;
    depot.attentes[0]?.resoudre(7);
    await ancienne;
    expect(c.nombre).toBe(2);
    expect(vus).toEqual([2]);
  });

  it('à la déconnexion : 0 aussitôt, les abonnés prévenus, un compte encore en route ignoré', async () => {
    const { depot, c, vus } = compteur();
    const premiere = c.actualiser();
    depot.attentes[0]?.resoudre(4);
    await premiere;
    const enRoute = c.actualiser();
    c.reinitialiser();
    expect(c.nombre).toBe(0);
    // Were this late 4 accepted after the reset, the record would read 4, 0, 4.
    depot.attentes[1]?.resoudre(4);
    await enRoute;
    expect(vus).toEqual([4, 0]);
  });
});
