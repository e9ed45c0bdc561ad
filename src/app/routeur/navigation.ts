import type { ConstruirePage, NiveauPage } from '../../ui/navigation';

/** A location of the router: its path, its query and the history entry that holds it. */
export interface Emplacement {
  readonly chemin: string;
  readonly parametres: Readonly<Record<string, string>>;
  /** The path and the query, as navigated to. */
  readonly href: string;
  /** The history entry: its key and its position. */
  readonly cle: string;
  readonly index: number;
}

/** The four branches of the shell, by their first page. */
export const cheminsOnglets = ['/tuteur', '/cours', '/exercices', '/profil'] as const;

export function brancheDe(chemin: string): number | undefined {
  const i = (cheminsOnglets as readonly string[]).indexOf(chemin);
  return i < 0 ? undefined : i;
}

export interface EntreeRoute {
  readonly id: number;
  readonly genre: 'route';
  readonly emplacement: Emplacement;
}

export interface EntreePage {
  readonly id: number;
  readonly genre: 'page';
  readonly construire: ConstruirePage<unknown>;
  /** The history position it was pushed at (a page has no entry of its own). */
  readonly index: number;
}

export type EntreePile = EntreeRoute | EntreePage;

export interface EtatBranche {
  readonly emplacement: Emplacement;
  readonly pages: readonly EntreePage[];
}

/**
 * What is shown: the base location (a sign-in screen, or a tab of the shell), the shell's branches
 * that were opened (each kept with its location and its own pages), and the pages pushed above all.
 */
export interface EtatNavigation {
  readonly base: Emplacement | undefined;
  readonly branche: number | undefined;
  readonly branches: readonly (EtatBranche | undefined)[];
  readonly pile: readonly EntreePile[];
  /** Changes each time a new shell is built, so that nothing of an earlier one is kept. */
  readonly coquille: number;
}

/**
 * What the navigation asks of the router's history. A promise that rejects says the move was never
 * made (the router could not be loaded).
 */
export interface HistoriqueNavigation {
  naviguer(href: string, remplacer: boolean): Promise<unknown> | undefined;
  reculer(pas: number): Promise<unknown> | undefined;
}

type Intention =
  | { readonly genre: 'pousser'; readonly chemin: string; readonly id: number }
  | { readonly genre: 'aller' }
  | { readonly genre: 'onglet'; readonly branche: number };

const aucuneBranche: readonly (EtatBranche | undefined)[] = [undefined, undefined, undefined, undefined];

function indexDe(e: EntreePile): number {
  return e.genre === 'route' ? e.emplacement.index : e.index;
}

/** Splits "/a/b?x=1&y=2" into its path and its query parameters (texts, as typed). */
export function decouperHref(href: string): { chemin: string; parametres: Record<string, string> } {
  const i = href.indexOf('?');
  const chemin = i < 0 ? href : href.slice(0, i);
  const parametres: Record<string, string> = {};
  if (i >= 0) for (const [k, v] of new URLSearchParams(href.slice(i + 1))) parametres[k] ??= v;
  return { chemin: chemin || '/', parametres };
}

/**
 * The page stacks: going to a location replaces what is shown (and switches the tab); pushing puts
 * a page above the current one, and back returns to it with the page's result.
 */
export class Navigation {
  private etat: EtatNavigation = {
    base: undefined,
    branche: undefined,
    branches: aucuneBranche,
    pile: [],
    coquille: 0,
  };
  private readonly attentes = new Map<number, (resultat: unknown) => void>();
  private readonly resultats = new Map<number, unknown>();
  /** Pushed locations whose history entry is being left: the router has not settled yet. */
  private readonly sortantes = new Set<number>();
  private readonly abonnes = new Set<() => void>();
  /** The move the router has not settled yet; the later ones wait their turn, each for its own answer. */
  private intention: Intention | undefined;
  private readonly enAttente: (() => void)[] = [];
  private historique: HistoriqueNavigation | undefined;
  private prochainId = 1;

  readonly abonner = (rappel: () => void): (() => void) => {
    this.abonnes.add(rappel);
    return () => this.abonnes.delete(rappel);
  };

  readonly lire = (): EtatNavigation => this.etat;

  brancher(historique: HistoriqueNavigation): void {
    this.historique = historique;
  }

  /** The location shown: the top pushed location, else the base. */
  get emplacementCourant(): Emplacement | undefined {
    for (let i = this.etat.pile.length - 1; i >= 0; i -= 1) {
      const e = this.etat.pile[i];
      if (e?.genre === 'route') return e.emplacement;
    }
    return this.etat.base;
  }

  /** Goes to a location: it replaces the current one, and a tab location switches the tab bar. */
  aller(href: string): void {
    const courant = this.emplacementCourant;
    if (courant && courant.href === href && this.etat.pile.length === 0) {
      // Same place: nothing for the history to do, but the branch goes back to its first page.
      this.appliquerNouvelleBase(courant, undefined);
      return;
    }
    this.demander({ genre: 'aller' }, href, true);
  }

  /** Pushes a location above the current page; the promise gives the page's result when it closes. */
  pousser<R = unknown>(href: string): Promise<R | undefined> {
    const { chemin } = decouperHref(href);
    if (brancheDe(chemin) !== undefined) {
      this.aller(href);
      return Promise.resolve(undefined);
    }
    const id = this.prochainId++;
    const promesse = this.attendre<R>(id);
    this.demander({ genre: 'pousser', chemin, id }, href, false);
    return promesse;
  }

  /** Pushes a page of our own above everything or in a branch; gives its result when it closes. */
  pousserPage<R = unknown>(
    construire: ConstruirePage<R>,
    niveau: NiveauPage = 'racine',
  ): Promise<R | undefined> {
    const id = this.prochainId++;
    const promesse = this.attendre<R>(id);
    const entree: EntreePage = {
      id,
      genre: 'page',
      construire: construire as ConstruirePage<unknown>,
      index: this.emplacementCourant?.index ?? 0,
    };
    const branche = niveau === 'racine' ? undefined : this.etat.branches[niveau];
    if (niveau !== 'racine' && branche) {
      const branches = [...this.etat.branches];
      branches[niveau] = { ...branche, pages: [...branche.pages, entree] };
      this.changer({ ...this.etat, branches });
    } else {
      this.changer({ ...this.etat, pile: [...this.etat.pile, entree] });
    }
    return promesse;
  }

  /** Switches the shell to a branch; tapping the current one sends it back to its first page. */
  changerOnglet(branche: number): void {
    const premier = cheminsOnglets[branche];
    if (premier === undefined) return;
    if (branche === this.etat.branche) {
      this.aller(premier);
      return;
    }
    this.demander(
      { genre: 'onglet', branche },
      this.etat.branches[branche]?.emplacement.href ?? premier,
      true,
    );
  }

  /** Closes a page with its result. */
  fermer(id: number, resultat?: unknown): void {
    const { pile } = this.etat;
    const i = pile.findIndex((e) => e.id === id);
    const entree = pile[i];
    if (entree?.genre === 'route') {
      if (this.sortantes.has(id)) return;
      this.resultats.set(id, resultat);
      const dessus = pile.slice(i).filter((e) => e.genre === 'route' && !this.sortantes.has(e.id));
      for (const e of dessus) this.sortantes.add(e.id);
      this.historique?.reculer(dessus.length)?.catch(() => {
        // The history did not move: the pages stay, and can be closed again.
        for (const e of dessus) this.sortantes.delete(e.id);
      });
      return;
    }
    if (entree) {
      this.changer({ ...this.etat, pile: pile.filter((e) => e.id !== id) });
      this.resoudre(id, resultat);
      return;
    }
    const b = this.etat.branches.findIndex((br) => br?.pages.some((p) => p.id === id));
    const branche = this.etat.branches[b];
    if (!branche) return;
    const branches = [...this.etat.branches];
    branches[b] = { ...branche, pages: branche.pages.filter((p) => p.id !== id) };
    this.changer({ ...this.etat, branches });
    this.resoudre(id, resultat);
  }

  /** The back button: pops the top page; false when there is none (the app then leaves). */
  retour(): boolean {
    const dessus = this.etat.pile.filter((e) => !this.sortantes.has(e.id)).at(-1);
    if (dessus) {
      this.fermer(dessus.id);
      return true;
    }
    const branche = this.etat.branche === undefined ? undefined : this.etat.branches[this.etat.branche];
    const page = branche?.pages.at(-1);
    if (page) {
      this.fermer(page.id);
      return true;
    }
    return false;
  }

  /** Each location the router settles on, after its redirects. */
  surEmplacement(emplacement: Emplacement): void {
    const intention = this.intention;
    this.intention = undefined;
    this.appliquer(emplacement, intention);
    this.suivante();
  }

  /**
   * One move at a time: a move asked for while the router has not settled the previous one waits,
   * otherwise the router would settle only the last and the earlier push would never be answered.
   */
  private demander(intention: Intention, href: string, remplacer: boolean): void {
    if (this.intention) {
      this.enAttente.push(() => this.demander(intention, href, remplacer));
      return;
    }
    this.intention = intention;
    this.historique?.naviguer(href, remplacer)?.catch(() => this.abandonner(intention));
  }

  /** The move was never made: a push gets no result, and the next move goes. */
  private abandonner(intention: Intention): void {
    if (this.intention !== intention) return;
    this.intention = undefined;
    if (intention.genre === 'pousser') this.resoudre(intention.id, undefined);
    this.suivante();
  }

  private suivante(): void {
    if (!this.intention) this.enAttente.shift()?.();
  }

  private appliquer(emplacement: Emplacement, intention: Intention | undefined): void {
    const { pile, base } = this.etat;

    if (intention?.genre === 'pousser') {
      if (base && emplacement.chemin === intention.chemin) {
        const gardees = this.retirer(pile, (e) => indexDe(e) >= emplacement.index);
        this.changer({ ...this.etat, pile: [...gardees, { id: intention.id, genre: 'route', emplacement }] });
        return;
      }
      // Redirected elsewhere: that page was never shown.
      this.resoudre(intention.id, undefined);
    }

    const connue = pile.findIndex((e) => e.genre === 'route' && e.emplacement.cle === emplacement.cle);
    if (connue >= 0 || (base && base.cle === emplacement.cle)) {
      // Back (or forward) to a location still shown: what was above it goes.
      const gardees = this.retirer(pile, (e) => indexDe(e) > emplacement.index);
      if (gardees.length !== pile.length) this.changer({ ...this.etat, pile: gardees });
      return;
    }
    this.appliquerNouvelleBase(emplacement, intention?.genre === 'onglet' ? intention.branche : undefined);
  }

  private appliquerNouvelleBase(emplacement: Emplacement, ongletGarde: number | undefined): void {
    const pile = this.retirer(this.etat.pile, () => true);
    const b = brancheDe(emplacement.chemin);
    if (b === undefined) {
      for (const br of this.etat.branches) for (const p of br?.pages ?? []) this.resoudre(p.id, undefined);
      this.changer({
        base: emplacement,
        branche: undefined,
        branches: aucuneBranche,
        pile,
        coquille: this.etat.coquille,
      });
      return;
    }
    const nouvelleCoquille = this.etat.branche === undefined;
    const branches = nouvelleCoquille ? [...aucuneBranche] : [...this.etat.branches];
    const avant = branches[b];
    if (ongletGarde === b && avant) {
      branches[b] = { ...avant, emplacement };
    } else {
      for (const p of avant?.pages ?? []) this.resoudre(p.id, undefined);
      branches[b] = { emplacement, pages: [] };
    }
    this.changer({
      base: emplacement,
      branche: b,
      branches,
      pile,
      coquille: this.etat.coquille + (nouvelleCoquille ? 1 : 0),
    });
  }

  /** The entries that `retirer` matches are closed with their stored result; the others are kept. */
  private retirer(pile: readonly EntreePile[], retirer: (e: EntreePile) => boolean): EntreePile[] {
    const gardees: EntreePile[] = [];
    for (const e of pile) {
      if (retirer(e)) this.resoudre(e.id, this.resultats.get(e.id));
      else gardees.push(e);
    }
    return gardees;
  }

  private attendre<R>(id: number): Promise<R | undefined> {
    return new Promise<R | undefined>((resoudre) => {
      this.attentes.set(id, resoudre as (r: unknown) => void);
    });
  }

  private resoudre(id: number, resultat: unknown): void {
    this.sortantes.delete(id);
    const attente = this.attentes.get(id);
    this.attentes.delete(id);
    this.resultats.delete(id);
    attente?.(resultat);
  }

  private changer(etat: EtatNavigation): void {
    this.etat = etat;
    for (const rappel of [...this.abonnes]) rappel();
  }
}
