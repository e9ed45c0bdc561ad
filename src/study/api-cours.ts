import { construireChemin } from '../session/chemin';
import { type ClientApi, lireDonnees } from '../session/client-api';
import { type ClientJson, clientJson } from '../session/reponse-json';
import type { FichierChoisi } from '../tutor/fichier-choisi';
import { Cours } from './cours';

/** A document is read while it uploads: longer than the client's 90 seconds. */
export const DELAI_AJOUT_COURS_MS = 120_000;

/** The back-end calls of the personal courses. */
export class ApiCours {
  private readonly client: ClientJson;

  constructor(client: ClientApi) {
    this.client = clientJson(client);
  }

  async listerCours(): Promise<Cours[]> {
    return lireDonnees(await this.client.obtenir('/cours'), 'liste').map((objet) => Cours.depuisJson(objet));
  }

  async chargerCours(id: string): Promise<Cours> {
    return Cours.depuisJson(lireDonnees(await this.client.obtenir(construireChemin`/cours/${id}`)));
  }

  /** "matiere_id", "titre", then one "fichiers" part per piece in the pieces' order. */
  async ajouterCours(pieces: readonly FichierChoisi[], matiereId: string, titre: string): Promise<Cours> {
    const formulaire = new FormData();
    formulaire.append('matiere_id', matiereId);
    formulaire.append('titre', titre);
    for (const piece of pieces) {
      formulaire.append('fichiers', new Blob([piece.octets as Uint8Array<ArrayBuffer>]), piece.nom);
    }
    const reponse = await this.client.poster('/cours', formulaire, { delaiReception: DELAI_AJOUT_COURS_MS });
    return Cours.depuisJson(lireDonnees(reponse));
  }

  /** The answer's body is not read. */
  async supprimerCours(id: string): Promise<void> {
    await this.client.supprimer(construireChemin`/cours/${id}`);
  }
}
