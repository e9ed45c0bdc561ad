import type { SourceFichier } from '../commun/vocabulaire';

/** A picked file held in memory: the whole file's bytes and its name with its extension. */
export interface FichierChoisi {
  readonly octets: Uint8Array;
  readonly nom: string;
}

/** Picks a photo, an image or a PDF file; nothing when the pupil cancels. */
export interface SelecteurFichiers {
  choisirFichier(source: SourceFichier): Promise<FichierChoisi | undefined>;
}
