import type { ElementTableau } from '../blocks/elements';
import { creerElementExercice, MESSAGE_EXERCICE_NON_RECU } from './envoi-exercice';
import { MESSAGE_DESSIN_NON_RECU } from './etat-ecran-conversation';
import { type OptionsSalleTuteurVocal, SalleTuteurVocal } from './salle-tuteur-vocal';

export const SUJET_ECRITURE = 'borivane.ecriture';
export const SUJET_DESSIN = 'borivane.dessin';
export const SUJET_DOCUMENT = 'borivane.document';
/** A drawing or an exercise picked for a conversation that has since been replaced. */
export const MESSAGE_DESSIN_PERIME = 'Ton tableau n’a pas été envoyé : une nouvelle conversation a commencé.';
export const MESSAGE_EXERCICE_PERIME =
  'Ton exercice n’a pas été envoyé : une nouvelle conversation a commencé.';

/**
 * The voice screen's board and the pupil's documents: the board of the conversation loaded once its room
 * is up, and the pupil's drawing or exercise shown, uploaded for the conversation it was made in, then
 * announced in a room of that conversation.
 */
export abstract class TableauTuteurVocal<O extends OptionsSalleTuteurVocal> extends SalleTuteurVocal<O> {
  async rafraichirTableau(id: string): Promise<void> {
    let elements: ElementTableau[];
    try {
      elements = await this.options.depot.chargerTableau(id);
    } catch {
      return;
    }
    if (!this.affiche || this.source?.idConversation !== id || this.idConversationTableau === id) return;
    this.tableau = elements;
    this.idConversationTableau = id;
    this.notifier();
  }

  async ecrireAuTableau(): Promise<void> {
    const { ouvrirTableau, depot } = this.options;
    const id = this.source?.idConversation;
    if (!ouvrirTableau || id === undefined || !this.session) return;
    await this.publierTexte(SUJET_ECRITURE, 'debut');
    const resultat = await ouvrirTableau(this.derniersTraits);
    if (!this.affiche) return;
    if (this.source?.idConversation !== id) {
      if (resultat) this.options.afficherBarre({ texte: MESSAGE_DESSIN_PERIME });
      return;
    }
    if (!resultat) {
      this.avertir(id, SUJET_ECRITURE, 'fin');
      return;
    }
    this.derniersTraits = resultat.traits;
    await this.deposer(
      id,
      { sorte: 'dessinEleve', image: resultat.png },
      () => depot.envoyerDessin(id, resultat.png),
      MESSAGE_DESSIN_NON_RECU,
      SUJET_DESSIN,
      'dessin',
    );
  }

  async envoyerExercice(): Promise<void> {
    const { choisirSource, depot } = this.options;
    const id = this.source?.idConversation;
    if (!choisirSource || id === undefined || !this.session) return;
    const fichier = await this.demanderExercice(choisirSource);
    // The camera or the file chooser may have stopped the room meanwhile: what counts is that the
    // conversation is still this one, not that a session is up right now.
    if (!fichier || !this.affiche) return;
    if (this.source?.idConversation !== id) {
      this.options.afficherBarre({ texte: MESSAGE_EXERCICE_PERIME });
      return;
    }
    await this.deposer(
      id,
      creerElementExercice(fichier),
      () => depot.envoyerDocument(id, fichier),
      MESSAGE_EXERCICE_NON_RECU,
      SUJET_DOCUMENT,
      'document',
    );
  }

  /** The pupil's element on the board, uploaded for its conversation, then announced in its room. */
  private async deposer(
    id: string,
    element: ElementTableau,
    televerser: () => Promise<void>,
    echec: string,
    sujet: string,
    texte: string,
  ): Promise<void> {
    if ((await this.montrerPuisTeleverser(element, televerser, echec)) && this.affiche) {
      this.avertir(id, sujet, texte);
    }
  }
}
