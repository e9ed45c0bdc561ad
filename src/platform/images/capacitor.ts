import { Camera, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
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
 * is (a screenshot stays sharp); anything else is drawn on a canvas, scaled down, and encoded as JPEG at
 * the quality asked.
 */
async function reencoder(fichier: Blob, options: OptionsImage): Promise<Uint8Array> {
  const image = await createImageBitmap(fichier);
  try {
    const echelle = Math.min(1, options.tailleMax / Math.max(image.width, image.height));
    if (echelle === 1 && TYPES_GARDES.has(fichier.type)) return new Uint8Array(await fichier.arrayBuffer());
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

function versImage(resultat: MediaResult | undefined, options: OptionsImage): ImageChoisie | undefined {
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
      return natif ? new Uint8Array(await blob.arrayBuffer()) : reencoder(blob, options);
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
    if (source === 'camera')
      return versImage(await Camera.takePhoto({ ...reglages, saveToGallery: false }), options);
    const { results } = await Camera.chooseFromGallery({ ...reglages, allowMultipleSelection: false });
    return versImage(results[0], options);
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
