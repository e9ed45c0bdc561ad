/** The phone's secure key-value storage: text keys, text values. */

/** Who may read an entry, on systems that tell accessibility classes apart. */
export type AccessibiliteCoffre = 'parDefaut' | 'apresPremierDeverrouillageCetAppareil';

export interface OptionsEntreeCoffre {
  readonly accessibilite?: AccessibiliteCoffre;
}

export interface Coffre {
  /** The stored value, or null when the key holds none. */
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string, options?: OptionsEntreeCoffre): Promise<void>;
  supprimer(cle: string): Promise<void>;
}

/** A stored value that can no longer be decrypted: the keystore key changed, or was lost in a restore. */
export class ErreurValeurIllisible extends Error {
  override readonly name = 'ErreurValeurIllisible';
  constructor(
    readonly cle: string,
    options?: { cause?: unknown },
  ) {
    super(`valeur indéchiffrable sous ${cle}`, options);
  }
}
