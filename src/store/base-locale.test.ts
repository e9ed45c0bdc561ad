import { afterEach, describe, expect, it, vi } from 'vitest';
import { formaterIsoLocal } from '../commun/lire-date-iso';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { RepertoireMemoire } from '../platform/fichiers/memoire';
import { ErreurSqlite } from '../platform/sqlite';
import { MoteurSqliteMemoire } from '../platform/sqlite/memoire';
import type { BaseLocale } from './base-locale';
import { CLE_ESSAI, creerBaseEssai, ecrireFichierEssai } from './essais/base-essai';
import { configurerConnexion } from './ouverture-base';
import { ErreurLigne } from './table';
import {
  CoursLocauxCompanion,
  DevoirsCompanion,
  ElevesCompanion,
  EnvoisEnAttenteCompanion,
  ExercicesCompanion,
  FichiersEnAttenteCompanion,
  SynchronisationsCompanion,
  TableauxCompanion,
  tablesSchema,
} from './tables';

const demarrer = (repertoire?: RepertoireMemoire, coffre?: CoffreMemoire) =>
  creerBaseEssai({ repertoire, coffre });

/** Writes a database file the way an older build left it, with the same key. */
const ecrireFichier = (repertoire: RepertoireMemoire, sql: readonly string[]) =>
  ecrireFichierEssai(repertoire, '/borivane.db', CLE_ESSAI, sql);

async function valeur(base: BaseLocale, sql: string) {
  return (await base.executer(sql)).lignes[0]?.[0];
}

async function nomsTables(base: BaseLocale) {
  const r = await base.executer(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid;",
  );
  return r.lignes.map((l) => l[0]);
}

const devoir = (id: string, autres: Partial<Parameters<typeof DevoirsCompanion.insert>[0]> = {}) =>
  DevoirsCompanion.insert({
    id,
    titre: `Devoir ${id}`,
    statut: 'a_faire',
    donneLe: new Date(2025, 0, 2),
    ...autres,
  });

afterEach(() => {
  vi.useRealTimers();
});

describe('schema', () => {
  it('a new file gets the eight tables in schema order and version 3', async () => {
    const { base } = demarrer();
    expect(await nomsTables(base)).toEqual([
      'eleves',
      'exercices',
      'devoirs',
      'tableaux',
      'synchronisations',
      'cours_locaux',
      'envois_en_attente',
      'fichiers_en_attente',
    ]);
    expect(base.listerTables().map((t) => t.nom)).toEqual(await nomsTables(base));
    expect(await valeur(base, 'PRAGMA user_version;')).toBe(3);
  });

  it('declares text keys at table level, the queue keys inline, and the cascade on the pages', async () => {
    const { base } = demarrer();
    const sql = async (table: string) =>
      valeur(base, `SELECT sql FROM sqlite_master WHERE name = '${table}';`) as Promise<string>;
    expect(await sql('tableaux')).toContain('PRIMARY KEY ("seance_id"))');
    expect(await sql('envois_en_attente')).toContain('"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT');
    expect(await sql('fichiers_en_attente')).toContain(
      '"envoi_id" INTEGER NOT NULL REFERENCES envois_en_attente (id) ON DELETE CASCADE',
    );
    const index = await base.executer("SELECT name FROM sqlite_master WHERE type = 'index';");
    // the automatic indexes of the text keys only
    expect(index.lignes.every((l) => String(l[0]).startsWith('sqlite_autoindex_'))).toBe(true);
  });

  it('a "devoirs" row with only its required columns takes the defaults, "maj_le" the engine’s second', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-04T05:06:07.890Z'));
    const { base } = demarrer();
    await base.inserer(devoir('d1'));
    const r = await base.executer('SELECT origine, vu, niveau, rang, maj_le FROM devoirs;');
    expect(r.lignes).toEqual([
      ['auto', 1, 'moyen', 0, Math.floor(Date.parse('2025-03-04T05:06:07Z') / 1000)],
    ]);
  });

  it.each([
    ['eleves', 'consentement_parental'],
    ['eleves', 'mineur'],
    ['eleves', 'consentement_requis'],
    ['devoirs', 'vu'],
  ])('the CHECK constraint of %s.%s refuses 2', async (table, colonne) => {
    const { base } = demarrer();
    await base.inserer(devoir('d1'));
    await base.inserer(
      ElevesCompanion.insert({ id: 'e1', nom: 'Awa', telephone: '+225', classe: '3e', examen: 'bepc' }),
    );
    const erreur = await base.executer(`UPDATE ${table} SET ${colonne} = 2;`).catch((e) => e);
    expect(erreur).toBeInstanceOf(ErreurSqlite);
    expect(erreur.codeEtendu).toBe(275); // SQLITE_CONSTRAINT_CHECK
    await expect(base.executer(`UPDATE ${table} SET ${colonne} = 0;`)).resolves.toBeDefined();
  });
});

describe('rows and partial rows', () => {
  it('a date-time keeps whole seconds and reads back as the same local time', async () => {
    const { base } = demarrer();
    await base.inserer(devoir('d1', { donneLe: new Date(2025, 6, 1, 12, 34, 56, 789) }));
    const [ligne] = await base.selectionner(base.devoirs, 'SELECT * FROM devoirs;');
    expect(ligne?.donneLe).toEqual(new Date(2025, 6, 1, 12, 34, 56, 0));
  });

  it('reads back every type: booleans, nulls, integers and bytes', async () => {
    const { base } = demarrer();
    const envoiId = await base.inserer(
      EnvoisEnAttenteCompanion.insert({ type: 'rendu', devoirId: 'd1', creeLe: new Date(2025, 0, 1, 8) }),
    );
    await base.inserer(
      FichiersEnAttenteCompanion.insert({
        envoiId,
        ordre: 0,
        nom: 'page-1.jpg',
        octets: new Uint8Array([0, 255, 7]),
      }),
    );
    await base.inserer(devoir('d1', { vu: false, matiereId: null, rang: 4 }));
    const [envoi] = await base.selectionner(base.envoisEnAttente, 'SELECT * FROM envois_en_attente;');
    const [page] = await base.selectionner(base.fichiersEnAttente, 'SELECT * FROM fichiers_en_attente;');
    const [d] = await base.selectionner(base.devoirs, 'SELECT * FROM devoirs;');
    expect(String(envoi)).toBe(
      `LigneEnvoi(id: 1, type: rendu, devoirId: d1, creeLe: ${formaterIsoLocal(new Date(2025, 0, 1, 8))}, erreur: null)`,
    );
    expect(page?.octets).toEqual(new Uint8Array([0, 255, 7]));
    expect(
      page?.egale(
        base.fichiersEnAttente.creerLigne({
          id: 1,
          envoiId: 1,
          ordre: 0,
          nom: 'page-1.jpg',
          octets: new Uint8Array([0, 255, 7]),
        }),
      ),
    ).toBe(true);
    expect(
      page?.egale(
        base.fichiersEnAttente.creerLigne({
          id: 1,
          envoiId: 1,
          ordre: 0,
          nom: 'page-1.jpg',
          octets: new Uint8Array([0, 255, 8]),
        }),
      ),
    ).toBe(false);
    expect(d).toMatchObject({ vu: false, matiereId: null, rang: 4, renduLe: null });
    expect(JSON.parse(JSON.stringify(envoi))).toEqual({
      id: 1,
      type: 'rendu',
      devoirId: 'd1',
      creeLe: new Date(2025, 0, 1, 8).getTime(),
      erreur: null,
    });
  });

  it('reads columns under a prefix, for joins, and refuses a NOT NULL column that comes back null', async () => {
    const { base } = demarrer();
    await base.inserer(TableauxCompanion.insert({ seanceId: 's1', elements: '[]' }));
    const [ligne] = await base.selectionner(
      base.tableaux,
      'SELECT t.seance_id AS "t.seance_id", t.elements AS "t.elements", t.maj_le AS "t.maj_le" FROM tableaux t;',
      [],
      't',
    );
    expect(ligne?.seanceId).toBe('s1');
    await expect(
      base.selectionner(base.tableaux, 'SELECT NULL AS seance_id, elements, maj_le FROM tableaux;'),
    ).rejects.toThrow(ErreurLigne);
  });

  it.each([
    [
      'an "envois_en_attente" row without "cree_le"',
      () => new EnvoisEnAttenteCompanion({ type: 'vu', devoirId: 'd1' }),
    ],
    [
      'a "devoirs" row without "titre"',
      () => new DevoirsCompanion({ id: 'd1', statut: 's', donneLe: new Date() }),
    ],
    [
      'a null "statut"',
      () =>
        new CoursLocauxCompanion({ id: 'c', matiereId: 'm', titre: 't', statut: null as never, pages: 1 }),
    ],
  ])('%s is refused before any SQL runs: the database is not even opened', async (_cas, compagnon) => {
    const { base, repertoire, coffre } = demarrer(new RepertoireMemoire(), new CoffreMemoire());
    const partielle = compagnon() as unknown as DevoirsCompanion;
    await expect(base.inserer(partielle)).rejects.toThrow(ErreurLigne);
    await expect(base.upsert(partielle)).rejects.toThrow(ErreurLigne);
    expect(repertoire.fichiers.size).toBe(0);
    expect(coffre.valeurs.size).toBe(0);
  });

  it('an upsert inserts with the defaults, then updates exactly the present columns', async () => {
    const { base } = demarrer();
    await base.upsert(devoir('d1', { rang: 3 }));
    await base.mettreAJour(
      new DevoirsCompanion({ enonce: '[{"type":"texte"}]', correction: 'corrigé', contenuStatut: 'pret' }),
      'id = ?',
      ['d1'],
    );
    await base.upsert(
      new DevoirsCompanion({
        id: 'd1',
        titre: 'Nouveau titre',
        statut: 'corrige',
        donneLe: new Date(2025, 0, 3),
      }),
    );
    const [d] = await base.selectionner(base.devoirs, 'SELECT * FROM devoirs;');
    expect(d).toMatchObject({
      titre: 'Nouveau titre',
      statut: 'corrige',
      rang: 3,
      enonce: '[{"type":"texte"}]',
      correction: 'corrigé',
      contenuStatut: 'pret',
    });
  });

  it('copies of a partial row replace values and leave rowid absent; text form and equality', () => {
    const original = new CoursLocauxCompanion({ id: 'c1', texte: 'ancien', rowid: 5 });
    const copie = original.copier({ texte: 'nouveau' });
    expect(copie).toBeInstanceOf(CoursLocauxCompanion);
    expect(copie.valeur('texte')).toBe('nouveau');
    expect(copie.present('rowid')).toBe(false);
    expect(copie.egal(new CoursLocauxCompanion({ id: 'c1', texte: 'nouveau' }))).toBe(true);
    expect(copie.egal(new CoursLocauxCompanion({ id: 'c1', texte: 'nouveau', erreur: null }))).toBe(false);
    expect(String(new SynchronisationsCompanion({ nom: 'devoirs' }))).toBe(
      'SynchronisationsCompanion(nom: devoirs, le: absent, rowid: absent)',
    );
    expect(String(new FichiersEnAttenteCompanion({ ordre: 2 }))).toBe(
      'FichiersEnAttenteCompanion(id: absent, envoiId: absent, ordre: 2, nom: absent, octets: absent)',
    );
  });
});

describe('the queue tables', () => {
  const envoi = (devoirId: string) =>
    EnvoisEnAttenteCompanion.insert({ type: 'rendu', devoirId, creeLe: new Date(2025, 0, 1) });

  it('assign ids that keep increasing after deletes and after the wipe', async () => {
    const { base } = demarrer();
    const premiers = [
      await base.inserer(envoi('a')),
      await base.inserer(envoi('b')),
      await base.inserer(envoi('c')),
    ];
    await base.executer('DELETE FROM envois_en_attente WHERE id = ?;', [premiers[2] as number]);
    const apresSuppression = await base.inserer(envoi('d'));
    await base.viderTables();
    const apresVidage = await base.inserer(envoi('e'));
    expect(premiers).toEqual([1, 2, 3]);
    expect(apresSuppression).toBe(4);
    expect(apresVidage).toBe(5);
  });

  it('deleting a send deletes its pages', async () => {
    const { base } = demarrer();
    const id = await base.inserer(envoi('a'));
    const autre = await base.inserer(envoi('b'));
    for (const [envoiId, ordre] of [
      [id, 0],
      [id, 1],
      [autre, 0],
    ] as const) {
      await base.inserer(
        FichiersEnAttenteCompanion.insert({
          envoiId,
          ordre,
          nom: `p${ordre}.jpg`,
          octets: new Uint8Array([ordre]),
        }),
      );
    }
    await base.executer('DELETE FROM envois_en_attente WHERE id = ?;', [id]);
    expect((await base.executer('SELECT envoi_id FROM fichiers_en_attente;')).lignes).toEqual([[autre]]);
  });
});

describe('versions', () => {
  const tablesVersion1 = tablesSchema.slice(0, 5).map((t) => t.sqlCreation());

  it('a version 1 file with rows gets the three later tables; its rows stay and the version reads 3', async () => {
    const repertoire = new RepertoireMemoire();
    await ecrireFichier(repertoire, [
      ...tablesVersion1,
      "INSERT INTO devoirs (id, titre, statut, donne_le, vu, maj_le) VALUES ('d1', 'Fractions', 'corrige', 1700000000, 0, 1700000001);",
      'PRAGMA user_version = 1;',
    ]);
    const { base } = demarrer(repertoire);
    expect(
      (await base.executer('SELECT id, titre, statut, donne_le, vu, maj_le FROM devoirs;')).lignes,
    ).toEqual([['d1', 'Fractions', 'corrige', 1700000000, 0, 1700000001]]);
    expect(await nomsTables(base)).toEqual([
      'eleves',
      'exercices',
      'devoirs',
      'tableaux',
      'synchronisations',
      'cours_locaux',
      'envois_en_attente',
      'fichiers_en_attente',
    ]);
    expect(await valeur(base, 'PRAGMA user_version;')).toBe(3);
  });

  it.each([
    [
      2,
      [
        'eleves',
        'exercices',
        'devoirs',
        'tableaux',
        'synchronisations',
        'cours_locaux',
        'envois_en_attente',
        'fichiers_en_attente',
      ],
      3,
    ],
    // a version 3 file is left as it is, even lacking a table
    [3, ['eleves', 'exercices', 'devoirs', 'tableaux', 'synchronisations', 'cours_locaux'], 3],
    // a later version gets no step, only the version
    [4, ['eleves', 'exercices', 'devoirs', 'tableaux', 'synchronisations', 'cours_locaux'], 3],
  ])('a version %i file ends with %j and version %i', async (version, tables, versionFinale) => {
    const repertoire = new RepertoireMemoire();
    await ecrireFichier(repertoire, [
      ...tablesSchema.slice(0, 6).map((t) => t.sqlCreation()),
      "INSERT INTO cours_locaux (id, matiere_id, titre, statut, pages) VALUES ('c1', 'maths', 'Cours', 'pret', 2);",
      `PRAGMA user_version = ${version};`,
    ]);
    const { base } = demarrer(repertoire);
    expect(await nomsTables(base)).toEqual(tables);
    expect(await valeur(base, 'SELECT count(*) FROM cours_locaux;')).toBe(1);
    expect(await valeur(base, 'PRAGMA user_version;')).toBe(versionFinale);
  });

  it('a failed upgrade fails the query and writes nothing, not even the version', async () => {
    const repertoire = new RepertoireMemoire();
    // an index named like the last table makes the upgrade fail after two tables were created
    await ecrireFichier(repertoire, [
      ...tablesVersion1,
      'CREATE INDEX fichiers_en_attente ON devoirs (id);',
      'PRAGMA user_version = 1;',
    ]);
    const { base } = demarrer(repertoire);
    await expect(base.executer('SELECT 1;')).rejects.toThrow(ErreurSqlite);
    await base.fermer();
    const connexion = await new MoteurSqliteMemoire(repertoire).ouvrirConnexion('/borivane.db');
    await configurerConnexion({ executer: (sql) => connexion.executerSimple(sql) }, CLE_ESSAI);
    const [version, tables] = await connexion.executer([
      { sql: 'PRAGMA user_version;' },
      { sql: "SELECT name FROM sqlite_master WHERE name IN ('cours_locaux', 'envois_en_attente');" },
    ]);
    expect(version?.lignes).toEqual([[1]]);
    expect(tables?.lignes).toEqual([]);
  });
});

describe('transactions and the wipe', () => {
  async function remplir(base: BaseLocale) {
    await base.inserer(
      ElevesCompanion.insert({ id: 'e1', nom: 'Awa', telephone: '+225', classe: '3e', examen: 'bepc' }),
    );
    await base.inserer(
      ExercicesCompanion.insert({
        id: 'x1',
        seanceId: 's1',
        enonce: 'E',
        statut: 'fait',
        faitLe: new Date(2025, 0, 1),
      }),
    );
    await base.inserer(devoir('d1'));
    await base.inserer(TableauxCompanion.insert({ seanceId: 's1', elements: '[]' }));
    await base.inserer(SynchronisationsCompanion.insert({ nom: 'devoirs', le: new Date(2025, 0, 1) }));
    await base.inserer(
      CoursLocauxCompanion.insert({ id: 'c1', matiereId: 'maths', titre: 'T', statut: 'pret', pages: 1 }),
    );
    const envoiId = await base.inserer(
      EnvoisEnAttenteCompanion.insert({ type: 'rendu', devoirId: 'd1', creeLe: new Date() }),
    );
    await base.inserer(
      FichiersEnAttenteCompanion.insert({ envoiId, ordre: 0, nom: 'p.jpg', octets: new Uint8Array([1]) }),
    );
  }
  const compter = async (base: BaseLocale) =>
    Promise.all(base.listerTables().map(async (t) => valeur(base, `SELECT count(*) FROM ${t.nom};`)));

  it('empties every table and keeps the version', async () => {
    const { base } = demarrer();
    await remplir(base);
    await base.viderTables();
    expect(await compter(base)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(await valeur(base, 'PRAGMA user_version;')).toBe(3);
  });

  it('a wipe that fails half-way changes nothing', async () => {
    const { base } = demarrer();
    await remplir(base);
    await base.executer(
      "CREATE TRIGGER refus BEFORE DELETE ON tableaux BEGIN SELECT RAISE(ABORT, 'non'); END;",
    );
    await expect(base.viderTables()).rejects.toThrow(ErreurSqlite);
    expect(await compter(base)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  });

  it('a call on the base itself from the body of its transaction fails at once; the transaction rolls back', async () => {
    const { base } = demarrer();
    const transaction = base.transaction(async (tx) => {
      const dehors = base.inserer(devoir('par-la-base'));
      await tx.inserer(devoir('par-la-transaction'));
      await dehors;
    });
    await expect(transaction).rejects.toThrow('Appel de la base dans sa propre transaction');
    expect(await valeur(base, 'SELECT count(*) FROM devoirs;')).toBe(0);
  });

  it('work sent while a transaction runs waits for it and is not part of it', async () => {
    const { base } = demarrer();
    let continuer!: () => void;
    const pause = new Promise<void>((r) => {
      continuer = r;
    });
    const transaction = base.transaction(async (tx) => {
      await tx.inserer(devoir('dans-la-transaction'));
      await pause;
      throw new Error('abandon');
    });
    const dehors = base.inserer(devoir('dehors'));
    await new Promise((r) => setTimeout(r, 0));
    continuer();
    await expect(transaction).rejects.toThrow('abandon');
    await dehors;
    expect((await base.executer('SELECT id FROM devoirs;')).lignes).toEqual([['dehors']]);
  });
});
