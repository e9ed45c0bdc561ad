/** The month names, January first. */
export const nomsMois = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

/** "5 mars 2010": the local day without a leading zero, the month's name, the year. */
export function formaterDateLongue(date: Date): string {
  return `${date.getDate()} ${nomsMois[date.getMonth()]} ${date.getFullYear()}`;
}

/** Whole years from a birth date to a day, both read in local time. */
export function calculerAge(naissance: Date, jour: Date): number {
  const avantAnniversaire =
    jour.getMonth() < naissance.getMonth() ||
    (jour.getMonth() === naissance.getMonth() && jour.getDate() < naissance.getDate());
  return jour.getFullYear() - naissance.getFullYear() - (avantAnniversaire ? 1 : 0);
}

export const ageMinimum = 8;
export const ageMaximum = 99;

/** The French message that refuses a birth date, or nothing when it is acceptable. */
export function validerDateNaissance(date: Date, maintenant: Date): string | undefined {
  if (date.getTime() > maintenant.getTime()) return 'La date de naissance ne peut pas être dans le futur';
  const age = calculerAge(date, maintenant);
  if (age < ageMinimum || age > ageMaximum) return 'Date invalide : l’âge doit être entre 8 et 99 ans';
  return undefined;
}

/** Days of a month (1 to 12) in a year; 31 with no month, and a leap year (2000) with no year. */
export function compterJoursDuMois(mois?: number, annee?: number): number {
  if (mois === undefined) return 31;
  // Day 0 of the next month is the last day of this one.
  const fin = new Date(2000, 0, 1);
  fin.setFullYear(annee ?? 2000, mois, 0);
  return fin.getDate();
}
