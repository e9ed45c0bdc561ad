// The measures shared by the Node and Chromium benchmarks (see banc-base-locale.config.ts).
import type { Coffre } from '../src/platform/coffre';
import type { RepertoireDocuments } from '../src/platform/fichiers';
import type { ConnexionSqlite, InstructionSql, MoteurSqlite, PoigneeSqlite } from '../src/platform/sqlite';
import { BaseLocale, ConnexionParesseuse } from '../src/store/base-locale';
import { SourceCleBase } from '../src/store/cle-base';
import { ouvrirBase } from '../src/store/ouverture-base';
import { DevoirsCompanion } from '../src/store/tables';

export const NOMBRE_DEVOIRS = 500;
const TOURS = 20;
const ECHAUFFEMENT = 3;
const SQL_LIRE = 'SELECT * FROM "devoirs" ORDER BY "id";';

export interface Mesures {
  readonly premiereRequeteMs: number;
  readonly derivationsCle: number;
  readonly coucheMs: number;
  readonly brutMs: number;
  readonly base: BaseLocale;
}

const mediane = (valeurs: number[]) => {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)] as number;
};

/** Counts the key statements, each of which costs one key derivation at the next read. */
function compterCles(moteur: MoteurSqlite) {
  const compte = { derivations: 0 };
  const noter = (sql: string) => {
    if (sql.startsWith('PRAGMA key')) compte.derivations += 1;
  };
  const moteurCompte: MoteurSqlite = {
    async ouvrirConnexion(chemin): Promise<ConnexionSqlite> {
      const connexion = await moteur.ouvrirConnexion(chemin);
      return {
        executer: (instructions: readonly InstructionSql[]) => {
          for (const i of instructions) noter(i.sql);
          return connexion.executer(instructions);
        },
        executerSimple: (sql) => {
          noter(sql);
          return connexion.executerSimple(sql);
        },
        fermer: () => connexion.fermer(),
      };
    },
    async ouvrirPoignee(chemin): Promise<PoigneeSqlite> {
      const poignee = await moteur.ouvrirPoignee(chemin);
      return {
        ...poignee,
        executer: (sql) => {
          noter(sql);
          return poignee.executer(sql);
        },
      };
    },
  };
  return { compte, moteurCompte };
}

/** A homework as the back end sends it: every column of its upsert but the cached contents. */
function devoirs(tour: number): DevoirsCompanion[] {
  return Array.from({ length: NOMBRE_DEVOIRS }, (_, i) =>
    DevoirsCompanion.insert({
      id: `devoir-${String(i).padStart(4, '0')}`,
      titre: `Équations du second degré, série ${i} (${tour})`,
      matiereId: i % 2 ? 'mathematiques' : 'physique_chimie',
      statut: i % 3 ? 'corrige' : 'a_faire',
      donneLe: new Date(2025, 8, 1 + (i % 28), 8, 30),
      renduLe: i % 3 ? new Date(2025, 8, 2 + (i % 27), 18) : null,
      corrigeLe: i % 3 ? new Date(2025, 8, 3 + (i % 26), 9) : null,
      bilan: i % 3 ? 'Bonne méthode ; attention aux signes.' : null,
      probleme: null,
      origine: 'auto',
      demande: i % 5 ? null : 'Un devoir sur les fonctions',
      vu: i % 4 !== 0,
      niveau: 'moyen',
      majLe: new Date(),
    }),
  );
}

/**
 * The cold first query (opening, key, schema), then one transaction that replaces the homework rows and
 * reads them back: through `BaseLocale`, and as the same statements sent raw to the engine.
 */
export async function mesurer(
  repertoire: RepertoireDocuments,
  coffre: Coffre,
  moteur: MoteurSqlite,
): Promise<Mesures> {
  const { compte, moteurCompte } = compterCles(moteur);
  const debut = performance.now();
  const connexion = await ouvrirBase({ repertoire, coffre, moteur: moteurCompte }, new SourceCleBase(coffre));
  const base = new BaseLocale(new ConnexionParesseuse(async () => connexion));
  await base.executer('SELECT count(*) FROM "devoirs";');
  const premiereRequeteMs = performance.now() - debut;

  for (const devoir of devoirs(-1)) await base.upsert(devoir);

  const parCouche = async (compagnons: DevoirsCompanion[]) => {
    const t = performance.now();
    const lignes = await base.transaction(async (transaction) => {
      for (const compagnon of compagnons) await transaction.upsert(compagnon);
      return transaction.selectionner(base.devoirs, SQL_LIRE);
    });
    if (lignes.length !== NOMBRE_DEVOIRS) throw new Error(`${lignes.length} lignes relues`);
    return performance.now() - t;
  };
  const enBrut = async (instructions: InstructionSql[]) => {
    const t = performance.now();
    await connexion.executer([{ sql: 'BEGIN;' }]);
    for (const instruction of instructions) await connexion.executer([instruction]);
    const [lu] = await connexion.executer([{ sql: SQL_LIRE }]);
    await connexion.executer([{ sql: 'COMMIT;' }]);
    if (lu?.lignes.length !== NOMBRE_DEVOIRS) throw new Error(`${lu?.lignes.length} lignes relues`);
    return performance.now() - t;
  };

  const couche: number[] = [];
  const brut: number[] = [];
  for (let tour = 0; tour < ECHAUFFEMENT + TOURS; tour += 1) {
    const compagnons = devoirs(tour);
    const instructions = compagnons.map((c) => base.devoirs.instructionUpsert(c));
    // alternate which goes first, so that neither always finds a warmer cache
    let parLaCouche: number;
    let parLeMoteur: number;
    if (tour % 2) {
      parLeMoteur = await enBrut(instructions);
      parLaCouche = await parCouche(compagnons);
    } else {
      parLaCouche = await parCouche(compagnons);
      parLeMoteur = await enBrut(instructions);
    }
    if (tour >= ECHAUFFEMENT) {
      couche.push(parLaCouche);
      brut.push(parLeMoteur);
    }
  }
  return {
    premiereRequeteMs,
    derivationsCle: compte.derivations,
    coucheMs: mediane(couche),
    brutMs: mediane(brut),
    base,
  };
}

export function rapport(environnement: string, mesures: Mesures): string {
  const f = (ms: number) => `${ms.toFixed(1)} ms`;
  return [
    `— ${environnement} —`,
    `Première requête à froid (ouverture, dérivation de la clé, schéma) : ${f(mesures.premiereRequeteMs)}`,
    `Dérivations de clé pendant l’exécution : ${mesures.derivationsCle}`,
    `Transaction de ${NOMBRE_DEVOIRS} devoirs remplacés puis relus (médiane de ${TOURS}) :`,
    `  par BaseLocale ${f(mesures.coucheMs)}, instructions brutes ${f(mesures.brutMs)}, ` +
      `rapport ${(mesures.coucheMs / mesures.brutMs).toFixed(2)} (objectif ≤ 1,30)`,
  ].join('\n');
}
