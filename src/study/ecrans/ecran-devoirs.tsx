import { useEffect, useState } from 'react';
import { libelleMatiere } from '../../commun/vocabulaire';
import type { CaptureVue } from '../../platform/capture';
import { useVersion } from '../../ui/etat-versionne';
import { useApplication, useNavigateur } from '../../ui/navigation';
import { Icone } from '../../ui/theme/icone';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { CarteLigne } from '../../ui/vues/carte-ligne';
import { ListeActualisable } from '../../ui/vues/liste-actualisable';
import { VueErreur } from '../../ui/vues/vue-erreur';
import type { ContratDepotEtude } from '../depot-etude';
import { type Devoir, StatutDevoir } from '../devoir';
import { ouvrirDialogueCodeDevoir } from './dialogue-code-devoir';
import { EcranDevoir } from './ecran-devoir';
import {
  DELAI_RECHARGEMENT_DEVOIRS_MS,
  type DependancesEcranDevoirs,
  EtatEcranDevoirs,
} from './etat-ecran-devoirs';
import { ouvrirFeuilleNouveauDevoir } from './feuille-nouveau-devoir';
import { iconesEtude } from './icones-etude';
import { decrireStatutDevoir, formaterDateCourte, libelleOrigine } from './statut-devoir';
import './etude.css';

/** The subtitle's parts: origin, subject when known, level, date. */
export function sousTitreDevoir(devoir: Devoir): string {
  const matiere = libelleMatiere(devoir.matiereId);
  return [libelleOrigine(devoir.origine), matiere, devoir.niveau.libelle, formaterDateCourte(devoir.donneLe)]
    .filter((p) => p !== undefined)
    .join(' · ');
}

export function CarteDevoir({ devoir, ouvrir }: { readonly devoir: Devoir; readonly ouvrir: () => void }) {
  const statut = decrireStatutDevoir(devoir);
  const enPreparation = devoir.statut === StatutDevoir.enPreparation;
  const titre = enPreparation ? (devoir.demande ?? 'Devoir en préparation…') : devoir.titre;
  return (
    <CarteLigne
      className="carte-devoir"
      desactivee={enPreparation}
      surTouche={ouvrir}
      debut={
        <span className="carte-devoir-icone">
          <Icone dessin={statut.icone} couleur={statut.couleur} />
          {!devoir.vu && <span className="carte-devoir-point" role="img" aria-label="Nouveau" />}
        </span>
      }
      titre={titre}
      sousTitre={sousTitreDevoir(devoir)}
      fin={
        <span className="carte-devoir-statut" style={{ color: statut.couleur }}>
          {statut.libelle}
        </span>
      }
    />
  );
}

/** The "Devoirs" tab: ask for a homework, add one by its code, open one. */
export function EcranDevoirs({
  depot,
  compteur,
  coordinateur,
  delaiRechargement,
  capture,
}: DependancesEcranDevoirs & { readonly depot: ContratDepotEtude; readonly capture: CaptureVue }) {
  const { couche, hoteBarres } = useApplication();
  const navigateur = useNavigateur();
  const [etat] = useState(
    () =>
      new EtatEcranDevoirs(
        { depot, compteur, coordinateur, delaiRechargement },
        {
          demanderCode: () => ouvrirDialogueCodeDevoir(couche),
          demanderNouveauDevoir: (brouillon) =>
            ouvrirFeuilleNouveauDevoir(couche, depot, hoteBarres, brouillon),
          signaler: (texte) => hoteBarres.afficher({ texte }),
        },
      ),
  );
  useVersion(etat);
  useEffect(() => {
    etat.demarrer();
    return () => etat.arreter();
  }, [etat]);

  const ouvrir = async (devoir: Devoir) => {
    await navigateur.pousserPage((fermer) => (
      <EcranDevoir
        id={devoir.id}
        depot={depot}
        capture={capture}
        delaiRechargement={delaiRechargement ?? DELAI_RECHARGEMENT_DEVOIRS_MS}
        fermer={() => fermer()}
      />
    ));
    await etat.charger();
  };

  if (etat.devoirs === undefined) {
    if (etat.erreur !== undefined)
      return <VueErreur message={etat.erreur} reessayer={() => void etat.charger()} />;
    return (
      <div className="centre devoirs-attente">
        <AnneauProgression />
        <p>Je prépare tes devoirs…</p>
      </div>
    );
  }
  return (
    <ListeActualisable className="devoirs" surActualiser={() => etat.charger()}>
      <button
        type="button"
        className="bouton-plein"
        disabled={etat.preparation}
        onClick={() => void etat.demanderNouveauDevoir()}
      >
        {etat.preparation ? (
          <AnneauProgression taille={18} epaisseur={2} />
        ) : (
          <Icone dessin={iconesEtude.ajouter} taille={20} />
        )}
        {etat.preparation ? 'Je prépare un devoir…' : 'Nouveau devoir'}
      </button>
      <button type="button" className="bouton-texte" onClick={() => void etat.ajouterParCode()}>
        <Icone dessin={iconesEtude.code} taille={20} />
        Ajouter avec un code
      </button>
      {etat.devoirs.length === 0 ? (
        <p className="devoirs-vide">Pas encore de devoir : touche « Nouveau devoir ».</p>
      ) : (
        <ul className="devoirs-liste">
          {etat.devoirs.map((d) => (
            <CarteDevoir key={d.id} devoir={d} ouvrir={() => void ouvrir(d)} />
          ))}
        </ul>
      )}
    </ListeActualisable>
  );
}
