import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { journaliser } from '../journal';
import { estAnnulationSelecteur, type OptionsImage, type SelecteurImages, type SourceImage } from './index';

function depuisBase64(texte: string): Uint8Array {
  const binaire = atob(texte);
  const octets = new Uint8Array(binaire.length);
  for (let i = 0; i < binaire.length; i += 1) octets[i] = binaire.charCodeAt(i);
  return octets;
}

async function choisirNatif(source: SourceImage, options: OptionsImage): Promise<Uint8Array | undefined> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: options.qualite,
      width: options.tailleMax,
      height: options.largeurSeule ? undefined : options.tailleMax,
      correctOrientation: true,
      saveToGallery: false,
    });
    // A base64 answer leaves no file; should a version write one, it goes once read.
    if (photo.path)
      await Filesystem.deleteFile({ path: photo.path }).catch(() =>
        journaliser('Photo temporaire du sélecteur non effacée'),
      );
    return photo.base64String ? depuisBase64(photo.base64String) : undefined;
  } catch (erreur) {
    if (estAnnulationSelecteur(erreur)) return undefined;
    throw erreur;
  }
}

/** A file input; the 'cancel' event tells a closed chooser from a chosen file. */
function demanderFichier(source: SourceImage): Promise<File | undefined> {
  return new Promise((resoudre) => {
    const saisie = document.createElement('input');
    saisie.type = 'file';
    saisie.accept = 'image/*';
    if (source === 'camera') saisie.capture = 'environment';
    saisie.addEventListener('change', () => resoudre(saisie.files?.[0] ?? undefined), { once: true });
    saisie.addEventListener('cancel', () => resoudre(undefined), { once: true });
    saisie.click();
  });
}

const TYPES_GARDES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * A JPEG, PNG or WebP within the size is kept as it is (a screenshot stays sharp) unless asked
 * otherwise; anything else is drawn on a canvas, scaled down, and re-encoded as JPEG at the quality asked.
 */
async function reencoder(fichier: File, options: OptionsImage): Promise<Uint8Array> {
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

export const selecteurImagesCapacitor = {
  async choisir(source, options) {
    if (Capacitor.isNativePlatform()) return choisirNatif(source, options);
    const fichier = await demanderFichier(source);
    return fichier ? reencoder(fichier, options) : undefined;
  },
} satisfies SelecteurImages;
