import { describe, expect, it } from 'vitest';
import type { Cours } from '../study/cours';
import { DaoCours } from './dao-cours';
import { utiliserBaseEssai } from './essais/dao-eleve-essai';

const base = utiliserBaseEssai();
const dao = new DaoCours(base);

const cours = (id: string, statut = 'pret', champs: Partial<Cours> = {}): Cours => ({
  id,
  matiereId: 'mathematiques',
  titre: `Cours ${id}`,
  statut,
  pages: 2,
  ...champs,
});

async function ligne(id: string) {
  const [l] = await base.selectionner(base.coursLocaux, 'SELECT * FROM "cours_locaux" WHERE "id" = ?;', [id]);
  return l;
}

describe('DaoCours', () => {
  it('never stored reads as nothing; a stored empty list is empty', async () => {
    expect(await dao.lireCours()).toBeUndefined();
    await dao.remplacerCours([]);
    expect(await dao.lireCours()).toEqual([]);
  });

  it('a new list keeps a stored text, follows the new rank and drops the courses no longer listed', async () => {
    await dao.remplacerCours([cours('a'), cours('b'), cours('c')]);
    await dao.enregistrerCours(cours('b', 'pret', { texte: 'Le texte de b' }));
    await dao.remplacerCours([cours('b', 'pret', { titre: 'Nouveau titre' }), cours('a')]);
    expect(await ligne('b')).toMatchObject({ rang: 0, titre: 'Nouveau titre', texte: 'Le texte de b' });
    expect(await ligne('c')).toBeUndefined();
    expect((await dao.lireCours())?.map((c) => c.id)).toEqual(['b', 'a']);
  });

  it('a course whose status changed on the server loses its stored text, so that it is fetched again', async () => {
    await dao.remplacerCours([cours('a'), cours('b')]);
    await dao.enregistrerCours(cours('a', 'pret', { texte: 'Ancien texte' }));
    await dao.enregistrerCours(cours('b', 'pret', { texte: 'Texte de b' }));
    await dao.remplacerCours([cours('a', 'lecture'), cours('b')]);
    expect((await ligne('a'))?.texte).toBeNull();
    expect((await ligne('b'))?.texte).toBe('Texte de b');
    await dao.remplacerCours([cours('a', 'pret'), cours('b')]);
    expect(await dao.listerCoursSansTexte()).toEqual(['a']);
  });

  it('a list naming an id twice keeps its first place', async () => {
    await dao.remplacerCours([cours('a'), cours('b'), cours('a', 'erreur', { titre: 'doublon' })]);
    expect((await dao.lireCours())?.map((c) => [c.id, c.statut])).toEqual([
      ['a', 'pret'],
      ['b', 'pret'],
    ]);
  });

  it('stores a fetched course with its text and keeps its rank; deletes one', async () => {
    await dao.remplacerCours([cours('a'), cours('b')]);
    await dao.enregistrerCours(cours('b', 'pret', { texte: 'T' }));
    expect(await ligne('b')).toMatchObject({ rang: 1, texte: 'T' });
    expect(await dao.listerCoursSansTexte()).toEqual(['a']);
    await dao.enregistrerCours(cours('nouveau', 'lecture'));
    expect(await dao.lireCoursLocal('nouveau')).toEqual(cours('nouveau', 'lecture'));
    await dao.supprimerCoursLocal('a');
    expect(await dao.lireCoursLocal('a')).toBeUndefined();
  });
});
