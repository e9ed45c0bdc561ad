import type { SourceFichier } from '../commun/vocabulaire';
import type { OptionsImage, SelecteurImages } from '../platform/images';
import type { SelecteurDocuments } from '../platform/selecteur-documents';
import type { FichierChoisi, SelecteurFichiers } from './fichier-choisi';

export const EXTENSIONS_DOCUMENTS = Object.freeze(['pdf', 'jpg', 'jpeg', 'png']);
export const OPTIONS_IMAGES: OptionsImage = Object.freeze({ qualite: 85, tailleMax: 2200 });
/** A file manager offers videos too: nothing larger is read into memory. */
export const TAILLE_MAX_FICHIER = 20 * 1024 * 1024;

export const MESSAGES_CHOIX_FICHIER = Object.freeze({
  tropLourd: 'Ce fichier est trop lourd : 20 Mo au plus.',
  typeInconnu: 'Ce fichier n’est ni un PDF, ni une image JPEG ou PNG.',
  nomTrompeur: 'Ce fichier n’est pas ce que son nom annonce.',
  illisible: 'Je n’ai pas pu lire ce fichier, réessaie.',
  photo: 'Je n’ai pas pu ouvrir l’appareil photo.',
  galerie: 'Je n’ai pas pu ouvrir la galerie.',
  fichier: 'Je n’ai pas pu ouvrir tes fichiers.',
});

/** A picked file refused, or a picker that failed: its message is shown to the pupil as it is. */
export class FichierRefuse extends Error {
  override readonly name = 'FichierRefuse';
}

export type NatureFichier = 'pdf' | 'jpeg' | 'png';

const ENTETE_PDF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // %PDF-

const SIGNATURES: readonly (readonly [NatureFichier, readonly number[]])[] = [
  ['pdf', ENTETE_PDF],
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

/** PDF readers look for "%PDF-" anywhere in the first 1024 bytes (a scanner's or mailer's prefix). */
const ZONE_ENTETE_PDF = 1024;

function aEnteteAvant(octets: Uint8Array, entete: readonly number[], zone: number): boolean {
  const fin = Math.min(octets.length, zone) - entete.length;
  for (let i = 0; i <= fin; i++) {
    if (entete.every((b, j) => octets[i + j] === b)) return true;
  }
  return false;
}

/** The kind of a file by its bytes, whatever its name says. */
export function reconnaitreNature(octets: Uint8Array): NatureFichier | undefined {
  const nature = SIGNATURES.find(([, signature]) => signature.every((b, i) => octets[i] === b))?.[0];
  if (nature) return nature;
  return aEnteteAvant(octets, ENTETE_PDF, ZONE_ENTETE_PDF) ? 'pdf' : undefined;
}

const NATURE_PAR_EXTENSION: Readonly<Record<string, NatureFichier>> = {
  pdf: 'pdf',
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
};

const EXTENSION_PAR_NATURE: Readonly<Record<NatureFichier, string>> = { pdf: 'pdf', jpeg: 'jpg', png: 'png' };

const TYPE_PAR_NATURE: Readonly<Record<NatureFichier, string>> = {
  pdf: 'application/pdf',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

function extension(nom: string): string {
  const point = nom.lastIndexOf('.');
  return point < 0 ? '' : nom.slice(point + 1).toLowerCase();
}

/** The media type that a checked file's name says ("X.PDF": application/pdf); none for another name. */
export function typeFichier(nom: string): string | undefined {
  const nature = NATURE_PAR_EXTENSION[extension(nom)];
  return nature && TYPE_PAR_NATURE[nature];
}

/** The message that refuses a file, or undefined when its bytes are what its name says or it says nothing. */
export function refusFichier(nom: string, octets: Uint8Array): string | undefined {
  if (octets.length > TAILLE_MAX_FICHIER) return MESSAGES_CHOIX_FICHIER.tropLourd;
  const nature = reconnaitreNature(octets);
  if (!nature) return MESSAGES_CHOIX_FICHIER.typeInconnu;
  const annonce = extension(nom);
  if (annonce === '') return undefined;
  return NATURE_PAR_EXTENSION[annonce] === nature ? undefined : MESSAGES_CHOIX_FICHIER.nomTrompeur;
}

/**
 * A name without an extension (a file manager's "Scan 12", a content provider's id) takes the one of
 * its bytes, so that the board, the hand-in and the upload all see the file for what it is.
 */
export function completerNom(nom: string, octets: Uint8Array): string {
  const nature = reconnaitreNature(octets);
  if (extension(nom) !== '' || !nature) return nom;
  return `${nom.replace(/\.+$/, '') || 'document'}.${EXTENSION_PAR_NATURE[nature]}`;
}

const deux = (n: number) => String(n).padStart(2, '0');

/** "photo-20260105-143005.jpg": the camera gives no name, the upload needs one. */
export function nommerImage(prefixe: string, date: Date, nature: NatureFichier): string {
  const jour = `${date.getFullYear()}${deux(date.getMonth() + 1)}${deux(date.getDate())}`;
  const heure = `${deux(date.getHours())}${deux(date.getMinutes())}${deux(date.getSeconds())}`;
  return `${prefixe}-${jour}-${heure}.${EXTENSION_PAR_NATURE[nature]}`;
}

interface Choix {
  readonly nom: string | undefined;
  readonly taille: number | undefined;
  lire(): Promise<Uint8Array>;
}

/**
 * Photos through the camera or gallery, files through the file chooser. What comes back is checked
 * before it reaches the board or the network: the reported size before reading, then the first bytes.
 */
export class SelecteurFichiersPlateforme implements SelecteurFichiers {
  constructor(
    private readonly images: SelecteurImages,
    private readonly documents: SelecteurDocuments,
    private readonly maintenant: () => Date = () => new Date(),
  ) {}

  async choisirFichier(source: SourceFichier): Promise<FichierChoisi | undefined> {
    const choix = await this.ouvrir(source);
    if (!choix) return undefined;
    if (choix.taille !== undefined && choix.taille > TAILLE_MAX_FICHIER)
      throw new FichierRefuse(MESSAGES_CHOIX_FICHIER.tropLourd);
    let octets: Uint8Array;
    try {
      octets = await choix.lire();
    } catch (erreur) {
      throw new FichierRefuse(MESSAGES_CHOIX_FICHIER.illisible, { cause: erreur });
    }
    const nom = choix.nom ?? this.nommer(source, octets);
    const refus = refusFichier(nom, octets);
    if (refus) throw new FichierRefuse(refus);
    return Object.freeze({ octets, nom: completerNom(nom, octets) });
  }

  private async ouvrir(source: SourceFichier): Promise<Choix | undefined> {
    try {
      if (source.nom === 'fichier') return await this.documents.choisir(EXTENSIONS_DOCUMENTS);
      const image = await this.images.choisirSansLire(
        source.nom === 'photo' ? 'camera' : 'galerie',
        OPTIONS_IMAGES,
      );
      // a gallery name whose extension is not an image's is the picker's guess: ours replaces it
      return (
        image && {
          ...image,
          nom: image.nom && NATURE_PAR_EXTENSION[extension(image.nom)] ? image.nom : undefined,
          lire: () => image.lire(),
        }
      );
    } catch (erreur) {
      throw new FichierRefuse(MESSAGES_CHOIX_FICHIER[source.nom], { cause: erreur });
    }
  }

  private nommer(source: SourceFichier, octets: Uint8Array): string {
    const nature = reconnaitreNature(octets);
    // bytes of another kind keep a name that the check then refuses
    return nommerImage(source.nom === 'photo' ? 'photo' : 'image', this.maintenant(), nature ?? 'jpeg');
  }
}
