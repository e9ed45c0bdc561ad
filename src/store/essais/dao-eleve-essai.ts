import { beforeEach } from 'vitest';
import type { ProfilEleve } from '../../commun/profil-eleve';
import type { BaseLocale } from '../base-locale';
import { DaoEleve } from '../dao-eleve';
import { creerBaseEssai } from './base-essai';

/** The real access object over the in-memory engine, with a failure that a test can script. */
export class DaoEleveEssai extends DaoEleve {
  panne: Error | undefined;
  viderAppels = 0;
  override async enregistrerEleve(profil: ProfilEleve) {
    if (this.panne) throw this.panne;
    return super.enregistrerEleve(profil);
  }
  override async lireEleve() {
    if (this.panne) throw this.panne;
    return super.lireEleve();
  }
  override async viderBase() {
    this.viderAppels += 1;
    if (this.panne) throw this.panne;
    return super.viderBase();
  }
}

/** One database for the calling test file, emptied before each test: opening one costs the key derivation. */
export function utiliserBaseEssai(): BaseLocale {
  const { base } = creerBaseEssai();
  beforeEach(() => base.viderTables());
  return base;
}
