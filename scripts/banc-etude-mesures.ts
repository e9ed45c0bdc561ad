// The measures shared by the Node and Chromium halves of the study benchmark (see banc-etude.config.ts).
import type { Coffre } from '../src/platform/coffre';
import type { RepertoireDocuments } from '../src/platform/fichiers';
import type { ConnexionSqlite, InstructionSql, MoteurSqlite } from '../src/platform/sqlite';
import { BaseLocale, ConnexionParesseuse } from '../src/store/base-locale';
import { SourceCleBase } from '../src/store/cle-base';
import { DaoEtude, SYNCHRO_DEVOIRS } from '../src/store/dao-etude';
import { ouvrirBase } from '../src/store/ouverture-base';
import { type Devoir, NiveauDevoir } from '../src/study/devoir';

export const NOMBRE_DEVOIRS = 500;
export const NOMBRE_ENVOIS = 50;
const TOURS = 41;
const ECHAUFFEMENT = 5;

export const mediane = (valeurs: number[]) => {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)] as number;
};

export const f = (ms: number) => `${ms.toFixed(2)} ms`;

/** Homework as the back end lists them, a third corrected, a fifth asked by the pupil. */
function devoirs(): Devoir[] {
  return Array.from({ length: NOMBRE_DEVOIRS }, (_, i) => ({
    id: `devoir-${String(i).padStart(4, '0')}`,
    titre: `Équations du second degré, série ${i}`,
    matiereId: i % 2 ? 'mathematiques' : 'physique_chimie',
    statut: i % 3 ? 'a_faire' : 'corrige',
    donneLe: new Date(2025, 8, 1 + (i % 28), 8, 30),
    ...(i % 3
      ? {}
      : { renduLe: new Date(2025, 8, 2, 18), corrigeLe: new Date(2025, 8, 3, 9), bilan: 'reussi' }),
    origine: i % 5 ? 'tuteur' : 'eleve',
    ...(i % 5 ? {} : { demande: 'Un devoir sur les fonctions' }),
    vu: i % 4 !== 0,
    niveau: NiveauDevoir.moyen,
  }));
}

/** The statements `lireDevoirs` runs, sent one by one to the engine, their rows read as they come. */
const LECTURES_BRUTES: InstructionSql[] = [
  { sql: 'SELECT 1 FROM "synchronisations" WHERE "nom" = ? LIMIT 1;', parametres: [SYNCHRO_DEVOIRS] },
  { sql: 'SELECT * FROM "devoirs" ORDER BY "rang" ASC;' },
  { sql: 'SELECT * FROM "envois_en_attente" ORDER BY "id" ASC;' },
];

async function lireBrut(connexion: ConnexionSqlite): Promise<number> {
  let lignes = 0;
  for (const instruction of LECTURES_BRUTES) {
    const [resultat] = await connexion.executer([instruction]);
    lignes = Math.max(lignes, resultat?.lignes.length ?? 0);
  }
  return lignes;
}

async function comparer(dao: DaoEtude, connexion: ConnexionSqlite) {
  const couche: number[] = [];
  const brut: number[] = [];
  for (let tour = 0; tour < ECHAUFFEMENT + TOURS; tour += 1) {
    const parCouche = async () => {
      const t = performance.now();
      const liste = await dao.lireDevoirs();
      if (liste?.length !== NOMBRE_DEVOIRS) throw new Error(`${liste?.length} devoirs lus`);
      return performance.now() - t;
    };
    const parMoteur = async () => {
      const t = performance.now();
      if ((await lireBrut(connexion)) !== NOMBRE_DEVOIRS) throw new Error('lecture brute incomplète');
      return performance.now() - t;
    };
    // alternate which goes first, so that neither always finds a warmer cache
    const [a, b] = tour % 2 ? [await parMoteur(), await parCouche()] : [await parCouche(), await parMoteur()];
    if (tour >= ECHAUFFEMENT) {
      couche.push(tour % 2 ? b : a);
      brut.push(tour % 2 ? a : b);
    }
  }
  return { coucheMs: mediane(couche), brutMs: mediane(brut) };
}

export interface MesuresLectures {
  readonly liste: { coucheMs: number; brutMs: number };
  readonly superposition: { coucheMs: number; brutMs: number };
}

/** The stored list read by `DaoEtude.lireDevoirs`, without and then with pending sends laid over it. */
export async function mesurerLectures(
  repertoire: RepertoireDocuments,
  coffre: Coffre,
  moteur: MoteurSqlite,
): Promise<MesuresLectures & { fermer(): Promise<void> }> {
  const connexion = await ouvrirBase({ repertoire, coffre, moteur }, new SourceCleBase(coffre));
  const base = new BaseLocale(new ConnexionParesseuse(async () => connexion));
  const dao = new DaoEtude(base);
  const liste = devoirs();
  await dao.remplacerDevoirs(liste);
  const sansEnvoi = await comparer(dao, connexion);
  for (let i = 0; i < NOMBRE_ENVOIS; i += 1) {
    const id = liste[i * 7]?.id as string;
    if (i % 2) await dao.marquerDevoirVu(id);
    else await dao.mettreCopieEnAttente(id, [{ nom: 'page.jpg', octets: new Uint8Array(2048) }]);
  }
  const avecEnvois = await comparer(dao, connexion);
  return { liste: sansEnvoi, superposition: avecEnvois, fermer: () => base.fermer() };
}

export function rapportLectures(environnement: string, mesures: MesuresLectures): string {
  const ligne = (titre: string, m: { coucheMs: number; brutMs: number }) =>
    `${titre} : DaoEtude ${f(m.coucheMs)}, requêtes brutes ${f(m.brutMs)}, ` +
    `rapport ${(m.coucheMs / m.brutMs).toFixed(2)} (objectif ≤ 1,30)`;
  return [
    `— ${environnement} (médianes de ${TOURS}) —`,
    ligne(`Liste de ${NOMBRE_DEVOIRS} devoirs lue des tables locales`, mesures.liste),
    ligne(`La même avec ${NOMBRE_ENVOIS} envois en attente superposés`, mesures.superposition),
  ].join('\n');
}
