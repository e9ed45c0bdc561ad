import { describe, expect, it } from 'vitest';
import { paletteClaire } from '../ui/theme/palette';
import { Exercice } from './exercice';
import { formaterDuree } from './formater-duree';
import { decrireStatutExercice } from './statut-exercice';

const objet = {
  id: 'e1',
  session_id: 's1',
  matiere_id: 'mathematiques',
  enonce: 'Résous $x^2 = 4$.',
  statut: 'reussi',
  created_at: '2025-09-01T10:00:00Z',
  duree_secondes: 90,
};

describe('Exercice', () => {
  it('reads an exercise; a null duration is no duration, kept as null in its row', () => {
    expect(Exercice.depuisJson(objet)).toEqual({
      id: 'e1',
      seanceId: 's1',
      matiereId: 'mathematiques',
      enonce: 'Résous $x^2 = 4$.',
      statut: 'reussi',
      faitLe: new Date('2025-09-01T10:00:00Z'),
      dureeSecondes: 90,
    });
    const sansDuree = Exercice.depuisJson({ ...objet, duree_secondes: null, matiere_id: null });
    expect(Object.keys(sansDuree)).not.toContain('dureeSecondes');
    expect(Exercice.versCompagnon(sansDuree).valeur('dureeSecondes')).toBeNull();
  });

  it.each([
    { cas: 'no "session_id"', change: { session_id: undefined } },
    { cas: '"enonce" null', change: { enonce: null } },
    { cas: '"created_at" not a date', change: { created_at: 'hier' } },
    { cas: '"duree_secondes" a text', change: { duree_secondes: '90' } },
    { cas: '"duree_secondes" not whole', change: { duree_secondes: 1.5 } },
  ])('fails on $cas', ({ change }) => {
    expect(() => Exercice.depuisJson({ ...objet, ...change })).toThrow();
  });
});

describe('formaterDuree', () => {
  it.each([
    [0, '0 s'],
    [45, '45 s'],
    [59, '59 s'],
    [60, '1 min'],
    [3599, '59 min'],
    [3600, '1 h 00'],
    [5430, '1 h 30'],
    [7260, '2 h 01'],
  ])('%i s → %s', (secondes, texte) => {
    expect(formaterDuree(secondes)).toBe(texte);
  });
});

describe('decrireStatutExercice', () => {
  it.each([
    ['reussi', 'Réussi', '#2E9D57'],
    ['a_revoir', 'À revoir', '#F2A900'],
    ['abandonne', 'Abandonné', paletteClaire.texteDiscret],
    ['en_cours', 'En cours', paletteClaire.primaire],
    ['', 'En cours', paletteClaire.primaire],
    ['inconnu', 'En cours', paletteClaire.primaire],
  ])('"%s" → %s', (statut, libelle, couleur) => {
    const description = decrireStatutExercice(statut, paletteClaire);
    expect(description).toMatchObject({ libelle, couleur });
    expect(description.icone.chemins.length).toBeGreaterThan(0);
  });
});
