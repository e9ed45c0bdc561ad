import { createMemoryHistory, type RouterHistory } from '@tanstack/react-router';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ApiAbonnement } from '../account/api-abonnement';
import { Classe } from '../commun/vocabulaire';
import { CycleAppMemoire } from '../platform/cycle-app/memoire';
import { MessagerieMemoire } from '../platform/messagerie/memoire';
import { connectee, SessionFactice } from '../session/essais/session-factice';
import {
  type EtatSession,
  EtatSessionDeconnectee,
  EtatSessionDemarrage,
  EtatSessionHorsLigne,
} from '../session/etats-session';
import { EvenementDemarrer, type EvenementSession } from '../session/evenements-session';
import type { DepotCours } from '../study/depot-cours';
import type { ContratDepotEtude } from '../study/depot-etude';
import { useNavigateur, usePage } from '../ui/navigation';
import { Application } from './application';
import { Cles, clesConnecte } from './cles';
import { lancerApplication } from './demarrage';
import { ServiceNotifications } from './notifications/service-notifications';
import { RegistreServices } from './registre';
import { type DefinitionRoute, tableRoutes } from './routeur/table-routes';
import type { CompteurNonVus } from './services-coquille';

class CompteurEssai implements CompteurNonVus {
  nombre = 0;
  actualisations = 0;
  private readonly abonnes = new Set<() => void>();
  abonner(rappel: () => void) {
    this.abonnes.add(rappel);
    return () => {
      this.abonnes.delete(rappel);
    };
  }
  async actualiser() {
    this.actualisations += 1;
  }
  reinitialiser() {
    this.changer(0);
  }
  changer(nombre: number) {
    this.nombre = nombre;
    for (const r of [...this.abonnes]) r();
  }
}

/** A tab screen with a field (to see its state kept) and a page of its own that gives a result. */
function EcranEssai({ titre }: { readonly titre: string }) {
  const navigateur = useNavigateur();
  return (
    <div className="page">
      <h1>{titre}</h1>
      <input aria-label={`Champ ${titre}`} />
      <button
        type="button"
        onClick={async () => {
          const choix = await navigateur.pousserPage<string>((fermer) => (
            <div className="page">
              <h1>Détail</h1>
              <button type="button" onClick={() => fermer('rouge')}>
                Choisir rouge
              </button>
            </div>
          ));
          document.body.dataset.choix = choix ?? 'aucun';
        }}
      >
        Ouvrir le détail
      </button>
      <button type="button" onClick={() => void navigateur.pousser('/support')}>
        Aide
      </button>
    </div>
  );
}

function EcranSupportEssai() {
  const { fermer } = usePage();
  return (
    <div className="page">
      <h1>Support</h1>
      <button type="button" onClick={() => fermer?.(undefined)}>
        Fermer le support
      </button>
    </div>
  );
}

const tableEssai: readonly DefinitionRoute[] = tableRoutes.map((d) => {
  if (d.chemin === '/tuteur') return { ...d, construire: () => <EcranEssai titre="Tuteur" /> };
  if (d.chemin === '/cours') {
    return {
      ...d,
      construire: (p, c, m) => (
        <>
          <EcranEssai titre="Cours" />
          <div style={{ display: 'none' }}>{d.construire(p, c, m)}</div>
        </>
      ),
    };
  }
  if (d.chemin === '/support') return { ...d, construire: () => <EcranSupportEssai /> };
  return d;
});

/**
 * `differe`: the signed-in pupil's rows come in a deferred group, registered once it resolves (as the
 * app loads their module with the first signed-in screen).
 */
function preparer(session: SessionFactice, differe?: Promise<void>) {
  const cycle = new CycleAppMemoire();
  const compteur = new CompteurEssai();
  const reprise = new Subject<void>();
  const appels: string[] = [];
  const registre = new RegistreServices();
  registre.enregistrerParesseux(Cles.SourceSession, () => session);
  registre.enregistrerParesseux(Cles.CycleApp, () => cycle);
  registre.enregistrerParesseux(Cles.SourceReprise, () => ({ fluxReprise: () => reprise }));
  const enregistrerConnecte = (r: RegistreServices) => {
    r.enregistrerParesseux(Cles.CompteurDevoirsNonVus, () => compteur);
    r.enregistrerParesseux(Cles.CompteurTempsTuteur, () => ({
      activer: () => appels.push('budget.activer'),
      desactiver: () => appels.push('budget.desactiver'),
      resynchroniser: () => appels.push('budget.resynchroniser'),
      synchroniser: async () => {
        appels.push('budget.synchroniser');
      },
    }));
    r.enregistrerParesseux(Cles.CoordinateurSynchro, () => ({
      demarrer: () => appels.push('synchro.demarrer'),
      arreter: () => appels.push('synchro.arreter'),
      synchroniser: () => appels.push('synchro.synchroniser'),
      abonner: () => () => {},
    }));
    // the courses tab is built hidden: its list stays loading
    const jamais = () => new Promise<never>(() => {});
    r.enregistrerParesseux(
      Cles.DepotCours,
      () => ({ listeLocale: false, chargerListeCours: jamais }) as unknown as DepotCours,
    );
    r.enregistrerParesseux(
      Cles.ApiAbonnement,
      () => ({ chargerAbonnement: jamais }) as unknown as ApiAbonnement,
    );
    r.enregistrerParesseux(
      Cles.DepotEtude,
      () => ({ choisirFichier: jamais }) as unknown as ContratDepotEtude,
    );
  };
  if (differe) {
    registre.enregistrerDiffere(clesConnecte, async () => {
      await differe;
      return enregistrerConnecte;
    });
  } else enregistrerConnecte(registre);
  const messagerie = new MessagerieMemoire();
  registre.enregistrerParesseux(
    Cles.ServiceNotifications,
    () =>
      new ServiceNotifications({ remplacer: async () => ({}) as never }, messagerie, {
        firebasePret: true,
        rapportsPlantagePrets: false,
      }),
  );
  const historique: RouterHistory = createMemoryHistory({ initialEntries: ['/'] });
  const chemin = () => `${historique.location.pathname}${historique.location.search}`;
  return { session, registre, cycle, compteur, reprise, appels, historique, chemin, messagerie };
}

function monter(initial: EtatSession = new EtatSessionDemarrage()) {
  const essai = preparer(new SessionFactice(initial));
  const vues = render(
    <Application registre={essai.registre} options={{ historique: essai.historique, table: tableEssai }} />,
  );
  return { ...essai, vues };
}

afterEach(() => {
  delete document.body.dataset.choix;
});

/** A session whose restore ends at once, as without a stored session. */
class SessionRapide extends SessionFactice {
  override ajouter(evenement: EvenementSession): Promise<void> {
    const fin = super.ajouter(evenement);
    if (evenement instanceof EvenementDemarrer)
      void Promise.resolve().then(() => this.emettre(new EtatSessionDeconnectee()));
    return fin;
  }
}

describe('lancerApplication', () => {
  it('le premier rendu montre déjà l’écran de l’état de session, sans cadre vide ni indicateur avant lui', async () => {
    const essai = preparer(new SessionRapide());
    const conteneur = document.createElement('div');
    document.body.append(conteneur);
    const vus: string[] = [];
    const observateur = new MutationObserver(() => {
      if (conteneur.querySelector('[role="progressbar"]')) vus.push('indicateur');
      else if (conteneur.querySelector('h1')) vus.push('écran');
      else if (conteneur.childElementCount > 0) vus.push('cadre vide');
    });
    observateur.observe(conteneur, { childList: true, subtree: true });
    const etat = lancerApplication(conteneur, essai.registre, { historique: essai.historique });
    try {
      await expect.element(page.getByRole('heading', { name: 'Bienvenue sur Borivane' })).toBeVisible();
      expect(essai.chemin()).toBe('/connexion');
      expect(vus[0]).toBe('écran');
      expect(essai.session.evenementsDe(EvenementDemarrer)).toHaveLength(1);
    } finally {
      observateur.disconnect();
      etat.disposer();
      conteneur.remove();
    }
  });
});

describe('Application et routeur', () => {
  it('démarre sur "/demarrage" puis suit la session : connecté "/tuteur", déconnecté "/connexion"', async () => {
    const { session, chemin } = monter();
    await expect.poll(chemin).toBe('/demarrage');
    await expect.element(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    session.emettre(connectee());
    await expect.poll(chemin).toBe('/tuteur');
    await expect.element(page.getByRole('tablist', { name: 'Onglets' })).toBeVisible();
    session.emettre(new EtatSessionDeconnectee());
    await expect.poll(chemin).toBe('/connexion');
    await expect.element(page.getByRole('heading', { name: 'Bienvenue sur Borivane' })).toBeVisible();
    session.emettre(new EtatSessionHorsLigne());
    await expect.poll(chemin).toBe('/hors-ligne');
    session.emettre(connectee());
    await expect.poll(chemin).toBe('/tuteur');
  });

  it('garde l’état des onglets et leur page, la page rend son résultat, le bouton retour dépile puis sort', async () => {
    const { session, cycle, chemin, compteur, appels } = monter(connectee());
    void session;
    await expect.poll(chemin).toBe('/tuteur');
    await page.getByLabelText('Champ Tuteur').fill('gardé');
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await expect.element(page.getByRole('heading', { name: 'Détail' })).toBeVisible();

    await page.getByRole('tab', { name: 'Cours' }).click();
    await expect.poll(chemin).toBe('/cours');
    await expect.element(page.getByRole('heading', { name: 'Cours' })).toBeVisible();
    await page.getByRole('tab', { name: 'Tuteur' }).click();
    await expect.element(page.getByRole('heading', { name: 'Détail' })).toBeVisible();

    cycle.appuyerRetour();
    await expect.element(page.getByLabelText('Champ Tuteur')).toHaveValue('gardé');
    await expect.poll(() => document.body.dataset.choix).toBe('aucun');

    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await page.getByRole('button', { name: 'Choisir rouge' }).click();
    await expect.poll(() => document.body.dataset.choix).toBe('rouge');

    // A pushed location covers the tab bar; back returns under it.
    await page.getByRole('button', { name: 'Aide' }).click();
    await expect.poll(chemin).toBe('/support');
    await expect.element(page.getByRole('tablist')).not.toBeInTheDocument();
    cycle.appuyerRetour();
    await expect.poll(chemin).toBe('/tuteur');
    await expect.element(page.getByRole('tablist')).toBeVisible();
    await expect.element(page.getByLabelText('Champ Tuteur')).toHaveValue('gardé');

    expect(cycle.sorties).toBe(0);
    cycle.appuyerRetour();
    expect(cycle.sorties).toBe(1);

    // Every tab tap refreshes the count; the budget and the refresh start once.
    expect(compteur.actualisations).toBeGreaterThanOrEqual(3);
    expect(appels.filter((a) => a === 'budget.activer').length).toBeGreaterThanOrEqual(1);
  });

  it('un second appui sur l’onglet courant revient à sa première page ; le badge suit le compteur', async () => {
    const { chemin, compteur } = monter(connectee());
    await expect.poll(chemin).toBe('/tuteur');
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await expect.element(page.getByRole('heading', { name: 'Détail' })).toBeVisible();
    const avant = compteur.actualisations;
    await page.getByRole('tab', { name: 'Tuteur' }).click();
    await expect.element(page.getByRole('button', { name: 'Ouvrir le détail' })).toBeVisible();
    await expect.poll(() => document.body.dataset.choix).toBe('aucun');
    expect(compteur.actualisations).toBeGreaterThan(avant);

    const badge = page.getByTestId('badge-devoirs');
    await expect.element(badge).not.toBeInTheDocument();
    compteur.changer(1);
    await expect.element(badge).toHaveTextContent('1');
    compteur.changer(27);
    await expect.element(badge).toHaveTextContent('27');
    compteur.changer(0);
    await expect.element(badge).not.toBeInTheDocument();
  });

  it('le point "Profil" suit l’exigence d’accord ; déconnexion et reprise atteignent les services', async () => {
    const { session, chemin, appels, reprise } = monter(connectee({ consentementRequis: true }));
    await expect.poll(chemin).toBe('/tuteur');
    const profil = page.getByRole('tab', { name: 'Profil' });
    await expect.element(profil).toHaveAttribute('title', 'Profil : accord d’un parent nécessaire');
    await expect.element(page.getByTestId('point-accord')).toBeVisible();
    session.emettre(connectee({ consentementRequis: false }));
    await expect.element(page.getByTestId('point-accord')).not.toBeInTheDocument();
    await expect.element(profil).not.toHaveAttribute('title');

    appels.length = 0;
    reprise.next();
    expect(appels).toEqual(['budget.resynchroniser', 'synchro.synchroniser']);
    session.emettre(new EtatSessionDeconnectee());
    session.emettre(new EtatSessionDeconnectee({ erreur: 'Session expirée, reconnecte-toi' }));
    await expect.poll(chemin).toBe('/connexion');
    expect(appels).toEqual([
      'budget.resynchroniser',
      'synchro.synchroniser',
      'budget.desactiver',
      'synchro.arreter',
      'budget.desactiver',
      'synchro.arreter',
    ]);
    appels.length = 0;
    reprise.next();
    expect(appels).toEqual([]);
  });

  it('connecté, "/tuteur" avec sa requête reste tel quel ; "/connexion/code" mène au tuteur', async () => {
    const { session, chemin, historique } = monter(connectee());
    await expect.poll(chemin).toBe('/tuteur');
    historique.push('/tuteur?matiere=svt&demande=Explique%20la%20m%C3%A9iose&n=1700000000000');
    await expect.poll(chemin).toBe('/tuteur?matiere=svt&demande=Explique%20la%20m%C3%A9iose&n=1700000000000');
    // A new state of the same kind re-runs the redirect and leaves the location.
    session.emettre(connectee({ nom: 'Awa K.' }));
    await new Promise((r) => setTimeout(r, 50));
    expect(chemin()).toBe('/tuteur?matiere=svt&demande=Explique%20la%20m%C3%A9iose&n=1700000000000');
    historique.push('/connexion/code');
    await expect.poll(chemin).toBe('/tuteur');
  });

  it('« Voir » d’un message : "/support" s’ouvre au-dessus, "/profil" passe à l’onglet Profil', async () => {
    const { chemin, messagerie, cycle } = monter(connectee());
    await expect.poll(chemin).toBe('/tuteur');
    await expect.poll(() => messagerie.nombreEcouteurs).toBe(3);
    messagerie.recevoir({
      notification: { titre: 'Support', corps: 'On t’a répondu' },
      donnees: { ecran: '/support' },
    });
    await expect.element(page.getByRole('status')).toHaveTextContent('Support — On t’a répondu');
    await page.getByRole('button', { name: 'Voir' }).click();
    await expect.poll(chemin).toBe('/support');
    await expect.element(page.getByRole('heading', { name: 'Support' })).toBeVisible();
    cycle.appuyerRetour();
    await expect.poll(chemin).toBe('/tuteur');
    await expect.element(page.getByRole('tablist')).toBeVisible();

    messagerie.recevoir({ notification: { titre: 'Accord' }, donnees: { ecran: '/profil' } });
    await expect.element(page.getByRole('status')).toHaveTextContent('Accord');
    await page.getByRole('button', { name: 'Voir' }).click();
    await expect.poll(chemin).toBe('/profil');
    await expect.element(page.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'true');
  });

  it('"/cours" suit l’examen de la classe, et seulement sur une connexion ou un changement de classe', async () => {
    const { session, chemin } = monter(connectee({ classe: Classe.terminaleD }));
    await expect.poll(chemin).toBe('/tuteur');
    await page.getByRole('tab', { name: 'Cours' }).click();
    const examen = () => document.querySelector('[data-examen]')?.getAttribute('data-examen');
    await expect.poll(examen).toBe('bac_d');
    session.emettre(connectee({ classe: Classe.troisieme }));
    await expect.poll(examen).toBe('bepc');
    session.emettre(connectee({ classe: Classe.secondeC }));
    await expect.poll(examen).toBe('bac_c');
  });
});

describe('écrans chargés avec leur route', () => {
  function differe() {
    let liberer: () => void = () => {};
    const promesse = new Promise<void>((r) => {
      liberer = r;
    });
    return { promesse, liberer };
  }

  it('la coquille attend les services du compte : pas de barre ni de travail de démarrage avant eux', async () => {
    const services = differe();
    const essai = preparer(new SessionFactice(connectee()), services.promesse);
    render(
      <Application registre={essai.registre} options={{ historique: essai.historique, table: tableEssai }} />,
    );
    await expect.poll(essai.chemin).toBe('/tuteur');
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('[role="tablist"]')).toBeNull();
    expect(essai.appels).toEqual([]);
    expect(essai.compteur.actualisations).toBe(0);
    services.liberer();
    await expect.element(page.getByRole('tablist', { name: 'Onglets' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Tuteur' })).toBeVisible();
    expect(essai.appels).toEqual(['budget.activer', 'synchro.demarrer']);
    expect(essai.compteur.actualisations).toBe(1);
  });

  it('un écran dont le code ne vient pas dit que le serveur ne répond pas ; « Réessayer » le charge', async () => {
    const second = differe();
    let essais = 0;
    const table = tableEssai.map((d) =>
      d.chemin === '/support'
        ? {
            ...d,
            charger: async () => {
              essais += 1;
              if (essais === 1) throw new Error('Failed to fetch dynamically imported module');
              await second.promesse;
              return 'chargé';
            },
            construire: (_p: unknown, _c: unknown, m: unknown) => <h1>Support {String(m)}</h1>,
          }
        : d,
    );
    const essai = preparer(new SessionFactice(connectee()));
    render(<Application registre={essai.registre} options={{ historique: essai.historique, table }} />);
    await expect.element(page.getByRole('tablist', { name: 'Onglets' })).toBeVisible();
    essai.historique.push('/support');
    await expect.element(page.getByText('Le serveur ne répond pas, réessaie plus tard')).toBeVisible();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect.element(page.getByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
    expect(document.querySelector('[data-couche="pile"] h1, [data-couche="base"] h1')).toBeNull();
    second.liberer();
    await expect.element(page.getByRole('heading', { name: 'Support chargé' })).toBeVisible();
    expect(essais).toBe(2);
  });
});
