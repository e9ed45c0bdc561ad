/** A file picked in the phone's file chooser, not read yet. */
export interface DocumentChoisi {
  readonly nom: string;
  /** In bytes, as the chooser reports it. */
  readonly taille: number;
  lire(): Promise<Uint8Array>;
}

/** The phone's file chooser, limited to the extensions asked. */
export interface SelecteurDocuments {
  /** One file; undefined when the pupil closes the chooser. Fails when the chooser cannot open. */
  choisir(extensions: readonly string[]): Promise<DocumentChoisi | undefined>;
}

/** The chooser's cancel reaches us as an error ("pickFiles canceled."); it is no answer. */
export function estAnnulationDocuments(erreur: unknown): boolean {
  const texte = erreur instanceof Error ? erreur.message : String(erreur);
  return /cancel/i.test(texte);
}
