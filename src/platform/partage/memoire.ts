import type { ContenuPartage, Partage } from './index';

/** Keeps what was shared; `panne` makes the next shares fail; counts the clearings of shared files. */
export class PartageMemoire implements Partage {
  readonly partages: ContenuPartage[] = [];
  panne: Error | undefined;
  vidages = 0;

  async partager(contenu: ContenuPartage): Promise<void> {
    if (this.panne) throw this.panne;
    this.partages.push(contenu);
  }

  async viderFichiersPartages(): Promise<void> {
    this.vidages += 1;
  }
}
