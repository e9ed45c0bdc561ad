import type { ElementTableau } from '../blocks/elements';
import { decoderElements } from '../blocks/lire-elements';
import { Devoir, type DevoirDetaille, StatutDevoir } from '../study/devoir';
import { Exercice, garderPremiers } from '../study/exercice';
import type { FichierChoisi } from '../tutor/fichier-choisi';
import type { BaseLocale } from './base-locale';
import type { ExecuteurSql } from './executeur';
import {
  EnvoisEnAttenteCompanion,
  FichiersEnAttenteCompanion,
  type LigneEnvoi,
  SynchronisationsCompanion,
  TableauxCompanion,
} from './tables';

/** The name under which a stored homework list is marked in "synchronisations". */
export const SYNCHRO_DEVOIRS = 'devoirs';

export const SYNCHRO_EXERCICES = 'exercices';

/** At most this many homework contents are downloaded in one run. */
export const LIMITE_CONTENUS = 200;
/** At most this many session boards are fetched in one prefetch run. */
export const LIMITE_TABLEAUX = 200;

/** One pending send as read from the queue; a "vu" send has no pages. */
export interface EnvoiEnAttente {
  readonly id: number;
  readonly devoirId: string;
  readonly estRendu: boolean;
  readonly fichiers: readonly FichierChoisi[];
}

/** A stored detail, and whether it is final (corrected, seen, stored under "corrige"). */
export interface DevoirDetailleLocal {
  readonly definitif: boolean;
  readonly detaille: DevoirDetaille;
}

/**
 * The local access of the study work: homework and their cached contents, the upload queue, the board
 * cache. Every statement binds its values.
 */
export class DaoEtude {
  constructor(readonly base: BaseLocale) {}

  async estSynchronise(nom: string, executeur: ExecuteurSql = this.base): Promise<boolean> {
    const { lignes } = await executeur.executer('SELECT 1 FROM "synchronisations" WHERE "nom" = ? LIMIT 1;', [
      nom,
    ]);
    return lignes.length > 0;
  }

  async marquerSynchronise(nom: string, executeur: ExecuteurSql = this.base): Promise<void> {
    await executeur.upsert(SynchronisationsCompanion.insert({ nom, le: new Date() }));
  }

  /** The stored list in the server's order with the pending sends laid over it; nothing when never stored. */
  async lireDevoirs(): Promise<Devoir[] | undefined> {
    if (!(await this.estSynchronise(SYNCHRO_DEVOIRS))) return undefined;
    const lignes = await this.base.selectionner(
      this.base.devoirs,
      'SELECT * FROM "devoirs" ORDER BY "rang" ASC;',
    );
    return this.fusionnerEnvoisEnAttente(lignes.map((ligne) => Devoir.depuisLigne(ligne)));
  }

  /**
   * A homework still to do with a queued copy shows it as waiting ("a_envoyer") or refused
   * ("envoi_refuse", with the refusal as its note); a queued seen mark shows it seen. A homework whose
   * server status has moved on keeps it.
   */
  async fusionnerEnvoisEnAttente(devoirs: readonly Devoir[]): Promise<Devoir[]> {
    const envois = await this.base.selectionner(
      this.base.envoisEnAttente,
      'SELECT * FROM "envois_en_attente" ORDER BY "id" ASC;',
    );
    if (envois.length === 0) return [...devoirs];
    const vus = new Set<string>();
    const rendus = new Map<string, LigneEnvoi>();
    for (const envoi of envois) {
      if (envoi.type === 'vu') vus.add(envoi.devoirId);
      else if (envoi.type === 'rendu') rendus.set(envoi.devoirId, envoi);
    }
    return devoirs.map((devoir) => {
      const rendu = rendus.get(devoir.id);
      if (rendu && (devoir.statut === StatutDevoir.aFaire || devoir.statut === StatutDevoir.envoiRefuse)) {
        return Devoir.copier(devoir, {
          statut: rendu.erreur === null ? StatutDevoir.aEnvoyer : StatutDevoir.envoiRefuse,
          renduLe: rendu.creeLe,
          probleme: rendu.erreur ?? devoir.probleme,
        });
      }
      if (vus.has(devoir.id)) return Devoir.copier(devoir);
      return devoir;
    });
  }

  /**
   * Stores a list received from the server in its order; rows of homework no longer in it go. An id
   * named twice keeps its first place.
   */
  async remplacerDevoirs(liste: readonly Devoir[]): Promise<void> {
    const devoirs = garderPremiers(liste);
    const ids = JSON.stringify(devoirs.map((devoir) => devoir.id));
    const ecritures = devoirs.map((devoir, rang) =>
      this.base.devoirs.instructionUpsert(Devoir.versCompagnon(devoir, rang)),
    );
    await this.base.transaction(async (transaction) => {
      await transaction.executer(
        'DELETE FROM "devoirs" WHERE "id" NOT IN (SELECT value FROM json_each(?));',
        [ids],
      );
      if (ecritures.length > 0) await transaction.lot(ecritures);
      await this.marquerSynchronise(SYNCHRO_DEVOIRS, transaction);
    });
  }

  /**
   * Homework whose statement or correction is missing or was stored under another server status, in
   * list order. The stored list carries the phone's own statuses of a queued copy ("a_envoyer",
   * "envoi_refuse") where the server said "a_faire": they say nothing about the content, so they are
   * left out of the comparison, else such a homework would be downloaded again after every load.
   */
  async listerDevoirsSansContenu(): Promise<string[]> {
    const { lignes } = await this.base.executer(
      `SELECT "id" FROM "devoirs"
       WHERE "statut" <> ?
         AND ("enonce" IS NULL OR "contenu_statut" IS NULL
              OR ("contenu_statut" <> "statut" AND "statut" NOT IN (?, ?)))
       ORDER BY "rang" ASC LIMIT ?;`,
      [StatutDevoir.enPreparation, StatutDevoir.aEnvoyer, StatutDevoir.envoiRefuse, LIMITE_CONTENUS],
    );
    return lignes.map((ligne) => String(ligne[0]));
  }

  /**
   * Stores the content onto the homework's row, refreshing its columns from the same answer. Only a row
   * that still exists is written: a newer list may have removed the homework while it downloaded.
   */
  async enregistrerContenuDevoir(
    devoir: Devoir,
    enonce: readonly unknown[],
    correction: readonly unknown[],
  ): Promise<void> {
    const ligne = Devoir.versCompagnon(devoir).copier({
      enonce: JSON.stringify(enonce),
      correction: JSON.stringify(correction),
      contenuStatut: devoir.statut,
    });
    await this.base.mettreAJour(ligne, '"id" = ?', [devoir.id]);
  }

  /** Upserts a homework; its stored content stays. */
  async enregistrerDevoir(devoir: Devoir): Promise<void> {
    await this.base.upsert(Devoir.versCompagnon(devoir));
  }

  /** The stored detail of a homework whose statement is stored, with the pending sends laid over it. */
  async lireDevoirDetaille(id: string): Promise<DevoirDetailleLocal | undefined> {
    const [ligne] = await this.base.selectionner(
      this.base.devoirs,
      'SELECT * FROM "devoirs" WHERE "id" = ? LIMIT 1;',
      [id],
    );
    if (!ligne || ligne.enonce === null) return undefined;
    const [devoir] = await this.fusionnerEnvoisEnAttente([Devoir.depuisLigne(ligne)]);
    const enonce: readonly ElementTableau[] = decoderElements(ligne.enonce);
    const correction: readonly ElementTableau[] = decoderElements(ligne.correction);
    const definitif =
      ligne.statut === StatutDevoir.corrige && ligne.contenuStatut === StatutDevoir.corrige && ligne.vu;
    return { definitif, detaille: Object.freeze({ devoir: devoir as Devoir, enonce, correction }) };
  }

  /** Seen on the phone at once; one "vu" send per homework waits for the server. */
  async marquerDevoirVu(id: string): Promise<void> {
    await this.base.transaction(async (transaction) => {
      await transaction.executer('UPDATE "devoirs" SET "vu" = 1 WHERE "id" = ?;', [id]);
      const { lignes } = await transaction.executer(
        'SELECT 1 FROM "envois_en_attente" WHERE "type" = ? AND "devoir_id" = ? LIMIT 1;',
        ['vu', id],
      );
      if (lignes.length === 0) {
        await transaction.inserer(
          EnvoisEnAttenteCompanion.insert({ type: 'vu', devoirId: id, creeLe: new Date() }),
        );
      }
    });
  }

  /** Queues a hand-in; an earlier one of the same homework, refused or not, goes with its pages. */
  async mettreCopieEnAttente(id: string, pages: readonly FichierChoisi[]): Promise<void> {
    await this.base.transaction(async (transaction) => {
      await transaction.executer('DELETE FROM "envois_en_attente" WHERE "type" = ? AND "devoir_id" = ?;', [
        'rendu',
        id,
      ]);
      const envoiId = await transaction.inserer(
        EnvoisEnAttenteCompanion.insert({ type: 'rendu', devoirId: id, creeLe: new Date() }),
      );
      if (pages.length === 0) return;
      await transaction.lot(
        pages.map((page, ordre) =>
          this.base.fichiersEnAttente.instructionInsertion(
            FichiersEnAttenteCompanion.insert({ envoiId, ordre, nom: page.nom, octets: page.octets }),
          ),
        ),
      );
    });
  }

  /** Unseen homework, those with a queued seen mark left out; nothing when no list was ever stored. */
  async compterDevoirsNonVus(): Promise<number | undefined> {
    if (!(await this.estSynchronise(SYNCHRO_DEVOIRS))) return undefined;
    const { lignes } = await this.base.executer(
      `SELECT COUNT(*) FROM "devoirs" WHERE "vu" = 0
       AND "id" NOT IN (SELECT "devoir_id" FROM "envois_en_attente" WHERE "type" = ?);`,
      ['vu'],
    );
    return Number(lignes[0]?.[0] ?? 0);
  }

  /**
   * The sends still to try, in queue order, each "rendu" with its pages in order. Both are read in one
   * transaction: a hand-in that replaces a send in between would leave it without its pages.
   */
  async listerEnvoisEnAttente(): Promise<EnvoiEnAttente[]> {
    const [envois, pages] = await this.base.transaction(
      async (transaction) =>
        [
          await transaction.selectionner(
            this.base.envoisEnAttente,
            'SELECT * FROM "envois_en_attente" WHERE "erreur" IS NULL ORDER BY "id" ASC;',
          ),
          await transaction.selectionner(
            this.base.fichiersEnAttente,
            `SELECT f.* FROM "fichiers_en_attente" f JOIN "envois_en_attente" e ON e."id" = f."envoi_id"
         WHERE e."erreur" IS NULL AND e."type" = 'rendu' ORDER BY f."envoi_id" ASC, f."ordre" ASC;`,
          ),
        ] as const,
    );
    const parEnvoi = new Map<number, FichierChoisi[]>();
    for (const page of pages) {
      const liste = parEnvoi.get(page.envoiId) ?? [];
      liste.push(Object.freeze({ octets: page.octets, nom: page.nom }));
      parEnvoi.set(page.envoiId, liste);
    }
    return envois.map((envoi) => {
      const estRendu = envoi.type === 'rendu';
      return Object.freeze({
        id: envoi.id,
        devoirId: envoi.devoirId,
        estRendu,
        fichiers: estRendu ? (parEnvoi.get(envoi.id) ?? []) : [],
      });
    });
  }

  /** A refusal for good: the send stays with its pages but is no longer tried. */
  async noterErreurEnvoi(id: number, message: string): Promise<void> {
    await this.base.executer('UPDATE "envois_en_attente" SET "erreur" = ? WHERE "id" = ?;', [message, id]);
  }

  /** Its pages go with it through the cascade of "envoi_id". */
  async supprimerEnvoi(id: number): Promise<void> {
    await this.base.executer('DELETE FROM "envois_en_attente" WHERE "id" = ?;', [id]);
  }

  /** The stored exercises, most recent first; nothing when the list was never stored. */
  async lireExercices(): Promise<Exercice[] | undefined> {
    if (!(await this.estSynchronise(SYNCHRO_EXERCICES))) return undefined;
    const lignes = await this.base.selectionner(
      this.base.exercices,
      'SELECT * FROM "exercices" ORDER BY "fait_le" DESC;',
    );
    return lignes.map((ligne) => Exercice.depuisLigne(ligne));
  }

  /**
   * Replaces the stored exercises by the server's list. An id named twice keeps its first place: a
   * second insert of it would fail the whole transaction and keep the old list.
   */
  async remplacerExercices(liste: readonly Exercice[]): Promise<void> {
    const insertions = garderPremiers(liste).map((exercice) =>
      this.base.exercices.instructionInsertion(Exercice.versCompagnon(exercice)),
    );
    await this.base.transaction(async (transaction) => {
      await transaction.executer('DELETE FROM "exercices";');
      if (insertions.length > 0) await transaction.lot(insertions);
      await this.marquerSynchronise(SYNCHRO_EXERCICES, transaction);
    });
  }

  /**
   * Sessions with a finished exercise and no stored board, the most recent first, at most 200; those
   * in `exclues` (boards the server refused during this run) are left out before the limit.
   */
  async listerSeancesSansTableau(exclues: readonly string[] = []): Promise<string[]> {
    const { lignes } = await this.base.executer(
      `SELECT "seance_id" FROM "exercices"
       WHERE NOT ("statut" = 'en_cours')
         AND "seance_id" NOT IN (SELECT "seance_id" FROM "tableaux")
         AND "seance_id" NOT IN (SELECT value FROM json_each(?))
       GROUP BY "seance_id" ORDER BY MAX("fait_le") DESC LIMIT ?;`,
      [JSON.stringify(exclues), LIMITE_TABLEAUX],
    );
    return lignes.map((ligne) => String(ligne[0]));
  }

  /** Keeps a conversation's board as the back end sent it. */
  async enregistrerTableau(idConversation: string, elements: readonly unknown[]): Promise<void> {
    await this.base.upsert(
      TableauxCompanion.insert({
        seanceId: idConversation,
        elements: JSON.stringify(elements),
        majLe: new Date(),
      }),
    );
  }

  /** The kept board, or nothing; a text that no longer decodes throws. */
  async chargerTableauLocal(idConversation: string): Promise<ElementTableau[] | undefined> {
    const [ligne] = await this.base.selectionner(
      this.base.tableaux,
      'SELECT * FROM "tableaux" WHERE "seance_id" = ? LIMIT 1;',
      [idConversation],
    );
    return ligne === undefined ? undefined : decoderElements(ligne.elements);
  }
}
