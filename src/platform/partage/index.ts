/** A file handed to the share sheet, held in memory. */
export interface FichierPartage {
  readonly octets: Uint8Array;
  readonly type: string;
  readonly nom: string;
}

/** A text or files, with an optional subject. */
export interface ContenuPartage {
  readonly texte?: string;
  readonly fichiers?: readonly FichierPartage[];
  readonly sujet?: string;
}

/** The system share sheet. */
export interface Partage {
  /**
   * Completes once the sheet has been handled; a dismissed sheet completes too, it never fails. A file
   * the phone had to write for the sheet is deleted once the sheet has closed.
   */
  partager(contenu: ContenuPartage): Promise<void>;
  /** Deletes every file written for a share and still there (sign-out): none stays on the phone. */
  viderFichiersPartages(): Promise<void>;
}

/** The folder of the app's cache where files handed to the share sheet are written. */
export const DOSSIER_PARTAGES = 'partages';

/**
 * A dismissed sheet: the plugin rejects with "Share canceled", the Web Share API with an AbortError.
 * The pupil chose not to share; nothing failed.
 */
export function estPartageAnnule(erreur: unknown): boolean {
  if (typeof DOMException !== 'undefined' && erreur instanceof DOMException)
    return erreur.name === 'AbortError';
  const texte = erreur instanceof Error ? erreur.message : String(erreur);
  return /cancel/i.test(texte);
}

/**
 * A file name the share layer writes as it is: no folder separator, no "..", no control character.
 * Names come from titles and ids, so anything else is refused rather than written somewhere else.
 */
export function verifierNomFichierPartage(nom: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused.
  if (nom === '' || nom === '.' || nom.includes('..') || /[/\\\u0000-\u001f\u007f]/.test(nom))
    throw new Error(`Nom de fichier refusé : ${JSON.stringify(nom)}`);
  return nom;
}
