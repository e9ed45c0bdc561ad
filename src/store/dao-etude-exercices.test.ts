import { describe, expect, it } from 'vitest';
import type { Exercice } from '../study/exercice';
import { DaoEtude } from './dao-etude';
import { utiliserBaseEssai } from './essais/dao-eleve-essai';

const base = utiliserBaseEssai();
const dao = new DaoEtude(base);

function exercice(id: string, seanceId: string, statut: string, heure: number): Exercice {
  return { id, seanceId, enonce: `Exercice ${id}`, statut, faitLe: new Date(2025, 8, 1, heure) };
}

describe('DaoEtude: exercises', () => {
  it('never stored reads as nothing; stored, most recent first; a stored empty list is empty', async () => {
    expect(await dao.lireExercices()).toBeUndefined();
    await dao.remplacerExercices([exercice('a', 's1', 'reussi', 8), exercice('b', 's1', 'reussi', 10)]);
    expect((await dao.lireExercices())?.map((e) => e.id)).toEqual(['b', 'a']);
    await dao.remplacerExercices([]);
    expect(await dao.lireExercices()).toEqual([]);
  });

  it('a server list naming an id twice is stored, its first one kept', async () => {
    await dao.remplacerExercices([exercice('ancien', 's0', 'reussi', 7)]);
    await dao.remplacerExercices([
      exercice('a', 's1', 'reussi', 8),
      { ...exercice('a', 's2', 'a_revoir', 9), enonce: 'doublon' },
      exercice('b', 's1', 'reussi', 10),
    ]);
    const lus = await dao.lireExercices();
    expect(lus?.map((e) => [e.id, e.seanceId])).toEqual([
      ['b', 's1'],
      ['a', 's1'],
    ]);
  });

  it('sessions to prefetch: a finished exercise, no stored board, most recent first, refusals left out', async () => {
    await dao.remplacerExercices([
      exercice('a', 'seance-en-cours', 'en_cours', 12),
      exercice('b', 'seance-ancienne', 'reussi', 8),
      exercice('c', 'seance-recente', 'abandonne', 9),
      exercice('d', 'seance-ancienne', 'a_revoir', 11),
      exercice('e', 'seance-gardee', 'reussi', 13),
      exercice('f', 'seance-refusee', 'reussi', 14),
    ]);
    await dao.enregistrerTableau('seance-gardee', []);
    expect(await dao.listerSeancesSansTableau(['seance-refusee'])).toEqual([
      'seance-ancienne',
      'seance-recente',
    ]);
    expect(await dao.listerSeancesSansTableau()).toEqual([
      'seance-refusee',
      'seance-ancienne',
      'seance-recente',
    ]);
  });
});
