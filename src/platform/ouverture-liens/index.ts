/** Opens a web address in another app (the browser). */
export interface OuvreurLiens {
  /** False when no app could open it. */
  ouvrir(adresse: string): Promise<boolean>;
}
