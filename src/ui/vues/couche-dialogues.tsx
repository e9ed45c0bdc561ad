import {
  createContext,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type PileRetour, prioriteDialogues } from '../pile-retour';

export type GenreCouche = 'dialogue' | 'feuille';

/** Closes the dialog or sheet with an answer (none when dismissed). */
export type Fermer<R> = (reponse?: R) => void;

interface EntreeCouche {
  readonly id: number;
  readonly genre: GenreCouche;
  readonly libelle: string;
  readonly rendu: (fermer: Fermer<unknown>) => ReactNode;
  readonly fermer: Fermer<unknown>;
  readonly bloquant: boolean;
}

export interface OptionsCouche {
  /** Only its own buttons close it: not the scrim, Escape or the back button. */
  readonly bloquant?: boolean;
}

/**
 * The app's one layer of dialogs and bottom sheets. Each opening gives a promise of the answer; a
 * tap on the scrim, Escape or the back button dismisses the top one with no answer.
 */
export class CoucheDialogues {
  private entrees: readonly EntreeCouche[] = [];
  private prochainId = 1;
  private readonly abonnes = new Set<() => void>();

  readonly abonner = (rappel: () => void): (() => void) => {
    this.abonnes.add(rappel);
    return () => this.abonnes.delete(rappel);
  };

  readonly lire = (): readonly EntreeCouche[] => this.entrees;

  ouvrir<R>(
    genre: GenreCouche,
    libelle: string,
    rendu: (fermer: Fermer<R>) => ReactNode,
    { bloquant = false }: OptionsCouche = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resoudre) => {
      const id = this.prochainId++;
      let ferme = false;
      const fermer: Fermer<unknown> = (reponse) => {
        if (ferme) return;
        ferme = true;
        this.entrees = this.entrees.filter((e) => e.id !== id);
        this.notifier();
        resoudre(reponse as R | undefined);
      };
      this.entrees = [
        ...this.entrees,
        { id, genre, libelle, rendu: rendu as (f: Fermer<unknown>) => ReactNode, fermer, bloquant },
      ];
      this.notifier();
    });
  }

  /** Dismisses the top dialog; false when none is open. A blocking one keeps the press and stays. */
  fermerDessus(): boolean {
    const dessus = this.entrees.at(-1);
    if (!dessus) return false;
    if (!dessus.bloquant) dessus.fermer(undefined);
    return true;
  }

  /** Dismisses every open dialog (the screens under them are going away). */
  toutFermer(): void {
    for (const e of [...this.entrees].reverse()) e.fermer(undefined);
  }

  get nombreOuverts(): number {
    return this.entrees.length;
  }

  private notifier(): void {
    for (const rappel of [...this.abonnes]) rappel();
  }
}

const ContexteCouche = createContext<CoucheDialogues | null>(null);

export function FournisseurCoucheDialogues({
  couche,
  children,
}: {
  readonly couche: CoucheDialogues;
  readonly children: ReactNode;
}) {
  return <ContexteCouche.Provider value={couche}>{children}</ContexteCouche.Provider>;
}

/** The dialog layer of the app, for the screens that open dialogs and sheets. */
export function useCoucheDialogues(): CoucheDialogues {
  const couche = useContext(ContexteCouche);
  if (!couche) throw new Error('Aucune couche de dialogues au-dessus de cette vue');
  return couche;
}

/** Draws the open dialogs and sheets; the back button closes the top one first. */
export function VueCoucheDialogues({
  couche,
  pileRetour,
}: {
  readonly couche: CoucheDialogues;
  readonly pileRetour?: PileRetour;
}) {
  const entrees = useSyncExternalStore(couche.abonner, couche.lire, couche.lire);
  useEffect(() => pileRetour?.inscrire(() => couche.fermerDessus(), prioriteDialogues), [couche, pileRetour]);
  return (
    <>
      {entrees.map((e, i) => (
        <CadreCouche key={e.id} entree={e} dessus={i === entrees.length - 1} />
      ))}
    </>
  );
}

function CadreCouche({ entree, dessus }: { readonly entree: EntreeCouche; readonly dessus: boolean }) {
  const boite = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const precedent = document.activeElement as HTMLElement | null;
    const premier = boite.current?.querySelector<HTMLElement>('button, input, [tabindex]');
    (premier ?? boite.current)?.focus();
    return () => precedent?.focus?.();
  }, []);
  const surTouche = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && dessus) {
      e.stopPropagation();
      if (!entree.bloquant) entree.fermer(undefined);
    }
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape closes the layer from anywhere inside it.
    <div className="couche" style={{ position: 'fixed', zIndex: 30 }} onKeyDown={surTouche} inert={!dessus}>
      <div
        className="voile"
        aria-hidden="true"
        onClick={() => {
          if (!entree.bloquant) entree.fermer(undefined);
        }}
      />
      {entree.genre === 'dialogue' ? (
        <div
          ref={boite}
          className="dialogue"
          role="alertdialog"
          aria-modal="true"
          aria-label={entree.libelle}
          tabIndex={-1}
        >
          {entree.rendu(entree.fermer)}
        </div>
      ) : (
        <FeuilleGlissable boite={boite} entree={entree} />
      )}
    </div>
  );
}

/** A bottom sheet that follows a downward drag and closes past a third of its height. */
function FeuilleGlissable({
  entree,
  boite,
}: {
  readonly entree: EntreeCouche;
  readonly boite: React.RefObject<HTMLDivElement | null>;
}) {
  const glisse = useRef<{ y0: number; dy: number; t0: number } | null>(null);
  const deplacer = (dy: number) => {
    if (boite.current) boite.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const debut = (e: PointerEvent) => {
    glisse.current = { y0: e.clientY, dy: 0, t0: e.timeStamp };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const suite = (e: PointerEvent) => {
    if (!glisse.current) return;
    glisse.current.dy = e.clientY - glisse.current.y0;
    deplacer(glisse.current.dy);
  };
  const fin = (e: PointerEvent) => {
    const g = glisse.current;
    glisse.current = null;
    if (!g) return;
    const hauteur = boite.current?.offsetHeight ?? 300;
    const vitesse = g.dy / Math.max(1, e.timeStamp - g.t0);
    if (g.dy > hauteur / 3 || (g.dy > 20 && vitesse > 0.7)) entree.fermer(undefined);
    else deplacer(0);
  };
  return (
    <div
      ref={boite}
      className="feuille"
      role="dialog"
      aria-modal="true"
      aria-label={entree.libelle}
      tabIndex={-1}
    >
      <div
        className="poignee"
        data-testid="poignee-feuille"
        onPointerDown={debut}
        onPointerMove={suite}
        onPointerUp={fin}
        onPointerCancel={fin}
      />
      {entree.rendu(entree.fermer)}
    </div>
  );
}

/** A two-action dialog: "annuler" closes with false, "confirmer" with true; dismissing is false. */
export async function confirmer(
  couche: CoucheDialogues,
  textes: {
    readonly titre: string;
    readonly texte: string;
    readonly annuler: string;
    readonly confirmer: string;
    /** The confirming button in the error red (an action that cannot be undone). */
    readonly danger?: boolean;
  },
): Promise<boolean> {
  const reponse = await couche.ouvrir<boolean>('dialogue', textes.titre, (fermer) => (
    <>
      <h2 className="texte-titre-moyen">{textes.titre}</h2>
      <p className="texte-corps-moyen dialogue-texte">{textes.texte}</p>
      <div className="dialogue-actions">
        <button type="button" className="bouton-texte" onClick={() => fermer(false)}>
          {textes.annuler}
        </button>
        <button
          type="button"
          className={textes.danger ? 'bouton-plein bouton-danger' : 'bouton-plein'}
          onClick={() => fermer(true)}
        >
          {textes.confirmer}
        </button>
      </div>
    </>
  ));
  return reponse === true;
}
