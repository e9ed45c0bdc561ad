import type { ReactNode } from 'react';
import { Examen } from '../../commun/vocabulaire';
import { useSelectionSession } from '../../session/contexte-session';
import { EcranCode } from '../../session/ecrans/ecran-code';
import { EcranHorsLigne } from '../../session/ecrans/ecran-hors-ligne';
import { EcranInscription } from '../../session/ecrans/ecran-inscription';
import { EcranTelephone } from '../../session/ecrans/ecran-telephone';
import { type EtatSession, EtatSessionConnectee } from '../../session/etats-session';
import type { EcranCours } from '../../study/ecrans/ecran-cours';
import { PageDemarrage } from '../../ui/vues/page-provisoire';
import { Cles } from '../cles';
import type { RegistreServices } from '../registre';
import type { Navigation } from './navigation';

/** What a route's builder gets, besides the query parameters of the location it builds. */
export interface ContexteConstruction {
  readonly registre: RegistreServices;
  readonly navigation: Navigation;
  readonly demanderAuTuteur: (revision: { readonly matiereId?: string; readonly demande: string }) => void;
  /** Closes the page when it was pushed above another one. */
  readonly retour?: () => void;
}

export interface DefinitionRoute {
  readonly chemin: string;
  /**
   * What the screen needs before it is first built (its module, the services its builder looks up),
   * loaded once: each build then gets what it gave. None for the screens of the first road.
   */
  charger?(registre: RegistreServices): Promise<unknown>;
  /** Runs each time the location is built; services are looked up here, not kept. */
  construire(
    parametres: Readonly<Record<string, string>>,
    contexte: ContexteConstruction,
    charge: unknown,
  ): ReactNode;
  /** A screen whose identity changes gets a fresh state instead of updated parameters. */
  identifier?(parametres: Readonly<Record<string, string>>): string;
  /** Fetches the screen's module alone, ahead of its first build. */
  prechargerModule?(): Promise<unknown>;
}

type Parametres = Readonly<Record<string, string>>;

/** A route whose screen module is loaded with the signed-in pupil's services, at its first build. */
function routeChargee<M>(
  chemin: string,
  module: () => Promise<M>,
  construire: (p: Parametres, c: ContexteConstruction, m: M) => ReactNode,
  identifier?: (p: Parametres) => string,
): DefinitionRoute {
  return {
    chemin,
    charger: async (registre) => {
      const [m] = await Promise.all([module(), registre.chargementGroupe(Cles.DepotEtude)]);
      return m;
    },
    construire: (p, c, m) => construire(p, c, m as M),
    identifier,
    prechargerModule: module,
  };
}

/** Until the unseen-homework counter is registered, a homework announcement refreshes nothing. */
const compteurAbsent = { actualiser: async () => {} };

/** The class's exam while signed in, else the BEPC. */
function examenDe(etat: EtatSession): Examen {
  return etat instanceof EtatSessionConnectee ? etat.profil.classe.examen : Examen.bepc;
}

/** Rebuild on a new sign-in or a change of class only. */
function classeChangee(precedent: EtatSession, suivant: EtatSession): boolean {
  if (!(suivant instanceof EtatSessionConnectee)) return false;
  return !(precedent instanceof EtatSessionConnectee) || precedent.profil.classe !== suivant.profil.classe;
}

/** The courses tab follows the class's exam, and only that, of the session. */
function ConstructeurCours({
  registre,
  Ecran,
}: {
  readonly registre: RegistreServices;
  readonly Ecran: typeof EcranCours;
}) {
  const examen = useSelectionSession(examenDe, classeChangee);
  return (
    <div style={{ display: 'contents' }} data-examen={examen.code}>
      <Ecran
        key={examen.code}
        depot={registre.obtenir(Cles.DepotCours)}
        api={registre.obtenir(Cles.ApiAbonnement)}
        depotEtude={registre.obtenir(Cles.DepotEtude)}
        examen={examen}
        coordinateur={registre.obtenirSiEnregistre(Cles.CoordinateurSynchro)}
      />
    </div>
  );
}

/** Every location of the app; the four tab locations are the shell's branches. */
export const tableRoutes: readonly DefinitionRoute[] = [
  { chemin: '/demarrage', construire: () => <PageDemarrage /> },
  { chemin: '/hors-ligne', construire: () => <EcranHorsLigne /> },
  { chemin: '/connexion', construire: () => <EcranTelephone /> },
  { chemin: '/connexion/code', construire: () => <EcranCode /> },
  { chemin: '/connexion/inscription', construire: () => <EcranInscription /> },
  routeChargee(
    '/tuteur',
    () => import('../../tutor/ecran-tuteur'),
    (p, { registre, navigation }, { EcranTuteur }) => (
      <EcranTuteur
        depot={registre.obtenir(Cles.DepotEtude)}
        idMatiere={p.matiere}
        compteurNonVus={registre.obtenirSiEnregistre(Cles.CompteurDevoirsNonVus) ?? compteurAbsent}
        connectivite={registre.obtenir(Cles.ServiceConnectivite)}
        budget={registre.obtenir(Cles.TempsTuteur)}
        demande={p.demande}
        tampon={p.n}
        ouvrirAbonnement={() => void navigation.pousser('/abonnement')}
        voix={{
          fabriqueSalle: registre.obtenir(Cles.FabriqueSalle),
          micro: registre.obtenir(Cles.Microphone),
          cycle: registre.obtenir(Cles.CycleApp),
        }}
      />
    ),
  ),
  routeChargee(
    '/cours',
    () => import('../../study/ecrans/ecran-cours'),
    (_p, { registre }, { EcranCours }) => <ConstructeurCours registre={registre} Ecran={EcranCours} />,
  ),
  routeChargee(
    '/exercices',
    () => import('../../study/ecrans/ecran-exercices'),
    (p, { registre, demanderAuTuteur }, { EcranExercices }) => (
      <EcranExercices
        depot={registre.obtenir(Cles.DepotEtude)}
        compteur={registre.obtenirSiEnregistre(Cles.CompteurDevoirsNonVus)}
        ongletDevoirs={p.onglet === 'devoirs'}
        coordinateur={registre.obtenirSiEnregistre(Cles.CoordinateurSynchro)}
        apiProgres={registre.obtenir(Cles.ApiProgres)}
        capture={registre.obtenir(Cles.CaptureVue)}
        demanderAuTuteur={demanderAuTuteur}
      />
    ),
    (p) => `onglet=${p.onglet ?? ''}`,
  ),
  routeChargee(
    '/profil',
    () => import('../../account/ecrans/ecran-profil'),
    (_p, c, { EcranProfil }) => <EcranProfil apiSupport={c.registre.obtenirSiEnregistre(Cles.ApiSupport)} />,
  ),
  routeChargee(
    '/profil/accord-parent',
    () => import('../../account/ecrans/ecran-accord-parent'),
    (_p, c, { EcranAccordParent }) => (
      <EcranAccordParent selecteurImages={c.registre.obtenir(Cles.SelecteurImages)} retour={c.retour} />
    ),
  ),
  routeChargee(
    '/profil/mes-donnees',
    () => import('../../account/ecrans/ecran-mes-donnees'),
    (_p, c, { EcranMesDonnees }) => (
      <EcranMesDonnees api={c.registre.obtenir(Cles.ApiCompte)} retour={c.retour} />
    ),
  ),
  routeChargee(
    '/abonnement',
    () => import('../../account/ecrans/ecran-abonnement'),
    (_p, { registre, retour }, { EcranAbonnement }) => (
      <EcranAbonnement
        api={registre.obtenir(Cles.ApiAbonnement)}
        budget={registre.obtenirSiEnregistre(Cles.CompteurTempsTuteur)}
        cycleApp={registre.obtenir(Cles.CycleApp)}
        ouvreurLiens={registre.obtenir(Cles.OuvreurLiens)}
        estProduction={registre.obtenir(Cles.Configuration).estProduction}
        retour={retour}
      />
    ),
  ),
  routeChargee(
    '/etablissement',
    () => import('../../account/ecrans/ecran-etablissement'),
    (_p, c, { EcranEtablissement }) => (
      <EcranEtablissement api={c.registre.obtenir(Cles.ApiEtablissement)} retour={c.retour} />
    ),
  ),
  routeChargee(
    '/support',
    () => import('../../account/ecrans/ecran-support'),
    (_p, { registre, retour }, { EcranSupport }) => (
      <EcranSupport
        api={registre.obtenir(Cles.ApiSupport)}
        selecteurImages={registre.obtenir(Cles.SelecteurImages)}
        retour={retour}
      />
    ),
  ),
];
