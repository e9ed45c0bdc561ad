import type { OuvreurLiens } from './index';

/** Keeps the addresses opened; `refuser` makes the next openings fail. */
export class OuvreurLiensMemoire implements OuvreurLiens {
  readonly ouverts: string[] = [];
  refuser = false;

  async ouvrir(adresse: string): Promise<boolean> {
    if (this.refuser) return false;
    this.ouverts.push(adresse);
    return true;
  }
}
