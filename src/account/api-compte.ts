import { lireDateIso } from '../commun/lire-date-iso';
import { type ClientApi, lireDonnees } from '../session/client-api';

/** The word the pupil types to close the account, and the one the back end expects. */
export const motConfirmation = 'SUPPRIMER';

/** Closing the account and the copy of the pupil's data. */
export class ApiCompte {
  constructor(private readonly client: ClientApi) {}

  /** Closes the account; the day from which its data will be erased, in local time. */
  async demanderSuppression(retraitAccord: boolean): Promise<Date> {
    const reponse = await this.client.poster('/eleves/moi/suppression', {
      confirmation: motConfirmation,
      retrait_accord: retraitAccord,
    });
    const effacement = lireDonnees(reponse).effacement_prevu_le;
    if (typeof effacement !== 'string') throw new TypeError('"effacement_prevu_le" : texte attendu');
    return lireDateIso(effacement);
  }

  /** The whole answer body, envelope included, as JSON indented by two spaces, in UTF-8. */
  async telechargerDonnees(): Promise<Uint8Array> {
    const { corps } = await this.client.obtenir('/eleves/moi/donnees');
    // A portal page comes as text and an empty body as null: neither is the pupil's data.
    if (typeof corps !== 'object' || corps === null || Array.isArray(corps))
      throw new TypeError('Copie des données : objet JSON attendu');
    return new TextEncoder().encode(JSON.stringify(corps, null, 2));
  }
}

/** The confirmation field's text is the word, whatever its case and the blanks around it. */
export function estConfirmationFermeture(saisie: string): boolean {
  return saisie.trim().toUpperCase() === motConfirmation;
}

/** "Compte fermé": the erase day written day/month/year without leading zeros. */
export function texteCompteFerme(effacement: Date): string {
  const date = `${effacement.getDate()}/${effacement.getMonth() + 1}/${effacement.getFullYear()}`;
  return `Ton compte est fermé. Tes données seront effacées à partir du ${date}. Si c’est une erreur, contacte Borivane avant cette date.`;
}
