import { Camera, CameraResultType, CameraSource, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { journaliser } from '../journal';
import {
  estAnnulationSelecteur,
  type ImageChoisie,
  type OptionsImage,
  type SelecteurImages,
  type SourceImage,
} from './index';

// WebP is re-encoded: the exercise documents take JPEG and PNG only.
const TYPES_GARDES = new Set(['image/jpeg', 'image/png']);

/**
 * The plugin's web side neither scales nor compresses: a JPEG or PNG within the size is kept as it
 * is (a screenshot stays sharp) unless asked otherwise; anything else is drawn on a canvas, scaled
 * down, and encoded as JPEG at the quality asked.
 */
async function reencoder(fichier: Blob, options: OptionsImage): Promise<Uint8Array> {
  const image = await createImageBitmap(fichier);
  try {
    const cote = options.largeurSeule ? image.width : Math.max(image.width, image.height);
    const echelle = Math.min(1, options.tailleMax / cote);
    if (echelle === 1 && TYPES_GARDES.has(fichier.type) && !options.toujoursReencoder)
      return new Uint8Array(await fichier.arrayBuffer());
    const toile = document.createElement('canvas');
    toile.width = Math.max(1, Math.round(image.width * echelle));
    toile.height = Math.max(1, Math.round(image.height * echelle));
    toile.getContext('2d')?.drawImage(image, 0, 0, toile.width, toile.height);
    const blob = await new Promise<Blob | null>((r) => toile.toBlob(r, 'image/jpeg', options.qualite / 100));
    if (!blob) throw new Error('Image illisible');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    image.close();
  }
}

/** A file the plugin wrote goes once read; a failure to delete it is only logged. */
async function effacer(chemin: string): Promise<void> {
  await Filesystem.deleteFile({ path: chemin }).catch(() =>
    journaliser('Photo temporaire du sélecteur non effacée'),
  );
}

function depuisBase64(texte: string): Uint8Array {
  const binaire = atob(texte);
  const octets = new Uint8Array(binaire.length);
  for (let i = 0; i < binaire.length; i += 1) octets[i] = binaire.charCodeAt(i);
  return octets;
}

/**
 * The newer camera calls bound width and height together; a width-only limit needs the older call,
 * which scales by width alone and answers in base64.
 */
async function choisirLargeurSeule(
  source: SourceImage,
  options: OptionsImage,
): Promise<Uint8Array | undefined> {
  const photo = await Camera.getPhoto({
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.Base64,
    quality: options.qualite,
    width: options.tailleMax,
    correctOrientation: true,
    saveToGallery: false,
  });
  // A base64 answer leaves no file; should a version write one, it goes once read.
  if (photo.path) await effacer(photo.path);
  return photo.base64String ? depuisBase64(photo.base64String) : undefined;
}

/** The last segment of a file address, when it looks like a file name. */
function nomDepuisAdresse(adresse: string | undefined): string | undefined {
  const dernier = adresse?.split(/[/\\]/).pop();
  if (!dernier || !/^[^?#]+\.[A-Za-z0-9]{2,5}$/.test(dernier)) return undefined;
  try {
    return decodeURIComponent(dernier);
  } catch {
    return undefined;
  }
}

async function lireAdresse(adresse: string): Promise<Blob> {
  const reponse = await fetch(adresse);
  if (!reponse.ok) throw new Error('Image illisible');
  return reponse.blob();
}

function versImage(
  resultat: MediaResult | undefined,
  source: SourceImage,
  options: OptionsImage,
): ImageChoisie | undefined {
  const adresse = resultat?.webPath;
  if (!adresse) return undefined;
  const natif = Capacitor.isNativePlatform();
  return {
    nom: natif ? nomDepuisAdresse(resultat.uri ?? adresse) : undefined,
    taille: resultat.metadata?.size,
    async lire() {
      const blob = await lireAdresse(adresse);
      if (!natif) URL.revokeObjectURL(adresse);
      // the native picker has scaled and compressed already
      if (!natif) return reencoder(blob, options);
      // a camera photo is the plugin's own file; a gallery pick is the pupil's picture and stays
      if (source === 'camera' && resultat.uri) await effacer(resultat.uri);
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

async function choisirSansLire(
  source: SourceImage,
  options: OptionsImage,
): Promise<ImageChoisie | undefined> {
  const reglages = {
    quality: options.qualite,
    targetWidth: options.tailleMax,
    targetHeight: options.tailleMax,
    correctOrientation: true,
    includeMetadata: true,
    webUseInput: true,
  };
  try {
    if (options.largeurSeule && Capacitor.isNativePlatform()) {
      const octets = await choisirLargeurSeule(source, options);
      return octets && { nom: undefined, taille: octets.length, lire: async () => octets };
    }
    if (source === 'camera')
      return versImage(await Camera.takePhoto({ ...reglages, saveToGallery: false }), source, options);
    const { results } = await Camera.chooseFromGallery({ ...reglages, allowMultipleSelection: false });
    return versImage(results[0], source, options);
  } catch (erreur) {
    if (estAnnulationSelecteur(erreur)) return undefined;
    throw erreur;
  }
}

export const selecteurImagesCapacitor = {
  choisirSansLire,
  async choisir(source, options) {
    const image = await choisirSansLire(source, options);
    return image?.lire();
  },
} satisfies SelecteurImages;
