import { describe, expect, it } from 'vitest';
import { decouperHref, type Emplacement, Navigation } from './navigation';

/** A browser-like history: entries with keys and positions, pushed, replaced and gone back through. */
class HistoriqueEssai {
  entrees: Emplacement[] = [];
  position = -1;
  private n = 0;
  /** Locations the router sends elsewhere. */
  readonly redirections = new Map<string, string>();
  constructor(private readonly navigation: Navigation) {
    navigation.brancher(this);
  }
  /**
   * Each entry gets a fresh key, even for an href seen before. Navigation compares keys to tell a
   * return to a location still shown from a new location.
   */
  private creer(href: string, index: number): Emplacement {
    this.n += 1;
    return { ...decouperHref(href), href, cle: `c${this.n}`, index };
  }
  naviguer(href: string, remplacer: boolean): undefined {
    const cible = this.redirections.get(href);
    if (cible !== undefined) {
      // The router tries the location, then replaces it with the redirect's.
      this.entrees = this.entrees.slice(0, this.position + (remplacer ? 0 : 1));
      this.position = this.entrees.length - (remplacer ? 1 : 0);
      this.rediriger(cible);
      return;
    }
    // From position 0, a push takes index 1 and a replacement stays at 0. The slice below then
    // drops the entries from that index on, so a push made after going back discards what was
    // ahead.
    const index = remplacer ? Math.max(0, this.position) : this.position + 1;
    const e = this.creer(href, index);
    this.entrees = [...this.entrees.slice(0, index), e];
    this.position = index;
    this.navigation.surEmplacement(e);
  }
  reculer(pas: number): undefined {
    this.position = Math.max(0, this.position - pas);
    // The same entry is reported with its old key, which is how Navigation knows to close only
    // what lies above it.
    this.navigation.surEmplacement(this.entrees[this.position] as Emplacement);
  }
  /** A redirect of the router: it replaces the entry without any request of the navigation. */
  rediriger(href: string) {
    const e = this.creer(href, Math.max(0, this.position));
    this.entrees[e.index] = e;
    this.position = e.index;
    this.navigation.surEmplacement(e);
  }
}

function monter(depart = '/tuteur') {
  const navigation = new Navigation();
  const historique = new HistoriqueEssai(navigation);
  // The first location arrives without a request, as on page load: the position goes from -1 to 0
  // and the location becomes the base.
  historique.rediriger(depart);
  return { navigation, historique, etat: () => navigation.lire() };
}

describe('Navigation', () => {
  it('aller vers un onglet change de branche et garde l’état des autres', () => {
    const { navigation, etat } = monter();
    expect(etat().branche).toBe(0);
    navigation.aller('/exercices?onglet=devoirs');
    expect(etat().branche).toBe(2);
    expect(etat().branches[2]?.emplacement.parametres).toEqual({ onglet: 'devoirs' });
    expect(etat().branches[0]?.emplacement.href).toBe('/tuteur');
    navigation.changerOnglet(0);
    expect(etat().branche).toBe(0);
    // The branch's stored href is asked for, not its first page "/exercices", so the query comes
    // back with the tab.
    navigation.changerOnglet(2);
    expect(navigation.emplacementCourant?.href).toBe('/exercices?onglet=devoirs');
  });

  it('une page poussée dans une branche y reste pendant qu’un autre onglet est montré, et rend son résultat', async () => {
    const { navigation, etat } = monter();
    const resultat = navigation.pousserPage<string>(() => null, 0);
    // A tab switch keeps the pages of the branch it returns to, whereas going to the location with
    // aller would close them.
    navigation.changerOnglet(1);
    navigation.changerOnglet(0);
    const page = etat().branches[0]?.pages[0];
    expect(page).toBeDefined();
    navigation.fermer(page?.id ?? 0, 'choisi');
    expect(await resultat).toBe('choisi');
    expect(etat().branches[0]?.pages).toEqual([]);
  });

  it('un second appui sur l’onglet courant le ramène à sa première page, sans requête', () => {
    const { navigation, etat } = monter('/exercices?onglet=devoirs');
    void navigation.pousserPage(() => null, 2);
    // The current href still has its query, so it differs from "/exercices" and this tap goes
    // through the history.
    navigation.changerOnglet(2);
    expect(navigation.emplacementCourant?.href).toBe('/exercices');
    expect(etat().branches[2]?.pages).toEqual([]);
    void navigation.pousserPage(() => null, 2);
    // The href is now "/exercices" already and nothing is pushed above, so the base is applied
    // again without the history, and the branch's page still closes.
    navigation.changerOnglet(2);
    expect(etat().branches[2]?.pages).toEqual([]);
  });

  it('pousser met une page au-dessus ; retour revient dessous et rend le résultat donné', async () => {
    const { navigation, historique, etat } = monter();
    const abonnement = navigation.pousser<number>('/abonnement');
    expect(navigation.emplacementCourant?.chemin).toBe('/abonnement');
    expect(etat().branche).toBe(0);
    const support = navigation.pousser('/support');
    expect(etat().pile.map((e) => e.genre)).toEqual(['route', 'route']);

    expect(navigation.retour()).toBe(true);
    expect(await support).toBeUndefined();
    // The two pushes took positions 1 and 2, so one step back ends at 1.
    expect(historique.position).toBe(1);
    const dessus = etat().pile[0];
    // The result 42 is only stored here while the history is asked to go back. The promise is
    // answered when the location at index 0 is reported and the entry at index 1 is removed.
    navigation.fermer(dessus?.id ?? 0, 42);
    expect(await abonnement).toBe(42);
    expect(etat().pile).toEqual([]);
    expect(navigation.emplacementCourant?.href).toBe('/tuteur');
  });

  it('retour : la page du dessus, puis celles de la branche, puis rien (l’appli sort)', () => {
    const { navigation, etat } = monter();
    void navigation.pousserPage(() => null, 0);
    // A page of our own has no history entry, so the two returns below close it and the branch's
    // page without moving the history.
    void navigation.pousserPage(() => null, 'racine');
    expect(navigation.retour()).toBe(true);
    expect(etat().pile).toEqual([]);
    expect(navigation.retour()).toBe(true);
    expect(etat().branches[0]?.pages).toEqual([]);
    expect(navigation.retour()).toBe(false);
  });

  it('une page à nous posée sur une page poussée ne disparaît pas quand on ferme une page plus haute', () => {
    const { navigation, etat } = monter();
    void navigation.pousser('/abonnement');
    // The page records index 1, that of "/abonnement" beneath it. Going back from "/support" at
    // index 2 removes only the entries above 1, so the page stays.
    void navigation.pousserPage(() => null);
    void navigation.pousser('/support');
    navigation.retour();
    expect(etat().pile.map((e) => (e.genre === 'route' ? e.emplacement.chemin : 'page'))).toEqual([
      '/abonnement',
      'page',
    ]);
  });

  it('une redirection (déconnexion) remplace tout : pages poussées fermées, coquille quittée', async () => {
    const { navigation, historique, etat } = monter();
    const poussee = navigation.pousser('/support');
    const page = navigation.pousserPage(() => null, 0);
    historique.rediriger('/connexion');
    expect(await poussee).toBeUndefined();
    expect(await page).toBeUndefined();
    expect(etat()).toMatchObject({ branche: undefined, pile: [] });
    expect(etat().branches.every((b) => b === undefined)).toBe(true);
    // Leaving the shell does not change this count. The first tab location took it from 0 to 1,
    // and coming back from "/connexion" makes it 2.
    const coquille = etat().coquille;
    historique.rediriger('/tuteur');
    expect(etat().coquille).toBe(coquille + 1);
  });

  it('une poussée redirigée ailleurs ne rend aucun résultat et ne laisse pas de page', async () => {
    const { navigation, historique, etat } = monter();
    historique.redirections.set('/support', '/connexion');
    // The reported path is not the one pushed, so the promise is answered with nothing and the
    // location is then applied as a new base.
    expect(await navigation.pousser('/support')).toBeUndefined();
    expect(etat()).toMatchObject({ pile: [], branche: undefined });
    expect(navigation.emplacementCourant?.chemin).toBe('/connexion');
  });

  it('pousser un onglet revient à y aller', async () => {
    const { navigation, etat } = monter();
    // A tab path is never stacked: the push becomes a plain move and its promise resolves at once,
    // without waiting for a page to close.
    expect(await navigation.pousser('/profil')).toBeUndefined();
    expect(etat()).toMatchObject({ branche: 3, pile: [] });
  });
});

describe('decouperHref', () => {
  it.each([
    ['/tuteur', '/tuteur', {}],
    [
      '/tuteur?matiere=svt&demande=Explique+la+m%C3%A9iose&n=1700000000000',
      '/tuteur',
      {
        matiere: 'svt',
        demande: 'Explique la méiose',
        n: '1700000000000',
      },
    ],
    ['?x=1', '/', { x: '1' }],
  ])('%s', (href, chemin, parametres) => {
    // With "?x=1" nothing precedes the question mark, so the path falls back to "/".
    expect(decouperHref(href)).toEqual({ chemin, parametres });
  });
});

describe('Navigation, retour pendant que le routeur s’installe', () => {
  it('deux retours rapprochés ne reculent pas deux fois sur la même page', () => {
    const navigation = new Navigation();
    const reculs: number[] = [];
    let n = 0;
    const aller = (href: string, index: number) =>
      navigation.surEmplacement({ ...decouperHref(href), href, cle: `c${++n}`, index });
    navigation.brancher({
      naviguer: () => undefined,
      // The step is recorded but no location is reported, so "/support" stays in the stack, marked
      // as leaving.
      reculer: (pas) => {
        reculs.push(pas);
        return undefined;
      },
    });
    aller('/tuteur', 0);
    void navigation.pousser('/support');
    aller('/support', 1);
    expect(navigation.retour()).toBe(true);
    // The history has not settled yet: the second press finds no page left to pop.
    expect(navigation.retour()).toBe(false);
    expect(reculs).toEqual([1]);
  });
});

describe('Navigation, poussées avant que le routeur ait fini', () => {
  /** A router that settles each move when the test says, as a loading router does. */
  function monterLent() {
    const navigation = new Navigation();
    const demandes: string[] = [];
    const entrees: Emplacement[] = [];
    let n = 0;
    let echec: Error | undefined;
    const installer = (href: string, index: number) => {
      const e = { ...decouperHref(href), href, cle: `c${++n}`, index };
      // Puts the entry at its index and drops those after it, so the last entry is always the
      // current one, which the step back below relies on.
      entrees.splice(index, entrees.length, e);
      navigation.surEmplacement(e);
    };
    navigation.brancher({
      // Only notes the request: the move stays pending until the test calls installer, or until
      // the returned promise rejects.
      naviguer: (href) => {
        demandes.push(href);
        return echec ? Promise.reject(echec) : undefined;
      },
      reculer: (pas) => {
        const cible = entrees[entrees.length - 1 - pas] as Emplacement;
        entrees.length -= pas;
        navigation.surEmplacement(cible);
        return undefined;
      },
    });
    installer('/tuteur', 0);
    return {
      navigation,
      demandes,
      installer,
      echouer: (e: Error | undefined) => {
        echec = e;
      },
      pile: () => navigation.lire().pile.map((p) => (p.genre === 'route' ? p.emplacement.href : 'page')),
    };
  }

  it('deux poussées rapprochées : chacune a sa page et sa propre réponse', async () => {
    const { navigation, demandes, installer, pile } = monterLent();
    const premiere = navigation.pousser<string>('/support');
    const seconde = navigation.pousser<string>('/abonnement');
    // The second waits for the first to be settled.
    expect(demandes).toEqual(['/support']);
    // Reporting the first location answers the pending move, and the queued push is sent within
    // this same call.
    installer('/support', 1);
    expect(demandes).toEqual(['/support', '/abonnement']);
    installer('/abonnement', 2);
    expect(pile()).toEqual(['/support', '/abonnement']);

    const [idPremiere, idSeconde] = navigation.lire().pile.map((p) => p.id);
    // The top page is closed first. Closing the lower one would go back two steps and answer the
    // second push with nothing.
    navigation.fermer(idSeconde as number, 'seconde');
    expect(await seconde).toBe('seconde');
    navigation.fermer(idPremiere as number, 'premiere');
    expect(await premiere).toBe('premiere');
    expect(pile()).toEqual([]);
  });

  it('une poussée que l’historique n’a pas pu faire rend rien et laisse passer la suivante', async () => {
    const { navigation, demandes, installer, echouer, pile } = monterLent();
    echouer(new Error('bibliothèque introuvable'));
    const ratee = navigation.pousser('/support');
    // The failed request already holds its rejected promise, but the rejection is handled later.
    // The next push therefore still finds a move pending and has to queue.
    echouer(undefined);
    const suivante = navigation.pousser<string>('/abonnement');
    expect(await ratee).toBeUndefined();
    expect(demandes).toEqual(['/support', '/abonnement']);
    // The failed push took no history entry, so this one lands at index 1, just above "/tuteur".
    installer('/abonnement', 1);
    expect(pile()).toEqual(['/abonnement']);
    navigation.fermer(navigation.lire().pile[0]?.id as number, 'ok');
    expect(await suivante).toBe('ok');
  });
});
