// Strict readers of the back end's objects: a missing required key or a wrong type fails the whole
// reading; JSON null for an optional key counts as absent.

export type ObjetJson = Record<string, unknown>;

export class ErreurLecture extends TypeError {
  override readonly name = 'ErreurLecture';
}

export function estObjetJson(valeur: unknown): valeur is ObjetJson {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

export function exigerObjet(valeur: unknown, quoi: string): ObjetJson {
  if (!estObjetJson(valeur)) throw new ErreurLecture(`${quoi} : objet attendu`);
  return valeur;
}

export function texteRequis(objet: ObjetJson, cle: string): string {
  const v = objet[cle];
  if (typeof v !== 'string') throw new ErreurLecture(`« ${cle} » : texte attendu`);
  return v;
}

export function entierRequis(objet: ObjetJson, cle: string): number {
  const v = objet[cle];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ErreurLecture(`« ${cle} » : entier attendu`);
  return v;
}

export function booleenRequis(objet: ObjetJson, cle: string): boolean {
  const v = objet[cle];
  if (typeof v !== 'boolean') throw new ErreurLecture(`« ${cle} » : booléen attendu`);
  return v;
}

function optionnel<T>(objet: ObjetJson, cle: string, lire: (o: ObjetJson, c: string) => T): T | undefined {
  const v = objet[cle];
  return v === undefined || v === null ? undefined : lire(objet, cle);
}

export const texteOptionnel = (objet: ObjetJson, cle: string) => optionnel(objet, cle, texteRequis);
export const booleenOptionnel = (objet: ObjetJson, cle: string) => optionnel(objet, cle, booleenRequis);
