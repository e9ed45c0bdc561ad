import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import {
  type ContenuPartage,
  DOSSIER_PARTAGES,
  estPartageAnnule,
  type FichierPartage,
  type Partage,
  verifierNomFichierPartage,
} from './index';

function enBase64(octets: Uint8Array): string {
  let binaire = '';
  for (let i = 0; i < octets.length; i += 0x8000) {
    binaire += String.fromCharCode(...octets.subarray(i, i + 0x8000));
  }
  return btoa(binaire);
}

/** What the phone's side uses of the two plugins; paths are relative to the app's cache. */
export interface PluginsPartage {
  /** Answers the file's address; missing folders are made. */
  readonly ecrireFichier: (chemin: string, base64: string) => Promise<string>;
  readonly supprimerFichier: (chemin: string) => Promise<void>;
  /** Deletes the folder with all it holds. */
  readonly supprimerDossier: (chemin: string) => Promise<void>;
  readonly partager: (options: {
    title?: string;
    text?: string;
    files?: string[];
    dialogTitle?: string;
  }) => Promise<unknown>;
}

const pluginsCapacitor: PluginsPartage = {
  ecrireFichier: async (chemin, base64) =>
    (await Filesystem.writeFile({ path: chemin, data: base64, directory: Directory.Cache, recursive: true }))
      .uri,
  supprimerFichier: (chemin) => Filesystem.deleteFile({ path: chemin, directory: Directory.Cache }),
  supprimerDossier: (chemin) =>
    Filesystem.rmdir({ path: chemin, directory: Directory.Cache, recursive: true }),
  partager: (options) => Share.share(options),
};

/**
 * The plugin's web side drops files: on the phone they are written to a folder of the cache and shared
 * by address. They hold personal data (a copy of every datum, homework): each goes once the sheet has
 * closed, however it closed.
 */
async function partagerNatif(contenu: ContenuPartage, plugins: PluginsPartage): Promise<void> {
  const chemins = (contenu.fichiers ?? []).map(
    (f) => `${DOSSIER_PARTAGES}/${verifierNomFichierPartage(f.nom)}`,
  );
  const ecrits: string[] = [];
  const adresses: string[] = [];
  try {
    for (const [i, f] of (contenu.fichiers ?? []).entries()) {
      const chemin = chemins[i] as string;
      ecrits.push(chemin);
      adresses.push(await plugins.ecrireFichier(chemin, enBase64(f.octets)));
    }
    await plugins.partager({
      title: contenu.sujet,
      text: contenu.texte,
      files: adresses.length ? adresses : undefined,
      dialogTitle: contenu.sujet,
    });
  } finally {
    // One that cannot be deleted now goes with the folder at sign-out.
    for (const chemin of ecrits) await plugins.supprimerFichier(chemin).catch(() => undefined);
  }
}

function enFichier(f: FichierPartage): File {
  return new File([f.octets as Uint8Array<ArrayBuffer>], verifierNomFichierPartage(f.nom), { type: f.type });
}

function telecharger(f: File): void {
  const adresse = URL.createObjectURL(f);
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = f.name;
  lien.click();
  setTimeout(() => URL.revokeObjectURL(adresse), 60_000);
}

/** The Web Share API; a browser without it gets the files (or the text) as a download. */
async function partagerWeb(contenu: ContenuPartage): Promise<void> {
  const fichiers = (contenu.fichiers ?? []).map(enFichier);
  const donnees: ShareData = { title: contenu.sujet, text: contenu.texte };
  if (fichiers.length) donnees.files = fichiers;
  if (typeof navigator.share === 'function' && (navigator.canShare?.(donnees) ?? true)) {
    await navigator.share(donnees);
    return;
  }
  if (fichiers.length) for (const f of fichiers) telecharger(f);
  else telecharger(new File([contenu.texte ?? ''], 'borivane.txt', { type: 'text/plain' }));
}

/** A dismissed sheet rejects on both sides: it ends the share quietly. */
export function creerPartageCapacitor(
  natif: () => boolean = () => Capacitor.isNativePlatform(),
  plugins: PluginsPartage = pluginsCapacitor,
) {
  return {
    async partager(contenu) {
      try {
        await (natif() ? partagerNatif(contenu, plugins) : partagerWeb(contenu));
      } catch (erreur) {
        if (!estPartageAnnule(erreur)) throw erreur;
      }
    },
    /** The browser's side writes no file. A folder already gone is no failure. */
    async viderFichiersPartages() {
      if (natif()) await plugins.supprimerDossier(DOSSIER_PARTAGES).catch(() => undefined);
    },
  } satisfies Partage;
}

export const partageCapacitor = creerPartageCapacitor();
