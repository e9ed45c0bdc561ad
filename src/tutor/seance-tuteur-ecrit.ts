import type { Observable, Subscription } from 'rxjs';
import { ErreurApi } from '../commun/erreur-api';
import { messageEchec } from '../commun/message-echec';
import type { SeanceMemorisee } from '../session/stockage-securise';
import type { MessageHistorique } from './conversation';
import {
  type DepotConversation,
  EtatEcranConversation,
  MESSAGE_TUTEUR_INJOIGNABLE,
  type OptionsConversation,
} from './etat-ecran-conversation';
import type { EvenementReponse } from './evenement-reponse';

/** One chat message; the reply being streamed is changed in place. */
export interface MessageEcrit {
  readonly estEleve: boolean;
  texte: string;
  enCours: boolean;
  erreur: boolean;
}

/** What a written session asks of the study repository. */
export interface DepotSeanceEcrite extends DepotConversation {
  creerSeance(idMatiere: string | undefined): Promise<string>;
  envoyerMessageEcrit(idSession: string, texte: string): Observable<EvenementReponse>;
  enregistrerDerniereSeanceEcrite(id: string, moment: Date): Promise<void>;
  lireDerniereSeanceEcrite(): Promise<SeanceMemorisee | undefined>;
}

export interface OptionsSeanceEcrite extends OptionsConversation {
  readonly depot: DepotSeanceEcrite;
  readonly budget: { synchroniser(pause?: boolean): Promise<void> };
  readonly idSessionPortee?: string;
}

export const TEXTE_REGARDE_TABLEAU = 'Regarde le tableau.';
const REPRISE_MAX_MS = 3_600_000;

/**
 * The written chat's session and its messages: resumed or carried, else created once at the first need;
 * each message sent with its reply streamed into its bubble. A step that comes back in a later generation
 * than the one it began in (a reset, the disposal) is dropped.
 */
export abstract class SeanceTuteurEcrit<O extends OptionsSeanceEcrite> extends EtatEcranConversation<O> {
  texteSaisi = '';
  messages: MessageEcrit[] = [];
  idSession: string | undefined;
  envoiEnCours = false;

  protected generation = 0;
  protected creation: { generation: number; promesse: Promise<string> } | undefined;
  private flux: Subscription | undefined;
  private finFlux: (() => void) | undefined;
  private envoiCourant: Promise<void> | undefined;

  async reprendreSeance(): Promise<void> {
    const generation = this.generation;
    const { depot, idSessionPortee } = this.options;
    let id = idSessionPortee;
    if (id === undefined) {
      if (this.idMatiere !== undefined) return;
      const marqueur = await depot.lireDerniereSeanceEcrite().catch(() => undefined);
      if (!marqueur || this.maintenant().getTime() - marqueur.date.getTime() > REPRISE_MAX_MS) return;
      id = marqueur.id;
    }
    let historique: MessageHistorique[];
    try {
      historique = await depot.chargerHistorique(id);
    } catch {
      if (this.generation === generation && idSessionPortee !== undefined && this.idSession === undefined) {
        this.idSession = idSessionPortee;
        this.notifier();
      }
      return;
    }
    const tableau = await depot.chargerTableau(id).catch(() => []);
    if (this.generation !== generation || this.idSession !== undefined || this.messages.length > 0) return;
    this.idSession = id;
    for (const m of historique) {
      this.messages.push({ estEleve: m.estEleve, texte: m.texte, enCours: false, erreur: false });
    }
    this.tableau = [...this.tableau, ...tableau];
    this.notifier();
  }

  /** One creation at a time: a second caller shares the first one's. */
  obtenirSeance(): Promise<string> {
    if (this.idSession !== undefined) return Promise.resolve(this.idSession);
    const generation = this.generation;
    if (this.creation?.generation === generation) return this.creation.promesse;
    const promesse = this.options.depot.creerSeance(this.idMatiere).then((id) => {
      // An id created before a reset belongs to the old chat.
      if (this.generation === generation) this.idSession = id;
      return id;
    });
    this.creation = { generation, promesse };
    promesse.then(
      () => this.finirCreation(promesse),
      () => this.finirCreation(promesse),
    );
    return promesse;
  }

  envoyer(texteDonne?: string): Promise<void> {
    const texte = (texteDonne ?? this.texteSaisi).trim();
    if (texte === '' || this.envoiEnCours) return Promise.resolve();
    const envoi = this.envoyerTexte(texte, texteDonne === undefined);
    this.envoiCourant = envoi;
    return envoi;
  }

  /** A fixed notice must reach the tutor: it waits for a reply still streaming, then goes. */
  async envoyerDesQueLibre(texte: string): Promise<void> {
    const generation = this.generation;
    while (this.envoiEnCours) {
      await this.envoiCourant;
      if (this.generation !== generation) return;
    }
    await this.envoyer(texte);
  }

  private async envoyerTexte(texte: string, depuisChamp: boolean): Promise<void> {
    if (depuisChamp) this.texteSaisi = '';
    const generation = this.generation;
    const courant = () => this.generation === generation;
    const reponse: MessageEcrit = { estEleve: false, texte: '', enCours: true, erreur: false };
    this.envoiEnCours = true;
    this.messages = [...this.messages, { estEleve: true, texte, enCours: false, erreur: false }, reponse];
    this.notifier();
    try {
      const id = await this.obtenirSeance();
      if (!courant()) return;
      await new Promise<void>((resoudre, rejeter) => {
        this.finFlux = resoudre;
        this.flux = this.options.depot.envoyerMessageEcrit(id, texte).subscribe({
          next: (evenement) => {
            if (!courant()) return;
            this.appliquerEvenement(reponse, evenement);
            this.notifier();
          },
          error: rejeter,
          complete: resoudre,
        });
      });
      if (!courant()) return;
      this.options.depot.enregistrerDerniereSeanceEcrite(id, this.maintenant()).catch(() => undefined);
    } catch (erreur) {
      if (!courant()) return;
      reponse.texte = messageEchec(erreur, MESSAGE_TUTEUR_INJOIGNABLE);
      reponse.erreur = true;
      if (erreur instanceof ErreurApi && erreur.reponse?.statut === 429) {
        this.options.budget.synchroniser().catch(() => undefined);
      }
    } finally {
      if (courant()) {
        this.flux = undefined;
        this.finFlux = undefined;
        reponse.texte = reponse.texte.trim();
        reponse.enCours = false;
        if (reponse.texte === '') reponse.texte = TEXTE_REGARDE_TABLEAU;
        this.envoiEnCours = false;
        this.messages = [...this.messages];
        this.notifier();
      }
    }
  }

  appliquerEvenement(reponse: MessageEcrit, evenement: EvenementReponse): void {
    switch (evenement.type) {
      case 'morceau':
        reponse.texte += evenement.texte;
        break;
      case 'remplace':
        reponse.texte = evenement.texte;
        break;
      case 'tableau':
        this.tableau = [...this.tableau, ...evenement.elements];
        for (const element of evenement.elements) {
          if (element.sorte === 'devoir') this.annoncerDevoir(element.consigne);
        }
        break;
      case 'erreur':
        reponse.texte = evenement.message;
        reponse.erreur = true;
        break;
      case 'fin':
        break;
    }
  }

  private finirCreation(promesse: Promise<string>): void {
    if (this.creation?.promesse === promesse) this.creation = undefined;
  }

  /** Cancels the stream and lets the waiting send end; its generation is already over. */
  protected couperFlux(): void {
    this.flux?.unsubscribe();
    this.flux = undefined;
    this.finFlux?.();
    this.finFlux = undefined;
  }
}
