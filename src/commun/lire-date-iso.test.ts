import { describe, expect, it } from 'vitest';
import { ErreurFormatDate, formaterIsoLocal, formaterIsoUtc, lireDateIso } from './lire-date-iso';

// The Node project runs in America/Sao_Paulo (UTC−3, no clock change since 2019).
describe('lireDateIso', () => {
  it.each([
    ['2024-03-04', '2024-03-04T03:00:00.000Z'],
    ['2024-02-29', '2024-02-29T03:00:00.000Z'],
    ['2000-02-29', '2000-02-29T03:00:00.000Z'],
    ['2024-03-04T10:20:30Z', '2024-03-04T10:20:30.000Z'],
    ['2024-03-04 10:20Z', '2024-03-04T10:20:00.000Z'],
    ['2024-03-04T10:20:30.5Z', '2024-03-04T10:20:30.500Z'],
    ['2024-03-04T10:20:30,25Z', '2024-03-04T10:20:30.250Z'],
    ['2024-03-04T10:20:30.123999Z', '2024-03-04T10:20:30.123Z'],
    ['2024-03-04T23:59:59.999999999Z', '2024-03-04T23:59:59.999Z'],
    ['2024-03-04T10:20:30+01:00', '2024-03-04T09:20:30.000Z'],
    ['2024-03-04T10:20:30+0130', '2024-03-04T08:50:30.000Z'],
    ['2024-03-04T01:00:00-05', '2024-03-04T06:00:00.000Z'],
    ['2024-03-04T00:30:00+02:00', '2024-03-03T22:30:00.000Z'],
    ['2024-03-04T10:20:30', '2024-03-04T13:20:30.000Z'],
    ['2024-03-04T10:20', '2024-03-04T13:20:00.000Z'],
    ['0099-06-01T00:00:00Z', '0099-06-01T00:00:00.000Z'],
  ])('%s → %s', (texte, instant) => {
    expect(lireDateIso(texte).toISOString()).toBe(instant);
  });

  it.each([
    '',
    'demain',
    '2024-3-4',
    '20240304',
    '2024-03-04T',
    '2024-03-04T10',
    '2024-03-04t10:20Z',
    '2024-00-10',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-00',
    '2024-03-04T24:00:00Z',
    '2024-03-04T10:60Z',
    '2024-03-04T10:20:60Z',
    '2024-03-04T10:20:30.Z',
    '2024-03-04T10:20:30+25:00',
    '2024-03-04T10:20:30+01:60',
    '2024-03-04T10:20:30+1',
    '2024-03-04Z',
    '2024-03-04 ',
    ' 2024-03-04',
    '2024-03-04T10:20:30Z et après',
    '2024-03-04T10:20:30ZZ',
  ])('refuse %j', (texte) => {
    expect(() => lireDateIso(texte)).toThrow(ErreurFormatDate);
  });
});

describe('formats', () => {
  it('UTC with milliseconds and Z', () => {
    expect(formaterIsoUtc(new Date(Date.UTC(2024, 2, 4, 5, 6, 7, 8)))).toBe('2024-03-04T05:06:07.008Z');
  });

  it('local wall time with its offset, read back as the same instant', () => {
    const minuit = new Date(2009, 2, 4);
    const texte = formaterIsoLocal(minuit);
    expect(texte).toBe('2009-03-04T00:00:00.000-03:00');
    expect(lireDateIso(texte).getTime()).toBe(minuit.getTime());
  });

  it('an hour that the old clock change repeated keeps its instant', () => {
    // 2018-02-17 23:30 happened twice in São Paulo; the second one is 02:30 UTC.
    const seconde = new Date(Date.UTC(2018, 1, 18, 2, 30));
    const texte = formaterIsoLocal(seconde);
    expect(texte).toBe('2018-02-17T23:30:00.000-03:00');
    expect(lireDateIso(texte).getTime()).toBe(seconde.getTime());
  });
});
