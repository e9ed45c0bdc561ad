import { type Coffre, ErreurValeurIllisible, type OptionsEntreeCoffre } from './index';

/** In-memory secure storage for tests; a failure can be scripted per key and operation. */
export class CoffreMemoire implements Coffre {
  readonly valeurs = new Map<string, string>();
  readonly options = new Map<string, OptionsEntreeCoffre | undefined>();
  readonly pannes = new Map<string, Error>();
  /** Keys whose stored value no longer decrypts, until it is written again or removed. */
  readonly illisibles = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.valeurs.set(k, v);
  }

  /** Makes the next operations on `cle` fail; `operation` is "lire", "ecrire", "supprimer" or "*". */
  faireEchouer(
    cle: string,
    operation: 'lire' | 'ecrire' | 'supprimer' | '*' = '*',
    erreur = new Error('coffre en panne'),
  ) {
    this.pannes.set(`${operation}:${cle}`, erreur);
  }

  /** The value under `cle` stays stored but reads fail as a lost keystore key makes them fail. */
  rendreIllisible(cle: string) {
    this.illisibles.add(cle);
  }

  private verifier(operation: string, cle: string) {
    const e = this.pannes.get(`${operation}:${cle}`) ?? this.pannes.get(`*:${cle}`);
    if (e) throw e;
  }

  async lire(cle: string) {
    this.verifier('lire', cle);
    if (this.illisibles.has(cle) && this.valeurs.has(cle)) throw new ErreurValeurIllisible(cle);
    return this.valeurs.get(cle) ?? null;
  }
  async ecrire(cle: string, valeur: string, options?: OptionsEntreeCoffre) {
    this.verifier('ecrire', cle);
    this.illisibles.delete(cle);
    this.valeurs.set(cle, valeur);
    this.options.set(cle, options);
  }
  async supprimer(cle: string) {
    this.verifier('supprimer', cle);
    this.illisibles.delete(cle);
    this.valeurs.delete(cle);
    this.options.delete(cle);
  }
}
