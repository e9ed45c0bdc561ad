import { describe, expect, it } from 'vitest';
import { dateLocale } from '../commun/lire-date-iso';
import { calculerAge, compterJoursDuMois, formaterDateLongue, validerDateNaissance } from './date-naissance';

const jour = (a: number, m: number, j: number) => dateLocale(a, m, j);

describe('formaterDateLongue', () => {
  it.each([
    [jour(2010, 3, 5), '5 mars 2010'],
    [jour(2009, 12, 31), '31 décembre 2009'],
    [jour(2012, 8, 1), '1 août 2012'],
    [jour(2011, 2, 14), '14 février 2011'],
    // Late in the evening the local day is kept, whatever UTC says.
    [dateLocale(2010, 1, 1, 23, 30), '1 janvier 2010'],
  ])('%s → %s', (date, texte) => {
    expect(formaterDateLongue(date)).toBe(texte);
  });
});

describe('calculerAge et validerDateNaissance', () => {
  const maintenant = dateLocale(2026, 6, 15, 10, 0);
  it.each([
    ['anniversaire aujourd’hui', jour(2008, 6, 15), 18, undefined],
    ['anniversaire demain', jour(2008, 6, 16), 17, undefined],
    ['mois suivant', jour(2008, 7, 1), 17, undefined],
    ['8 ans aujourd’hui', jour(2018, 6, 15), 8, undefined],
    ['8 ans demain : 7', jour(2018, 6, 16), 7, 'Date invalide : l’âge doit être entre 8 et 99 ans'],
    ['99 ans', jour(1927, 1, 1), 99, undefined],
    ['100 ans', jour(1926, 6, 15), 100, 'Date invalide : l’âge doit être entre 8 et 99 ans'],
    [
      'plus tard aujourd’hui, minuit passé',
      jour(2026, 6, 15),
      0,
      'Date invalide : l’âge doit être entre 8 et 99 ans',
    ],
    ['demain', jour(2026, 6, 16), -1, 'La date de naissance ne peut pas être dans le futur'],
  ])('%s', (_cas, naissance, age, message) => {
    expect(calculerAge(naissance, maintenant)).toBe(age);
    expect(validerDateNaissance(naissance, maintenant)).toBe(message);
  });

  it.each([
    [jour(2023, 2, 28), 10],
    [jour(2023, 3, 1), 11],
    [jour(2024, 2, 28), 11],
    [jour(2024, 2, 29), 12],
  ])('né un 29 février 2012, au %s : %i ans', (le, age) => {
    expect(calculerAge(jour(2012, 2, 29), le)).toBe(age);
  });
});

describe('compterJoursDuMois', () => {
  it.each([
    [undefined, undefined, 31],
    [undefined, 2023, 31],
    [2, undefined, 29],
    [2, 2023, 28],
    [2, 2024, 29],
    [2, 1900, 28],
    [2, 2000, 29],
    [4, 2023, 30],
    [12, 2023, 31],
  ])('mois %s, année %s : %i', (mois, annee, jours) => {
    expect(compterJoursDuMois(mois, annee)).toBe(jours);
  });
});
