import type { SelecteurImages, SourceImage } from '../platform/images';
import type { CategorieSupport } from './demande-support';

export const MAX_IMAGES_SUPPORT = 3;

export interface SaisieDemande {
  readonly categorie?: CategorieSupport;
  readonly sujet: string;
  readonly message: string;
}

/** A category, at least 3 characters of subject and 10 of message, blanks around them left out. */
export function estDemandeEnvoyable(s: SaisieDemande): boolean {
  return s.categorie !== undefined && s.sujet.trim().length >= 3 && s.message.trim().length >= 10;
}

/** One image from the gallery or the camera, re-encoded at 85 and at most 2000 by 2000; none on a cancel. */
export function choisirImageSupport(
  selecteur: SelecteurImages,
  source: SourceImage,
): Promise<Uint8Array | undefined> {
  return selecteur.choisir(source, { qualite: 85, tailleMax: 2000 });
}
