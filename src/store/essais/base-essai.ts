import { CoffreMemoire } from '../../platform/coffre/memoire';
import { RepertoireMemoire } from '../../platform/fichiers/memoire';
import type { InstructionSql } from '../../platform/sqlite';
import { MoteurSqliteMemoire } from '../../platform/sqlite/memoire';
import { BaseLocale } from '../base-locale';
import { CLE_BASE } from '../cle-base';
import { configurerConnexion, ouvrirConnexion } from '../ouverture-base';

/** The key of the test databases. */
export const CLE_ESSAI = 'c'.repeat(64);

/**
 * One run of the app's encrypted database over the in-memory engine: its own engine over the given
 * files and secure storage (by default, a new directory and a storage holding `CLE_ESSAI`).
 */
export function creerBaseEssai({
  repertoire = new RepertoireMemoire(),
  coffre = new CoffreMemoire({ [CLE_BASE]: CLE_ESSAI }),
}: {
  repertoire?: RepertoireMemoire;
  coffre?: CoffreMemoire;
} = {}) {
  const moteur = new MoteurSqliteMemoire(repertoire);
  const base = new BaseLocale(ouvrirConnexion({ repertoire, coffre, moteur }));
  return { repertoire, coffre, moteur, base };
}

/** Writes a database file under `cle` the way another run or an older build left it. */
export async function ecrireFichierEssai(
  repertoire: RepertoireMemoire,
  chemin: string,
  cle: string,
  instructions: readonly (string | InstructionSql)[],
): Promise<void> {
  const connexion = await new MoteurSqliteMemoire(repertoire).ouvrirConnexion(chemin);
  await configurerConnexion({ executer: (sql) => connexion.executerSimple(sql) }, cle);
  await connexion.executer(instructions.map((i) => (typeof i === 'string' ? { sql: i } : i)));
  await connexion.fermer();
}
