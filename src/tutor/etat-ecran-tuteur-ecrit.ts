import type { Observable, Subscription } from 'rxjs';
import type { ElementTableau } from '../blocks/elements';
import { ErreurApi } from '../commun/erreur-api';
import { messageEchec } from '../commun/message-echec';
import type { SeanceMemorisee } from '../session/stockage-securise';
import type { MessageHistorique } from './conversation';
import { creerElementExercice, MESSAGE_EXERCICE_ENVOYE, MESSAGE_EXERCICE_NON_RECU } from './envoi-exercice';
import {
  type DepotConversation,
  EtatEcranConversation,
  MESSAGE_DESSIN_NON_RECU,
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

/** What the chat asks of the study repository. */
export interface DepotChatEcrit extends DepotConversation {
  creerSeance(idMatiere: string | undefined): Promise<string>;
  envoyerMessageEcrit(idSession: string, texte: string): Observable<EvenementReponse>;
  lireAVoixHaute(texte: string): Promise<void>;
  arreterLecture(): Promise<void>;
  enregistrerDerniereSeanceEcrite(id: string, moment: Date): Promise<void>;
  lireDerniereSeanceEcrite(): Promise<SeanceMemorisee | undefined>;
}

export interface OptionsChatEcrit extends OptionsConversation {
  readonly depot: DepotChatEcrit;
  readonly passerEnVoix: (idSession: string) => void;
  readonly budget: { synchroniser(pause?: boolean): Promise<void> };
  readonly idSessionPortee?: string;
  readonly demande?: string;
  readonly tampon?: string;
  /** Runs after the next frame (a request is sent once the chat is drawn). */
  readonly apresImage?: (action: () => void) => void;
}

export const MESSAGE_LECTURE_INDISPONIBLE = 'La lecture à voix haute n’est pas disponible sur ce téléphone.';
export const TEXTE_REGARDE_TABLEAU = 'Regarde le tableau.';
export const MESSAGE_DESSIN_ENVOYE = 'Regarde ce que j’ai écrit sur mon tableau.';
const REPRISE_MAX_MS = 3_600_000;

/**
 * The written chat's state, read by the screen through `abonner` and `version`. Each reset and the
 * disposal start a new generation: whatever an earlier generation still awaits is dropped on arrival.
 */
export class EtatEcranTuteurEcrit extends EtatEcranConversation<OptionsChatEcrit> {
  texteSaisi = '';
  messages: MessageEcrit[] = [];
  idSession: string | undefined;
  envoiEnCours = false;
  bascule = false;
  horsLigne = false;
  messageLu: MessageEcrit | undefined;

  private generation = 0;
  private creation: { generation: number; promesse: Promise<string> } | undefined;
  private flux: Subscription | undefined;
  private finFlux: (() => void) | undefined;
  private envoiCourant: Promise<void> | undefined;
  private connexion: Subscription | undefined;
  private tampon: string | undefined;
  private readonly ecoutes = new WeakMap<MessageEcrit, () => void>();
  private readonly apresImage: (action: () => void) => void;

  constructor(options: OptionsChatEcrit) {
    super(options);
    this.tampon = options.tampon;
    this.apresImage = options.apresImage ?? ((action) => requestAnimationFrame(() => action()));
  }

  /** May follow a `liberer` (a view mounted twice in development): the chat is shown again. */
  initialiser(): void {
    this.affiche = true;
    this.generation += 1;
    const { connectivite, demande } = this.options;
    this.connexion = connectivite.fluxEnLigne().subscribe((enLigne) => this.changerHorsLigne(!enLigne));
    connectivite.verifierEnLigne().then(
      (enLigne) => this.changerHorsLigne(!enLigne),
      () => undefined,
    );
    if (demande === undefined) void this.reprendreSeance();
    else this.envoyerApresImage(demande);
  }

  liberer(): void {
    this.affiche = false;
    this.generation += 1;
    this.connexion?.unsubscribe();
    this.couperFlux();
    this.options.depot.arreterLecture().catch(() => undefined);
  }

  saisir(texte: string): void {
    this.texteSaisi = texte;
    this.notifier();
  }

  /** New route parameters: another subject or a new request stamp starts over. */
  mettreAJour(parametres: {
    readonly idMatiere?: string;
    readonly demande?: string;
    readonly tampon?: string;
  }) {
    const autreMatiere = parametres.idMatiere !== undefined && parametres.idMatiere !== this.idMatiere;
    const nouvelleDemande = parametres.demande !== undefined && parametres.tampon !== this.tampon;
    if (parametres.idMatiere !== undefined) this.idMatiere = parametres.idMatiere;
    if (parametres.demande !== undefined) this.tampon = parametres.tampon;
    if (autreMatiere || nouvelleDemande) this.reinitialiser();
    if (nouvelleDemande && parametres.demande !== undefined) this.envoyerApresImage(parametres.demande);
  }

  /** The chat starts over: a streaming reply, a creation or a resume still under way are dropped. */
  reinitialiser(): void {
    this.generation += 1;
    this.couperFlux();
    this.creation = undefined;
    this.envoiEnCours = false;
    // A switch to voice under way belonged to the old chat: it is dropped, and the button works again.
    this.bascule = false;
    this.idSession = undefined;
    this.messages = [];
    this.tableau = [];
    this.dernierVu = undefined;
    this.derniersTraits = [];
    this.notifier();
  }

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

  async envoyerTableau(): Promise<void> {
    const { ouvrirTableau, depot } = this.options;
    if (!ouvrirTableau) return;
    const resultat = await ouvrirTableau(this.derniersTraits);
    if (!resultat || !this.affiche) return;
    this.derniersTraits = resultat.traits;
    await this.montrerPuisEnvoyer(
      { sorte: 'dessinEleve', image: resultat.png },
      (id) => depot.envoyerDessin(id, resultat.png),
      MESSAGE_DESSIN_NON_RECU,
      MESSAGE_DESSIN_ENVOYE,
    );
  }

  async envoyerExercice(): Promise<void> {
    const { choisirSource, depot } = this.options;
    if (!choisirSource) return;
    const fichier = await this.demanderExercice(choisirSource);
    if (!fichier) return;
    await this.montrerPuisEnvoyer(
      creerElementExercice(fichier),
      (id) => depot.envoyerDocument(id, fichier),
      MESSAGE_EXERCICE_NON_RECU,
      MESSAGE_EXERCICE_ENVOYE,
    );
  }

  /** The pupil's element goes on the board at once, then to the session, then its notice to the tutor. */
  private async montrerPuisEnvoyer(
    element: ElementTableau,
    deposer: (idSession: string) => Promise<void>,
    echec: string,
    avis: string,
  ): Promise<void> {
    const generation = this.generation;
    const accepte = await this.montrerPuisTeleverser(
      element,
      async () => deposer(await this.obtenirSeance()),
      echec,
    );
    if (!accepte || this.generation !== generation) return;
    await this.envoyerDesQueLibre(avis);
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

  async passerEnVocal(): Promise<void> {
    if (this.bascule) return;
    const generation = this.generation;
    this.bascule = true;
    this.notifier();
    const { depot } = this.options;
    try {
      await depot.arreterLecture().catch(() => undefined);
      const id = await this.obtenirSeance();
      await depot.enregistrerDerniereSeanceEcrite(id, this.maintenant());
      if (this.generation !== generation) return;
      this.options.passerEnVoix(id);
    } catch (erreur) {
      if (!this.affiche || this.generation !== generation) return;
      this.options.afficherBarre({ texte: messageEchec(erreur, MESSAGE_TUTEUR_INJOIGNABLE) });
      this.bascule = false;
      this.notifier();
    }
  }

  async basculerLecture(message: MessageEcrit): Promise<void> {
    const { depot } = this.options;
    if (this.messageLu === message) {
      await depot.arreterLecture().catch(() => undefined);
      if (!this.affiche) return;
      this.messageLu = undefined;
      this.notifier();
      return;
    }
    this.messageLu = message;
    this.notifier();
    try {
      await depot.lireAVoixHaute(message.texte);
    } catch {
      if (this.affiche) this.options.afficherBarre({ texte: MESSAGE_LECTURE_INDISPONIBLE });
    }
    if (this.affiche && this.messageLu === message) {
      this.messageLu = undefined;
      this.notifier();
    }
  }

  /** The listen action of a message, the same function at each redraw so unchanged bubbles stay as they are. */
  actionEcouter(message: MessageEcrit): () => void {
    let action = this.ecoutes.get(message);
    if (!action) {
      action = () => void this.basculerLecture(message);
      this.ecoutes.set(message, action);
    }
    return action;
  }

  private envoyerApresImage(demande: string): void {
    const generation = this.generation;
    this.apresImage(() => {
      if (this.affiche && this.generation === generation) void this.envoyer(demande);
    });
  }

  private finirCreation(promesse: Promise<string>): void {
    if (this.creation?.promesse === promesse) this.creation = undefined;
  }

  /** Cancels the stream and lets the waiting send end; its generation is already over. */
  private couperFlux(): void {
    this.flux?.unsubscribe();
    this.flux = undefined;
    this.finFlux?.();
    this.finFlux = undefined;
  }

  private changerHorsLigne(horsLigne: boolean): void {
    if (!this.affiche || this.horsLigne === horsLigne) return;
    this.horsLigne = horsLigne;
    this.notifier();
  }
}
