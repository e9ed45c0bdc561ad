import { Cours, STATUT_COURS_PRET } from '../study/cours';
import { garderPremiers } from '../study/exercice';
import type { BaseLocale } from './base-locale';
import { SynchronisationsCompanion } from './tables';

/** The name under which a stored course list is marked in "synchronisations". */
export const SYNCHRO_COURS = 'cours';

/** The table "cours_locaux": the pupil's courses in the server's order, with the texts of ready ones. */
export class DaoCours {
  constructor(readonly base: BaseLocale) {}

  /** Nothing when no list was ever stored. */
  async lireCours(): Promise<Cours[] | undefined> {
    const { lignes } = await this.base.executer('SELECT 1 FROM "synchronisations" WHERE "nom" = ? LIMIT 1;', [
      SYNCHRO_COURS,
    ]);
    if (lignes.length === 0) return undefined;
    const cours = await this.base.selectionner(
      this.base.coursLocaux,
      'SELECT * FROM "cours_locaux" ORDER BY "rang" ASC;',
    );
    return cours.map((ligne) => Cours.depuisLigne(ligne));
  }

  /**
   * Stores the server's list in its order; a stored text stays, unless the course's status changed
   * (the text then belongs to another reading of the document, and is fetched again). A list that
   * names an id twice keeps its first place.
   */
  async remplacerCours(liste: readonly Cours[]): Promise<void> {
    const cours = garderPremiers(liste);
    const ids = JSON.stringify(cours.map((c) => c.id));
    const ecritures = cours.flatMap((c, rang) => [
      {
        sql: 'UPDATE "cours_locaux" SET "texte" = NULL WHERE "id" = ? AND "statut" <> ?;',
        parametres: [c.id, c.statut],
      },
      this.base.coursLocaux.instructionUpsert(Cours.versCompagnon(c, rang)),
    ]);
    await this.base.transaction(async (transaction) => {
      await transaction.executer(
        'DELETE FROM "cours_locaux" WHERE "id" NOT IN (SELECT value FROM json_each(?));',
        [ids],
      );
      if (ecritures.length > 0) await transaction.lot(ecritures);
      await transaction.upsert(SynchronisationsCompanion.insert({ nom: SYNCHRO_COURS, le: new Date() }));
    });
  }

  /** Ready courses whose text was never fetched, in list order. */
  async listerCoursSansTexte(): Promise<string[]> {
    const { lignes } = await this.base.executer(
      'SELECT "id" FROM "cours_locaux" WHERE "statut" = ? AND "texte" IS NULL ORDER BY "rang" ASC;',
      [STATUT_COURS_PRET],
    );
    return lignes.map((ligne) => String(ligne[0]));
  }

  /** Inserts or updates a course with its text (none included); an update keeps the rank. */
  async enregistrerCours(cours: Cours): Promise<void> {
    await this.base.upsert(Cours.versCompagnon(cours).copier({ texte: cours.texte ?? null }));
  }

  async lireCoursLocal(id: string): Promise<Cours | undefined> {
    const [ligne] = await this.base.selectionner(
      this.base.coursLocaux,
      'SELECT * FROM "cours_locaux" WHERE "id" = ? LIMIT 1;',
      [id],
    );
    return ligne === undefined ? undefined : Cours.depuisLigne(ligne);
  }

  async supprimerCoursLocal(id: string): Promise<void> {
    await this.base.executer('DELETE FROM "cours_locaux" WHERE "id" = ?;', [id]);
  }
}
