import type { InfosAppareil } from './index';

export class InfosAppareilMemoire implements InfosAppareil {
  constructor(private readonly version = '14') {}
  async lireVersionSysteme(): Promise<string> {
    return this.version;
  }
}
