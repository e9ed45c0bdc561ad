// The bare steps of a cold first local query, nothing of the app around them: engine load, the pool on
// OPFS with the cipher layer, the file opened with its key (derived at the first read), the schema's
// version checked, then the first statement of the homework list.
import initialiserSqlite from '@evolu/sqlite-wasm';
import { uriBase } from '../src/platform/sqlite';
import { CAPACITE_POOL, NOM_VFS_POOL, REPERTOIRE_POOL } from '../src/platform/sqlite/pool-opfs';

const portee = self as unknown as {
  onmessage: (evenement: MessageEvent<{ chemin: string; cle: string }>) => void;
  postMessage(message: unknown): void;
};

portee.onmessage = async ({ data: { chemin, cle } }) => {
  const sqlite3 = await initialiserSqlite({ print: () => {}, printErr: () => {} });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: NOM_VFS_POOL, directory: REPERTOIRE_POOL });
  await pool.reserveMinimumCapacity(CAPACITE_POOL);
  (
    sqlite3.capi as unknown as { sqlite3mc_vfs_create(nom: string, defaut: number): number }
  ).sqlite3mc_vfs_create(NOM_VFS_POOL, 0);
  const base = new sqlite3.oo1.DB(uriBase(chemin, `multipleciphers-${NOM_VFS_POOL}`), 'w');
  base.exec(`PRAGMA key = '${cle}';`);
  base.exec('PRAGMA kdf_iter = 256000;');
  const version = base.selectValue('PRAGMA user_version;');
  const synchronise = base.selectValue('SELECT 1 FROM "synchronisations" WHERE "nom" = ? LIMIT 1;', [
    'devoirs',
  ]);
  base.close();
  pool.pauseVfs();
  portee.postMessage({ version, synchronise });
};
