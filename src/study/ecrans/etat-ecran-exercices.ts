import { messageEchec } from '../../commun/message-echec';
import { libelleMatiere } from '../../commun/vocabulaire';
import type { ContratDepotEtude } from '../depot-etude';
import type { Exercice } from '../exercice';
import { formaterDuree } from '../formater-duree';
import { formaterDateCourte } from './statut-devoir';
import { VieListe } from './vie-liste';

export const ECHEC_EXERCICES = 'Impossible de charger tes exercices.';

export interface DependancesEcranExercices {
  readonly depot: Pick<ContratDepotEtude, 'chargerExercices'>;
  readonly coordinateur?: { abonner(ecouteur: () => void): () => void };
}

/**
 * The exercise list of the exercises page: the last list, the last failure, and whether the page was
 * active at its last check. Loads may overlap; the last one to finish wins.
 */
export class EtatEcranExercices {
  /** Undefined until a first load succeeds. */
  exercices: readonly Exercice[] | undefined;
  erreur: string | undefined;
  /** False at creation, so that the page's first check loads. */
  actif = false;
  version = 0;
  private readonly vie = new VieListe();
  private readonly ecouteurs = new Set<() => void>();

  constructor(private readonly dependances: DependancesEcranExercices) {}

  readonly abonner = (rappel: () => void): (() => void) => {
    this.ecouteurs.add(rappel);
    return () => this.ecouteurs.delete(rappel);
  };

  readonly lireVersion = (): number => this.version;

  /** The page is shown: each finished background refresh reloads the list. */
  demarrer(): void {
    this.vie.demarrer(this.dependances.coordinateur, () => void this.charger());
  }

  /** The page is gone: loads still running end silently. */
  arreter(): void {
    this.vie.arreter();
  }

  private get affiche(): boolean {
    return this.vie.affiche;
  }

  /** The page read whether it is active: it loads when it becomes so. */
  suivreActivite(actif: boolean): void {
    const devientActif = actif && !this.actif;
    this.actif = actif;
    if (devientActif) void this.charger();
  }

  readonly charger = async (): Promise<void> => {
    try {
      const exercices = await this.dependances.depot.chargerExercices();
      if (!this.affiche) return;
      this.exercices = exercices;
      this.erreur = undefined;
    } catch (erreur) {
      if (!this.affiche) return;
      // the list already shown stays
      this.erreur = messageEchec(erreur, ECHEC_EXERCICES);
    }
    this.version += 1;
    for (const rappel of this.ecouteurs) rappel();
  };
}

export interface BilanExercices {
  readonly reussis: number;
  readonly aRevoir: number;
  readonly total: number;
  /** Whole seconds, the remainder dropped; undefined when no exercise has a duration. */
  readonly dureeMoyenne?: number;
}

export function calculerBilanExercices(exercices: readonly Exercice[]): BilanExercices {
  const durees = exercices.flatMap((e) =>
    e.dureeSecondes === undefined ? [] : [Math.floor(e.dureeSecondes)],
  );
  const somme = durees.reduce((a, b) => a + b, 0);
  return {
    reussis: exercices.filter((e) => e.statut === 'reussi').length,
    aRevoir: exercices.filter((e) => e.statut === 'a_revoir').length,
    total: exercices.length,
    ...(durees.length > 0 ? { dureeMoyenne: Math.floor(somme / durees.length) } : {}),
  };
}

/** The card's subtitle: the subject when the catalogue knows it, the short date, the duration when given. */
export function sousTitreExercice(exercice: Exercice): string {
  return [
    libelleMatiere(exercice.matiereId),
    formaterDateCourte(exercice.faitLe),
    exercice.dureeSecondes === undefined ? undefined : formaterDuree(exercice.dureeSecondes),
  ]
    .filter((p) => p !== undefined)
    .join(' · ');
}
