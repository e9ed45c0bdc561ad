import type { ContenuPartage, Partage } from './index';

/** Keeps what was shared; `panne` makes the next shares fail. */
export class PartageMemoire implements Partage {
  readonly partages: ContenuPartage[] = [];
  panne: Error | undefined;

  async partager(contenu: ContenuPartage): Promise<void> {
    if (this.panne) throw this.panne;
    this.partages.push(contenu);
  }
}
