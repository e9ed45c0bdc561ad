import type { ProfilEleve } from '../commun/profil-eleve';
import { classeDepuisCode, examenDepuisCode, lienParentDepuisCode } from '../commun/vocabulaire';
import type { BaseLocale } from './base-locale';
import { ElevesCompanion, type LigneEleve } from './tables';

/** The table "eleves": the signed-in pupil's profile, one row. */
export class DaoEleve {
  constructor(readonly base: BaseLocale) {}

  /** Replaces the stored profile by this one, in one transaction. */
  async enregistrerEleve(profil: ProfilEleve): Promise<void> {
    const ligne = ElevesCompanion.insert({
      id: profil.id,
      nom: profil.nom,
      telephone: profil.telephone,
      classe: profil.classe.code,
      examen: profil.classe.examen.code,
      dateNaissance: profil.dateNaissance ?? null,
      consentementParental: profil.consentementParental,
      consentementDate: profil.consentementDate ?? null,
      parentNom: profil.parentNom ?? null,
      parentTelephone: profil.parentTelephone ?? null,
      parentLien: profil.parentLien?.code ?? null,
      mineur: profil.mineur ?? null,
      consentementRequis: profil.consentementRequis,
      majLe: new Date(),
    });
    await this.base.transaction(async (transaction) => {
      await transaction.executer('DELETE FROM "eleves";');
      await transaction.inserer(ligne);
    });
  }

  /** The stored profile, or nothing when the table is empty. */
  async lireEleve(): Promise<ProfilEleve | undefined> {
    const [ligne] = await this.base.selectionner(this.base.eleves, 'SELECT * FROM "eleves" LIMIT 1;');
    return ligne === undefined ? undefined : versProfil(ligne);
  }

  /** Empties every table of the local database (the sign-out wipe). */
  viderBase(): Promise<void> {
    return this.base.viderTables();
  }
}

/** The fields without a column take their defaults; an absent value is left out, as profiles hold it. */
function versProfil(ligne: LigneEleve): ProfilEleve {
  const profil: Record<string, unknown> = {
    id: ligne.id,
    nom: ligne.nom,
    telephone: ligne.telephone,
    classe: classeDepuisCode(ligne.classe, examenDepuisCode(ligne.examen)),
    dateNaissance: ligne.dateNaissance ?? undefined,
    consentementParental: ligne.consentementParental,
    consentementDate: ligne.consentementDate ?? undefined,
    parentNom: ligne.parentNom ?? undefined,
    parentTelephone: ligne.parentTelephone ?? undefined,
    parentLien: lienParentDepuisCode(ligne.parentLien),
    mineur: ligne.mineur ?? undefined,
    consentementRequis: ligne.consentementRequis,
    accordBloquant: false,
    classeModifiable: true,
    classeGereeParEcole: false,
  };
  for (const [champ, valeur] of Object.entries(profil)) if (valeur === undefined) delete profil[champ];
  return Object.freeze(profil) as unknown as ProfilEleve;
}
