import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import {
  type ContenuPartage,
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

/** What the phone's side uses of the two plugins. */
export interface PluginsPartage {
  readonly ecrireFichier: (nom: string, base64: string) => Promise<string>;
  readonly partager: (options: {
    title?: string;
    text?: string;
    files?: string[];
    dialogTitle?: string;
  }) => Promise<unknown>;
}

const pluginsCapacitor: PluginsPartage = {
  ecrireFichier: async (nom, base64) =>
    (await Filesystem.writeFile({ path: nom, data: base64, directory: Directory.Cache })).uri,
  partager: (options) => Share.share(options),
};

/** The plugin's web side drops files: on the phone they are written to the cache and shared by address. */
async function partagerNatif(contenu: ContenuPartage, plugins: PluginsPartage): Promise<void> {
  const noms = (contenu.fichiers ?? []).map((f) => verifierNomFichierPartage(f.nom));
  const adresses: string[] = [];
  for (const [i, f] of (contenu.fichiers ?? []).entries()) {
    adresses.push(await plugins.ecrireFichier(noms[i] as string, enBase64(f.octets)));
  }
  await plugins.partager({
    title: contenu.sujet,
    text: contenu.texte,
    files: adresses.length ? adresses : undefined,
    dialogTitle: contenu.sujet,
  });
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
  } satisfies Partage;
}

export const partageCapacitor = creerPartageCapacitor();
