import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { type DocumentChoisi, estAnnulationDocuments, type SelecteurDocuments } from './index';

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

async function lireAdresse(adresse: string): Promise<Uint8Array> {
  const reponse = await fetch(adresse);
  if (!reponse.ok) throw new Error('Fichier illisible');
  return new Uint8Array(await reponse.arrayBuffer());
}

export const selecteurDocumentsCapacitor = {
  async choisir(extensions: readonly string[]): Promise<DocumentChoisi | undefined> {
    const types = [...new Set(extensions.map((e) => TYPES[e.toLowerCase()] ?? `.${e}`))];
    try {
      // readData off: the bytes are read only once the size has been checked
      const { files } = await FilePicker.pickFiles({ types, limit: 1, readData: false });
      const fichier = files[0];
      if (!fichier) return undefined;
      const { blob, path } = fichier;
      const adresse = fichier.webPath ?? (path ? Capacitor.convertFileSrc(path) : undefined);
      return {
        nom: fichier.name,
        taille: fichier.size,
        lire: async () => {
          if (blob) return new Uint8Array(await blob.arrayBuffer());
          if (!adresse) throw new Error('Fichier illisible');
          return lireAdresse(adresse);
        },
      };
    } catch (erreur) {
      if (estAnnulationDocuments(erreur)) return undefined;
      throw erreur;
    }
  },
} satisfies SelecteurDocuments;
