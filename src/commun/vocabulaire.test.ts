import { describe, expect, it } from 'vitest';
import {
  Classe,
  catalogueMatieres,
  classeDepuisCode,
  Examen,
  examenDepuisCode,
  LienParent,
  libelleMatiere,
  lienParentDepuisCode,
  ModeTuteur,
  Niveau,
  ProfilMatiere,
  SourceFichier,
  texteEnum,
  valeurParNom,
} from './vocabulaire';

describe('Classe', () => {
  it('secondeA: exam bacA1, label "2nde A"', () => {
    expect(Classe.secondeA.examen).toBe(Examen.bacA1);
    expect(Classe.secondeA.niveau).toBe(Niveau.seconde);
    expect(Classe.secondeA.libelle).toBe('2nde A');
    expect(Classe.troisieme.libelle).toBe('3e');
  });

  it('fourteen values in order, with distinct codes, frozen', () => {
    expect(Classe.valeurs.map((c) => c.code)).toEqual([
      '6e',
      '5e',
      '4e',
      '3e',
      '2nde_a',
      '2nde_c',
      '1ere_a1',
      '1ere_a2',
      '1ere_c',
      '1ere_d',
      'tle_a1',
      'tle_a2',
      'tle_c',
      'tle_d',
    ]);
    expect(Object.isFrozen(Classe.terminaleC)).toBe(true);
    expect(() => (Classe.valeurs as Classe[]).push(Classe.sixieme)).toThrow(TypeError);
  });

  it.each([
    ['tle_c', Examen.bacC, Classe.terminaleC],
    ['1ere_a2', Examen.bepc, Classe.premiereA2],
    [undefined, Examen.bacA2, Classe.terminaleA2],
    [null, Examen.bacA1, Classe.terminaleA1],
    ['tle_z', Examen.bepc, Classe.troisieme],
    ['', Examen.bacD, Classe.terminaleD],
  ])('classeDepuisCode(%j, %s) → %s', (code, examen, attendue) => {
    expect(classeDepuisCode(code, examen)).toBe(attendue);
  });
});

describe('codes', () => {
  it.each([
    ['bac_c', Examen.bacC],
    ['bepc', Examen.bepc],
    ['bac_x', Examen.bepc],
    [undefined, Examen.bepc],
  ])('examenDepuisCode(%j) → %s', (code, attendu) => {
    expect(examenDepuisCode(code)).toBe(attendu);
  });

  it.each([
    ['tuteur_legal', LienParent.tuteurLegal],
    ['mere', LienParent.mere],
    ['oncle', undefined],
    [null, undefined],
  ])('lienParentDepuisCode(%j) → %s', (code, attendu) => {
    expect(lienParentDepuisCode(code)).toBe(attendu);
  });

  it('the tutor mode is read back from its stored name', () => {
    expect(valeurParNom(ModeTuteur.valeurs, 'voix')).toBe(ModeTuteur.voix);
    expect(valeurParNom(ModeTuteur.valeurs, 'Voix')).toBeUndefined();
  });
});

describe('text forms', () => {
  it.each([
    [Classe.terminaleC, 'Classe.terminaleC'],
    [LienParent.tuteurLegal, 'LienParent.tuteurLegal'],
    [Niveau.premiere, 'Niveau.premiere'],
    [Examen.bacA1, 'Examen.bacA1'],
    [ProfilMatiere.documentaire, 'ProfilMatiere.documentaire'],
    [ModeTuteur.ecrit, 'ModeTuteur.ecrit'],
    [SourceFichier.galerie, 'SourceFichier.galerie'],
  ])('%s', (valeur, texte) => {
    expect(texteEnum(valeur)).toBe(texte);
    expect(`${valeur}`).toBe(texte);
  });
});

describe('subjects', () => {
  it.each([
    ['svt', 'SVT'],
    ['lv2', 'Espagnol ou allemand'],
    ['histoire_geographie', 'Histoire-géographie'],
    ['chimie', undefined],
    ['SVT', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('libelleMatiere(%j) → %j', (id, libelle) => {
    expect(libelleMatiere(id)).toBe(libelle);
  });

  it('eleven subjects; philosophy is not a BEPC subject', () => {
    expect(catalogueMatieres.map((m) => m.id)).toEqual([
      'francais',
      'mathematiques',
      'physique_chimie',
      'svt',
      'philosophie',
      'histoire_geographie',
      'edhc',
      'anglais',
      'lv2',
      'arts',
      'eps',
    ]);
    const philosophie = catalogueMatieres[4]!;
    expect(philosophie.examens.has(Examen.bepc)).toBe(false);
    expect([...philosophie.examens]).toEqual([Examen.bacA1, Examen.bacA2, Examen.bacC, Examen.bacD]);
  });
});
