import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { PileRetour } from './pile-retour';
import type { CoucheDialogues } from './vues/couche-dialogues';
import type { CleHoteBarres, HoteBarres } from './vues/hote-barres';

/** Builds a pushed page; `fermer` closes it with its result. */
export type ConstruirePage<R> = (fermer: (resultat?: R) => void) => ReactNode;

/** Where a page is pushed: above everything, or inside a branch of the shell. */
export type NiveauPage = 'racine' | number;

/** A revision sent to the tutor from the exercises tab. */
export interface RevisionPourTuteur {
  readonly matiereId?: string;
  readonly demande: string;
}

/** What the shell does for screens with its page stacks. */
export interface ServiceNavigation {
  aller(href: string): void;
  pousser<R = unknown>(href: string): Promise<R | undefined>;
  pousserPage<R = unknown>(construire: ConstruirePage<R>, niveau?: NiveauPage): Promise<R | undefined>;
  demanderAuTuteur(revision: RevisionPourTuteur): void;
}

/** What the app frame shares with every screen below it; the shell provides it. */
export interface ValeurApplication {
  readonly navigation: ServiceNavigation;
  readonly hoteBarres: HoteBarres;
  readonly cleHoteBarres: CleHoteBarres;
  readonly couche: CoucheDialogues;
  readonly pileRetour: PileRetour;
}

export const ContexteApplication = createContext<ValeurApplication | null>(null);

/** The page a view belongs to: where its own pages go, and how it closes when it was pushed. */
export interface ValeurPage {
  readonly niveau: NiveauPage;
  readonly fermer?: (resultat?: unknown) => void;
}

export const ContextePage = createContext<ValeurPage>({ niveau: 'racine' });

/** The tab branch the shell shows; undefined outside the shell. */
export const ContexteBrancheAffichee = createContext<number | undefined>(undefined);

export function useApplication(): ValeurApplication {
  const valeur = useContext(ContexteApplication);
  if (!valeur) throw new Error('Aucune application au-dessus de cette vue');
  return valeur;
}

export interface Navigateur {
  /** Replaces the location (and switches the tab bar for a tab location). */
  aller(href: string): void;
  /** Pushes a location above the current page; gives its result when it closes. */
  pousser<R = unknown>(href: string): Promise<R | undefined>;
  /** Pushes a page of this screen's own above it, in the same tab; gives its result when it closes. */
  pousserPage<R = unknown>(construire: ConstruirePage<R>): Promise<R | undefined>;
  /** Closes the current page with a result, when it was pushed. */
  fermer?: (resultat?: unknown) => void;
  demanderAuTuteur(revision: RevisionPourTuteur): void;
}

export function useNavigateur(): Navigateur {
  const { navigation } = useApplication();
  const page = useContext(ContextePage);
  return useMemo(
    () => ({
      aller: (href) => navigation.aller(href),
      pousser: (href) => navigation.pousser(href),
      pousserPage: (construire) => navigation.pousserPage(construire, page.niveau),
      fermer: page.fermer,
      demanderAuTuteur: (revision) => navigation.demanderAuTuteur(revision),
    }),
    [navigation, page],
  );
}

/** The page this view belongs to (its `fermer` when it was pushed). */
export function usePage(): ValeurPage {
  return useContext(ContextePage);
}

/**
 * Whether this view's branch is the one the shell shows. Outside the shell, and for pages above it,
 * a view counts as shown.
 */
export function useBrancheActive(): boolean {
  const { niveau } = useContext(ContextePage);
  const affichee = useContext(ContexteBrancheAffichee);
  return affichee === undefined || niveau === 'racine' || niveau === affichee;
}
