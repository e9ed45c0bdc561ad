export type SourceImage = 'galerie' | 'camera';

export interface OptionsImage {
  /** JPEG quality, 0 to 100. */
  readonly qualite: number;
  /** Largest width and height, in pixels; a bigger image is scaled down. */
  readonly tailleMax: number;
  /** Only the width is bounded by `tailleMax`: a tall image keeps its height. */
  readonly largeurSeule?: boolean;
  /** Always drawn again and encoded as JPEG, even when small enough: nothing of the file is kept as is. */
  readonly toujoursReencoder?: boolean;
}

/**
 * A picked image not read yet: its size as the picker reports it, so that a caller can refuse a huge
 * file before it is in memory.
 */
export interface ImageChoisie {
  /** The file's name; a camera photo has none. */
  readonly nom: string | undefined;
  /** In bytes; undefined when the picker does not say. */
  readonly taille: number | undefined;
  /** The image's bytes, scaled and encoded by the options asked. */
  lire(): Promise<Uint8Array>;
}

/** The phone's image picker; nothing is saved to the gallery, and no file it wrote is left behind. */
export interface SelecteurImages {
  /** The image's bytes; undefined when the pupil cancels. Fails when the picker refuses (a permission). */
  choisir(source: SourceImage, options: OptionsImage): Promise<Uint8Array | undefined>;
  /** The same pick, handed over before it is read. */
  choisirSansLire(source: SourceImage, options: OptionsImage): Promise<ImageChoisie | undefined>;
}

/** The picker's cancel reaches us as an error; it is no answer, not a refusal. */
export function estAnnulationSelecteur(erreur: unknown): boolean {
  const texte = erreur instanceof Error ? erreur.message : String(erreur);
  return /cancel/i.test(texte);
}
