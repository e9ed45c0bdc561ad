/**
 * Reading decoded JSON: the kind tests, the lookups of an object's own keys, and a reader of objects
 * that names the path of what it refused. Every reader of the app uses these; it imports nothing.
 */

/** A JSON object: not null, not a list. */
export type ObjetJson = Readonly<Record<string, unknown>>;

export function estObjet(valeur: unknown): valeur is ObjetJson {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

export function estListe(valeur: unknown): valeur is readonly unknown[] {
  return Array.isArray(valeur);
}

export function estChaine(valeur: unknown): valeur is string {
  return typeof valeur === 'string';
}

export function estBooleen(valeur: unknown): valeur is boolean {
  return typeof valeur === 'boolean';
}

export function estNombre(valeur: unknown): valeur is number {
  return typeof valeur === 'number' && Number.isFinite(valeur);
}

/**
 * A JSON integer is any finite number with no fraction that a double holds exactly: JSON.parse gives
 * 3 for both "3" and "3.0", so both are integers, while 3.5 and 1e300 are not.
 */
export function estEntier(valeur: unknown): valeur is number {
  return Number.isSafeInteger(valeur);
}

export function absent(valeur: unknown): valeur is null | undefined {
  return valeur === undefined || valeur === null;
}

/** Own keys only: a missing "constructor" must not find Object.prototype's. */
export function champ(objet: ObjetJson, cle: string): unknown {
  return Object.hasOwn(objet, cle) ? objet[cle] : undefined;
}

// Flat reads of one key, for the back end's answers: a TypeError names the key.

export function texteRequis(objet: ObjetJson, cle: string): string {
  const v = champ(objet, cle);
  if (typeof v !== 'string') throw new TypeError(`"${cle}" : texte attendu`);
  return v;
}

export function entierRequis(objet: ObjetJson, cle: string): number {
  const v = champ(objet, cle);
  if (!estEntier(v)) throw new TypeError(`"${cle}" : entier attendu`);
  return v + 0;
}

export function booleenRequis(objet: ObjetJson, cle: string): boolean {
  const v = champ(objet, cle);
  if (typeof v !== 'boolean') throw new TypeError(`"${cle}" : booléen attendu`);
  return v;
}

export function texteOptionnel(objet: ObjetJson, cle: string): string | undefined {
  const v = champ(objet, cle);
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${cle}" : texte attendu`);
  return v;
}

export function booleenOptionnel(objet: ObjetJson, cle: string): boolean | undefined {
  const v = champ(objet, cle);
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`"${cle}" : booléen attendu`);
  return v;
}

export function listeRequise(objet: ObjetJson, cle: string): readonly unknown[] {
  const v = champ(objet, cle);
  if (!Array.isArray(v)) throw new TypeError(`"${cle}" : liste attendue`);
  return v;
}

/** A frozen value without the fields that hold nothing, so that an absent field is never a key. */
export function figerSansAbsents<T extends object>(champs: { [K in keyof T]: T[K] | undefined }): T {
  const valeur: Record<string, unknown> = {};
  for (const cle in champs) {
    const v = champs[cle];
    if (v !== undefined) valeur[cle] = v;
  }
  return Object.freeze(valeur) as T;
}

/** The value itself must be an object; quoi names it in the error. */
export function exigerObjet(valeur: unknown, quoi: string): ObjetJson {
  if (!estObjet(valeur)) throw new TypeError(`${quoi} : objet attendu`);
  return valeur;
}

export function objetRequis(objet: ObjetJson, cle: string): ObjetJson {
  const v = champ(objet, cle);
  if (!estObjet(v)) throw new TypeError(`"${cle}" : objet attendu`);
  return v;
}

/** How a reader refuses a value: the path of the value and what was expected there. */
export type Refus = (chemin: string, attendu: string) => never;

const refusType: Refus = (chemin, attendu) => {
  throw new TypeError(`${chemin} : ${attendu}`);
};

/** Lists of strings are checked item by item, so that what reads them never meets another kind. */
export function lireChaines(liste: readonly unknown[], chemin: string, refuser: Refus = refusType) {
  for (let i = 0; i < liste.length; i++) {
    if (typeof liste[i] !== 'string') refuser(`${chemin}[${i}]`, 'texte');
  }
  return liste as readonly string[];
}

/** A list whose first two items are numbers (further items are ignored). */
export function lirePaire(
  liste: readonly unknown[],
  chemin: string,
  refuser: Refus = refusType,
): { readonly x: number; readonly y: number } {
  const [x, y] = liste;
  if (liste.length < 2) refuser(chemin, 'paire de deux nombres');
  if (!estNombre(x)) refuser(`${chemin}[0]`, 'nombre');
  if (!estNombre(y)) refuser(`${chemin}[1]`, 'nombre');
  return { x, y };
}

/** Reads the keys of one object, each with its kind, requirement or default. */
export class LecteurObjet {
  constructor(
    private readonly source: ObjetJson,
    readonly chemin: string,
    readonly refuser: Refus = refusType,
  ) {}

  /** The object's own keys, in its order: "__proto__" is an ordinary name here. */
  cles(): readonly string[] {
    return Object.keys(this.source);
  }

  /** A reader of another object, below this one's path. */
  sous(objet: ObjetJson, chemin: string): LecteurObjet {
    return new LecteurObjet(objet, chemin, this.refuser);
  }

  private brut(cle: string): unknown {
    return champ(this.source, cle);
  }

  private ou<T>(cle: string, defaut: T, test: (v: unknown) => v is T, attendu: string): T {
    const v = this.brut(cle);
    if (absent(v)) return defaut;
    return test(v) ? v : this.refuser(`${this.chemin}.${cle}`, attendu);
  }

  private requis<T>(cle: string, test: (v: unknown) => v is T, attendu: string): T {
    const v = this.brut(cle);
    if (absent(v)) this.refuser(`${this.chemin}.${cle}`, `${attendu} requis`);
    return test(v) ? v : this.refuser(`${this.chemin}.${cle}`, attendu);
  }

  chaine(cle: string): string {
    return this.requis(cle, estChaine, 'texte');
  }

  chaineOu(cle: string, defaut: string): string {
    return this.ou(cle, defaut, estChaine, 'texte');
  }

  chaineOuNull(cle: string): string | null {
    return this.ou<string | null>(cle, null, estChaine, 'texte');
  }

  // + 0 turns a JSON -0 into 0.
  entier(cle: string): number {
    return this.requis(cle, estEntier, 'entier') + 0;
  }

  entierOu(cle: string, defaut: number): number {
    return this.ou(cle, defaut, estEntier, 'entier') + 0;
  }

  entierOuNull(cle: string): number | null {
    const n = this.ou<number | null>(cle, null, estEntier, 'entier');
    return n === null ? null : n + 0;
  }

  nombreOu(cle: string, defaut: number): number {
    return this.ou(cle, defaut, estNombre, 'nombre');
  }

  nombre(cle: string): number {
    return this.requis(cle, estNombre, 'nombre');
  }

  nombreOuNull(cle: string): number | null {
    return this.ou<number | null>(cle, null, estNombre, 'nombre');
  }

  booleenOu(cle: string, defaut: boolean): boolean {
    return this.ou(cle, defaut, estBooleen, 'booléen');
  }

  objet(cle: string): LecteurObjet {
    return this.sous(this.requis(cle, estObjet, 'objet'), `${this.chemin}.${cle}`);
  }

  objetOuNull(cle: string): LecteurObjet | null {
    const o = this.ou<ObjetJson | null>(cle, null, estObjet, 'objet');
    return o === null ? null : this.sous(o, `${this.chemin}.${cle}`);
  }

  liste(cle: string): readonly unknown[] {
    return this.requis(cle, estListe, 'liste');
  }

  listeOuNull(cle: string): readonly unknown[] | null {
    return this.ou<readonly unknown[] | null>(cle, null, estListe, 'liste');
  }

  listeChaines(cle: string): readonly string[] {
    return lireChaines(this.liste(cle), `${this.chemin}.${cle}`, this.refuser);
  }

  listeChainesOu(cle: string): readonly string[] {
    const l = this.listeOuNull(cle);
    return l === null ? [] : lireChaines(l, `${this.chemin}.${cle}`, this.refuser);
  }

  /** A list of rows, each a list of strings. */
  lignes(cle: string): readonly (readonly string[])[] {
    return this.liste(cle).map((ligne, i) => {
      const chemin = `${this.chemin}.${cle}[${i}]`;
      return estListe(ligne) ? lireChaines(ligne, chemin, this.refuser) : this.refuser(chemin, 'liste');
    });
  }

  /** A list of objects, each read by lire. */
  objets<T>(cle: string, lire: (l: LecteurObjet) => T, optionnel: boolean): readonly T[] {
    const liste = optionnel ? this.listeOuNull(cle) : this.liste(cle);
    if (liste === null) return [];
    return liste.map((o, i) => {
      const chemin = `${this.chemin}.${cle}[${i}]`;
      return estObjet(o) ? lire(this.sous(o, chemin)) : this.refuser(chemin, 'objet');
    });
  }

  paire(cle: string): { readonly x: number; readonly y: number } {
    return lirePaire(this.requis(cle, estListe, 'paire'), `${this.chemin}.${cle}`, this.refuser);
  }

  plage(cle: string): { readonly min: number; readonly max: number } {
    const { x, y } = this.paire(cle);
    return { min: x, max: y };
  }
}
