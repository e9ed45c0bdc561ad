/*
 * Fetches the progress summary and the revision list through the session's client, unwraps each
 * answer with lireDonnees and leaves the checking of the content to the readers of ./progres.
 */
import { estObjet } from '../commun/lecteur-json';
import { type ClientApi, lireDonnees } from '../session/client-api';
import { type ClientJson, clientJson } from '../session/reponse-json';
import { lireProgres, lireRevision, type Progres, type Revision } from './progres';

/** The back-end calls of the progress tab; nothing of them is stored. */
export class ApiProgres {
  private readonly client: ClientJson;

  constructor(client: ClientApi) {
    this.client = clientJson(client);
  }

  async chargerProgres(): Promise<Progres> {
    return lireProgres(lireDonnees(await this.client.obtenir('/tuteur/progres')));
  }

  async listerRevisions(): Promise<Revision[]> {
    // One bad entry throws and so rejects the whole list; its index goes into the error's path.
    return lireDonnees(await this.client.obtenir('/tuteur/revisions'), 'liste').map((o, i) => {
      if (!estObjet(o)) throw new TypeError(`revisions[${i}] : objet attendu`);
      return lireRevision(o, `revisions[${i}]`);
    });
  }
}
