import { describe, expect, it } from 'vitest';
import {
  depuisJson,
  depuisReponses,
  lireDate,
  type ProfilEleve,
  profilsEgaux,
  versJson,
} from './profil-eleve';
import { Classe, LienParent } from './vocabulaire';

const compte = { id: 'e-1', full_name: 'Awa Koné', phone: '+2250701020304' };
const eleveMinimal = { examen: 'bac_c', classe: 'tle_c' };

const eleveComplet = {
  classe: '1ere_d',
  examen: 'bac_d',
  date_naissance: '2009-03-04',
  consentement_parental: true,
  consentement_date: '2024-05-06T09:30:15.250Z',
  parent_nom: 'Moussa Koné',
  parent_telephone: '+2250505050505',
  parent_lien: 'tuteur_legal',
  mineur: true,
  consentement_requis: true,
  nom_tuteur: 'Kofi',
  accord_verification: 'en_attente',
  accord_motif_refus: 'Photo floue',
  accord_echeance: '2024-06-01T23:59:59+00:00',
  accord_bloquant: true,
  classe_modifiable: false,
  classe_geree_par_ecole: true,
};

describe('depuisReponses', () => {
  it('reads every field, with local dates', () => {
    const p = depuisReponses(compte, eleveComplet);
    expect(p).toMatchObject({
      id: 'e-1',
      nom: 'Awa Koné',
      telephone: '+2250701020304',
      classe: Classe.premiereD,
      parentLien: LienParent.tuteurLegal,
      mineur: true,
      nomTuteur: 'Kofi',
      accordBloquant: true,
      classeModifiable: false,
      classeGereeParEcole: true,
    });
    expect(p.dateNaissance?.getTime()).toBe(new Date(2009, 2, 4).getTime());
    expect(p.consentementDate?.toISOString()).toBe('2024-05-06T09:30:15.250Z');
    expect(p.accordEcheance?.toISOString()).toBe('2024-06-01T23:59:59.000Z');
  });

  it('absent keys take their defaults; "mineur" has none', () => {
    const p = depuisReponses(compte, eleveMinimal);
    expect(p).toEqual({
      id: 'e-1',
      nom: 'Awa Koné',
      telephone: '+2250701020304',
      classe: Classe.terminaleC,
      consentementParental: false,
      consentementRequis: false,
      accordBloquant: false,
      classeModifiable: true,
      classeGereeParEcole: false,
    });
  });

  it.each([
    ['no class, exam bac_a2', { examen: 'bac_a2' }, Classe.terminaleA2],
    ['unknown class, exam bepc', { classe: 'cm2', examen: 'bepc' }, Classe.troisieme],
    ['null class, exam bac_a1', { classe: null, examen: 'bac_a1' }, Classe.terminaleA1],
  ])('%s', (_cas, eleve, classe) => {
    expect(depuisReponses(compte, eleve).classe).toBe(classe);
  });

  it.each([
    [null, ''],
    [undefined, ''],
  ])('phone %j gives ""', (phone, telephone) => {
    expect(depuisReponses({ ...compte, phone }, eleveMinimal).telephone).toBe(telephone);
  });

  it('an unknown "parent_lien" gives no relation', () => {
    expect(depuisReponses(compte, { ...eleveMinimal, parent_lien: 'oncle' }).parentLien).toBeUndefined();
  });

  it.each([
    ['no exam', compte, { classe: 'tle_c' }],
    ['exam not a text', compte, { examen: 3 }],
    ['no id', { full_name: 'A' }, eleveMinimal],
    ['full_name null', { id: 'e-1', full_name: null }, eleveMinimal],
    ['phone not a text', { ...compte, phone: 2250701 }, eleveMinimal],
    ['boolean as text', compte, { ...eleveMinimal, consentement_requis: 'true' }],
    ['eleve a list', compte, []],
  ])('%s: TypeError', (_cas, c, e) => {
    expect(() => depuisReponses(c, e)).toThrow(TypeError);
  });

  it('a date that does not parse fails', () => {
    expect(() => depuisReponses(compte, { ...eleveMinimal, date_naissance: '04/03/2009' })).toThrow();
  });
});

describe('lireDate', () => {
  it.each([
    ['2009-03-04', new Date(2009, 2, 4)],
    ['2009-03-04T23:30:00Z', new Date(2009, 2, 4)],
    ['2009-03-04T00:00:00.000-03:00', new Date(2009, 2, 4)],
  ])('%s → that day at local midnight', (texte, attendue) => {
    expect(lireDate(texte)?.getTime()).toBe(attendue.getTime());
  });

  it('nothing for nothing; a bad text fails', () => {
    expect(lireDate(undefined)).toBeUndefined();
    expect(lireDate(null)).toBeUndefined();
    expect(() => lireDate('2009-02-30')).toThrow();
  });
});

describe('local JSON', () => {
  const complet = depuisReponses(compte, eleveComplet);
  const minimal = depuisReponses(compte, eleveMinimal);

  it.each([
    ['every optional field set', complet],
    ['every optional field absent', minimal],
  ])('round trip is equal: %s', (_cas, profil) => {
    const relu = depuisJson(versJson(profil));
    expect(relu).toBeDefined();
    expect(profilsEgaux(relu!, profil)).toBe(true);
    expect(relu).toEqual(profil);
  });

  it('twenty keys in order, null for absent, codes for enumerations, birth date at local midnight', () => {
    const objet = JSON.parse(versJson(minimal));
    expect(Object.keys(objet)).toEqual([
      'id',
      'nom',
      'telephone',
      'classe',
      'examen',
      'date_naissance',
      'consentement_parental',
      'consentement_date',
      'parent_nom',
      'parent_telephone',
      'parent_lien',
      'mineur',
      'consentement_requis',
      'nom_tuteur',
      'accord_verification',
      'accord_motif_refus',
      'accord_echeance',
      'accord_bloquant',
      'classe_modifiable',
      'classe_geree_par_ecole',
    ]);
    expect(objet).toMatchObject({ classe: 'tle_c', examen: 'bac_c', mineur: null, parent_lien: null });
    const json = JSON.parse(versJson(complet));
    expect(json.date_naissance).toBe('2009-03-04T00:00:00.000-03:00');
    expect(json.parent_lien).toBe('tuteur_legal');
  });

  it('the birth date comes back as the same local midnight', () => {
    const relu = depuisJson(versJson(complet))!;
    expect(relu.dateNaissance?.getTime()).toBe(new Date(2009, 2, 4).getTime());
    expect(relu.dateNaissance?.getHours()).toBe(0);
  });

  const valide = JSON.parse(versJson(minimal));
  it.each([
    ['empty text', ''],
    ['absent', undefined],
    ['null', null],
    ['empty object', '{}'],
    ['a list', '[]'],
    ['JSON null', 'null'],
    ['not JSON', '{"id":'],
    ['no telephone', JSON.stringify({ ...valide, telephone: undefined })],
    ['no examen', JSON.stringify({ ...valide, examen: null })],
    ['id a number', JSON.stringify({ ...valide, id: 7 })],
    ['bad date', JSON.stringify({ ...valide, consentement_date: 'hier' })],
    ['boolean of another type', JSON.stringify({ ...valide, accord_bloquant: 1 })],
  ])('%s reads as nothing', (_cas, texte) => {
    expect(depuisJson(texte)).toBeUndefined();
  });

  it('missing booleans take the server defaults', () => {
    const reste = { ...valide, classe_modifiable: undefined, consentement_parental: undefined };
    const relu = depuisJson(JSON.stringify(reste));
    expect(relu).toMatchObject({ classeModifiable: true, consentementParental: false });
  });
});

describe('profilsEgaux', () => {
  const base = depuisReponses(compte, eleveComplet);
  it('dates compare by instant, not by object', () => {
    const copie = { ...base, consentementDate: new Date(base.consentementDate!.getTime()) };
    expect(profilsEgaux(base, copie)).toBe(true);
  });

  it.each<[string, Partial<ProfilEleve>]>([
    ['another class', { classe: Classe.premiereC }],
    ['another consent instant', { consentementDate: new Date(base.consentementDate!.getTime() + 1) }],
    ['birth date dropped', { dateNaissance: undefined }],
    ['mineur false instead of true', { mineur: false }],
    ['last field', { classeGereeParEcole: false }],
  ])('different: %s', (_cas, changement) => {
    expect(profilsEgaux(base, { ...base, ...changement })).toBe(false);
  });
});
