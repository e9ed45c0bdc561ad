import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FichiersPaquetMemoire } from '../platform/paquet/memoire';

// The module keeps its state for the process: each test takes a fresh copy.
async function charger() {
  vi.resetModules();
  const journal = await import('../platform/journal');
  const memoire = new journal.JournalMemoire();
  journal.installerJournal(memoire);
  const module = await import('./configuration');
  return { ...module, lignes: memoire.lignes };
}

describe('chargerConfiguration', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it.each([
    ['prod', true],
    ['staging', false],
    ['Prod', false],
  ])('ENV=%s donne estProduction %s et la ligne du journal', async (env, production) => {
    const { chargerConfiguration, lignes } = await charger();
    const configuration = await chargerConfiguration(
      new FichiersPaquetMemoire({
        '.env.prod': `# config\nAPI_BASE_URL=https://api.example.ci\n\nENV=${env}\n`,
      }),
    );
    expect(configuration).toEqual({
      urlApi: 'https://api.example.ci',
      environnement: env,
      estProduction: production,
    });
    expect(lignes).toEqual([`Environnement ${env} | API https://api.example.ci`]);
  });

  it('un second appel ne fait rien', async () => {
    const { chargerConfiguration, lignes } = await charger();
    await chargerConfiguration(new FichiersPaquetMemoire({ '.env.prod': 'API_BASE_URL=http://a\nENV=dev' }));
    const configuration = await chargerConfiguration(
      new FichiersPaquetMemoire({ '.env.prod': 'API_BASE_URL=http://b\nENV=prod' }),
    );
    expect(configuration.urlApi).toBe('http://a');
    expect(configuration.estProduction).toBe(false);
    expect(lignes).toHaveLength(1);
  });

  it.each([
    ['fichier absent', {}],
    ['API_BASE_URL absente', { '.env.prod': 'ENV=prod\n' }],
    ['ENV absente', { '.env.prod': 'API_BASE_URL=http://a\n' }],
    ['ENV vide', { '.env.prod': 'API_BASE_URL=http://a\nENV=\n' }],
  ])('%s : échec, rien n’est écrit', async (_cas, fichiers: Record<string, string>) => {
    const { chargerConfiguration, lignes } = await charger();
    await expect(chargerConfiguration(new FichiersPaquetMemoire(fichiers))).rejects.toThrow();
    expect(lignes).toEqual([]);
    // Nothing was kept: the next load reads the file again.
    const configuration = await chargerConfiguration(
      new FichiersPaquetMemoire({ '.env.prod': 'API_BASE_URL=http://c\nENV=dev' }),
    );
    expect(configuration.urlApi).toBe('http://c');
  });

  it('lit les valeurs entre guillemets et garde les "=" de la valeur', async () => {
    const { lireFichierEnv } = await charger();
    expect(Object.fromEntries(lireFichierEnv('A="x=1"\r\nB = \'y\'\nmauvaise ligne\n'))).toEqual({
      A: 'x=1',
      B: 'y',
    });
  });
});
