import { messageEchec } from '../../commun/message-echec';
import { EtatVersionne } from '../../ui/etat-versionne';
import type { RevisionPourTuteur } from '../../ui/navigation';
import type { Cours } from '../cours';
import type { DepotCours } from '../depot-cours';

export const ECHEC_COURS = 'Ce cours n’est pas disponible.';
export const ECHEC_SUPPRESSION_COURS = 'Le cours n’a pas pu être supprimé.';

/** The phrases of the three tutor actions, in the bar's order. */
export const DEMANDES_COURS = Object.freeze({
  expliquer: 'Explique-moi mon cours',
  quiz: 'Fais-moi un quiz sur mon cours',
  resume: 'Fais-moi un résumé de mon cours',
});

/** The request sent to the tutor: the phrase and the course's title between French quotes. */
export function demandeSurCours(phrase: string, titre: string): string {
  return `${phrase} « ${titre} »`;
}

export interface InterfaceDetailCours {
  confirmerSuppression(): Promise<boolean>;
  signaler(texte: string): void;
  fermer(): void;
  allerAuTuteur(revision: RevisionPourTuteur): void;
}

/** The detail screen's state: one load when created, the deletion, the tutor requests. */
export class EtatEcranDetailCours extends EtatVersionne {
  cours: Cours | undefined;
  erreur: string | undefined;
  private affiche = false;

  constructor(
    private readonly depot: Pick<DepotCours, 'chargerCours' | 'supprimerCours'>,
    readonly id: string,
    private readonly ui: InterfaceDetailCours,
  ) {
    super();
  }

  demarrer(): void {
    this.affiche = true;
  }

  arreter(): void {
    this.affiche = false;
  }

  async charger(): Promise<void> {
    try {
      const cours = await this.depot.chargerCours(this.id);
      if (!this.affiche) return;
      this.cours = cours;
    } catch (erreur) {
      if (!this.affiche) return;
      this.erreur = messageEchec(erreur, ECHEC_COURS);
    }
    this.notifier();
  }

  async supprimer(): Promise<void> {
    if (this.cours === undefined) return;
    const oui = await this.ui.confirmerSuppression();
    if (!oui || !this.affiche) return;
    try {
      await this.depot.supprimerCours(this.id);
      if (this.affiche) this.ui.fermer();
    } catch (erreur) {
      if (this.affiche) this.ui.signaler(messageEchec(erreur, ECHEC_SUPPRESSION_COURS));
    }
  }

  /** The page closes first, then the tutor tab opens on the request. */
  demanderAuTuteur(phrase: string): void {
    const cours = this.cours;
    if (cours === undefined) return;
    this.ui.fermer();
    this.ui.allerAuTuteur({ matiereId: cours.matiereId, demande: demandeSurCours(phrase, cours.titre) });
  }
}
