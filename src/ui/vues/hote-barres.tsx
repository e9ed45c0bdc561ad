import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { Icone } from '../theme/icone';
import { icones } from '../theme/icones';

export interface ActionBarre {
  readonly libelle: string;
  readonly surAction: () => void;
}

export interface DemandeBarre {
  readonly texte: string;
  /** Drawn in place of `texte` when given (a text with formulas, say). */
  readonly contenu?: ReactNode;
  /** 4 seconds unless told; a bar with an action stays until acted on or dismissed. */
  readonly dureeMs?: number;
  readonly action?: ActionBarre;
}

export interface BarreAffichee extends DemandeBarre {
  readonly id: number;
}

export const dureeBarreMs = 4000;
export const dureeBarreNouveauDevoirMs = 6000;

/**
 * The app's one host of short message bars. A new bar takes the place of the one shown, so that a
 * bar waiting for its action never holds the later ones back.
 */
export class HoteBarres {
  private courante: BarreAffichee | undefined;
  private minuteur: ReturnType<typeof setTimeout> | undefined;
  private prochainId = 1;
  private readonly abonnes = new Set<() => void>();

  readonly abonner = (rappel: () => void): (() => void) => {
    this.abonnes.add(rappel);
    return () => this.abonnes.delete(rappel);
  };

  readonly lire = (): BarreAffichee | undefined => this.courante;

  afficher(demande: DemandeBarre): number {
    this.arreterMinuteur();
    const barre: BarreAffichee = { ...demande, id: this.prochainId++ };
    this.courante = barre;
    if (!demande.action) {
      this.minuteur = setTimeout(() => this.fermer(barre.id), demande.dureeMs ?? dureeBarreMs);
    }
    this.notifier();
    return barre.id;
  }

  /** Closes the bar `id` (the one shown when no id is given). */
  fermer(id?: number): void {
    if (!this.courante || (id !== undefined && this.courante.id !== id)) return;
    this.arreterMinuteur();
    this.courante = undefined;
    this.notifier();
  }

  agir(id: number): void {
    const barre = this.courante;
    if (barre?.id !== id || !barre.action) return;
    this.fermer(id);
    barre.action.surAction();
  }

  private arreterMinuteur(): void {
    if (this.minuteur !== undefined) clearTimeout(this.minuteur);
    this.minuteur = undefined;
  }

  private notifier(): void {
    for (const rappel of [...this.abonnes]) rappel();
  }
}

/** Gives access to the bar host from outside any screen; `hote` is set while the host is shown. */
export class CleHoteBarres {
  hote: HoteBarres | undefined;
}

/** Shows the bars of `hote`, above the page content. */
export function VueHoteBarres({ hote, cle }: { readonly hote: HoteBarres; readonly cle?: CleHoteBarres }) {
  const barre = useSyncExternalStore(hote.abonner, hote.lire, hote.lire);
  useEffect(() => {
    if (!cle) return;
    cle.hote = hote;
    return () => {
      if (cle.hote === hote) cle.hote = undefined;
    };
  }, [cle, hote]);
  return (
    <div className="hote-barres" aria-live="polite">
      {barre && (
        <div className="barre-message" role="status" key={barre.id}>
          <span className="barre-message-texte">{barre.contenu ?? barre.texte}</span>
          {barre.action && (
            <>
              <button type="button" className="bouton-texte" onClick={() => hote.agir(barre.id)}>
                {barre.action.libelle}
              </button>
              <button
                type="button"
                className="bouton-icone"
                aria-label="Fermer"
                onClick={() => hote.fermer(barre.id)}
              >
                <Icone dessin={icones.fermer} taille={20} />
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
