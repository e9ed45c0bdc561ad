import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoffreMemoire } from '../platform/coffre/memoire';
import { RepertoireOpfs } from '../platform/fichiers/opfs';
import { installerJournal, JournalMemoire, journalConsole } from '../platform/journal';
import { ErreurSqlite, type MoteurSqlite, type PoigneeSqlite } from '../platform/sqlite';
import { MoteurSqliteWeb } from '../platform/sqlite/web';
import { BaseLocale } from './base-locale';
import { ANCIENNE_CLE_BASE, CLE_BASE, calculerEmpreinteCle } from './cle-base';
import { configurerConnexion, LIGNE_BASE_ILLISIBLE, ouvrirConnexion } from './ouverture-base';
import { TableauxCompanion, tableTableaux } from './tables';

// Real Chromium, real OPFS, the real workers: what the app runs on the phone.

const ANCIENNE = 'b'.repeat(64);

/** The real engine, counting its one-off handles and the result codes they failed with. */
function moteurObserve() {
  const reel = new MoteurSqliteWeb();
  const observe = {
    poignees: 0,
    codes: [] as number[],
    ouvrirConnexion: (chemin: string) => reel.ouvrirConnexion(chemin),
    async ouvrirPoignee(chemin: string): Promise<PoigneeSqlite> {
      observe.poignees += 1;
      const poignee = await reel.ouvrirPoignee(chemin);
      const noter = async <T>(appel: () => Promise<T>) => {
        try {
          return await appel();
        } catch (e) {
          if (e instanceof ErreurSqlite) observe.codes.push(e.code);
          throw e;
        }
      };
      return {
        executer: (sql) => noter(() => poignee.executer(sql)),
        preparer: async (sql) => {
          const instruction = await noter(() => poignee.preparer(sql));
          return {
            avancer: () => noter(() => instruction.avancer()),
            finaliser: () => instruction.finaliser(),
          };
        },
        fermer: () => poignee.fermer(),
      };
    },
  } satisfies MoteurSqlite & Record<string, unknown>;
  return observe;
}

const ouvertes: BaseLocale[] = [];

/** One run of the app: a new engine and database over the page's OPFS and the given secure storage. */
function demarrer(coffre: CoffreMemoire) {
  const repertoire = new RepertoireOpfs();
  const moteur = moteurObserve();
  const base = new BaseLocale(ouvrirConnexion({ repertoire, coffre, moteur }));
  ouvertes.push(base);
  return { repertoire, moteur, base };
}

/** A file left by an earlier build or run: one board row under `cle`, its journal kept beside it. */
async function ecrireBase(chemin: string, cle: string) {
  const connexion = await new MoteurSqliteWeb().ouvrirConnexion(chemin);
  try {
    await configurerConnexion({ executer: (sql) => connexion.executerSimple(sql) }, cle);
    await connexion.executer([
      { sql: 'PRAGMA journal_mode = PERSIST;' },
      { sql: tableTableaux.sqlCreation() },
      { sql: "INSERT INTO tableaux (seance_id, elements) VALUES ('s-ancienne', '[]');" },
    ]);
  } finally {
    await connexion.fermer();
  }
}

const seances = async (base: BaseLocale) =>
  (await base.executer('SELECT seance_id FROM tableaux;')).lignes.map((l) => l[0]);

const commencePar = (octets: Uint8Array, texte: string) =>
  new TextDecoder().decode(octets.subarray(0, texte.length)) === texte;

let journal: JournalMemoire;

beforeEach(async () => {
  journal = new JournalMemoire();
  installerJournal(journal);
  const racine = await navigator.storage.getDirectory();
  for await (const nom of (racine as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await racine.removeEntry(nom, { recursive: true });
  }
});

afterEach(async () => {
  // the pool's access handles are exclusive: the next run needs them back
  await Promise.allSettled(ouvertes.splice(0).map((base) => base.fermer()));
  installerJournal(journalConsole);
});

describe('the local database in the browser', () => {
  it('a first open makes an encrypted "borivane.db" and its fingerprint; a reload finds the rows, without a test open', async () => {
    const coffre = new CoffreMemoire();
    const premier = demarrer(coffre);
    await premier.base.inserer(TableauxCompanion.insert({ seanceId: 's1', elements: '[{"type":"titre"}]' }));
    await premier.base.fermer();

    const cle = coffre.valeurs.get(CLE_BASE) as string;
    expect(cle).toMatch(/^[0-9a-f]{64}$/);
    expect(await premier.repertoire.lireTexte('/borivane.db.cle')).toBe(await calculerEmpreinteCle(cle));
    const octets = await premier.repertoire.lireOctetsBase('/borivane.db');
    expect(octets.length).toBeGreaterThanOrEqual(4096);
    expect(commencePar(octets, 'SQLite format 3')).toBe(false);
    expect(new TextDecoder('latin1').decode(octets)).not.toContain('titre');

    const second = demarrer(coffre);
    expect(await seances(second.base)).toEqual(['s1']);
    expect(second.moteur.poignees).toBe(0);
    expect(premier.moteur.poignees).toBe(0);
    expect(journal.lignes).toEqual([]);
  });

  it('a file whose key was replaced fails the test open with code 26, goes with its sidecars, and is made again empty', async () => {
    const premier = demarrer(new CoffreMemoire());
    await premier.base.inserer(TableauxCompanion.insert({ seanceId: 's1', elements: '[]' }));
    await premier.base.fermer();
    const repertoire = new RepertoireOpfs();
    // the first run's key is lost, as when the phone is restored without it
    const perdu = new CoffreMemoire();
    const second = demarrer(perdu);
    expect(await seances(second.base)).toEqual([]);
    expect(second.moteur.poignees).toBe(1);
    expect(second.moteur.codes).toEqual([26]);
    expect(journal.lignes).toEqual([LIGNE_BASE_ILLISIBLE]);
    await second.base.fermer();
    expect(await repertoire.lireTexte('/borivane.db.cle')).toBe(
      await calculerEmpreinteCle(perdu.valeurs.get(CLE_BASE) as string),
    );
  });

  it('the deleted sidecars are those present beside the file', async () => {
    await ecrireBase('/borivane.db', ANCIENNE);
    const repertoire = new RepertoireOpfs();
    expect(await repertoire.existe('/borivane.db-journal')).toBe(true);
    await repertoire.ecrireTexte('/borivane.db.cle', await calculerEmpreinteCle(ANCIENNE));

    const { base, moteur } = demarrer(new CoffreMemoire());
    expect(await seances(base)).toEqual([]);
    expect(moteur.codes).toEqual([26]);
    expect(journal.lignes).toEqual([LIGNE_BASE_ILLISIBLE]);
    await base.fermer();
    expect(await repertoire.existe('/borivane.db-journal')).toBe(false);
  });

  it('takes "quibo.db" over with its present sidecars and the old key entry', async () => {
    await ecrireBase('/quibo.db', ANCIENNE);
    const repertoire = new RepertoireOpfs();
    expect(await repertoire.existe('/quibo.db-journal')).toBe(true);
    const coffre = new CoffreMemoire({ [ANCIENNE_CLE_BASE]: ANCIENNE });

    const { base, moteur } = demarrer(coffre);
    expect(await seances(base)).toEqual(['s-ancienne']);
    expect(coffre.valeurs.get(CLE_BASE)).toBe(ANCIENNE);
    expect(coffre.valeurs.has(ANCIENNE_CLE_BASE)).toBe(false);
    // no fingerprint yet: the test open decides, and succeeds
    expect(moteur.poignees).toBe(1);
    expect(moteur.codes).toEqual([]);
    await base.fermer();
    expect(await repertoire.existe('/quibo.db')).toBe(false);
    expect(await repertoire.existe('/quibo.db-journal')).toBe(false);
    expect(await repertoire.lireTexte('/borivane.db.cle')).toBe(await calculerEmpreinteCle(ANCIENNE));
  });

  it('with both files present, nothing is moved and "quibo.db" stays as it was', async () => {
    const coffre = new CoffreMemoire();
    const premier = demarrer(coffre);
    await premier.base.inserer(TableauxCompanion.insert({ seanceId: 's-actuelle', elements: '[]' }));
    await premier.base.fermer();
    await ecrireBase('/quibo.db', ANCIENNE);
    const repertoire = new RepertoireOpfs();
    const ancienne = await repertoire.lireOctetsBase('/quibo.db');

    const second = demarrer(coffre);
    expect(await seances(second.base)).toEqual(['s-actuelle']);
    await second.base.fermer();
    expect(await repertoire.lireOctetsBase('/quibo.db')).toEqual(ancienne);
    expect(await repertoire.existe('/quibo.db-journal')).toBe(true);
  });
});
