import { useEffect, useId, useState } from 'react';
import { catalogueMatieres, type Examen, SourceFichier } from '../../commun/vocabulaire';
import { useVersion } from '../../ui/etat-versionne';
import { useApplication } from '../../ui/navigation';
import { Icone } from '../../ui/theme/icone';
import { icones } from '../../ui/theme/icones';
import { BarreActionsBas } from '../../ui/vues/barre-actions-bas';
import { ChampTexte } from '../../ui/vues/champ-texte';
import { choisirSourceFichier } from '../../ui/vues/choisir-source-fichier';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import { PuceChoix } from '../../ui/vues/puce-choix';
import type { DepotCours } from '../depot-cours';
import type { ContratDepotEtude } from '../depot-etude';
import { EtatEcranAjoutCours, estPdf, PAGES_MAX_COURS, TITRE_MAX_COURS } from './etat-ecran-ajout-cours';
import { iconesCours } from './icones-cours';

export const TEXTES_AJOUT_COURS = Object.freeze({
  titre: 'Ajouter un cours',
  rubriqueCours: '1. Ton cours',
  ajouterPiece: 'Photo, capture ou PDF',
  titreSource: 'Ajouter une page',
  formats: 'JPEG, PNG ou PDF, 20 Mo et 30 pages au plus.',
  rubriqueMatiere: '2. La matière (obligatoire)',
  libelleTitre: '3. Le titre',
  indiceTitre: 'Théorème de Pythagore',
  prive: 'Ton cours reste privé : seul ton tuteur s’en sert.',
  envoi: 'Envoi…',
  envoyer: 'Ajouter à mes cours',
});

const sources = {
  photo: SourceFichier.photo,
  galerie: SourceFichier.galerie,
  fichier: SourceFichier.fichier,
} as const;

/** The add page, pushed on the courses tab; it closes with true once the course is sent. */
export function EcranAjoutCours({
  depot,
  depotEtude,
  examen,
  fermer,
}: {
  readonly depot: Pick<DepotCours, 'ajouterCours'>;
  readonly depotEtude: Pick<ContratDepotEtude, 'choisirFichier'>;
  readonly examen: Examen;
  readonly fermer: (ajoute?: boolean) => void;
}) {
  const { couche, hoteBarres } = useApplication();
  const groupe = useId();
  const [etat] = useState(
    () =>
      new EtatEcranAjoutCours(depot, {
        choisirSource: () => choisirSourceFichier(couche, TEXTES_AJOUT_COURS.titreSource, sources),
        choisirFichier: (source) => depotEtude.choisirFichier(source),
        signaler: (texte) => hoteBarres.afficher({ texte }),
        fermer: (ajoute) => fermer(ajoute),
      }),
  );
  useVersion(etat);
  useEffect(() => {
    etat.demarrer();
    return () => etat.arreter();
  }, [etat]);

  const envoi = etat.envoiEnCours;
  const matieres = catalogueMatieres.filter((m) => m.examens.has(examen));

  return (
    <div className="page" data-ecran={TEXTES_AJOUT_COURS.titre}>
      <BarreHaut titre={TEXTES_AJOUT_COURS.titre} retour={() => fermer()} />
      <div className="defilable ajout-cours">
        <h2 className="texte-libelle-grand">{TEXTES_AJOUT_COURS.rubriqueCours}</h2>
        <ul className="ajout-cours-pieces">
          {etat.pages.map((piece, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a piece is known by its place, "Page n".
            <li key={i} className="puce ajout-cours-piece">
              <Icone dessin={estPdf(piece) ? iconesCours.pdf : iconesCours.image} taille={18} />
              {`Page ${i + 1}`}
              {!envoi && (
                <button
                  type="button"
                  className="ajout-cours-retirer"
                  aria-label={`Retirer la page ${i + 1}`}
                  onClick={() => etat.retirerPage(i)}
                >
                  <Icone dessin={iconesCours.retirerPiece} taille={18} />
                </button>
              )}
            </li>
          ))}
          {etat.pages.length < PAGES_MAX_COURS && (
            <li>
              <button
                type="button"
                className="puce ajout-cours-ajouter"
                disabled={envoi}
                onClick={() => void etat.ajouterPage()}
              >
                <Icone dessin={icones.appareilPhoto} taille={18} />
                {TEXTES_AJOUT_COURS.ajouterPiece}
              </button>
            </li>
          )}
        </ul>
        <p className="ajout-cours-note">{TEXTES_AJOUT_COURS.formats}</p>
        <h2 className="texte-libelle-grand">{TEXTES_AJOUT_COURS.rubriqueMatiere}</h2>
        <div className="ajout-cours-matieres" role="radiogroup" aria-label="Matière">
          {matieres.map((m) => (
            <PuceChoix
              key={m.id}
              groupe={groupe}
              libelle={m.libelle}
              choisie={etat.matiere === m.id}
              desactivee={envoi}
              surAppui={() => etat.choisirMatiere(m.id)}
            />
          ))}
        </div>
        <ChampTexte
          libelle={TEXTES_AJOUT_COURS.libelleTitre}
          indice={TEXTES_AJOUT_COURS.indiceTitre}
          majuscules="sentences"
          max={TITRE_MAX_COURS}
          valeur={etat.titre}
          surChangement={(t) => etat.changerTitre(t)}
          desactive={envoi}
        />
        <p className="ajout-cours-note">{TEXTES_AJOUT_COURS.prive}</p>
      </div>
      <BarreActionsBas>
        <button
          type="button"
          className="bouton-plein"
          style={{ width: '100%', height: 52 }}
          disabled={!etat.peutEnvoyer()}
          onClick={() => void etat.envoyer()}
        >
          {envoi ? TEXTES_AJOUT_COURS.envoi : TEXTES_AJOUT_COURS.envoyer}
        </button>
      </BarreActionsBas>
    </div>
  );
}
