import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { RepertoireMemoire } from '../platform/fichiers/memoire';
import { installerJournal, JournalMemoire, journalConsole } from '../platform/journal';
import { ErreurSqlite, type MoteurSqlite, type PoigneeSqlite } from '../platform/sqlite';
import { MoteurSqliteMemoire } from '../platform/sqlite/memoire';
import { BaseLocale } from './base-locale';
import {
  ANCIENNE_CLE_BASE,
  CLE_BASE,
  calculerEmpreinteCle,
  genererCleBase,
  lireCleBase,
  SourceCleBase,
} from './cle-base';
import { CLE_ESSAI, creerBaseEssai, ecrireFichierEssai } from './essais/base-essai';
import {
  configurerConnexion,
  deplacerAncienneBase,
  LIGNE_BASE_ILLISIBLE,
  ouvrirConnexion,
  testerOuverture,
} from './ouverture-base';
import { TableauxCompanion, tableTableaux } from './tables';

const ANCIENNE = 'b'.repeat(64);
const EN_TETE_SQLITE = new TextEncoder().encode('SQLite format 3');

let journal: JournalMemoire;
beforeEach(() => {
  journal = new JournalMemoire();
  installerJournal(journal);
});
afterEach(() => installerJournal(journalConsole));

const demarrer = (repertoire: RepertoireMemoire, coffre: CoffreMemoire) =>
  creerBaseEssai({ repertoire, coffre });

/** A database file left by an earlier run or build: one board row, under `cle`. */
async function ecrireBase(
  repertoire: RepertoireMemoire,
  chemin: string,
  cle: string,
  journalPersistant = false,
) {
  await ecrireFichierEssai(repertoire, chemin, cle, [
    // a persistent journal stays beside the file after the commit, as a sidecar would
    ...(journalPersistant ? ['PRAGMA journal_mode = PERSIST;'] : []),
    tableTableaux.sqlCreation(),
    "INSERT INTO tableaux (seance_id, elements) VALUES ('s-ancienne', '[]');",
  ]);
}

/** The real engine, whose one-off handles fail to read the schema with the given result code. */
function moteurEnPanne(reel: MoteurSqliteMemoire, code: number) {
  const moteur = {
    ouvertes: 0,
    fermees: 0,
    ouvrirConnexion: (chemin: string) => reel.ouvrirConnexion(chemin),
    async ouvrirPoignee(chemin: string): Promise<PoigneeSqlite> {
      const poignee = await reel.ouvrirPoignee(chemin);
      moteur.ouvertes += 1;
      return {
        executer: (sql) => poignee.executer(sql),
        preparer: async () => {
          throw new ErreurSqlite(code === 26 ? 'file is not a database' : 'disk I/O error', code);
        },
        fermer: async () => {
          moteur.fermees += 1;
          await poignee.fermer();
        },
      };
    },
  } satisfies MoteurSqlite & Record<string, unknown>;
  return moteur;
}

const seances = async (base: BaseLocale) =>
  (await base.executer('SELECT seance_id FROM tableaux;')).lignes.map((l) => l[0]);

const commence = (octets: Uint8Array, prefixe: Uint8Array) => prefixe.every((o, i) => octets[i] === o);

describe('the opening', () => {
  it('first start: a new key is stored with its accessibility, the fingerprint written, the file encrypted', async () => {
    const repertoire = new RepertoireMemoire();
    const coffre = new CoffreMemoire();
    const { base, moteur } = demarrer(repertoire, coffre);
    await base.inserer(TableauxCompanion.insert({ seanceId: 's1', elements: '[{"type":"titre"}]' }));

    const cle = coffre.valeurs.get(CLE_BASE) as string;
    expect(cle).toMatch(/^[0-9a-f]{64}$/);
    expect(coffre.options.get(CLE_BASE)).toEqual({ accessibilite: 'apresPremierDeverrouillageCetAppareil' });
    expect(await repertoire.lireTexte('/borivane.db.cle')).toBe(await calculerEmpreinteCle(cle));
    const octets = repertoire.lireOctets('/borivane.db');
    expect(octets.length).toBeGreaterThan(0);
    expect(commence(octets, EN_TETE_SQLITE)).toBe(false);
    expect(moteur.poigneesOuvertes).toBe(0);
    expect(journal.lignes).toEqual([]);
  });

  it('queries sent together before the opening wait for one opening: one key, one connection', async () => {
    const repertoire = new RepertoireMemoire();
    const coffre = new CoffreMemoire();
    const { base, moteur } = demarrer(repertoire, coffre);
    const connexions = vi.spyOn(moteur, 'ouvrirConnexion');
    const ecritures = vi.spyOn(coffre, 'ecrire');
    await Promise.all([
      base.inserer(TableauxCompanion.insert({ seanceId: 's1', elements: '[]' })),
      base.executer('SELECT count(*) FROM tableaux;'),
      base.inserer(TableauxCompanion.insert({ seanceId: 's2', elements: '[]' })),
    ]);
    expect(connexions).toHaveBeenCalledTimes(1);
    expect(ecritures.mock.calls.map(([cle]) => cle)).toEqual([CLE_BASE]);
    expect(await seances(base)).toEqual(['s1', 's2']);
  });

  it('second start: the fingerprint matches, no test open, the rows are there', async () => {
    const repertoire = new RepertoireMemoire();
    const coffre = new CoffreMemoire();
    const premier = demarrer(repertoire, coffre);
    await premier.base.inserer(TableauxCompanion.insert({ seanceId: 's1', elements: '[]' }));
    await premier.base.fermer();
    const empreinte = await repertoire.lireTexte('/borivane.db.cle');

    const second = demarrer(repertoire, coffre);
    expect(await seances(second.base)).toEqual(['s1']);
    expect(second.moteur.poigneesOuvertes).toBe(0);
    expect(await repertoire.lireTexte('/borivane.db.cle')).toBe(empreinte);
  });

  it('update from "quibo": the file and its present sidecars move, the old key is taken over', async () => {
    const repertoire = new RepertoireMemoire();
    await ecrireBase(repertoire, '/quibo.db', ANCIENNE, true);
    expect(await repertoire.existe('/quibo.db-journal')).toBe(true);
    const coffre = new CoffreMemoire({ [ANCIENNE_CLE_BASE]: ANCIENNE });
    const { base, moteur } = demarrer(repertoire, coffre);

    expect(await seances(base)).toEqual(['s-ancienne']);
    expect(coffre.valeurs.get(CLE_BASE)).toBe(ANCIENNE);
    expect(coffre.valeurs.has(ANCIENNE_CLE_BASE)).toBe(false);
    expect(moteur.poigneesOuvertes).toBe(1);
    expect(await repertoire.lireTexte('/borivane.db.cle')).toBe(await calculerEmpreinteCle(ANCIENNE));
    expect([...repertoire.fichiers.keys()].filter((c) => c.startsWith('/quibo'))).toEqual([]);
    expect(await repertoire.existe('/borivane.db-wal')).toBe(false);
  });

  it('both files present: nothing is moved and "quibo.db" stays untouched', async () => {
    const repertoire = new RepertoireMemoire();
    const coffre = new CoffreMemoire();
    const premier = demarrer(repertoire, coffre);
    await premier.base.inserer(TableauxCompanion.insert({ seanceId: 's-actuelle', elements: '[]' }));
    await premier.base.fermer();
    await ecrireBase(repertoire, '/quibo.db', ANCIENNE);
    const ancienne = repertoire.lireOctets('/quibo.db');

    const { base } = demarrer(repertoire, coffre);
    expect(await seances(base)).toEqual(['s-actuelle']);
    expect(repertoire.lireOctets('/quibo.db')).toEqual(ancienne);
  });

  it('restored without its key: the test open fails, the file and its sidecars go, an empty one is made', async () => {
    const repertoire = new RepertoireMemoire();
    await ecrireBase(repertoire, '/borivane.db', ANCIENNE, true);
    repertoire.ecrireOctets('/borivane.db-shm', 'restes');
    await repertoire.ecrireTexte('/borivane.db.cle', await calculerEmpreinteCle(ANCIENNE));
    const coffre = new CoffreMemoire();
    const { base, moteur } = demarrer(repertoire, coffre);

    expect(await seances(base)).toEqual([]);
    expect(moteur.poigneesOuvertes).toBe(1);
    expect(journal.lignes).toEqual([LIGNE_BASE_ILLISIBLE]);
    expect(await repertoire.existe('/borivane.db-shm')).toBe(false);
    expect(await repertoire.existe('/borivane.db-journal')).toBe(false);
    const cle = coffre.valeurs.get(CLE_BASE) as string;
    expect(await repertoire.lireTexte('/borivane.db.cle')).toBe(await calculerEmpreinteCle(cle));
  });

  it('a file without a fingerprint that opens with the key is kept, and gets its fingerprint', async () => {
    const repertoire = new RepertoireMemoire();
    await ecrireBase(repertoire, '/borivane.db', ANCIENNE);
    const { base, moteur } = demarrer(repertoire, new CoffreMemoire({ [CLE_BASE]: ANCIENNE }));
    expect(await seances(base)).toEqual(['s-ancienne']);
    expect(moteur.poigneesOuvertes).toBe(1);
    expect(await repertoire.lireTexte('/borivane.db.cle')).toBe(await calculerEmpreinteCle(ANCIENNE));
  });

  it.each([
    [
      'the secure storage cannot be read',
      (_r: RepertoireMemoire, c: CoffreMemoire) => c.faireEchouer(CLE_BASE, 'lire'),
      'coffre en panne',
    ],
    [
      'the fingerprint cannot be written',
      (r: RepertoireMemoire) => r.faireEchouer('/borivane.db.cle', 'ecrireTexte'),
      'disque en panne',
    ],
    [
      'the test open meets another engine error',
      (r: RepertoireMemoire) => r.ecrireOctets('/borivane.db', 'sans empreinte'),
      'disk I/O error',
    ],
  ])(
    'when %s, the query fails, and so does every later one, without a second attempt',
    async (_cas, panne, message) => {
      const repertoire = new RepertoireMemoire();
      const coffre = new CoffreMemoire({ [CLE_BASE]: ANCIENNE });
      panne(repertoire, coffre);
      const moteur = moteurEnPanne(new MoteurSqliteMemoire(repertoire), 10);
      const base = new BaseLocale(ouvrirConnexion({ repertoire, coffre, moteur }));
      // a second query arriving during the opening waits for it and shares its failure
      const [premiere, pendant] = await Promise.all([
        base.executer('SELECT 1;').catch((e) => e),
        base.executer('SELECT 2;').catch((e) => e),
      ]);
      expect(premiere).toBeInstanceOf(Error);
      expect(premiere.message).toMatch(message);
      expect(pendant).toBe(premiere);
      repertoire.reparer();
      coffre.pannes.clear();
      expect(await base.executer('SELECT 1;').catch((e) => e)).toBe(premiere);
      expect(moteur.fermees).toBe(moteur.ouvertes);
    },
  );

  it.each([
    [26, false],
    [10, new ErreurSqlite('disk I/O error', 10)],
  ])('the test open meeting engine error %i answers %s, and closes its handle', async (code, attendu) => {
    const repertoire = new RepertoireMemoire();
    await ecrireBase(repertoire, '/borivane.db', ANCIENNE);
    const moteur = moteurEnPanne(new MoteurSqliteMemoire(repertoire), code);
    const resultat = testerOuverture(moteur, '/borivane.db', ANCIENNE);
    if (attendu === false) expect(await resultat).toBe(false);
    else await expect(resultat).rejects.toEqual(attendu);
    expect([moteur.ouvertes, moteur.fermees]).toEqual([1, 1]);
  });

  it('the key appears in no log line, no error message and no file but the secure storage', async () => {
    const repertoire = new RepertoireMemoire();
    await ecrireBase(repertoire, '/borivane.db', ANCIENNE);
    const coffre = new CoffreMemoire();
    const { base } = demarrer(repertoire, coffre);
    await base.inserer(TableauxCompanion.insert({ seanceId: 's1', elements: '[]' }));
    const erreur = await base.executer('SELECT * FROM nulle_part;').catch((e: Error) => e);
    const cle = coffre.valeurs.get(CLE_BASE) as string;
    const texte = new TextEncoder().encode(cle);
    const contient = (o: Uint8Array) => o.some((_, i) => commence(o.subarray(i), texte));
    expect(journal.lignes.join('\n')).not.toContain(cle);
    expect(String(erreur)).not.toContain(cle);
    for (const chemin of repertoire.fichiers.keys())
      expect(contient(repertoire.lireOctets(chemin))).toBe(false);
  });
});

describe('deplacerAncienneBase', () => {
  it.each([
    [[], ['/borivane.db']],
    [
      ['-wal', '-shm', '-journal'],
      ['/borivane.db', '/borivane.db-journal', '/borivane.db-shm', '/borivane.db-wal'],
    ],
    [['-journal'], ['/borivane.db', '/borivane.db-journal']],
  ])('with the sidecars %j, every file present moves: %j', async (annexes, attendus) => {
    const repertoire = new RepertoireMemoire({ '/quibo.db': 'base' });
    for (const s of annexes) repertoire.ecrireOctets(`/quibo.db${s}`, s);
    await deplacerAncienneBase(repertoire, '/borivane.db');
    expect([...repertoire.fichiers.keys()].sort()).toEqual(attendus);
    expect(await repertoire.lireTexte('/borivane.db')).toBe('base');
  });

  it('a failed move ends silently where it happened', async () => {
    const repertoire = new RepertoireMemoire({
      '/quibo.db': 'b',
      '/quibo.db-wal': 'w',
      '/quibo.db-shm': 's',
    });
    repertoire.faireEchouer('/quibo.db-shm', 'renommer');
    await deplacerAncienneBase(repertoire, '/borivane.db');
    expect([...repertoire.fichiers.keys()].sort()).toEqual([
      '/borivane.db-wal',
      '/quibo.db',
      '/quibo.db-shm',
    ]);
  });

  it('nothing to do without "quibo.db"', async () => {
    const repertoire = new RepertoireMemoire({ '/quibo.db-wal': 'w' });
    await deplacerAncienneBase(repertoire, '/borivane.db');
    expect([...repertoire.fichiers.keys()]).toEqual(['/quibo.db-wal']);
  });
});

describe('the key', () => {
  it.each([
    [
      'the current entry',
      { [CLE_BASE]: 'actuelle', [ANCIENNE_CLE_BASE]: 'ancienne' },
      'actuelle',
      { [CLE_BASE]: 'actuelle', [ANCIENNE_CLE_BASE]: 'ancienne' },
    ],
    [
      'the old entry, moved',
      { [CLE_BASE]: '', [ANCIENNE_CLE_BASE]: 'ancienne' },
      'ancienne',
      { [CLE_BASE]: 'ancienne' },
    ],
  ])('comes from %s', async (_cas, initial, attendue, apres) => {
    const coffre = new CoffreMemoire(initial);
    expect(await lireCleBase(coffre)).toBe(attendue);
    expect(Object.fromEntries(coffre.valeurs)).toEqual(apres);
  });

  it('is fetched once per run, a failure included', async () => {
    const coffre = new CoffreMemoire();
    const source = new SourceCleBase(coffre);
    const [a, b] = await Promise.all([source.obtenirCleBase(), source.obtenirCleBase()]);
    expect(a).toBe(b);
    coffre.faireEchouer(CLE_BASE, 'lire');
    const enPanne = new SourceCleBase(coffre);
    const erreur = await enPanne.obtenirCleBase().catch((e) => e);
    coffre.pannes.clear();
    expect(await enPanne.obtenirCleBase().catch((e) => e)).toBe(erreur);
  });

  it('is 64 lower-case hexadecimal digits of fresh randomness', () => {
    const cles = new Set(Array.from({ length: 50 }, genererCleBase));
    expect(cles.size).toBe(50);
    for (const cle of cles) expect(cle).toMatch(/^[0-9a-f]{64}$/);
  });

  it('has as fingerprint the first 32 hexadecimal digits of its SHA-256', async () => {
    expect(await calculerEmpreinteCle('abc')).toBe('ba7816bf8f01cfea414140de5dae2223');
  });

  it('is sent with its single quotes doubled, then the iteration count, and nothing else', async () => {
    const envoyees: string[] = [];
    await configurerConnexion({ executer: async (sql) => envoyees.push(sql) }, "ab'c''d");
    expect(envoyees).toEqual(["PRAGMA key = 'ab''c''''d';", 'PRAGMA kdf_iter = 256000;']);
  });

  it('with a single quote, opens the file it wrote, and a wrong key answers false', async () => {
    const repertoire = new RepertoireMemoire();
    const moteur = new MoteurSqliteMemoire(repertoire);
    await ecrireBase(repertoire, '/borivane.db', "l'ancienne");
    expect(await testerOuverture(moteur, '/borivane.db', "l'ancienne")).toBe(true);
    expect(await testerOuverture(moteur, '/borivane.db', 'lancienne')).toBe(false);
  });

  it('runs its two statements outside the connection’s statement cache, so the worker keeps no key', async () => {
    const repertoire = new RepertoireMemoire();
    const reel = new MoteurSqliteMemoire(repertoire);
    const enCache: string[] = [];
    const horsCache: string[] = [];
    const moteur: MoteurSqlite = {
      ouvrirPoignee: (chemin) => reel.ouvrirPoignee(chemin),
      async ouvrirConnexion(chemin) {
        const connexion = await reel.ouvrirConnexion(chemin);
        return {
          executer: (instructions) => {
            enCache.push(...instructions.map((i) => i.sql));
            return connexion.executer(instructions);
          },
          executerSimple: (sql) => {
            horsCache.push(sql);
            return connexion.executerSimple(sql);
          },
          fermer: () => connexion.fermer(),
        };
      },
    };
    const coffre = new CoffreMemoire({ [CLE_BASE]: CLE_ESSAI });
    const base = new BaseLocale(ouvrirConnexion({ repertoire, coffre, moteur }));
    expect(await base.executer('SELECT 1;').then((r) => r.lignes)).toEqual([[1]]);
    expect(horsCache).toEqual([`PRAGMA key = '${CLE_ESSAI}';`, 'PRAGMA kdf_iter = 256000;']);
    expect(enCache.join('\n')).not.toContain(CLE_ESSAI);
  });

  it('a refused key statement is reported without the statement', async () => {
    const erreur = await configurerConnexion(
      {
        executer: async (sql) => {
          throw new ErreurSqlite(`near "${sql}": syntax error`, 1);
        },
      },
      'secret',
    ).catch((e) => e);
    expect(erreur).toBeInstanceOf(ErreurSqlite);
    expect(erreur.message).not.toContain('secret');
  });
});
