import { describe, expect, it } from 'vitest';
import { utiliserStandin } from '../../standin/essais';
import { ErreurApi } from '../commun/erreur-api';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { ClientApi } from '../session/client-api';
import { CLES_STOCKAGE, StockageSecurise } from '../session/stockage-securise';
import { ApiEtablissement, estFormulaireEtablissementValide, lireRattachement } from './api-etablissement';

const standin = utiliserStandin();
const { controle } = standin;

async function connecter(): Promise<ApiEtablissement> {
  const jetons = await controle.commande('emettreJetons');
  const coffre = new CoffreMemoire({
    [CLES_STOCKAGE.jetonAcces]: jetons.access_token,
    [CLES_STOCKAGE.jetonRafraichissement]: jetons.refresh_token,
  });
  return new ApiEtablissement(new ClientApi(standin.url, new StockageSecurise(coffre)));
}

describe('lireRattachement', () => {
  it.each([
    ['sans "annee" ni rien d’autre', {}, { rattache: false, peutModifier: false }],
    [
      'nulls comme absents',
      {
        annee: null,
        rattache: null,
        etablissement: null,
        matricule: null,
        peut_modifier: null,
        classe: null,
      },
      { rattache: false, peutModifier: false },
    ],
    [
      'complet',
      {
        annee: '2025-2026',
        rattache: true,
        etablissement: 'Lycée',
        matricule: 'M123',
        peut_modifier: true,
        classe: 'tle_d',
      },
      { annee: '2025-2026', rattache: true, etablissement: 'Lycée', matricule: 'M123', peutModifier: true },
    ],
  ])('%s', (_cas, objet, attendu) => {
    expect(lireRattachement(objet)).toEqual(attendu);
  });

  it.each([
    ['"classe" nombre', { classe: 3 }],
    ['"rattache" texte', { rattache: 'oui' }],
    ['"annee" nombre', { annee: 2025 }],
  ])('un type faux échoue : %s', (_cas, objet) => {
    expect(() => lireRattachement(objet)).toThrow(TypeError);
  });
});

describe('estFormulaireEtablissementValide', () => {
  it.each([
    ['ABCD', 'M12', true],
    ['ABC', 'M12', false],
    ['ABCD', 'M1', false],
    ['  ABC  ', 'M123', false],
    ['ABCD', '  M1  ', false],
    [' abcd ', ' m12 ', true],
  ])('code "%s", matricule "%s" : %s', (code, matricule, valide) => {
    expect(estFormulaireEtablissementValide(code, matricule)).toBe(valide);
  });
});

describe('ApiEtablissement contre le back end de test', () => {
  it('se rattache une fois, corrige une fois, puis la correction est refusée', async () => {
    const api = await connecter();
    expect(await api.chargerRattachement()).toEqual({
      annee: '2025-2026',
      rattache: false,
      peutModifier: false,
    });
    const rattache = await api.rattacher('lyca2025', 'M-001');
    expect(rattache).toMatchObject({ rattache: true, matricule: 'M-001', peutModifier: true });
    expect(rattache.etablissement).toBe('Lycée classique d’Abidjan');
    expect(await api.rattacher('LYCA2025', 'M-002')).toMatchObject({
      matricule: 'M-002',
      peutModifier: false,
    });
    const refus = await api.rattacher('LYCA2025', 'M-003').catch((e: unknown) => e);
    expect(refus).toBeInstanceOf(ErreurApi);
    expect((refus as ErreurApi).reponse?.statut).toBe(403);
    const requetes = (await controle.requetes()).filter((r: { methode: string }) => r.methode === 'PUT') as {
      corps: unknown;
    }[];
    expect(requetes[0]?.corps).toEqual({ code: 'lyca2025', matricule: 'M-001' });
  });

  it('un code inconnu : 404 avec le "message" du serveur', async () => {
    const api = await connecter();
    const refus = (await api.rattacher('ZZZZ', 'M-001').catch((e: unknown) => e)) as ErreurApi;
    expect(refus.reponse?.statut).toBe(404);
    expect(refus.message).toBe('Aucune école ne porte ce code');
  });

  it('sans année scolaire : pas de clé "annee"', async () => {
    await controle.commande('modifierEleve', { sans_annee: true });
    const api = await connecter();
    expect((await api.chargerRattachement()).annee).toBeUndefined();
  });

  it('une page de portail (HTML 200) est un échec de lecture, pas un rattachement', async () => {
    const api = await connecter();
    await controle.scenario('/etablissements/moi', [{ statut: 200, texte: '<html>Portail</html>' }]);
    await expect(api.chargerRattachement()).rejects.toBeInstanceOf(TypeError);
  });
});
