import { describe, expect, it } from 'vitest';
import { CoordinateurSynchro } from './coordinateur-synchro';

/** A loader whose runs the test ends one by one. */
function chargeurManuel(echec?: Error) {
  const fins: (() => void)[] = [];
  let lances = 0;
  const chargeur = () =>
    new Promise<void>((resoudre, rejeter) => {
      lances += 1;
      fins.push(() => (echec ? rejeter(echec) : resoudre()));
    });
  return {
    chargeur,
    /** Runs started so far. */
    get lances() {
      return lances;
    },
    finir: async () => {
      for (const fin of fins.splice(0)) fin();
      await attendreTours();
    },
  };
}

const attendreTours = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function creer(enLigne = true, echecDevoirs?: Error) {
  const cours = chargeurManuel();
  const exercices = chargeurManuel();
  const devoirs = chargeurManuel(echecDevoirs);
  const connectivite = { enLigne, verifierEnLigne: async () => connectivite.enLigne };
  const coordinateur = new CoordinateurSynchro(connectivite, [
    cours.chargeur,
    exercices.chargeur,
    devoirs.chargeur,
  ]);
  let dits = 0;
  coordinateur.abonner(() => {
    dits += 1;
  });
  const tous = [cours, exercices, devoirs];
  return {
    coordinateur,
    connectivite,
    cours,
    exercices,
    devoirs,
    get dits() {
      return dits;
    },
    lances: () => tous.map((c) => c.lances),
    finirTous: async () => {
      for (const c of tous) await c.finir();
    },
  };
}

describe('CoordinateurSynchro', () => {
  it('demarrer twice gives one pass; listeners are told once all three loaders have ended', async () => {
    const c = creer();
    c.coordinateur.demarrer();
    c.coordinateur.demarrer();
    await attendreTours();
    expect(c.lances()).toEqual([1, 1, 1]);
    await c.cours.finir();
    await c.devoirs.finir();
    expect(c.dits).toBe(0);
    await c.exercices.finir();
    expect(c.dits).toBe(1);
    expect(c.coordinateur.enCours).toBe(false);
  });

  it('two resyncs during a pass give exactly one more pass', async () => {
    const c = creer();
    c.coordinateur.demarrer();
    await attendreTours();
    c.coordinateur.synchroniser();
    c.coordinateur.synchroniser();
    await c.finirTous();
    expect(c.lances()).toEqual([2, 2, 2]);
    await c.finirTous();
    expect(c.lances()).toEqual([2, 2, 2]);
    expect(c.dits).toBe(2);
  });

  it('arreter during a pass: the loaders finish, no listener is told, no further pass', async () => {
    const c = creer();
    c.coordinateur.demarrer();
    await attendreTours();
    c.coordinateur.synchroniser();
    c.coordinateur.arreter();
    await c.finirTous();
    expect(c.dits).toBe(0);
    expect(c.lances()).toEqual([1, 1, 1]);
    c.coordinateur.synchroniser();
    await attendreTours();
    expect(c.lances()).toEqual([1, 1, 1]);
  });

  it('a failing loader does not stop the pass', async () => {
    const c = creer(true, new Error('réseau'));
    c.coordinateur.demarrer();
    await attendreTours();
    await c.finirTous();
    expect(c.dits).toBe(1);
  });

  it('offline at the start: no loader, no listener; the resync when back online starts the pass', async () => {
    const c = creer(false);
    c.coordinateur.demarrer();
    await attendreTours();
    expect(c.lances()).toEqual([0, 0, 0]);
    expect(c.coordinateur.enCours).toBe(false);
    c.connectivite.enLigne = true;
    c.coordinateur.synchroniser();
    await attendreTours();
    await c.finirTous();
    expect(c.lances()).toEqual([1, 1, 1]);
    expect(c.dits).toBe(1);
  });

  it('a listener that stopped listening is not told', async () => {
    const c = creer();
    let dit = false;
    const arreter = c.coordinateur.abonner(() => {
      dit = true;
    });
    arreter();
    c.coordinateur.demarrer();
    await attendreTours();
    await c.finirTous();
    expect(dit).toBe(false);
    expect(c.dits).toBe(1);
  });
});
