import { type ReactNode, useEffect, useId, useState } from 'react';
import { type Examen, libelleMatiereOuCode } from '../../commun/vocabulaire';
import { useVersion } from '../../ui/etat-versionne';
import { useNavigateur } from '../../ui/navigation';
import { Icone } from '../../ui/theme/icone';
import { icones } from '../../ui/theme/icones';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { BoutonFlottant } from '../../ui/vues/bouton-flottant';
import { CarteLigne } from '../../ui/vues/carte-ligne';
import { ListeActualisable } from '../../ui/vues/liste-actualisable';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import { PuceChoix } from '../../ui/vues/puce-choix';
import { VueErreur } from '../../ui/vues/vue-erreur';
import type { Cours } from '../cours';
import type { DepotCours } from '../depot-cours';
import type { ContratDepotEtude } from '../depot-etude';
import { EcranAjoutCours } from './ecran-ajout-cours';
import { EcranDetailCours } from './ecran-detail-cours';
import {
  compterPages,
  type DependancesEcranCours,
  decrireStatutCours,
  EtatEcranCours,
  matieresDistinctes,
  texteQuota,
} from './etat-ecran-cours';
import { iconesCours } from './icones-cours';
import './cours.css';

export const TEXTES_COURS = Object.freeze({
  titre: 'Mes cours',
  ajouter: 'Ajouter un cours',
  horsLigne: 'Hors ligne : tes cours enregistrés sur ce téléphone.',
  tous: 'Tous',
  offreTitre: 'Travaille avec tes propres cours',
  // plain spaces: a text of its own, not an amount written by the app
  offreTexte:
    'À partir du plan Essentiel (2 000 F par mois), ton tuteur explique avec tes cours. Ils restent privés.',
  offreBouton: 'Voir les plans',
  vide: 'Ajoute une photo de ton cahier, une capture ou un PDF : ton tuteur expliquera avec ton cours.',
});

export function BandeauHorsLigneCours() {
  return (
    <p className="cours-hors-ligne">
      <Icone dessin={icones.nuageBarre} taille={18} />
      {TEXTES_COURS.horsLigne}
    </p>
  );
}

export function CarteOffreCours({ voirPlans }: { readonly voirPlans: () => void }) {
  return (
    <section className="carte cours-offre" aria-label={TEXTES_COURS.offreTitre}>
      <h2 className="texte-libelle-grand">{TEXTES_COURS.offreTitre}</h2>
      <p className="texte-corps-moyen">{TEXTES_COURS.offreTexte}</p>
      <button type="button" className="bouton-plein" onClick={voirPlans}>
        {TEXTES_COURS.offreBouton}
      </button>
    </section>
  );
}

export function CarteCours({ cours, ouvrir }: { readonly cours: Cours; readonly ouvrir: () => void }) {
  const statut = decrireStatutCours(cours);
  return (
    <CarteLigne
      surTouche={ouvrir}
      lignesTitre={1}
      debut={<Icone dessin={icones.livreOuvert} couleur="var(--primaire)" />}
      titre={cours.titre}
      sousTitre={
        <>
          {`${libelleMatiereOuCode(cours.matiereId)} · ${compterPages(cours.pages)}`}
          <br />
          <span style={{ color: statut.couleur }}>{statut.texte}</span>
        </>
      }
      fin={<Icone dessin={iconesCours.chevron} couleur="var(--texte-secondaire)" />}
    />
  );
}

function PucesMatieres({ etat }: { readonly etat: EtatEcranCours }) {
  const groupe = useId();
  const matieres = matieresDistinctes(etat.cours ?? []);
  return (
    <div className="cours-puces" role="radiogroup" aria-label="Matière">
      <PuceChoix
        groupe={groupe}
        libelle={TEXTES_COURS.tous}
        choisie={etat.filtreMatiere === undefined}
        surAppui={() => etat.filtrer(undefined)}
      />
      {matieres.map((id) => (
        <PuceChoix
          key={id}
          groupe={groupe}
          libelle={libelleMatiereOuCode(id)}
          choisie={etat.filtreMatiere === id}
          surAppui={() => etat.filtrer(id)}
        />
      ))}
    </div>
  );
}

/** The "/cours" tab: the pupil's own courses, their subjects, the quota of the plan. */
export function EcranCours({
  depot,
  api,
  depotEtude,
  examen,
  coordinateur,
  delaiRechargement,
}: DependancesEcranCours & {
  readonly depot: Pick<
    DepotCours,
    'chargerListeCours' | 'listeLocale' | 'chargerCours' | 'supprimerCours' | 'ajouterCours'
  >;
  readonly depotEtude: Pick<ContratDepotEtude, 'choisirFichier'>;
  readonly examen: Examen;
}) {
  const navigateur = useNavigateur();
  const [etat] = useState(
    () =>
      new EtatEcranCours(
        { depot, api, coordinateur, delaiRechargement },
        {
          pousserAjout: () =>
            navigateur.pousserPage<boolean>((fermer) => (
              <EcranAjoutCours depot={depot} depotEtude={depotEtude} examen={examen} fermer={fermer} />
            )),
          pousserDetail: (cours) =>
            navigateur.pousserPage((fermer) => (
              <EcranDetailCours depot={depot} id={cours.id} fermer={() => fermer()} />
            )),
          pousserAbonnement: () => navigateur.pousser('/abonnement'),
        },
      ),
  );
  useVersion(etat);
  useEffect(() => {
    etat.demarrer();
    return () => etat.arreter();
  }, [etat]);

  const quota = texteQuota(etat.abonnement);
  const sansQuota = etat.abonnement !== undefined && etat.abonnement.plan.coursMax === 0;

  let corps: ReactNode;
  if (etat.cours === undefined) {
    corps =
      etat.erreur === undefined ? (
        <div className="centre" style={{ flex: 1, color: 'var(--primaire)' }}>
          <AnneauProgression taille={40} epaisseur={4} libelle="Chargement" />
        </div>
      ) : (
        <VueErreur message={etat.erreur} reessayer={() => void etat.charger()} />
      );
  } else {
    const filtres = etat.coursFiltres;
    corps = (
      <ListeActualisable className="cours-liste" surActualiser={() => etat.charger()}>
        {etat.listeLocale && <BandeauHorsLigneCours />}
        {matieresDistinctes(etat.cours).length > 1 && <PucesMatieres etat={etat} />}
        {sansQuota && <CarteOffreCours voirPlans={() => void etat.ouvrirAbonnement()} />}
        {filtres.length === 0 && !sansQuota && <p className="cours-vide">{TEXTES_COURS.vide}</p>}
        {filtres.length > 0 && (
          <ul className="cours-cartes">
            {filtres.map((c) => (
              <CarteCours key={c.id} cours={c} ouvrir={() => void etat.ouvrirCours(c)} />
            ))}
          </ul>
        )}
      </ListeActualisable>
    );
  }

  return (
    <div className="page" data-ecran={TEXTES_COURS.titre}>
      <BarreHaut
        titre={TEXTES_COURS.titre}
        fin={quota === undefined ? undefined : <span className="cours-quota">{quota}</span>}
      />
      {corps}
      {etat.abonnement !== undefined && (
        <BoutonFlottant
          icone={iconesCours.ajouter}
          libelle={TEXTES_COURS.ajouter}
          surAppui={() => void etat.ouvrirAjoutCours()}
        />
      )}
    </div>
  );
}
