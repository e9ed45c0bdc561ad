import { map, type Observable } from 'rxjs';
import { estEntier, texteRequis } from '../commun/lecteur-json';
import { construireChemin } from '../session/chemin';
import { type ClientApi, lireDonnees } from '../session/client-api';
import { type ClientJson, clientJson } from '../session/reponse-json';
import { Devoir, type NiveauDevoir, PartageDevoir } from '../study/devoir';
import { Exercice } from '../study/exercice';
import {
  type JetonConversation,
  lireHistorique,
  lireJetonConversation,
  type MessageHistorique,
} from './conversation';
import { type EvenementReponse, lireEvenementReponse } from './evenement-reponse';
import type { FichierChoisi } from './fichier-choisi';
import { typeFichier } from './selecteur-fichiers';

/** A homework request waits for the tutor to write it: longer than the client's 90 seconds. */
export const DELAI_DEMANDE_DEVOIR_MS = 180_000;

export interface OptionsChargerDevoir {
  /** True when not given: the fetch then marks the homework seen on the server. */
  readonly marquerVu?: boolean;
}

function fichier(octets: Uint8Array, type?: string): Blob {
  return new Blob([octets as Uint8Array<ArrayBuffer>], type === undefined ? undefined : { type });
}

/** The back-end calls of the tutor and of the study work. */
export class ApiTuteur {
  private readonly client: ClientJson;

  constructor(private readonly clientBrut: ClientApi) {
    this.client = clientJson(clientBrut);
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

  async listerExercices(): Promise<Exercice[]> {
    const liste = lireDonnees(await this.client.obtenir('/tuteur/exercices'), 'liste');
    return liste.map((objet) => Exercice.depuisJson(objet));
  }

  /** The board as raw element objects, unchanged. */
  async recupererTableau(idConversation: string): Promise<unknown[]> {
    const reponse = await this.client.obtenir(
      construireChemin`/tuteur/conversation/${idConversation}/tableau`,
    );
    return lireDonnees(reponse, 'liste');
  }

  async creerConversation(idMatiere: string | undefined): Promise<JetonConversation> {
    const reponse = await this.client.poster('/tuteur/conversation', { matiere_id: idMatiere ?? null });
    return lireJetonConversation(lireDonnees(reponse));
  }

  async demanderJeton(idConversation: string): Promise<JetonConversation> {
    const reponse = await this.client.poster(construireChemin`/tuteur/conversation/${idConversation}/jeton`);
    return lireJetonConversation(lireDonnees(reponse));
  }

  /** The new written session's id. */
  async creerSeance(idMatiere: string | undefined): Promise<string> {
    const reponse = await this.client.poster('/tuteur/sessions', { matiere_id: idMatiere ?? null });
    return texteRequis(lireDonnees(reponse), 'id');
  }

  async chargerHistorique(idSession: string): Promise<MessageHistorique[]> {
    return lireHistorique(
      lireDonnees(await this.client.obtenir(construireChemin`/tuteur/sessions/${idSession}`)),
    );
  }

  /** The reply, event by event; unsubscribing cancels it. */
  envoyerMessageEcrit(idSession: string, texte: string): Observable<EvenementReponse> {
    return this.clientBrut
      .posterFlux(construireChemin`/tuteur/conversation/${idSession}/ecrit`, { contenu: texte })
      .pipe(map(lireEvenementReponse));
  }

  async envoyerDessin(idConversation: string, png: Uint8Array): Promise<void> {
    const formulaire = new FormData();
    formulaire.append('image', fichier(png, 'image/png'), 'tableau.png');
    await this.client.poster(construireChemin`/tuteur/conversation/${idConversation}/dessin`, formulaire);
  }

  /** The answer is an integer whose value is not used; another type is a failure. */
  async envoyerDocument(idConversation: string, document: FichierChoisi): Promise<void> {
    const formulaire = new FormData();
    formulaire.append('fichier', fichier(document.octets, typeFichier(document.nom)), document.nom);
    const reponse = await this.client.poster(
      construireChemin`/tuteur/conversation/${idConversation}/document`,
      formulaire,
    );
    if (!estEntier(lireDonnees(reponse, 'nombre')))
      throw new TypeError('« data » du serveur : entier attendu');
  }
}
