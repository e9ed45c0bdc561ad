/** What the app reads of the phone itself. */
export interface InfosAppareil {
  /** The operating system's version text, e.g. "14". */
  lireVersionSysteme(): Promise<string>;
}
