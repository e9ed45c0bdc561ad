import { describe, expect, it } from 'vitest';
import { profilEssai } from '../../session/essais/session-factice';
import { droitsClasse } from './carte-classe';

describe('droitsClasse', () => {
  it.each([
    [true, true, 'Gérée par ton établissement', false],
    [true, false, 'Gérée par ton établissement', false],
    [false, true, 'Un seul changement de classe ou de série par année scolaire', true],
    [false, false, 'Déjà changée cette année : prochain changement à la rentrée', false],
  ])(
    'gérée par l’école %s, modifiable %s : « %s »',
    (classeGereeParEcole, classeModifiable, ligne, changeable) => {
      expect(droitsClasse(profilEssai({ classeGereeParEcole, classeModifiable }))).toEqual({
        ligne,
        changeable,
      });
    },
  );
});
