import type { Coffre, OptionsEntreeCoffre } from '../platform/coffre';

/** The database key's entry in the secure storage, beside the session's keys. */
export const CLE_BASE = 'borivane_cle_base_locale';
export const ANCIENNE_CLE_BASE = 'quibo_cle_base_locale';

/** Readable after the first unlock since the phone started, and on this device only. */
export const OPTIONS_CLE_BASE: OptionsEntreeCoffre = {
  accessibilite: 'apresPremierDeverrouillageCetAppareil',
};

const hexadecimal = (octets: Uint8Array) =>
  Array.from(octets, (o) => o.toString(16).padStart(2, '0')).join('');

/** 32 bytes of the system's secure random source, as 64 lower-case hexadecimal digits. */
export function genererCleBase(): string {
  return hexadecimal(crypto.getRandomValues(new Uint8Array(32)));
}

/** The key, or the earlier entry's key moved to the current entry, or a new one stored there. */
export async function lireCleBase(coffre: Coffre): Promise<string> {
  const actuelle = await coffre.lire(CLE_BASE);
  if (actuelle) return actuelle;
  const ancienne = await coffre.lire(ANCIENNE_CLE_BASE);
  if (ancienne) {
    await coffre.ecrire(CLE_BASE, ancienne, OPTIONS_CLE_BASE);
    await coffre.supprimer(ANCIENNE_CLE_BASE);
    return ancienne;
  }
  const nouvelle = genererCleBase();
  await coffre.ecrire(CLE_BASE, nouvelle, OPTIONS_CLE_BASE);
  return nouvelle;
}

/** The key is fetched at most once per run: every caller gets the first fetch's result, failure included. */
export class SourceCleBase {
  private cle: Promise<string> | undefined;

  constructor(private readonly coffre: Coffre) {}

  obtenirCleBase(): Promise<string> {
    this.cle ??= lireCleBase(this.coffre);
    return this.cle;
  }
}

/** The first 32 characters of the lower-case hexadecimal SHA-256 of the key's UTF-8 bytes. */
export async function calculerEmpreinteCle(cle: string): Promise<string> {
  const condensat = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(cle));
  return hexadecimal(new Uint8Array(condensat)).slice(0, 32);
}
