import { describe, expect, it, vi } from 'vitest';
import { creerPartageCapacitor, type PluginsPartage } from './capacitor';
import { verifierNomFichierPartage } from './index';

/** The two plugins over an in-memory cache; `pendantLaFeuille` lists what the cache held while the sheet was up. */
function pluginsMemoire() {
  const ecrits: { nom: string; base64: string }[] = [];
  const cache = new Map<string, string>();
  const pendantLaFeuille: string[][] = [];
  const plugins = {
    ecrireFichier: vi.fn(async (nom: string, base64: string) => {
      ecrits.push({ nom, base64 });
      cache.set(nom, base64);
      return `file:///cache/${nom}`;
    }),
    supprimerFichier: vi.fn(async (chemin: string) => {
      cache.delete(chemin);
    }),
    supprimerDossier: vi.fn(async (chemin: string) => {
      for (const nom of [...cache.keys()]) if (nom.startsWith(`${chemin}/`)) cache.delete(nom);
    }),
    partager: vi.fn(async (_options: Parameters<PluginsPartage['partager']>[0]): Promise<unknown> => {
      pendantLaFeuille.push([...cache.keys()]);
      return {};
    }),
  };
  return { plugins, ecrits, cache, pendantLaFeuille };
}

const PDF = {
  octets: Uint8Array.of(0x25, 0x50, 0x44, 0x46),
  type: 'application/pdf',
  nom: 'devoir-thales.pdf',
};

describe('partage du téléphone', () => {
  it('un fichier est écrit dans le dossier des partages sous son nom, puis partagé par son adresse avec le sujet', async () => {
    const { plugins, ecrits } = pluginsMemoire();
    await creerPartageCapacitor(() => true, plugins).partager({ fichiers: [PDF], sujet: 'Thalès' });
    expect(ecrits).toEqual([{ nom: 'partages/devoir-thales.pdf', base64: 'JVBERg==' }]);
    expect(plugins.partager).toHaveBeenCalledWith({
      title: 'Thalès',
      text: undefined,
      files: ['file:///cache/partages/devoir-thales.pdf'],
      dialogTitle: 'Thalès',
    });
  });

  it.each([
    ['partagée', async () => ({})],
    ['fermée sans partage', async () => Promise.reject(new Error('Share canceled'))],
    ['en panne', async () => Promise.reject(new Error('No Activity found to handle Intent'))],
  ])(
    'une feuille %s : les fichiers écrits pour elle sont là tant qu’elle est ouverte, puis supprimés',
    async (_cas, issue) => {
      const { plugins, cache, pendantLaFeuille } = pluginsMemoire();
      const partager = plugins.partager.getMockImplementation()!;
      plugins.partager.mockImplementationOnce(async (options) => {
        await partager(options);
        return issue();
      });
      const donnees = { ...PDF, nom: 'mes-donnees-borivane.json', type: 'application/json' };
      await creerPartageCapacitor(() => true, plugins)
        .partager({ fichiers: [PDF, donnees] })
        .catch(() => undefined);
      expect(pendantLaFeuille).toEqual([
        ['partages/devoir-thales.pdf', 'partages/mes-donnees-borivane.json'],
      ]);
      expect([...cache.keys()]).toEqual([]);
    },
  );

  it('à la déconnexion, le dossier des partages est vidé, aussi d’un fichier qui n’a pas pu être supprimé', async () => {
    const { plugins, cache } = pluginsMemoire();
    plugins.supprimerFichier.mockRejectedValueOnce(new Error('occupé'));
    const partage = creerPartageCapacitor(() => true, plugins);
    await partage.partager({ fichiers: [PDF] });
    expect([...cache.keys()]).toEqual(['partages/devoir-thales.pdf']);
    await partage.viderFichiersPartages();
    expect([...cache.keys()]).toEqual([]);
    // A folder already gone is no failure.
    plugins.supprimerDossier.mockRejectedValueOnce(new Error('Directory does not exist'));
    await expect(partage.viderFichiersPartages()).resolves.toBeUndefined();
  });

  it('une feuille fermée (« Share canceled ») se termine sans erreur ; une autre panne reste une erreur', async () => {
    const { plugins } = pluginsMemoire();
    const partage = creerPartageCapacitor(() => true, plugins);
    plugins.partager.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(partage.partager({ texte: 'Bonjour' })).resolves.toBeUndefined();
    plugins.partager.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(partage.partager({ texte: 'Bonjour' })).rejects.toThrow('No Activity');
  });

  it.each(['../borivane.db', 'a/b.pdf', 'a\\b.pdf', '..', '.', '', 'x\u0000.pdf', 'x\n.pdf'])(
    'le nom %j est refusé avant toute écriture et tout partage',
    async (nom) => {
      const { plugins } = pluginsMemoire();
      const fichiers = [PDF, { ...PDF, nom }];
      await expect(creerPartageCapacitor(() => true, plugins).partager({ fichiers })).rejects.toThrow(
        'Nom de fichier refusé',
      );
      expect(plugins.ecrireFichier).not.toHaveBeenCalled();
      expect(plugins.partager).not.toHaveBeenCalled();
      expect(() => verifierNomFichierPartage(nom)).toThrow();
    },
  );

  it.each(['devoir.pdf', 'mes-donnees-borivane.json', 'devoir-equations-du-2nd-degre.pdf', 'copie 1.jpg'])(
    'le nom %j passe tel quel',
    (nom) => {
      expect(verifierNomFichierPartage(nom)).toBe(nom);
    },
  );
});
