/** A back handler: true when it used the back press (closed a dialog, popped a page). */
export type GestionnaireRetour = () => boolean;

/**
 * The back button's handlers: the highest priority first (dialogs above pages), then the latest.
 * When none uses the press, the app leaves.
 */
export class PileRetour {
  private readonly gestionnaires: { readonly traiter: GestionnaireRetour; readonly priorite: number }[] = [];

  inscrire(traiter: GestionnaireRetour, priorite = 0): () => void {
    const entree = { traiter, priorite };
    this.gestionnaires.push(entree);
    return () => {
      const i = this.gestionnaires.indexOf(entree);
      if (i >= 0) this.gestionnaires.splice(i, 1);
    };
  }

  /** Offers the press to each handler in turn; false when none used it. */
  traiterRetour(): boolean {
    const ordre = this.gestionnaires
      .map((g, rang) => ({ ...g, rang }))
      .sort((a, b) => b.priorite - a.priorite || b.rang - a.rang);
    return ordre.some((g) => g.traiter());
  }
}

/** Dialogs and sheets see the back press before the page stacks. */
export const prioriteDialogues = 10;
