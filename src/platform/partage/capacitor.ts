import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { type ContenuPartage, estPartageAnnule, type FichierPartage, type Partage } from './index';

function enBase64(octets: Uint8Array): string {
  let binaire = '';
  for (let i = 0; i < octets.length; i += 0x8000) {
    binaire += String.fromCharCode(...octets.subarray(i, i + 0x8000));
  }
  return btoa(binaire);
}

function nomSur(nom: string): string {
  return nom.replace(/[^\w.-]+/g, '_') || 'fichier';
}

async function partagerNatif(contenu: ContenuPartage): Promise<void> {
  const fichiers: string[] = [];
  for (const f of contenu.fichiers ?? []) {
    const ecrit = await Filesystem.writeFile({
      path: nomSur(f.nom),
      data: enBase64(f.octets),
      directory: Directory.Cache,
    });
    fichiers.push(ecrit.uri);
  }
  await Share.share({
    title: contenu.sujet,
    text: contenu.texte,
    files: fichiers.length ? fichiers : undefined,
    dialogTitle: contenu.sujet,
  });
}

function enFichier(f: FichierPartage): File {
  return new File([f.octets as Uint8Array<ArrayBuffer>], f.nom, { type: f.type });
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

export const partageCapacitor = {
  async partager(contenu) {
    try {
      await (Capacitor.isNativePlatform() ? partagerNatif(contenu) : partagerWeb(contenu));
    } catch (erreur) {
      if (!estPartageAnnule(erreur)) throw erreur;
    }
  },
} satisfies Partage;
