import type { ReactNode } from 'react';
import { EcranAbonnement } from '../../account/ecrans/ecran-abonnement';
import { EcranAccordParent } from '../../account/ecrans/ecran-accord-parent';
import { EcranEtablissement } from '../../account/ecrans/ecran-etablissement';
import { EcranMesDonnees } from '../../account/ecrans/ecran-mes-donnees';
import { EcranProfil } from '../../account/ecrans/ecran-profil';
import { EcranSupport } from '../../account/ecrans/ecran-support';
import { Examen } from '../../commun/vocabulaire';
import { useSelectionSession } from '../../session/contexte-session';
import { EcranCode } from '../../session/ecrans/ecran-code';
import { EcranHorsLigne } from '../../session/ecrans/ecran-hors-ligne';
import { EcranInscription } from '../../session/ecrans/ecran-inscription';
import { EcranTelephone } from '../../session/ecrans/ecran-telephone';
import { type EtatSession, EtatSessionConnectee } from '../../session/etats-session';
import { EcranCours } from '../../study/ecrans/ecran-cours';
import { EcranExercices } from '../../study/ecrans/ecran-exercices';
import { EcranTuteur } from '../../tutor/ecran-tuteur';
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
  /** Runs each time the location is built; services are looked up here, not kept. */
  construire(parametres: Readonly<Record<string, string>>, contexte: ContexteConstruction): ReactNode;
  /** A screen whose identity changes gets a fresh state instead of updated parameters. */
  identifier?(parametres: Readonly<Record<string, string>>): string;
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
function ConstructeurCours({ registre }: { readonly registre: RegistreServices }) {
  const examen = useSelectionSession(examenDe, classeChangee);
  return (
    <div style={{ display: 'contents' }} data-examen={examen.code}>
      <EcranCours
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
  {
    chemin: '/tuteur',
    construire: (p, { registre, navigation }) => (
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
  },
  { chemin: '/cours', construire: (_p, { registre }) => <ConstructeurCours registre={registre} /> },
  {
    chemin: '/exercices',
    construire: (p, { registre, demanderAuTuteur }) => (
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
    identifier: (p) => `onglet=${p.onglet ?? ''}`,
  },
  {
    chemin: '/profil',
    construire: (_p, c) => <EcranProfil apiSupport={c.registre.obtenirSiEnregistre(Cles.ApiSupport)} />,
  },
  {
    chemin: '/profil/accord-parent',
    construire: (_p, c) => (
      <EcranAccordParent selecteurImages={c.registre.obtenir(Cles.SelecteurImages)} retour={c.retour} />
    ),
  },
  {
    chemin: '/profil/mes-donnees',
    construire: (_p, c) => <EcranMesDonnees api={c.registre.obtenir(Cles.ApiCompte)} retour={c.retour} />,
  },
  {
    chemin: '/abonnement',
    construire: (_p, { registre, retour }) => (
      <EcranAbonnement
        api={registre.obtenir(Cles.ApiAbonnement)}
        budget={registre.obtenirSiEnregistre(Cles.CompteurTempsTuteur)}
        cycleApp={registre.obtenir(Cles.CycleApp)}
        ouvreurLiens={registre.obtenir(Cles.OuvreurLiens)}
        estProduction={registre.obtenir(Cles.Configuration).estProduction}
        retour={retour}
      />
    ),
  },
  {
    chemin: '/etablissement',
    construire: (_p, c) => (
      <EcranEtablissement api={c.registre.obtenir(Cles.ApiEtablissement)} retour={c.retour} />
    ),
  },
  {
    chemin: '/support',
    construire: (_p, { registre, retour }) => (
      <EcranSupport
        api={registre.obtenir(Cles.ApiSupport)}
        selecteurImages={registre.obtenir(Cles.SelecteurImages)}
        retour={retour}
      />
    ),
  },
];
