import { useEffect, useState } from 'react';
import { libelleMatiereOuCode } from '../../commun/vocabulaire';
import { useVersion } from '../../ui/etat-versionne';
import { useApplication, useNavigateur } from '../../ui/navigation';
import { Icone } from '../../ui/theme/icone';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { BarreActionsBas } from '../../ui/vues/barre-actions-bas';
import { confirmer } from '../../ui/vues/couche-dialogues';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import { STATUT_COURS_LECTURE, STATUT_COURS_PRET } from '../cours';
import type { DepotCours } from '../depot-cours';
import { compterPages } from './etat-ecran-cours';
import { DEMANDES_COURS, EtatEcranDetailCours } from './etat-ecran-detail-cours';
import { iconesCours } from './icones-cours';

export const TEXTES_DETAIL_COURS = Object.freeze({
  titre: 'Cours',
  supprimer: 'Supprimer',
  lecture: 'Lecture en cours… Reviens dans un instant.',
  expliquer: 'M’expliquer ce cours',
  quiz: 'Me faire un quiz',
  resume: 'Faire un résumé',
  confirmationTitre: 'Supprimer ce cours ?',
  confirmationTexte: 'Son texte sera effacé et ton tuteur ne s’en servira plus.',
  annuler: 'Annuler',
});

/** One course, pushed on the courses tab: its text, its deletion and the three tutor requests. */
export function EcranDetailCours({
  depot,
  id,
  fermer,
}: {
  readonly depot: Pick<DepotCours, 'chargerCours' | 'supprimerCours'>;
  readonly id: string;
  readonly fermer: () => void;
}) {
  const { couche, hoteBarres } = useApplication();
  const navigateur = useNavigateur();
  const [etat] = useState(
    () =>
      new EtatEcranDetailCours(depot, id, {
        confirmerSuppression: () =>
          confirmer(couche, {
            titre: TEXTES_DETAIL_COURS.confirmationTitre,
            texte: TEXTES_DETAIL_COURS.confirmationTexte,
            annuler: TEXTES_DETAIL_COURS.annuler,
            confirmer: TEXTES_DETAIL_COURS.supprimer,
            danger: true,
          }),
        signaler: (texte) => hoteBarres.afficher({ texte }),
        fermer,
        allerAuTuteur: (revision) => navigateur.demanderAuTuteur(revision),
      }),
  );
  useVersion(etat);
  useEffect(() => {
    etat.demarrer();
    void etat.charger();
    return () => etat.arreter();
  }, [etat]);

  const cours = etat.cours;
  return (
    <div className="page" data-ecran={TEXTES_DETAIL_COURS.titre}>
      <BarreHaut
        titre={cours?.titre ?? TEXTES_DETAIL_COURS.titre}
        retour={fermer}
        fin={
          cours && (
            <button
              type="button"
              className="bouton-icone"
              aria-label={TEXTES_DETAIL_COURS.supprimer}
              title={TEXTES_DETAIL_COURS.supprimer}
              onClick={() => void etat.supprimer()}
            >
              <Icone dessin={iconesCours.supprimer} />
            </button>
          )
        }
      />
      {cours === undefined ? (
        <div className="centre" style={{ flex: 1, padding: 32 }}>
          {etat.erreur === undefined ? (
            <span style={{ color: 'var(--primaire)' }}>
              <AnneauProgression taille={40} epaisseur={4} libelle="Chargement" />
            </span>
          ) : (
            <p className="texte-corps-grand" role="alert">
              {etat.erreur}
            </p>
          )}
        </div>
      ) : (
        <>
          <div className="defilable detail-cours">
            <p className="detail-cours-ligne">{`${libelleMatiereOuCode(cours.matiereId)} · ${compterPages(cours.pages)}`}</p>
            {cours.statut === STATUT_COURS_LECTURE && (
              <p className="texte-corps-moyen">{TEXTES_DETAIL_COURS.lecture}</p>
            )}
            {cours.erreur !== undefined && <p className="detail-cours-erreur">{cours.erreur}</p>}
            {cours.statut === STATUT_COURS_PRET && (
              <div className="detail-cours-texte">{cours.texte ?? ''}</div>
            )}
          </div>
          {cours.statut === STATUT_COURS_PRET && (
            <BarreActionsBas>
              <button
                type="button"
                className="bouton-plein"
                style={{ width: '100%', height: 50 }}
                onClick={() => etat.demanderAuTuteur(DEMANDES_COURS.expliquer)}
              >
                {TEXTES_DETAIL_COURS.expliquer}
              </button>
              <div className="detail-cours-actions">
                <button
                  type="button"
                  className="bouton-contour"
                  onClick={() => etat.demanderAuTuteur(DEMANDES_COURS.quiz)}
                >
                  {TEXTES_DETAIL_COURS.quiz}
                </button>
                <button
                  type="button"
                  className="bouton-contour"
                  onClick={() => etat.demanderAuTuteur(DEMANDES_COURS.resume)}
                >
                  {TEXTES_DETAIL_COURS.resume}
                </button>
              </div>
            </BarreActionsBas>
          )}
        </>
      )}
    </div>
  );
}
