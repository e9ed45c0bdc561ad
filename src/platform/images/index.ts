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

/** The phone's image picker; nothing is saved to the gallery, and no file it wrote is left behind. */
export interface SelecteurImages {
  /** The image's bytes; undefined when the pupil cancels. Fails when the picker refuses (a permission). */
  choisir(source: SourceImage, options: OptionsImage): Promise<Uint8Array | undefined>;
}

/** The picker's cancel reaches us as an error; it is no answer, not a refusal. */
export function estAnnulationSelecteur(erreur: unknown): boolean {
  const texte = erreur instanceof Error ? erreur.message : String(erreur);
  return /cancel/i.test(texte);
}
