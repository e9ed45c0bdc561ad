import { construireChemin } from '../session/chemin';
import { type ClientApi, DELAI_RECEPTION_MS, lireDonnees } from '../session/client-api';
import { ErreurApi, type MethodeHttp, type ParametresRequete, type ReponseApi } from '../session/erreur-api';
import { Devoir, type NiveauDevoir, PartageDevoir } from '../study/devoir';
import type { FichierChoisi } from './fichier-choisi';

/** A homework request waits for the tutor to write it: longer than the client's 90 seconds. */
export const DELAI_DEMANDE_DEVOIR_MS = 180_000;

export interface OptionsChargerDevoir {
  /** True when not given: the fetch then marks the homework seen on the server. */
  readonly marquerVu?: boolean;
}

function fichier(octets: Uint8Array, type?: string): Blob {
  return new Blob([octets as Uint8Array<ArrayBuffer>], type === undefined ? undefined : { type });
}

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
 * A success whose body is not JSON did not come from the back end but from something in between (a
 * Wi-Fi portal's page): it is a network failure, so that the loads fall back to the stored copies.
 */
function exigerJson(methode: MethodeHttp, chemin: string, reponse: ReponseApi): ReponseApi {
  if (typeof reponse.corps === 'string') throw erreurConnexion(methode, chemin);
  return reponse;
}

/** The back-end calls of the tutor and of the study work. */
export class ApiTuteur {
  private readonly client: Pick<ClientApi, 'obtenir' | 'poster'>;

  constructor(client: ClientApi) {
    this.client = {
      obtenir: async (chemin: string, parametres?: ParametresRequete) =>
        exigerJson('GET', chemin, await client.obtenir(chemin, parametres)),
      poster: async (chemin: string, donnees?: unknown, options?: { delaiReception?: number }) =>
        exigerJson('POST', chemin, await client.poster(chemin, donnees, options)),
    };
  }

  async listerDevoirs(): Promise<Devoir[]> {
    const liste = lireDonnees(await this.client.obtenir('/tuteur/devoirs'), 'liste');
    return liste.map((objet) => Devoir.depuisJson(objet));
  }

  /** The homework object with its "enonce" and "correction", unchanged. */
  async chargerDevoir(id: string, options: OptionsChargerDevoir = {}): Promise<Record<string, unknown>> {
    const parametres = options.marquerVu === false ? { marquer_vu: false } : undefined;
    return lireDonnees(await this.client.obtenir(construireChemin`/tuteur/devoirs/${id}`, parametres));
  }

  /** The four keys are always sent, nulls included. */
  async demanderDevoir(
    demande: string | undefined,
    niveau: NiveauDevoir,
    nombre: number | undefined,
  ): Promise<Devoir> {
    const corps = {
      demande: demande ?? null,
      matiere_id: null,
      niveau: niveau.code,
      nombre: nombre ?? null,
    };
    const reponse = await this.client.poster('/tuteur/devoirs', corps, {
      delaiReception: DELAI_DEMANDE_DEVOIR_MS,
    });
    return Devoir.depuisJson(lireDonnees(reponse));
  }

  /** One "copies" part per page, in the pages' order, under the page's own name. */
  async rendreCopie(id: string, pages: readonly FichierChoisi[]): Promise<Devoir> {
    const formulaire = new FormData();
    for (const page of pages) formulaire.append('copies', fichier(page.octets), page.nom);
    const reponse = await this.client.poster(construireChemin`/tuteur/devoirs/${id}/rendu`, formulaire);
    return Devoir.depuisJson(lireDonnees(reponse));
  }

  async compterDevoirsNonVus(): Promise<number> {
    const nombre = lireDonnees(await this.client.obtenir('/tuteur/devoirs/non-vus'), 'nombre');
    if (!Number.isInteger(nombre)) throw new TypeError('« data » du serveur : entier attendu');
    return nombre;
  }

  async ajouterDevoirPartage(code: string): Promise<Devoir> {
    return Devoir.depuisJson(
      lireDonnees(await this.client.poster(construireChemin`/tuteur/partages/${code}`)),
    );
  }

  async partagerDevoir(id: string): Promise<PartageDevoir> {
    const reponse = await this.client.poster(construireChemin`/tuteur/devoirs/${id}/partage`);
    return PartageDevoir.depuisJson(lireDonnees(reponse));
  }

  async transcrire(wav: Uint8Array): Promise<string> {
    const formulaire = new FormData();
    formulaire.append('audio', fichier(wav, 'audio/wav'), 'demande.wav');
    const donnees = lireDonnees(await this.client.poster('/tuteur/transcription', formulaire));
    if (typeof donnees.texte !== 'string') throw new TypeError('« texte » : texte attendu');
    return donnees.texte;
  }

  /** The board as raw element objects, unchanged. */
  async recupererTableau(idConversation: string): Promise<unknown[]> {
    const reponse = await this.client.obtenir(
      construireChemin`/tuteur/conversation/${idConversation}/tableau`,
    );
    return lireDonnees(reponse, 'liste');
  }
}
