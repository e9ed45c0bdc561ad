export type SourceImage = 'galerie' | 'camera';

export interface OptionsImage {
  /** JPEG quality, 0 to 100. */
  readonly qualite: number;
  /** Largest width and height, in pixels; a bigger image is scaled down. */
  readonly tailleMax: number;
}

/** The phone's image picker; nothing is saved to the gallery. */
export interface SelecteurImages {
  /** The image's bytes; undefined when the pupil cancels. Fails when the picker refuses (a permission). */
  choisir(source: SourceImage, options: OptionsImage): Promise<Uint8Array | undefined>;
}

/** The picker's cancel reaches us as an error; it is no answer, not a refusal. */
export function estAnnulationSelecteur(erreur: unknown): boolean {
  const texte = erreur instanceof Error ? erreur.message : String(erreur);
  return /cancel/i.test(texte);
}
