import { describe, expect, it } from 'vitest';
import { Classe, Niveau } from '../commun/vocabulaire';
import { choisirClasse, decrireExamen } from './choix-classe';

describe('choisirClasse', () => {
  it.each([
    // No class chosen yet: the first class of the level.
    { niveau: Niveau.premiere, serie: undefined, attendue: Classe.premiereA1 },
    { niveau: Niveau.sixieme, serie: undefined, attendue: Classe.sixieme },
    // The same series exists.
    { niveau: Niveau.premiere, serie: 'C', attendue: Classe.premiereC },
    { niveau: Niveau.terminale, serie: 'A2', attendue: Classe.terminaleA2 },
    // D has no 2nde: the C of the same letter family.
    { niveau: Niveau.seconde, serie: 'D', attendue: Classe.secondeC },
    // A2 has no 2nde: the class of its first letter.
    { niveau: Niveau.seconde, serie: 'A2', attendue: Classe.secondeA },
    { niveau: Niveau.seconde, serie: 'A1', attendue: Classe.secondeA },
    // From 2nde A: the first A of the 1re.
    { niveau: Niveau.premiere, serie: 'A', attendue: Classe.premiereA1 },
    { niveau: Niveau.terminale, serie: 'C', attendue: Classe.terminaleC },
    // A level without series keeps its one class whatever the series.
    { niveau: Niveau.troisieme, serie: 'D', attendue: Classe.troisieme },
    { niveau: Niveau.quatrieme, serie: 'A1', attendue: Classe.quatrieme },
    // A series with no class of that letter: the first class of the level.
    { niveau: Niveau.premiere, serie: 'B', attendue: Classe.premiereA1 },
  ])('$niveau.libelle, série $serie → $attendue.libelle', ({ niveau, serie, attendue }) => {
    expect(choisirClasse(niveau, serie)).toBe(attendue);
  });

  it('redonne la classe choisie quand on retape son niveau', () => {
    for (const classe of Classe.valeurs) expect(choisirClasse(classe.niveau, classe.serie)).toBe(classe);
  });
});

describe('decrireExamen', () => {
  it.each([
    { classe: Classe.sixieme, ligne: 'Le BEPC t’attend en fin de 3e' },
    { classe: Classe.cinquieme, ligne: 'Le BEPC t’attend en fin de 3e' },
    { classe: Classe.quatrieme, ligne: 'Le BEPC t’attend en fin de 3e' },
    { classe: Classe.troisieme, ligne: 'Tu prépares le BEPC' },
    { classe: Classe.secondeA, ligne: 'Le BAC t’attend en Terminale' },
    { classe: Classe.secondeC, ligne: 'Le BAC t’attend en Terminale' },
    { classe: Classe.premiereA1, ligne: 'Le BAC A1 t’attend en Terminale' },
    { classe: Classe.premiereA2, ligne: 'Le BAC A2 t’attend en Terminale' },
    { classe: Classe.premiereC, ligne: 'Le BAC C t’attend en Terminale' },
    { classe: Classe.premiereD, ligne: 'Le BAC D t’attend en Terminale' },
    { classe: Classe.terminaleA1, ligne: 'Tu prépares le BAC A1' },
    { classe: Classe.terminaleA2, ligne: 'Tu prépares le BAC A2' },
    { classe: Classe.terminaleC, ligne: 'Tu prépares le BAC C' },
    { classe: Classe.terminaleD, ligne: 'Tu prépares le BAC D' },
  ])('$classe.libelle : "$ligne"', ({ classe, ligne }) => {
    expect(decrireExamen(classe)).toBe(ligne);
  });
});
