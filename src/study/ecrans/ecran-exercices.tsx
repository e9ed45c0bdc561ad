import { useEffect, useState, useSyncExternalStore } from 'react';
import { TexteMath, useFormulesPretes } from '../../blocks/texte-math';
import type { CaptureVue } from '../../platform/capture';
import { useBrancheActive, useNavigateur } from '../../ui/navigation';
import { usePalette } from '../../ui/theme/contexte-theme';
import { Icone } from '../../ui/theme/icone';
import { jauneARevoir } from '../../ui/theme/palette';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { BarreOngletsInternes } from '../../ui/vues/barre-onglets-internes';
import { CarteLigne } from '../../ui/vues/carte-ligne';
import { ListeActualisable } from '../../ui/vues/liste-actualisable';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import { VueErreur } from '../../ui/vues/vue-erreur';
import type { ApiProgres } from '../api-progres';
import type { ContratDepotEtude } from '../depot-etude';
import type { Exercice } from '../exercice';
import { formaterDuree } from '../formater-duree';
import type { Revision } from '../progres';
import { COULEUR_REUSSI, decrireStatutExercice } from '../statut-exercice';
import { EcranDevoirs } from './ecran-devoirs';
import { EcranProgres } from './ecran-progres';
import { EcranTableauSeance } from './ecran-tableau-seance';
import { DELAI_RECHARGEMENT_DEVOIRS_MS, type DependancesEcranDevoirs } from './etat-ecran-devoirs';
import { calculerBilanExercices, EtatEcranExercices, sousTitreExercice } from './etat-ecran-exercices';
import { iconesEtude } from './icones-etude';

export const ONGLETS_EXERCICES = ['Progrès', 'Exercices', 'Devoirs'] as const;
const ONGLET_DEVOIRS = 2;

const TEXTES = {
  titre: 'Exercices',
  vide: 'Pas encore d’exercice.\nDemande au tuteur de t’en donner un : il apparaîtra ici.',
} as const;

export function CarteBilanExercices({ exercices }: { readonly exercices: readonly Exercice[] }) {
  const bilan = calculerBilanExercices(exercices);
  const cellules = [
    { valeur: String(bilan.reussis), libelle: 'réussis', couleur: COULEUR_REUSSI },
    { valeur: String(bilan.aRevoir), libelle: 'à revoir', couleur: jauneARevoir },
    { valeur: String(bilan.total), libelle: 'en tout', couleur: 'var(--texte)' },
    ...(bilan.dureeMoyenne === undefined
      ? []
      : [{ valeur: formaterDuree(bilan.dureeMoyenne), libelle: 'en moyenne', couleur: 'var(--primaire)' }]),
  ];
  return (
    <section
      className="carte"
      style={{ display: 'flex', padding: '16px 8px' }}
      aria-label="Bilan des exercices"
    >
      {cellules.map((c) => (
        <div
          key={c.libelle}
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <span style={{ fontSize: 22, fontWeight: 700, color: c.couleur }}>{c.valeur}</span>
          <span style={{ fontSize: 12, color: 'var(--texte-secondaire)' }}>{c.libelle}</span>
        </div>
      ))}
    </section>
  );
}

export function CarteExercice({
  exercice,
  ouvrir,
}: {
  readonly exercice: Exercice;
  readonly ouvrir: () => void;
}) {
  const statut = decrireStatutExercice(exercice.statut, usePalette());
  return (
    <CarteLigne
      surTouche={ouvrir}
      debut={<Icone dessin={statut.icone} couleur={statut.couleur} />}
      titre={<TexteMath texte={exercice.enonce} style={{ couleur: 'var(--texte)' }} lignesMax={2} />}
      sousTitre={sousTitreExercice(exercice)}
      fin={<span style={{ fontSize: 12, fontWeight: 600, color: statut.couleur }}>{statut.libelle}</span>}
    />
  );
}

/** The "Exercices" tab: the page state's list, its summary and one card per exercise. */
export function ListeExercices({
  etat,
  depot,
}: {
  readonly etat: EtatEcranExercices;
  readonly depot: ContratDepotEtude;
}) {
  useSyncExternalStore(etat.abonner, etat.lireVersion);
  const navigateur = useNavigateur();
  const { exercices, erreur } = etat;
  const formulesPretes = useFormulesPretes(exercices?.map((e) => e.enonce) ?? []);

  if (exercices === undefined || !formulesPretes) {
    return erreur === undefined || exercices !== undefined ? (
      <div className="centre" style={{ flex: 1, color: 'var(--primaire)' }}>
        <AnneauProgression taille={40} epaisseur={4} libelle="Chargement" />
      </div>
    ) : (
      <VueErreur message={erreur} reessayer={() => void etat.charger()} />
    );
  }
  const ouvrir = (exercice: Exercice) =>
    void navigateur.pousserPage((fermer) => (
      <EcranTableauSeance exercice={exercice} depot={depot} retour={() => fermer()} />
    ));
  return (
    <ListeActualisable
      surActualiser={() => etat.charger()}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, minHeight: '100%' }}
    >
      {exercices.length === 0 ? (
        <div className="centre" style={{ flex: 1, gap: 12, padding: 24, textAlign: 'center' }}>
          <Icone dessin={iconesEtude.aFaire} taille={64} couleur="var(--texte-discret)" />
          <p style={{ margin: 0, whiteSpace: 'pre-line', color: 'var(--texte-secondaire)' }}>{TEXTES.vide}</p>
        </div>
      ) : (
        <>
          <CarteBilanExercices exercices={exercices} />
          <ul
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
            }}
          >
            {exercices.map((e) => (
              <CarteExercice key={e.id} exercice={e} ouvrir={() => ouvrir(e)} />
            ))}
          </ul>
        </>
      )}
    </ListeActualisable>
  );
}

/** The shell's third tab: progress, exercises and homework under one top bar. */
export function EcranExercices({
  depot,
  compteur,
  ongletDevoirs,
  coordinateur,
  apiProgres,
  demanderAuTuteur,
  capture,
}: {
  readonly depot: ContratDepotEtude;
  readonly compteur?: DependancesEcranDevoirs['compteur'];
  readonly ongletDevoirs: boolean;
  readonly coordinateur?: { abonner(ecouteur: () => void): () => void };
  readonly apiProgres: Pick<ApiProgres, 'chargerProgres' | 'listerRevisions'>;
  readonly demanderAuTuteur: (revision: Revision) => void;
  /** The homework PDF's off-screen pictures. */
  readonly capture: CaptureVue;
}) {
  const [onglet, setOnglet] = useState(ongletDevoirs ? ONGLET_DEVOIRS : 0);
  const [etat] = useState(() => new EtatEcranExercices({ depot, coordinateur }));
  const actif = useBrancheActive();

  useEffect(() => {
    etat.demarrer();
    return () => etat.arreter();
  }, [etat]);

  useEffect(() => {
    etat.suivreActivite(actif);
  }, [etat, actif]);

  return (
    <div className="page" data-ecran={TEXTES.titre} style={{ background: 'var(--fond)' }}>
      <BarreHaut titre={TEXTES.titre} />
      <BarreOngletsInternes
        onglets={ONGLETS_EXERCICES}
        courant={onglet}
        surChoix={setOnglet}
        libelle="Rubriques des exercices"
      />
      <div
        role="tabpanel"
        aria-label={ONGLETS_EXERCICES[onglet]}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {onglet === 0 ? (
          <EcranProgres api={apiProgres} reviser={demanderAuTuteur} />
        ) : onglet === 1 ? (
          <ListeExercices etat={etat} depot={depot} />
        ) : (
          <EcranDevoirs
            depot={depot}
            compteur={compteur}
            coordinateur={coordinateur}
            delaiRechargement={DELAI_RECHARGEMENT_DEVOIRS_MS}
            capture={capture}
          />
        )}
      </div>
    </div>
  );
}
