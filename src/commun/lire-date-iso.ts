/** A text that is not a date the app accepts. */
export class ErreurFormatDate extends Error {
  override readonly name = 'ErreurFormatDate';
  constructor(readonly texte: string) {
    super(`Date ISO 8601 invalide : ${JSON.stringify(texte)}`);
  }
}

/** The fields as written, before any zone is applied. */
export interface ChampsDateIso {
  readonly annee: number;
  readonly mois: number;
  readonly jour: number;
  readonly heure: number;
  readonly minute: number;
  readonly seconde: number;
  readonly milliseconde: number;
  /** Present for a date-time only. */
  readonly avecHeure: boolean;
  /** Minutes east of UTC given by "Z" or an offset; undefined means local time. */
  readonly decalageMinutes: number | undefined;
}

const MOTIF =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function joursDuMois(annee: number, mois: number): number {
  if (mois === 2) return (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(mois) ? 30 : 31;
}

function lireDecalage(designateur: string | undefined, texte: string): number | undefined {
  if (designateur === undefined) return undefined;
  if (designateur === 'Z') return 0;
  const chiffres = designateur.slice(1).replace(':', '');
  const heures = Number(chiffres.slice(0, 2));
  const minutes = chiffres.length > 2 ? Number(chiffres.slice(2)) : 0;
  if (heures > 23 || minutes > 59) throw new ErreurFormatDate(texte);
  const total = heures * 60 + minutes;
  return designateur.startsWith('-') ? -total : total;
}

/** Splits a strict ISO 8601 text into its fields; throws `ErreurFormatDate` on anything else. */
export function decomposerDateIso(texte: string): ChampsDateIso {
  const m = typeof texte === 'string' ? MOTIF.exec(texte) : null;
  if (!m) throw new ErreurFormatDate(String(texte));
  const [, a, mo, j, h, mi, s, fraction, designateur] = m;
  const annee = Number(a);
  const mois = Number(mo);
  const jour = Number(j);
  const heure = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const seconde = s === undefined ? 0 : Number(s);
  if (mois < 1 || mois > 12 || jour < 1 || jour > joursDuMois(annee, mois)) throw new ErreurFormatDate(texte);
  if (heure > 23 || minute > 59 || seconde > 59) throw new ErreurFormatDate(texte);
  // Beyond milliseconds the digits are cut, never rounded up into the next second.
  const milliseconde = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  return {
    annee,
    mois,
    jour,
    heure,
    minute,
    seconde,
    milliseconde,
    avecHeure: h !== undefined,
    decalageMinutes: lireDecalage(designateur, texte),
  };
}

/** Local date and time; `setFullYear` because the Date constructor maps years 0–99 to 1900–1999. */
export function dateLocale(
  annee: number,
  mois: number,
  jour: number,
  heure = 0,
  minute = 0,
  seconde = 0,
  ms = 0,
) {
  const date = new Date(2000, 0, 1, heure, minute, seconde, ms);
  date.setFullYear(annee, mois - 1, jour);
  return date;
}

/**
 * The app's one ISO 8601 reader. "YYYY-MM-DD" is local midnight; a date-time with "Z" or an offset is that
 * instant; a date-time without a designator is local time. Anything else throws `ErreurFormatDate`.
 */
export function lireDateIso(texte: string): Date {
  const c = decomposerDateIso(texte);
  if (c.decalageMinutes === undefined) {
    return dateLocale(c.annee, c.mois, c.jour, c.heure, c.minute, c.seconde, c.milliseconde);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(c.annee, c.mois - 1, c.jour);
  utc.setUTCHours(c.heure, c.minute, c.seconde, c.milliseconde);
  return new Date(utc.getTime() - c.decalageMinutes * 60_000);
}

/** The same reader for values that may be missing: nothing stays nothing. */
export function lireDateIsoOptionnelle(texte: string | null | undefined): Date | undefined {
  return texte === null || texte === undefined ? undefined : lireDateIso(texte);
}

/** UTC with milliseconds and "Z", e.g. "2024-03-04T12:30:00.000Z". */
export function formaterIsoUtc(date: Date): string {
  return date.toISOString();
}

const deux = (n: number) => String(n).padStart(2, '0');

/**
 * Local wall time with milliseconds and the local offset, e.g. "2009-03-04T00:00:00.000-03:00": the local
 * value as written, and still the same instant when read back in an hour that a clock change repeats.
 */
export function formaterIsoLocal(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Date invalide');
  const decalage = -date.getTimezoneOffset();
  const signe = decalage < 0 ? '-' : '+';
  const absolu = Math.abs(decalage);
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${deux(date.getMonth() + 1)}-${deux(date.getDate())}` +
    `T${deux(date.getHours())}:${deux(date.getMinutes())}:${deux(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}` +
    `${signe}${deux(Math.floor(absolu / 60))}:${deux(absolu % 60)}`
  );
}
