import type { ElementTableau } from '../blocks/elements';
import { creerElementExercice, MESSAGE_EXERCICE_ENVOYE, MESSAGE_EXERCICE_NON_RECU } from './envoi-exercice';
import { MESSAGE_DESSIN_NON_RECU } from './etat-ecran-conversation';
import { type OptionsSeanceEcrite, SeanceTuteurEcrit } from './seance-tuteur-ecrit';

export const MESSAGE_DESSIN_ENVOYE = 'Regarde ce que j’ai écrit sur mon tableau.';

/**
 * The written chat's board and the pupil's documents: a drawing or an exercise shown at once, uploaded
 * to the session (created if need be), then told to the tutor in a fixed message once no reply streams.
 */
export abstract class TableauTuteurEcrit<O extends OptionsSeanceEcrite> extends SeanceTuteurEcrit<O> {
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
}
