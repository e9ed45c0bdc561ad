// Strict reading of the back end's objects: a required key missing or a value of another JSON type fails
// the read (and the whole call that carried it).

export type ObjetJson = Record<string, unknown>;

export function estObjetJson(valeur: unknown): valeur is ObjetJson {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

/** A required text: absent, null or another JSON type fails the read. */
export function texteJson(objet: ObjetJson, cle: string): string {
  const v = objet[cle];
  if (typeof v !== 'string') throw new TypeError(`« ${cle} » : texte attendu`);
  return v;
}

/** An optional text: absent or null is nothing, another JSON type fails the read. */
export function texteJsonOptionnel(objet: ObjetJson, cle: string): string | undefined {
  const v = objet[cle];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`« ${cle} » : texte ou null attendu`);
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
