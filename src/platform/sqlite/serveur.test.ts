import { afterEach, describe, expect, it, vi } from 'vitest';
import { installerJournal, JournalMemoire, journalConsole } from '../journal';
import { ErreurSqlite, type ValeurSql } from './index';
import { MoteurSqliteMemoire } from './memoire';
import { ligneMoteur } from './serveur';

afterEach(() => {
  installerJournal(journalConsole);
  vi.restoreAllMocks();
});

describe('the engine’s own log', () => {
  it.each([
    [
      'a failed step keeps its statement, whose values are bound apart',
      ['sqlite3_step() rc=', 19, 'SQLITE_CONSTRAINT', 'SQL =', 'INSERT INTO t VALUES (?);'],
      'Moteur SQLite : sqlite3_step() rc= 19 SQLITE_CONSTRAINT SQL = INSERT INTO t VALUES (?);',
    ],
    [
      'a key statement loses its text',
      ['sqlite3_step() rc=', 26, 'SQL =', "PRAGMA key = 'secret';"],
      'Moteur SQLite : avertissement sur une instruction de clé',
    ],
    [
      'a new key too, whatever its case and spacing',
      ['SQL =', "pragma   ReKey = 'secret'"],
      'Moteur SQLite : avertissement sur une instruction de clé',
    ],
    [
      'an error gives its message',
      ['échec :', new Error('disque plein')],
      'Moteur SQLite : échec : disque plein',
    ],
  ])('%s', (_cas, parties, ligne) => {
    expect(ligneMoteur(parties)).toBe(ligne);
  });

  it('goes to the app’s journal, not to the console', async () => {
    const journal = new JournalMemoire();
    installerJournal(journal);
    const consoles = (['warn', 'error', 'log'] as const).map((n) => vi.spyOn(console, n));
    const connexion = await new MoteurSqliteMemoire().ouvrirConnexion('/journal.db');
    await connexion.executer([{ sql: 'CREATE TABLE t (x INTEGER NOT NULL);' }]);
    await expect(connexion.executer([{ sql: 'INSERT INTO t VALUES (NULL);' }])).rejects.toThrow(ErreurSqlite);
    expect(journal.lignes).toEqual([
      expect.stringMatching(/^Moteur SQLite : .*INSERT INTO t VALUES \(NULL\);$/),
    ]);
    for (const espion of consoles) expect(espion).not.toHaveBeenCalled();
    await connexion.fermer();
  });
});

describe('the in-memory engine, as the worker', () => {
  it('refuses a value that a message cannot carry, and keeps serving', async () => {
    const connexion = await new MoteurSqliteMemoire().ouvrirConnexion('/clone.db');
    const fonction = (() => 1) as unknown as ValeurSql;
    await expect(connexion.executer([{ sql: 'SELECT ?;', parametres: [fonction] }])).rejects.toThrow(
      /clone/i,
    );
    expect((await connexion.executer([{ sql: 'SELECT 1;' }]))[0]?.lignes).toEqual([[1]]);
    await connexion.fermer();
  });
});
