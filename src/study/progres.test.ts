import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formaterJourMois, lireProgres, lireRevision } from './progres';

const notion = (autres: Record<string, unknown> = {}) => ({
  id: 'n1',
  libelle: 'Dérivées',
  etat: 'a_revoir',
  reussis: 1,
  rates: 2,
  etape: 0,
  etapes: 3,
  revoir_le: '2026-01-05T00:00:00Z',
  ...autres,
});

const matiere = (autres: Record<string, unknown> = {}) => ({
  nom: 'Mathématiques',
  matiere_id: 'mathematiques',
  exercices: { reussis: 7, a_revoir: 2, abandonnes: 1 },
  devoirs: { corriges: 2 },
  acquises: 1,
  a_revoir_total: 1,
  notions: [notion()],
  ...autres,
});

const progres = (autres: Record<string, unknown> = {}) => ({
  semaine: { minutes: 75, exercices: 12, reussis: 9 },
  matieres: [matiere()],
  ...autres,
});

const revision = (autres: Record<string, unknown> = {}) => ({
  id: 'r1',
  matiere_id: 'mathematiques',
  matiere: 'Mathématiques',
  libelle: 'Dérivées',
  etape: 0,
  etapes: 3,
  dernier_enonce: 'Calcule g’(x).',
  demande: 'Fais-moi réviser les dérivées.',
  ...autres,
});

describe('lireProgres', () => {
  it('keeps the fields and the given order, drops the keys read and not kept', () => {
    const lu = lireProgres(progres({ matieres: [matiere(), matiere({ nom: 'Français', notions: [] })] }));
    expect(lu).toEqual({
      minutes: 75,
      exercices: 12,
      reussis: 9,
      matieres: [
        {
          nom: 'Mathématiques',
          exercicesReussis: 7,
          devoirsCorriges: 2,
          acquises: 1,
          aRevoirTotal: 1,
          notions: [
            {
              libelle: 'Dérivées',
              etat: 'a_revoir',
              reussis: 1,
              rates: 2,
              etape: 0,
              etapes: 3,
              revoirLe: '2026-01-05T00:00:00Z',
            },
          ],
        },
        expect.objectContaining({ nom: 'Français', notions: [] }),
      ],
    });
  });

  it.each([
    ['a null subject id', { matieres: [matiere({ matiere_id: null })] }],
    ['a null date', { matieres: [matiere({ notions: [notion({ revoir_le: null })] })] }],
    ['no date', { matieres: [matiere({ notions: [{ ...notion(), revoir_le: undefined }] })] }],
    ['an unknown state', { matieres: [matiere({ notions: [notion({ etat: 'decouverte' })] })] }],
    ['3.0 as an integer', { semaine: { minutes: 3.0, exercices: 0, reussis: 0 } }],
  ])('accepts %s', (_cas, autres) => {
    expect(() => lireProgres(progres(autres))).not.toThrow();
  });

  it('leaves out a null or absent date', () => {
    const lu = lireProgres(progres({ matieres: [matiere({ notions: [notion({ revoir_le: null })] })] }));
    expect(lu.matieres[0]?.notions[0]).not.toHaveProperty('revoirLe');
  });

  it.each([
    ['no "semaine"', { semaine: undefined }],
    ['3.5 minutes', { semaine: { minutes: 3.5, exercices: 0, reussis: 0 } }],
    ['"exercices" as a text', { semaine: { minutes: 1, exercices: '2', reussis: 0 } }],
    ['no "matieres"', { matieres: undefined }],
    ['a null "matieres"', { matieres: null }],
    ['a subject that is no object', { matieres: ['maths'] }],
    ['a null subject name', { matieres: [matiere({ nom: null })] }],
    ['a numeric subject id', { matieres: [matiere({ matiere_id: 3 })] }],
    ['no "a_revoir" though not kept', { matieres: [matiere({ exercices: { reussis: 1, abandonnes: 0 } })] }],
    [
      '"abandonnes" as 1.5',
      { matieres: [matiere({ exercices: { reussis: 1, a_revoir: 0, abandonnes: 1.5 } })] },
    ],
    ['no "devoirs"', { matieres: [matiere({ devoirs: undefined })] }],
    ['no "notions"', { matieres: [matiere({ notions: undefined })] }],
    ['a notion without "id"', { matieres: [matiere({ notions: [{ ...notion(), id: undefined }] })] }],
    ['a notion with a numeric "etat"', { matieres: [matiere({ notions: [notion({ etat: 2 })] })] }],
    ['a notion with a null "etape"', { matieres: [matiere({ notions: [notion({ etape: null })] })] }],
    ['a date that is a number', { matieres: [matiere({ notions: [notion({ revoir_le: 20260105 })] })] }],
    ['a date that is no date', { matieres: [matiere({ notions: [notion({ revoir_le: 'lundi' })] })] }],
  ])('refuses %s', (_cas, autres) => {
    expect(() => lireProgres(progres(autres))).toThrow();
  });
});

describe('lireRevision', () => {
  it('reads every field, null subject and statement left out', () => {
    expect(lireRevision(revision())).toEqual({
      matiereId: 'mathematiques',
      matiere: 'Mathématiques',
      libelle: 'Dérivées',
      etape: 0,
      etapes: 3,
      dernierEnonce: 'Calcule g’(x).',
      demande: 'Fais-moi réviser les dérivées.',
    });
    const sans = lireRevision(revision({ matiere_id: null, dernier_enonce: undefined }));
    expect(sans).not.toHaveProperty('matiereId');
    expect(sans).not.toHaveProperty('dernierEnonce');
  });

  it.each([
    ['no "id"', { id: undefined }],
    ['no "matiere"', { matiere: undefined }],
    ['a null "demande"', { demande: null }],
    ['"etapes" as 3.5', { etapes: 3.5 }],
    ['"etape" as a text', { etape: '0' }],
    ['a numeric statement', { dernier_enonce: 4 }],
  ])('refuses %s', (_cas, autres) => {
    expect(() => lireRevision(revision(autres))).toThrow();
  });
});

describe('formaterJourMois', () => {
  it.each([
    ['2026-01-05', '5 janv.'],
    ['2026-02-01', '1 févr.'],
    ['2026-03-09', '9 mars'],
    ['2026-04-10', '10 avr.'],
    ['2026-05-31', '31 mai'],
    ['2026-06-15', '15 juin'],
    ['2026-07-14', '14 juil.'],
    ['2026-08-14', '14 août'],
    ['2026-09-02', '2 sept.'],
    ['2026-10-20', '20 oct.'],
    ['2026-11-11', '11 nov.'],
    ['2026-12-25T23:30:00+02:00', '25 déc.'],
  ])('%s → %s', (texte, attendu) => {
    expect(formaterJourMois(texte)).toBe(attendu);
  });

  describe('west of UTC', () => {
    const avant = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'America/New_York';
    });
    afterEach(() => {
      process.env.TZ = avant;
    });

    it.each(['2026-01-05T00:00:00Z', '2026-01-05'])('%s stays on the 5th', (texte) => {
      // Through a local instant, midnight UTC would be the evening of the 4th here.
      expect(new Date('2026-01-05T00:00:00Z').getDate()).toBe(4);
      expect(formaterJourMois(texte)).toBe('5 janv.');
    });
  });
});
