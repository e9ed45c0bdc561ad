import { iconesCompte } from './icones-compte';
import './abonnement-support.css';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { formaterMinutes, formaterMontant } from '../../commun/formater-montant';
import type { CycleApp } from '../../platform/cycle-app';
import type { OuvreurLiens } from '../../platform/ouverture-liens';
import { useApplication } from '../../ui/navigation';
import { Icone } from '../../ui/theme/icone';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { type CoucheDialogues, useCoucheDialogues } from '../../ui/vues/couche-dialogues';
import { DialogueCode } from '../../ui/vues/dialogue-code';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import { type Segment, SelecteurSegments } from '../../ui/vues/selecteur-segments';
import { VueErreur } from '../../ui/vues/vue-erreur';
import {
  type Abonnement,
  type FamilleAbonnement,
  minutesRestantes,
  type Plan,
  partUtilisee,
} from '../abonnement';
import type { ApiAbonnement } from '../api-abonnement';
import {
  type DonneesEcranAbonnement,
  EtatEcranAbonnement,
  type Mois,
  montantAPayer,
} from '../etat-ecran-abonnement';
import { partagerContenu } from '../partager-contenu';

const MOYENS_PAIEMENT =
  'Wave, Orange Money, MTN, Moov ou Djamo sur la page de paiement sécurisée. Sans renouvellement automatique.';

const deux = (n: number) => String(n).padStart(2, '0');

export function CartePlanActuel({ abonnement }: { readonly abonnement: Abonnement }) {
  const { fin, offertPar } = abonnement;
  return (
    <section className="carte carte-compte" aria-label="Plan actuel">
      <h2 className="texte-titre-moyen">{`Plan ${abonnement.plan.nom}`}</h2>
      {offertPar && (
        <p className="texte-corps-moyen" style={{ color: 'var(--primaire)', display: 'flex', gap: 8 }}>
          <Icone dessin={iconesCompte.classe} taille={20} />
          {`Offert par ${offertPar}`}
        </p>
      )}
      {fin && (
        <p className="texte-corps-moyen" style={{ color: 'var(--texte-secondaire)' }}>
          {`Jusqu’au ${deux(fin.getDate())}/${deux(fin.getMonth() + 1)}/${fin.getFullYear()}`}
        </p>
      )}
      <div
        className="jauge"
        role="progressbar"
        aria-label="Temps utilisé aujourd’hui"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(partUtilisee(abonnement) * 100)}
      >
        <span style={{ width: `${partUtilisee(abonnement) * 100}%` }} />
      </div>
      <p className="texte-corps-moyen">
        {`Il te reste ${formaterMinutes(minutesRestantes(abonnement))} aujourd’hui. Le compteur repart à 00 h.`}
      </p>
    </section>
  );
}

export function CarteCodeFamille({ famille }: { readonly famille: FamilleAbonnement }) {
  return (
    <section className="carte carte-compte" aria-label="Code famille">
      <div className="ligne-espacee">
        <Icone dessin={iconesCompte.groupe} couleur="var(--primaire)" />
        <div style={{ flex: 1 }}>
          <p className="texte-libelle-grand">{`Code famille : ${famille.code}`}</p>
          <p className="texte-corps-petit">{`${famille.membres} élève(s) sur ${famille.places}`}</p>
        </div>
        <button
          type="button"
          className="bouton-icone"
          aria-label="Partager le code"
          title="Partager le code"
          onClick={() =>
            void partagerContenu({
              texte: `Rejoins mon plan Famille sur Borivane avec le code ${famille.code}`,
            }).catch(() => undefined)
          }
        >
          <Icone dessin={iconesCompte.partager} />
        </button>
      </div>
    </section>
  );
}

const segmentsDuree: readonly [Segment<Mois>, Segment<Mois>] = [
  { valeur: 1, libelle: '1 mois' },
  { valeur: 3, libelle: '3 mois · −10 %' },
];

export function SegmentsDuree({
  mois,
  surChoix,
}: {
  readonly mois: Mois;
  readonly surChoix: (mois: Mois) => void;
}) {
  return <SelecteurSegments segments={segmentsDuree} valeur={mois} surChoix={surChoix} libelle="Durée" />;
}

export function CarteOffrePlan({
  plan,
  mois,
  choisi,
  actuel,
  surChoix,
}: {
  readonly plan: Plan;
  readonly mois: Mois;
  readonly choisi: boolean;
  readonly actuel: boolean;
  readonly surChoix: () => void;
}) {
  const prix = formaterMontant(mois === 3 ? plan.prixTrimestre : plan.prixMois);
  const atouts = [
    'IA Claude Sonnet',
    `${plan.coursMax} cours personnels par an`,
    ...(plan.tousLesCours ? ['tous les niveaux'] : []),
    ...(plan.famille ? ['de 2 à 6 élèves'] : []),
  ];
  return (
    <button type="button" className="carte carte-offre" aria-pressed={choisi} onClick={surChoix}>
      <span className="ligne-espacee" style={{ width: '100%' }}>
        <span className="texte-libelle-grand">{`${plan.nom}${actuel ? ' (ton plan)' : ''}`}</span>
        <span className="texte-libelle-grand">{`${prix}${plan.famille ? ' / élève' : ''}`}</span>
      </span>
      <span className="texte-corps-moyen" style={{ fontWeight: 600, color: 'var(--primaire)' }}>
        {`${formaterMinutes(plan.minutesJour)} par jour`}
      </span>
      <span className="texte-corps-petit">{atouts.join(' · ')}</span>
    </button>
  );
}

export function SelecteurPlaces({
  nombre,
  surChangement,
}: {
  readonly nombre: number;
  readonly surChangement: (nombre: number) => void;
}) {
  return (
    <div className="ligne-espacee">
      <span className="texte-corps-grand" style={{ flex: 1 }}>
        Nombre d’élèves
      </span>
      <button
        type="button"
        className="bouton-icone"
        aria-label="Un élève de moins"
        title="Un élève de moins"
        disabled={nombre < 3}
        onClick={() => surChangement(nombre - 1)}
      >
        <Icone dessin={iconesCompte.moins} />
      </button>
      <span className="texte-titre-moyen" aria-live="polite">
        {nombre}
      </span>
      <button
        type="button"
        className="bouton-icone"
        aria-label="Un élève de plus"
        title="Un élève de plus"
        disabled={nombre > 5}
        onClick={() => surChangement(nombre + 1)}
      >
        <Icone dessin={iconesCompte.ajouter} />
      </button>
    </div>
  );
}

function ouvrirDialogueCodeFamille(couche: CoucheDialogues): Promise<string | undefined> {
  return couche.ouvrir<string>('dialogue', 'Code de famille', (fermer) => (
    <DialogueCode titre="Code de famille" libelle="Code reçu" max={12} action="Rejoindre" fermer={fermer} />
  ));
}

function ListeAbonnement({
  etat,
  d,
  plans,
  abonnement,
}: {
  readonly etat: EtatEcranAbonnement;
  readonly d: DonneesEcranAbonnement;
  readonly plans: readonly Plan[];
  readonly abonnement: Abonnement;
}) {
  const choisi = d.planChoisi;
  const actif = choisi !== undefined && !d.occupe;
  return (
    <div className="defilable">
      <div className="liste-compte">
        <CartePlanActuel abonnement={abonnement} />
        {abonnement.famille?.proprietaire && <CarteCodeFamille famille={abonnement.famille} />}
        <SegmentsDuree mois={d.mois} surChoix={(m) => etat.choisirMois(m)} />
        {plans
          .filter((p) => p.prixMois !== 0)
          .map((p) => (
            <CarteOffrePlan
              key={p.id}
              plan={p}
              mois={d.mois}
              choisi={choisi?.id === p.id}
              actuel={abonnement.plan.id === p.id}
              surChoix={() => etat.choisirPlan(p)}
            />
          ))}
        {choisi?.famille && (
          <SelecteurPlaces nombre={d.places} surChangement={(n) => etat.choisirPlaces(n)} />
        )}
        {d.paiementEnAttente && (
          <button type="button" className="bouton-texte" onClick={() => void etat.verifierPaiement()}>
            <Icone dessin={iconesCompte.actualiser} taille={20} />
            J’ai payé : vérifier
          </button>
        )}
        <button
          type="button"
          className="bouton-plein bouton-principal"
          disabled={!actif}
          aria-busy={d.occupe || undefined}
          onClick={() => void etat.payerPlan(false)}
        >
          {choisi ? `Payer ${formaterMontant(montantAPayer(d))}` : 'Choisis un plan'}
        </button>
        <button
          type="button"
          className="bouton-contour pleine-largeur"
          disabled={!actif}
          onClick={() => void etat.payerPlan(true)}
        >
          <Icone dessin={iconesCompte.famille} taille={20} />
          Envoyer le lien à un parent
        </button>
        <button type="button" className="bouton-texte" onClick={() => void etat.saisirCodeFamille()}>
          J’ai un code de famille
        </button>
        <p className="texte-corps-petit" style={{ textAlign: 'center' }}>
          {MOYENS_PAIEMENT}
        </p>
      </div>
    </div>
  );
}

/** "/abonnement": the current plan, today's time, the offers and the mobile-money payment. */
export function EcranAbonnement({
  api,
  budget,
  cycleApp,
  ouvreurLiens,
  estProduction,
  retour,
}: {
  readonly api: ApiAbonnement;
  readonly budget?: { synchroniser(pause?: boolean): Promise<void> };
  readonly cycleApp: Pick<CycleApp, 'ecouterPremierPlan'>;
  readonly ouvreurLiens: OuvreurLiens;
  readonly estProduction: boolean;
  readonly retour?: () => void;
}) {
  const { hoteBarres } = useApplication();
  const couche = useCoucheDialogues();
  const [etat] = useState(
    () =>
      new EtatEcranAbonnement({
        api,
        budget,
        ecouterPremierPlan: (rappel) => cycleApp.ecouterPremierPlan(rappel),
        ouvrirLien: (adresse) => ouvreurLiens.ouvrir(adresse),
        partager: (contenu) => partagerContenu(contenu),
        demanderCodeFamille: () => ouvrirDialogueCodeFamille(couche),
        afficherBarre: (texte) => hoteBarres.afficher({ texte }),
        estProduction,
      }),
  );
  useEffect(() => {
    etat.ouvrir();
    return () => etat.fermer();
  }, [etat]);
  const d = useSyncExternalStore(etat.abonner, etat.lire, etat.lire);
  const { plans, abonnement } = d;
  return (
    <div className="page" data-ecran="abonnement">
      <BarreHaut titre="Mon abonnement" retour={retour} />
      {plans && abonnement ? (
        <ListeAbonnement etat={etat} d={d} plans={plans} abonnement={abonnement} />
      ) : d.erreur !== undefined ? (
        <VueErreur message={d.erreur} reessayer={() => void etat.chargerEcranAbonnement()} />
      ) : (
        <div className="centre" style={{ flex: 1, color: 'var(--primaire)' }}>
          <AnneauProgression taille={40} epaisseur={4} libelle="Chargement" />
        </div>
      )}
    </div>
  );
}
