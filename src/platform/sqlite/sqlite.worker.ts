import initialiserSqlite from '@evolu/sqlite-wasm';
import { ErreurSqlite } from './index';
import { CAPACITE_POOL, NOM_VFS_POOL, REPERTOIRE_POOL } from './pool-opfs';
import type { MessageRequete, MessageTravailleur, Reponse } from './protocole';
import { creerTraitements, initialiserMoteur, ServeurSqlite, traiter } from './serveur';

const portee = self as unknown as {
  onmessage: (evenement: MessageEvent<MessageRequete>) => void;
  postMessage(message: MessageTravailleur): void;
};

// The engine on OPFS through the pool of sync access handles (no cross-origin isolation needed),
// wrapped by the cipher layer. Its own log lines go to the page's journal.
const pret = (async () => {
  const sqlite3 = await initialiserMoteur(initialiserSqlite, (journal) => portee.postMessage({ journal }));
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: NOM_VFS_POOL, directory: REPERTOIRE_POOL });
  await pool.reserveMinimumCapacity(CAPACITE_POOL);
  const creerVfs = (sqlite3.capi as unknown as { sqlite3mc_vfs_create(nom: string, defaut: number): number })
    .sqlite3mc_vfs_create;
  const rc = creerVfs(NOM_VFS_POOL, 0);
  if (rc !== 0) throw new ErreurSqlite(`Couche de chiffrement non installée (code ${rc})`, rc);
  const serveur = new ServeurSqlite(sqlite3, `multipleciphers-${NOM_VFS_POOL}`);
  return creerTraitements(serveur, () => pool.pauseVfs());
})();

// Requests are answered in the order they came: each waits for the engine, then runs without a pause.
portee.onmessage = async (evenement: MessageEvent<MessageRequete>) => {
  const { numero } = evenement.data;
  let reponse: Reponse;
  try {
    reponse = { numero, ok: true, valeur: await traiter(await pret, evenement.data) };
  } catch (e) {
    reponse = {
      numero,
      ok: false,
      erreur: {
        message: e instanceof Error ? e.message : String(e),
        codeEtendu: e instanceof ErreurSqlite ? e.codeEtendu : undefined,
      },
    };
  }
  portee.postMessage(reponse);
};
