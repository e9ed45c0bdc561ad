import { describe, expect, it } from 'vitest';
import { LienParent } from '../commun/vocabulaire';
import { SelecteurImagesMemoire } from '../platform/images/memoire';
import { FormulaireAccord } from '../session/formulaire-accord';
import {
  choisirImageCni,
  filtrerTelephone,
  normaliserTelephone,
  SaisieAccord,
  telephoneAffiche,
} from './saisie-accord';

describe('normaliserTelephone', () => {
  it.each([
    ['07 07 07 07 07', '+2250707070707'],
    ['07.07.07.07.07', '+2250707070707'],
    ['(07) 07-07-07-07', '+2250707070707'],
    [' 0707070707 ', '+2250707070707'],
    ['+33612345678', '+33612345678'],
    ['+12345678', '+12345678'],
    ['+123456789012345', '+123456789012345'],
    ['+1234567', undefined],
    ['+1234567890123456', undefined],
    ['0707', undefined],
    ['07070707070', undefined],
    ['+225 07 07 07 07 07', '+2250707070707'],
    ['07 07 07 07 0a', undefined],
    ['', undefined],
  ])('%j → %j', (texte, attendu) => {
    expect(normaliserTelephone(texte)).toBe(attendu);
  });

  it('la saisie ne garde que les chiffres, les blancs et + . - ( )', () => {
    expect(filtrerTelephone('+225 (07) 07-07.07/07 abc')).toBe('+225 (07) 07-07.0707 ');
  });
});

describe('telephoneAffiche', () => {
  it.each([
    ['+2250707070707', '0707070707'],
    ['+225070707070', '+225070707070'],
    ['+33612345678', '+33612345678'],
    ['0707070707', '0707070707'],
    [undefined, ''],
  ])('%j → %j', (stocke, attendu) => {
    expect(telephoneAffiche(stocke)).toBe(attendu);
  });
});

const recto = new Uint8Array([0xff, 0xd8, 1]);
interface Champs {
  nom: string;
  telephone: string;
  lien: LienParent | undefined;
  accordCoche: boolean;
  recto: Uint8Array | undefined;
  verso: Uint8Array | undefined;
}

const saisie = (champs: Partial<Champs> = {}) => {
  const s: Champs = {
    nom: ' Mariam Koné ',
    telephone: '07 07 07 07 07',
    lien: LienParent.mere,
    accordCoche: true,
    recto,
    verso: undefined,
    ...champs,
  };
  return new SaisieAccord(s.nom, s.telephone, s.lien, s.accordCoche, s.recto, s.verso);
};

describe('SaisieAccord', () => {
  it.each([
    ['', 'Indique le nom de ton parent ou tuteur légal'],
    ['   ', 'Indique le nom de ton parent ou tuteur légal'],
    [' A ', 'Le nom doit faire au moins 2 caractères'],
    ['Al', undefined],
    ['a'.repeat(120), undefined],
    ['a'.repeat(121), 'Le nom doit faire au plus 120 caractères'],
  ])('nom %j → %j', (nom, attendu) => {
    expect(saisie({ nom }).validerNom()).toBe(attendu);
  });

  it.each([
    ['', 'Indique le numéro de ton parent'],
    ['  ', 'Indique le numéro de ton parent'],
    ['0707', 'Numéro invalide : 10 chiffres, ex. 07 07 07 07 07'],
    ['07 07 07 07 07', undefined],
  ])('téléphone %j → %j', (telephone, attendu) => {
    expect(saisie({ telephone }).validerTelephone()).toBe(attendu);
  });

  it.each([
    { cas: 'tout rempli, sans verso', champs: {}, complet: true },
    { cas: 'sans recto', champs: { recto: undefined }, complet: false },
    { cas: 'sans lien', champs: { lien: undefined }, complet: false },
    { cas: 'case non cochée', champs: { accordCoche: false }, complet: false },
    { cas: 'nom d’une lettre', champs: { nom: 'A' }, complet: false },
    { cas: 'numéro de quatre chiffres', champs: { telephone: '0707' }, complet: false },
  ])('complet : $cas → $complet', ({ champs, complet }) => {
    expect(saisie(champs).estComplet()).toBe(complet);
  });

  it('le formulaire : nom taillé, numéro normalisé, les deux photos', () => {
    const verso = new Uint8Array([0xff, 0xd8, 2, 3]);
    const f = saisie({ verso, lien: LienParent.tuteurLegal }).versFormulaire();
    expect(f).toEqual(
      new FormulaireAccord('Mariam Koné', '+2250707070707', LienParent.tuteurLegal, recto, verso),
    );
    expect(() => saisie({ recto: undefined }).versFormulaire()).toThrow();
  });
});

describe('choisirImageCni', () => {
  it('qualité 80, 1600 de large au plus, toujours réencodée ; une annulation ne donne rien', async () => {
    const selecteur = new SelecteurImagesMemoire().repondre(undefined);
    expect(await choisirImageCni(selecteur, 'camera')).toBeUndefined();
    expect(selecteur.demandes).toEqual([
      {
        source: 'camera',
        options: { qualite: 80, tailleMax: 1600, largeurSeule: true, toujoursReencoder: true },
      },
    ]);
  });
});
