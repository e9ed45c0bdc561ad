import { describe, expect, it } from 'vitest';
import { Devoir, DevoirDetaille, NiveauDevoir, niveauDevoirDepuisCode } from './devoir';
import { creerDevoir } from './essais/devoirs-essai';

const minimal = { id: 'd1', titre: 'Fractions', statut: 'a_faire', created_at: '2025-09-01T10:00:00Z' };

describe('Devoir.depuisJson', () => {
  it('takes the defaults for what is absent or null: origin "auto", seen, level moyen', () => {
    for (const objet of [minimal, { ...minimal, origine: null, vu: null, niveau: null, matiere_id: null }]) {
      const devoir = Devoir.depuisJson(objet);
      expect(devoir).toEqual({
        id: 'd1',
        titre: 'Fractions',
        statut: 'a_faire',
        donneLe: new Date('2025-09-01T10:00:00Z'),
        origine: 'auto',
        vu: true,
        niveau: NiveauDevoir.moyen,
      });
      expect(Object.keys(devoir)).not.toContain('renduLe');
    }
  });

  it('reads every key; UTC dates become the same instants in local time', () => {
    const devoir = Devoir.depuisJson({
      ...minimal,
      matiere_id: 'mathematiques',
      statut: 'corrige',
      rendu_le: '2025-09-02T23:30:00Z',
      corrige_le: '2025-09-03T08:00:00+02:00',
      bilan: 'a_revoir',
      probleme: 'Photo floue',
      origine: 'eleve',
      demande: 'Des fractions',
      vu: false,
      niveau: 'extreme',
    });
    expect(devoir).toMatchObject({
      matiereId: 'mathematiques',
      bilan: 'a_revoir',
      probleme: 'Photo floue',
      origine: 'eleve',
      demande: 'Des fractions',
      vu: false,
      niveau: NiveauDevoir.extreme,
    });
    // the tests run west of UTC: 23:30 UTC is the same local day at 20:30
    expect(devoir.renduLe?.getHours()).toBe(20);
    expect(devoir.renduLe?.getTime()).toBe(Date.UTC(2025, 8, 2, 23, 30));
    expect(devoir.corrigeLe?.getTime()).toBe(Date.UTC(2025, 8, 3, 6));
  });

  it.each([
    { cas: 'no "created_at"', objet: { ...minimal, created_at: undefined } },
    { cas: '"created_at" null', objet: { ...minimal, created_at: null } },
    { cas: '"created_at" not a date', objet: { ...minimal, created_at: 'hier' } },
    { cas: 'no "id"', objet: { ...minimal, id: undefined } },
    { cas: '"titre" a number', objet: { ...minimal, titre: 3 } },
    { cas: '"statut" null', objet: { ...minimal, statut: null } },
    { cas: '"vu" a text', objet: { ...minimal, vu: 'oui' } },
    { cas: '"niveau" a number', objet: { ...minimal, niveau: 2 } },
    { cas: '"matiere_id" a number', objet: { ...minimal, matiere_id: 7 } },
    { cas: 'not an object', objet: [minimal] },
  ])('fails on $cas', ({ objet }) => {
    expect(() => Devoir.depuisJson(objet)).toThrow();
  });
});

describe('NiveauDevoir', () => {
  it.each([
    ['facile', NiveauDevoir.facile],
    ['difficile', NiveauDevoir.difficile],
    ['extreme', NiveauDevoir.extreme],
    ['moyen', NiveauDevoir.moyen],
    ['Facile', NiveauDevoir.moyen],
    [undefined, NiveauDevoir.moyen],
  ])('the code %s gives %s', (code, niveau) => {
    expect(niveauDevoirDepuisCode(code)).toBe(niveau);
  });
});

describe('Devoir.copier', () => {
  const source = creerDevoir('d', {
    renduLe: new Date(2025, 8, 2),
    probleme: 'Page manquante',
    bilan: 'reussi',
    niveau: NiveauDevoir.difficile,
  });

  it('with nothing given, the same homework, seen', () => {
    expect(Devoir.copier(source)).toEqual({ ...source, vu: true });
  });

  it('replaces each value given and keeps the others', () => {
    const maintenant = new Date(2025, 8, 5, 10);
    const copie = Devoir.copier(source, { statut: 'a_envoyer', renduLe: maintenant });
    expect(copie).toEqual({ ...source, statut: 'a_envoyer', renduLe: maintenant, vu: true });
  });

  it('a value given as none clears the field; a value not given keeps it', () => {
    const copie = Devoir.copier(source, { probleme: undefined });
    expect(copie.probleme).toBeUndefined();
    expect(copie.renduLe).toEqual(source.renduLe);
    expect(Devoir.copier(source, { renduLe: undefined }).renduLe).toBeUndefined();
  });
});

describe('Devoir.versCompagnon', () => {
  it('writes the thirteen homework columns, the rank only when given, never the cached contents', () => {
    const devoir = creerDevoir('d', { niveau: NiveauDevoir.facile });
    const sansRang = Devoir.versCompagnon(devoir);
    expect(sansRang.present('rang')).toBe(false);
    expect(Devoir.versCompagnon(devoir, 4).valeur('rang')).toBe(4);
    for (const absente of ['enonce', 'correction', 'contenuStatut'] as const) {
      expect(sansRang.present(absente)).toBe(false);
    }
    expect(sansRang.valeur('niveau')).toBe('facile');
    expect(sansRang.valeur('renduLe')).toBeNull();
    expect(sansRang.present('majLe')).toBe(true);
  });
});

describe('DevoirDetaille.depuisJson', () => {
  const enonce = [{ type: 'titre', texte: 'Exercice 1' }];

  it('reads the statement and the correction; an empty correction is an empty list', () => {
    const detaille = DevoirDetaille.depuisJson({ ...minimal, enonce, correction: [] });
    expect(detaille.devoir.id).toBe('d1');
    expect(detaille.enonce).toEqual([{ sorte: 'titre', texte: 'Exercice 1' }]);
    expect(detaille.correction).toEqual([]);
  });

  it.each([
    { cas: 'no correction', objet: { ...minimal, enonce } },
    { cas: 'a null correction', objet: { ...minimal, enonce, correction: null } },
    { cas: 'a statement that is an object', objet: { ...minimal, enonce: {}, correction: [] } },
    { cas: 'a malformed element', objet: { ...minimal, enonce: [{ type: 'titre' }], correction: [] } },
  ])('fails on $cas', ({ objet }) => {
    expect(() => DevoirDetaille.depuisJson(objet)).toThrow();
  });
});
