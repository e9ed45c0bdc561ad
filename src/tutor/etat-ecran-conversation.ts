import type { Observable } from 'rxjs';
import type { ElementTableau } from '../blocks/elements';
import { messageEchec } from '../commun/message-echec';
import type { SourceFichier } from '../commun/vocabulaire';
import type { MessageHistorique } from './conversation';
import { choisirExercice } from './envoi-exercice';
import type { FichierChoisi } from './fichier-choisi';
import type { DessinTableau } from './tableau/ecran-mon-tableau';
import type { Trait } from './tableau/feuille';

/** What both tutor screens ask of the study repository (a written session is a voice conversation). */
export interface DepotConversation {
  chargerHistorique(idConversation: string): Promise<MessageHistorique[]>;
  chargerTableau(idConversation: string): Promise<ElementTableau[]>;
  envoyerDessin(idConversation: string, png: Uint8Array): Promise<void>;
  envoyerDocument(idConversation: string, document: FichierChoisi): Promise<void>;
  choisirFichier(source: SourceFichier): Promise<FichierChoisi | undefined>;
}

/** What both tutor screens are given. */
export interface OptionsConversation {
  readonly depot: DepotConversation;
  readonly idMatiere?: string;
  readonly compteurNonVus: { actualiser(): Promise<void> };
  readonly connectivite: { fluxEnLigne(): Observable<boolean>; verifierEnLigne(): Promise<boolean> };
  readonly afficherBarre: (barre: { readonly texte: string; readonly dureeMs?: number }) => void;
  readonly maintenant?: () => Date;
  /** Opens the drawing board above everything with the given strokes; its result, if any. */
  readonly ouvrirTableau?: (traits: readonly Trait[]) => Promise<DessinTableau | undefined>;
  /** Asks where the exercise comes from, under the given title; nothing when dismissed. */
  readonly choisirSource?: (titre: string) => Promise<SourceFichier | undefined>;
}

export const MESSAGE_TUTEUR_INJOIGNABLE = 'Je n’arrive pas à joindre le tuteur. Vérifie ta connexion.';
export const MESSAGE_DESSIN_NON_RECU = 'Le tuteur n’a pas reçu ton tableau, réessaie.';
const DUREE_BARRE_DEVOIR_MS = 6_000;
const ACTUALISATIONS_DEVOIR_MS = [3_000, 20_000];

/**
 * What the two tutor screens' states share, read by the screen through `abonner` and `version`: being
 * shown, the tutor's board with what the pupil puts on it, and the new-homework bar.
 */
export abstract class EtatEcranConversation<O extends OptionsConversation = OptionsConversation> {
  tableau: ElementTableau[] = [];
  tableauMasque = false;
  dernierVu: ElementTableau | undefined;
  /** The strokes last shown to the tutor, to go on with the same sheet. */
  derniersTraits: Trait[] = [];
  version = 0;

  protected affiche = true;
  protected idMatiere: string | undefined;
  protected readonly maintenant: () => Date;
  private readonly ecouteurs = new Set<() => void>();

  constructor(protected readonly options: O) {
    this.idMatiere = options.idMatiere;
    this.maintenant = options.maintenant ?? (() => new Date());
  }

  readonly abonner = (rappel: () => void): (() => void) => {
    this.ecouteurs.add(rappel);
    return () => this.ecouteurs.delete(rappel);
  };
  readonly lireVersion = (): number => this.version;

  get estAffiche(): boolean {
    return this.affiche;
  }

  /** New content waits when the board's last element is not the one seen at the last toggle. */
  get nouveauContenu(): boolean {
    return this.tableau.at(-1) !== this.dernierVu;
  }

  /** Flips the board and notes what has been seen, for the new-content dot. */
  basculerTableau(): void {
    this.tableauMasque = !this.tableauMasque;
    this.dernierVu = this.tableau.at(-1);
    this.notifier();
  }

  effacerTableau(): void {
    this.tableau = [];
    this.notifier();
  }

  /** A homework the tutor put on the board, while shown: its bar, then the unseen count read again. */
  annoncerDevoir(consigne: string): void {
    if (!this.affiche) return;
    this.options.afficherBarre({
      texte: `Nouveau devoir : ${consigne}\nIl t’attend dans Exercices › Devoirs.`,
      dureeMs: DUREE_BARRE_DEVOIR_MS,
    });
    // One-shot refreshes that run even once the screen is gone.
    for (const delai of ACTUALISATIONS_DEVOIR_MS) {
      setTimeout(() => {
        this.options.compteurNonVus.actualiser().catch(() => undefined);
      }, delai);
    }
  }

  /**
   * The pupil's element goes on the board at once and the board is shown; then it is uploaded. A refusal
   * is told in a bar while shown, and the element stays. Whether the upload was accepted.
   */
  protected async montrerPuisTeleverser(
    element: ElementTableau,
    televerser: () => Promise<void>,
    echec: string,
  ): Promise<boolean> {
    this.tableau = [...this.tableau, element];
    this.tableauMasque = false;
    this.notifier();
    try {
      await televerser();
    } catch (erreur) {
      if (this.affiche) this.options.afficherBarre({ texte: messageEchec(erreur, echec) });
      return false;
    }
    return true;
  }

  /** The exercise's source, then its file: nothing when dismissed, cancelled or once the screen is gone. */
  protected demanderExercice(
    choisirSource: (titre: string) => Promise<SourceFichier | undefined>,
  ): Promise<FichierChoisi | undefined> {
    return choisirExercice({
      choisirSource,
      choisirFichier: (source) => this.options.depot.choisirFichier(source),
      afficherBarre: this.options.afficherBarre,
      estAffiche: () => this.affiche,
    });
  }

  /** Redraws the screen; nothing once it is gone. */
  protected notifier(): void {
    if (!this.affiche) return;
    this.version += 1;
    for (const ecouteur of [...this.ecouteurs]) ecouteur();
  }
}
