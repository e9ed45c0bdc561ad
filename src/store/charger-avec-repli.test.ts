import { describe, expect, it } from 'vitest';
import { ErreurApi, type RequeteApi } from '../commun/erreur-api';
import { appelerSansErreur, chargerAvecRepli } from './charger-avec-repli';

const requete: RequeteApi = {
  methode: 'GET',
  chemin: '/x',
  entetes: {},
  extras: {},
  typeReponse: 'json',
  delaiReception: 1,
};
const coupure = new ErreurApi({ type: 'erreurConnexion', requete });
const refus = new ErreurApi({ type: 'mauvaisStatut', requete, reponse: { statut: 404, corps: {} } });

type Aboutissement = 'local' | 'distant' | 'coupure' | 'refus';

/** Readers that count their calls; the local one answers `local` or fails. */
function lecteurs(local: string | undefined | Error, distant: string | Error) {
  const appels = { local: 0, distant: 0, apres: [] as string[] };
  return {
    appels,
    lireLocal: async () => {
      appels.local += 1;
      if (local instanceof Error) throw local;
      return local;
    },
    lireDistant: async () => {
      appels.distant += 1;
      if (distant instanceof Error) throw distant;
      return distant;
    },
    apresSucces: async (valeur: string) => {
      appels.apres.push(valeur);
    },
  };
}

describe('chargerAvecRepli', () => {
  it.each<{
    cas: string;
    enLigne: boolean;
    local: string | undefined | Error;
    distant: string | Error;
    fin: Aboutissement;
    lecturesLocales: number;
    requetes: number;
  }>([
    {
      cas: 'offline with a copy',
      enLigne: false,
      local: 'L',
      distant: 'D',
      fin: 'local',
      lecturesLocales: 1,
      requetes: 0,
    },
    {
      cas: 'offline without a copy',
      enLigne: false,
      local: undefined,
      distant: 'D',
      fin: 'distant',
      lecturesLocales: 1,
      requetes: 1,
    },
    {
      cas: 'offline, the local read fails',
      enLigne: false,
      local: new Error('base'),
      distant: 'D',
      fin: 'distant',
      lecturesLocales: 1,
      requetes: 1,
    },
    {
      cas: 'offline without a copy, then cut',
      enLigne: false,
      local: undefined,
      distant: coupure,
      fin: 'coupure',
      lecturesLocales: 2,
      requetes: 1,
    },
    {
      cas: 'online',
      enLigne: true,
      local: 'L',
      distant: 'D',
      fin: 'distant',
      lecturesLocales: 0,
      requetes: 1,
    },
    {
      cas: 'online, cut, with a copy',
      enLigne: true,
      local: 'L',
      distant: coupure,
      fin: 'local',
      lecturesLocales: 1,
      requetes: 1,
    },
    {
      cas: 'online, cut, without a copy',
      enLigne: true,
      local: undefined,
      distant: coupure,
      fin: 'coupure',
      lecturesLocales: 1,
      requetes: 1,
    },
    {
      cas: 'online, refused, with a copy',
      enLigne: true,
      local: 'L',
      distant: refus,
      fin: 'refus',
      lecturesLocales: 0,
      requetes: 1,
    },
  ])('$cas: $fin', async ({ enLigne, local, distant, fin, lecturesLocales, requetes }) => {
    const l = lecteurs(local, distant);
    const resultat = chargerAvecRepli(
      { verifierEnLigne: async () => enLigne },
      l.lireLocal,
      l.lireDistant,
      l.apresSucces,
    );
    if (fin === 'coupure' || fin === 'refus') {
      // the very error of the back end, not a copy of it
      await expect(resultat).rejects.toBe(fin === 'coupure' ? coupure : refus);
    } else {
      expect(await resultat).toBe(fin === 'local' ? 'L' : 'D');
    }
    expect(l.appels.local).toBe(lecturesLocales);
    expect(l.appels.distant).toBe(requetes);
    expect(l.appels.apres).toEqual(fin === 'distant' ? ['D'] : []);
  });

  it('a failing after-success step, at once or later, does not fail the load', async () => {
    const connectivite = { verifierEnLigne: async () => true };
    const lancer = () => {
      throw new Error('tout de suite');
    };
    expect(
      await chargerAvecRepli(
        connectivite,
        async () => 'L',
        async () => 'D',
        lancer,
      ),
    ).toBe('D');
    const plusTard = () => Promise.reject(new Error('plus tard'));
    expect(
      await chargerAvecRepli(
        connectivite,
        async () => 'L',
        async () => 'D',
        plusTard,
      ),
    ).toBe('D');
  });

  it('appelerSansErreur gives the result or nothing', async () => {
    expect(await appelerSansErreur(async () => 3)).toBe(3);
    expect(await appelerSansErreur(() => Promise.reject(new Error('x')))).toBeUndefined();
  });
});
