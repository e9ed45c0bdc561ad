import { ErreurApi, type MethodeHttp, type ParametresRequete, type ReponseApi } from '../commun/erreur-api';
import { type ClientApi, DELAI_RECEPTION_MS, type OptionsAppel } from './client-api';

/** The client's connection error, "Pas de connexion Internet", for a request that got no real answer. */
export function erreurConnexion(methode: MethodeHttp, chemin: string): ErreurApi {
  return new ErreurApi({
    type: 'erreurConnexion',
    message: 'Pas de connexion Internet',
    requete: {
      methode,
      chemin,
      entetes: {},
      extras: {},
      typeReponse: 'json',
      delaiReception: DELAI_RECEPTION_MS,
    },
  });
}

/**
 * A success whose body is a text did not come from the back end but from something in between (a
 * Wi-Fi portal's page): it is a network failure, so that loads fall back to the stored copies and a
 * delete is not taken as done. An empty body is no text: it stays an answer.
 */
function exigerJson(methode: MethodeHttp, chemin: string, reponse: ReponseApi): ReponseApi {
  if (typeof reponse.corps === 'string') throw erreurConnexion(methode, chemin);
  return reponse;
}

export type ClientJson = Pick<ClientApi, 'obtenir' | 'poster' | 'supprimer'>;

/** The client's verbs that the study services use, with that rule applied. */
export function clientJson(client: ClientApi): ClientJson {
  return {
    obtenir: async (chemin: string, parametres?: ParametresRequete, options?: OptionsAppel) =>
      exigerJson('GET', chemin, await client.obtenir(chemin, parametres, options)),
    poster: async (chemin: string, donnees?: unknown, options?: OptionsAppel) =>
      exigerJson('POST', chemin, await client.poster(chemin, donnees, options)),
    supprimer: async (chemin: string, options?: OptionsAppel) =>
      exigerJson('DELETE', chemin, await client.supprimer(chemin, options)),
  };
}
