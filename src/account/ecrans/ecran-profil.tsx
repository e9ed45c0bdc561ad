import './compte.css';
import { type ReactNode, useState } from 'react';
import type { ProfilEleve } from '../../commun/profil-eleve';
import { useControleurSession, useEtatSession } from '../../session/contexte-session';
import { type EtatSession, EtatSessionConnectee } from '../../session/etats-session';
import {
  EvenementChangerClasse,
  EvenementChangerDateNaissance,
  EvenementChangerNom,
  EvenementChangerNomTuteur,
  EvenementEnregistrerAccord,
  EvenementSeDeconnecter,
} from '../../session/evenements-session';
import { useEncoreAffiche } from '../../ui/encore-affiche';
import { useNavigateur } from '../../ui/navigation';
import { type DessinIcone, Icone } from '../../ui/theme/icone';
import { useCoucheDialogues } from '../../ui/vues/couche-dialogues';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import type { ApiSupport } from '../api-support';
import { formaterDateLongue } from '../date-naissance';
import { CarteClasse } from './carte-classe';
import {
  CarteAvisAccord,
  CarteStatutAccord,
  cheminAccordParent,
  confirmerRetraitAccord,
} from './cartes-accord';
import {
  ouvrirChangementClasse,
  ouvrirDateNaissance,
  ouvrirMonNom,
  ouvrirNomTuteur,
} from './dialogues-profil';
import { iconesCompte } from './icones-compte';
import { TuileSupport } from './tuile-support';

/** The first character of the name, in upper case; "?" for an empty name. */
export function initialeAvatar(nom: string): string {
  const premier = [...nom][0];
  return premier === undefined ? '?' : premier.toUpperCase();
}

function Entree({
  icone,
  titre,
  sousTitre,
  fin = iconesCompte.chevron,
  desactivee = false,
  action,
}: {
  readonly icone: DessinIcone;
  readonly titre: string;
  readonly sousTitre: string;
  readonly fin?: DessinIcone;
  readonly desactivee?: boolean;
  readonly action: () => void;
}) {
  return (
    <button type="button" className="compte-entree" disabled={desactivee} onClick={action}>
      <Icone dessin={icone} className="compte-icone" />
      <span className="compte-ligne-textes">
        <span className="texte-corps-grand">{titre}</span>
        <span className="texte-corps-petit">{sousTitre}</span>
      </span>
      <Icone dessin={fin} couleur="var(--texte-discret)" />
    </button>
  );
}

function Page({ children }: { readonly children?: ReactNode }) {
  return (
    <div className="page" data-ecran="Profil">
      <BarreHaut titre="Profil" />
      <div className="defilable">{children}</div>
    </div>
  );
}

/** "/profil": the pupil's profile; every change is an event of the session, the screen redraws from it. */
export function EcranProfil({
  apiSupport,
}: {
  readonly apiSupport?: Pick<ApiSupport, 'compterNonLues'>;
} = {}) {
  const controleur = useControleurSession();
  const etat = useEtatSession();
  const couche = useCoucheDialogues();
  const navigateur = useNavigateur();
  const encoreAffiche = useEncoreAffiche();
  // The class change shows no busy state: "Changer" waits here for the session's next state, or for
  // the handler's end when the machine published nothing (a refusal equal to the last one).
  const [etatAvantChangement, setEtatAvantChangement] = useState<EtatSession | undefined>();

  if (!(etat instanceof EtatSessionConnectee)) return <Page />;
  const { profil, chargement } = etat;

  const modifierNom = async () => {
    const nom = await ouvrirMonNom(couche, profil.nom);
    if (!encoreAffiche()) return;
    if (nom !== undefined && nom !== profil.nom) controleur.ajouter(new EvenementChangerNom(nom));
  };

  const modifierNomTuteur = async () => {
    const actuel = profil.nomTuteur ?? '';
    const nom = await ouvrirNomTuteur(couche, actuel);
    if (!encoreAffiche()) return;
    if (nom !== undefined && nom !== actuel) controleur.ajouter(new EvenementChangerNomTuteur(nom));
  };

  const changerClasse = async () => {
    const classe = await ouvrirChangementClasse(couche, profil.classe);
    if (!encoreAffiche()) return;
    if (classe === undefined || classe === profil.classe) return;
    const avant = controleur.etat;
    const fin = controleur.ajouter(new EvenementChangerClasse(classe));
    setEtatAvantChangement(avant);
    await fin;
    if (encoreAffiche()) setEtatAvantChangement((e) => (e === avant ? undefined : e));
  };

  const modifierDateNaissance = async () => {
    const date = await ouvrirDateNaissance(couche, profil.dateNaissance);
    if (!encoreAffiche()) return;
    if (date !== undefined) controleur.ajouter(new EvenementChangerDateNaissance(date));
  };

  const retirerAccord = async () => {
    const oui = await confirmerRetraitAccord(couche);
    if (oui && encoreAffiche()) controleur.ajouter(new EvenementEnregistrerAccord());
  };

  const ouvrirAccord = () => void navigateur.pousser(cheminAccordParent);
  const classeEnCours = etatAvantChangement !== undefined && etatAvantChangement === etat;

  return (
    <Page>
      <div className="compte-colonne">
        <div className="compte-avatar" aria-hidden="true">
          {initialeAvatar(profil.nom)}
        </div>
        <div className="compte-nom">
          <h2 className="texte-titre-grand">{profil.nom}</h2>
          <button
            type="button"
            className="bouton-icone"
            aria-label="Modifier mon nom"
            title="Modifier mon nom"
            disabled={chargement}
            onClick={() => void modifierNom()}
          >
            <Icone dessin={iconesCompte.modifier} taille={20} />
          </button>
        </div>
        <p className="texte-corps-moyen compte-centre compte-secondaire">{profil.telephone}</p>
        {profil.consentementRequis && <CarteAvisAccord profil={profil} demanderAccord={ouvrirAccord} />}

        <h3 className="texte-libelle-grand compte-etiquette">Ma classe</h3>
        <CarteClasse
          profil={profil}
          occupe={chargement || classeEnCours}
          changer={() => void changerClasse()}
        />

        <h3 className="texte-libelle-grand compte-etiquette">Date de naissance</h3>
        <LigneDateNaissance
          profil={profil}
          occupe={chargement}
          modifier={() => void modifierDateNaissance()}
        />

        {(profil.consentementParental || profil.mineur !== false) && (
          <CarteStatutAccord
            profil={profil}
            occupe={chargement}
            ouvrirFormulaire={ouvrirAccord}
            retirerAccord={() => void retirerAccord()}
          />
        )}

        {etat.erreur && <p className="texte-corps-moyen compte-erreur">{etat.erreur}</p>}

        <div className="carte">
          <Entree
            icone={iconesCompte.abonnement}
            titre="Mon abonnement"
            sousTitre="Plan, temps du jour, paiement"
            action={() => void navigateur.pousser('/abonnement')}
          />
          <Entree
            icone={iconesCompte.etablissement}
            titre="Mon établissement"
            sousTitre="Code de l'école et matricule"
            action={() => void navigateur.pousser('/etablissement')}
          />
          <Entree
            icone={iconesCompte.tuteur}
            titre="Mon tuteur"
            sousTitre={profil.nomTuteur ?? 'Donne-lui un nom si tu veux'}
            fin={iconesCompte.modifier}
            desactivee={chargement}
            action={() => void modifierNomTuteur()}
          />
          <Entree
            icone={iconesCompte.donnees}
            titre="Mes données"
            sousTitre="Copie, suppression du compte, accord parental"
            action={() => void navigateur.pousser('/profil/mes-donnees')}
          />
          <TuileSupport api={apiSupport} />
        </div>

        {/* Enabled while busy: the session machine drops a change that ends after the sign-out. */}
        <button
          type="button"
          className="bouton-texte compte-deconnexion"
          onClick={() => controleur.ajouter(new EvenementSeDeconnecter())}
        >
          <Icone dessin={iconesCompte.deconnexion} taille={20} />
          Se déconnecter
        </button>
      </div>
    </Page>
  );
}

function LigneDateNaissance({
  profil,
  occupe,
  modifier,
}: {
  readonly profil: ProfilEleve;
  readonly occupe: boolean;
  readonly modifier: () => void;
}) {
  const date = profil.dateNaissance;
  return (
    <div className="carte">
      <div className="compte-ligne">
        <Icone dessin={iconesCompte.gateau} className="compte-icone" />
        <span className="texte-corps-grand compte-ligne-textes">
          {date ? formaterDateLongue(date) : 'Non renseignée'}
        </span>
        <button type="button" className="bouton-texte" disabled={occupe} onClick={modifier}>
          {date ? 'Modifier' : 'Indiquer'}
        </button>
      </div>
    </div>
  );
}
