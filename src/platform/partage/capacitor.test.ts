import { describe, expect, it, vi } from 'vitest';
import { creerPartageCapacitor, type PluginsPartage } from './capacitor';
import { verifierNomFichierPartage } from './index';

function pluginsMemoire() {
  const ecrits: { nom: string; base64: string }[] = [];
  const plugins = {
    ecrireFichier: vi.fn(async (nom: string, base64: string) => {
      ecrits.push({ nom, base64 });
      return `file:///cache/${nom}`;
    }),
    partager: vi.fn(async (_options: Parameters<PluginsPartage['partager']>[0]) => ({})),
  };
  return { plugins, ecrits };
}

const PDF = {
  octets: Uint8Array.of(0x25, 0x50, 0x44, 0x46),
  type: 'application/pdf',
  nom: 'devoir-thales.pdf',
};

describe('partage du téléphone', () => {
  it('un fichier est écrit dans le cache sous son nom, puis partagé par son adresse avec le sujet', async () => {
    const { plugins, ecrits } = pluginsMemoire();
    await creerPartageCapacitor(() => true, plugins).partager({ fichiers: [PDF], sujet: 'Thalès' });
    expect(ecrits).toEqual([{ nom: 'devoir-thales.pdf', base64: 'JVBERg==' }]);
    expect(plugins.partager).toHaveBeenCalledWith({
      title: 'Thalès',
      text: undefined,
      files: ['file:///cache/devoir-thales.pdf'],
      dialogTitle: 'Thalès',
    });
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
