import { afterEach, describe, expect, it } from 'vitest';
import { installerJournal, JournalMemoire, journalConsole } from '../journal';
import { ErreurSqlite, type ValeurSql } from './index';
import { MoteurSqliteWeb } from './web';

afterEach(() => installerJournal(journalConsole));

// The real worker on the real OPFS pool.
describe('the database worker', () => {
  it('a request that cannot be posted fails at once, and the worker keeps serving', async () => {
    const connexion = await new MoteurSqliteWeb().ouvrirConnexion('/envoi-refuse.db');
    try {
      const fonction = (() => 1) as unknown as ValeurSql;
      await expect(connexion.executer([{ sql: 'SELECT ?;', parametres: [fonction] }])).rejects.toThrow(
        /clone/i,
      );
      expect((await connexion.executer([{ sql: 'SELECT 1;' }]))[0]?.lignes).toEqual([[1]]);
    } finally {
      await connexion.fermer();
    }
  });

  it('the engine’s warnings reach the page’s journal, a key statement’s text never', async () => {
    const journal = new JournalMemoire();
    installerJournal(journal);
    const connexion = await new MoteurSqliteWeb().ouvrirConnexion('/journal-moteur.db');
    try {
      await connexion.executerSimple("PRAGMA key = 'secret-du-test';");
      await connexion.executer([{ sql: 'CREATE TABLE IF NOT EXISTS t (x INTEGER NOT NULL);' }]);
      await expect(connexion.executer([{ sql: 'INSERT INTO t VALUES (NULL);' }])).rejects.toThrow(
        ErreurSqlite,
      );
      expect(journal.lignes).toContainEqual(expect.stringMatching(/^Moteur SQLite : .*INSERT INTO t/));
      expect(journal.lignes.join('\n')).not.toContain('secret-du-test');
    } finally {
      await connexion.fermer();
    }
  });
});
