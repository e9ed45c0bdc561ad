import { messageEchec } from '../../commun/message-echec';
import type { ApiProgres } from '../api-progres';
import type { Progres, Revision } from '../progres';

export const ECHEC_PROGRES = 'Impossible de charger tes progrès.';

export interface DonneesEcranProgres {
  readonly progres?: Progres;
  readonly revisions: readonly Revision[];
  readonly erreur?: string;
}

/** The progress tab's state: one load per activation, results dropped once the view is gone. */
export class EtatEcranProgres {
  private donnees: DonneesEcranProgres = { revisions: [] };
  private readonly abonnes = new Set<() => void>();
  /** Whether the view was active at its last read; false at creation so that the first read loads. */
  private actif = false;
  private affiche = true;

  constructor(private readonly api: Pick<ApiProgres, 'chargerProgres' | 'listerRevisions'>) {}

  readonly abonner = (rappel: () => void): (() => void) => {
    this.abonnes.add(rappel);
    return () => this.abonnes.delete(rappel);
  };

  readonly lire = (): DonneesEcranProgres => this.donnees;

  /** The view read whether its tab is shown: coming back to it loads again. */
  suivreActivite(actif: boolean): void {
    const devientActif = actif && !this.actif;
    this.actif = actif;
    if (devientActif) void this.charger();
  }

  /** The view is gone: later answers end silently. */
  fermer(): void {
    this.affiche = false;
  }

  /** Reopened by the same view (React may mount it twice). */
  rouvrir(): void {
    this.affiche = true;
  }

  readonly charger = async (): Promise<void> => {
    try {
      const [progres, revisions] = await Promise.all([this.api.chargerProgres(), this.api.listerRevisions()]);
      if (!this.affiche) return;
      this.changer({ progres, revisions, erreur: undefined });
    } catch (erreur) {
      if (!this.affiche) return;
      this.changer({ erreur: messageEchec(erreur, ECHEC_PROGRES) });
    }
  };

  private changer(partiel: Partial<DonneesEcranProgres>): void {
    this.donnees = { ...this.donnees, ...partiel };
    for (const rappel of this.abonnes) rappel();
  }
}
