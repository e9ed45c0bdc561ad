import { describe, expect, it } from 'vitest';
import { Classe } from '../../commun/vocabulaire';
import { EvenementInscrire } from '../evenements-session';
import {
  type ChampsInscription,
  champsInscriptionVides,
  construireInscription,
  estFormulaireValide,
} from './formulaire-inscription';

const base: ChampsInscription = { ...champsInscriptionVides, nom: 'Yao Kouassi', classe: Classe.secondeC };

describe('estFormulaireValide', () => {
  it.each([
    { cas: 'nom et classe', champs: base, valide: true },
    { cas: 'nom d’espaces', champs: { ...base, nom: '   ' }, valide: false },
    { cas: 'sans classe', champs: { ...base, classe: undefined }, valide: false },
    {
      cas: 'école : code de 3 caractères',
      champs: { ...base, ecoleBorivane: true, codeEtablissement: ' ABC ', matricule: '123' },
      valide: false,
    },
    {
      cas: 'école : matricule de 2 caractères',
      champs: { ...base, ecoleBorivane: true, codeEtablissement: 'ABCD', matricule: ' 12 ' },
      valide: false,
    },
    {
      cas: 'école : code de 4 et matricule de 3',
      champs: { ...base, ecoleBorivane: true, codeEtablissement: 'ABCD', matricule: '123' },
      valide: true,
    },
    {
      cas: 'interrupteur coupé, champs cachés trop courts',
      champs: { ...base, ecoleBorivane: false, codeEtablissement: 'A', matricule: '' },
      valide: true,
    },
  ])('$cas → $valide', ({ champs, valide }) => {
    expect(estFormulaireValide(champs)).toBe(valide);
  });
});

describe('construireInscription', () => {
  it('rogne les textes, envoie un nom de tuteur vide comme aucun, sans les champs d’école coupés', () => {
    const e = construireInscription({
      ...base,
      nom: '  Yao Kouassi ',
      nomTuteur: '    ',
      codeEtablissement: 'ABCD',
      matricule: '123',
      ecoleBorivane: false,
    });
    expect(e).toEqual(new EvenementInscrire('Yao Kouassi', Classe.secondeC, undefined, undefined, undefined));
  });

  it('garde la casse tapée et envoie les champs d’école quand l’interrupteur est mis', () => {
    const e = construireInscription({
      ...base,
      nomTuteur: ' prof Léo ',
      ecoleBorivane: true,
      codeEtablissement: ' abcd ',
      matricule: ' m-42 ',
    });
    expect(e).toEqual(new EvenementInscrire('Yao Kouassi', Classe.secondeC, 'prof Léo', 'abcd', 'm-42'));
  });

  it('ne construit rien d’un formulaire invalide', () => {
    expect(construireInscription({ ...base, nom: ' ' })).toBeUndefined();
  });
});
