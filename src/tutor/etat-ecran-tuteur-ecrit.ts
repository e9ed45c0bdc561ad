import type { Subscription } from 'rxjs';
import { messageEchec } from '../commun/message-echec';
import { MESSAGE_TUTEUR_INJOIGNABLE } from './etat-ecran-conversation';
import type { DepotSeanceEcrite, MessageEcrit, OptionsSeanceEcrite } from './seance-tuteur-ecrit';
import { TableauTuteurEcrit } from './tableau-tuteur-ecrit';

/** What the chat asks of the study repository. */
export interface DepotChatEcrit extends DepotSeanceEcrite {
  lireAVoixHaute(texte: string): Promise<void>;
  arreterLecture(): Promise<void>;
}

export interface OptionsChatEcrit extends OptionsSeanceEcrite {
  readonly depot: DepotChatEcrit;
  readonly passerEnVoix: (idSession: string) => void;
  readonly demande?: string;
  readonly tampon?: string;
  /** Runs after the next frame (a request is sent once the chat is drawn). */
  readonly apresImage?: (action: () => void) => void;
}

export const MESSAGE_LECTURE_INDISPONIBLE = 'La lecture à voix haute n’est pas disponible sur ce téléphone.';

/**
 * The written chat's state, read by the screen through `abonner` and `version`: its start, its resets
 * (each one, and the disposal, a new generation), the switch to voice, reading aloud and the network.
 * The session and its reply stream are in `SeanceTuteurEcrit`, the pupil's documents in
 * `TableauTuteurEcrit`.
 */
export class EtatEcranTuteurEcrit extends TableauTuteurEcrit<OptionsChatEcrit> {
  bascule = false;
  horsLigne = false;
  messageLu: MessageEcrit | undefined;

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
    // Set before subscribing: a stream that emits its current value at once would otherwise be
    // ignored by `changerHorsLigne`, leaving the offline flag out of date.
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
    // The stamp decides, not the text: a redraw that passes the same request with the same stamp
    // does not send it twice.
    const nouvelleDemande = parametres.demande !== undefined && parametres.tampon !== this.tampon;
    if (parametres.idMatiere !== undefined) this.idMatiere = parametres.idMatiere;
    if (parametres.demande !== undefined) this.tampon = parametres.tampon;
    if (autreMatiere || nouvelleDemande) this.reinitialiser();
    // Comes after the reset because the scheduled send remembers the current generation; scheduled
    // earlier, it would be dropped by the reset itself.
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
    // Another message may have taken the mark during this reading, and clearing it blindly would
    // erase the newer one.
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
    // A view mounted, released and mounted again goes through generations 1, 2 and 3: the first
    // callback holds 1 and is dropped, the second holds 3 and sends. The request therefore goes
    // out once.
    const generation = this.generation;
    this.apresImage(() => {
      if (this.affiche && this.generation === generation) void this.envoyer(demande);
    });
  }

  private changerHorsLigne(horsLigne: boolean): void {
    if (!this.affiche || this.horsLigne === horsLigne) return;
    this.horsLigne = horsLigne;
    this.notifier();
  }
}
