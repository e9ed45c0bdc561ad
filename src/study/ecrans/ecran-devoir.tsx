import { useEffect, useState, useSyncExternalStore } from 'react';
import { partagerContenu } from '../../account/partager-contenu';
import { useVuesTableauReglees, VueTableauDifferee } from '../../blocks/vue-tableau-differee';
import { libelleMatiere, SourceFichier } from '../../commun/vocabulaire';
import type { CaptureVue } from '../../platform/capture';
import type { FichierChoisi } from '../../tutor/fichier-choisi';
import { type DessinTableau, EcranMonTableau } from '../../tutor/tableau/ecran-mon-tableau';
import { useApplication } from '../../ui/navigation';
import { Icone } from '../../ui/theme/icone';
import { icones } from '../../ui/theme/icones';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { BarreProgression } from '../../ui/vues/barre-progression';
import { BoutonMenu } from '../../ui/vues/bouton-menu';
import { choisirSourceFichier } from '../../ui/vues/choisir-source-fichier';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import { SelecteurSegments } from '../../ui/vues/selecteur-segments';
import { VueErreur } from '../../ui/vues/vue-erreur';
import type { ContratDepotEtude } from '../depot-etude';
import { type Devoir, StatutDevoir } from '../devoir';
import { EtatEcranDevoir, estPagePdf } from './etat-ecran-devoir';
import { iconesEtude } from './icones-etude';
import { decrireStatutDevoir } from './statut-devoir';

const AMBRE = '#F2A900';

/** The status line, the correction's progress and the amber note of a homework. */
export function EnteteDevoir({ devoir }: { readonly devoir: Devoir }) {
  const statut = decrireStatutDevoir(devoir);
  const matiere = libelleMatiere(devoir.matiereId);
  const aRendre = devoir.statut === StatutDevoir.aFaire || devoir.statut === StatutDevoir.envoiRefuse;
  return (
    <div className="entete-devoir">
      <p className="entete-devoir-statut">
        <Icone dessin={statut.icone} taille={20} couleur={statut.couleur} />
        <span style={{ color: statut.couleur, fontWeight: 600 }}>{statut.libelle}</span>
        {matiere !== undefined && <span className="entete-devoir-matiere">{`  ·  ${matiere}`}</span>}
      </p>
      {devoir.statut === StatutDevoir.enCorrection && (
        <>
          <BarreProgression libelle="Correction en cours" />
          <p className="entete-devoir-attente">Le tuteur lit ta copie et prépare la correction…</p>
        </>
      )}
      {devoir.probleme !== undefined && aRendre && (
        <div className="entete-devoir-probleme" role="note">
          <Icone dessin={iconesEtude.alerte} taille={22} couleur={AMBRE} />
          <span>{devoir.probleme}</span>
        </div>
      )}
    </div>
  );
}

/** A page of the copy: a PDF tile, or the picture cropped to its square. */
function VignettePage({ page }: { readonly page: FichierChoisi }) {
  const pdf = estPagePdf(page);
  const [adresse, poserAdresse] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (pdf) return;
    const url = URL.createObjectURL(new Blob([page.octets as Uint8Array<ArrayBuffer>]));
    poserAdresse(url);
    return () => URL.revokeObjectURL(url);
  }, [page, pdf]);
  if (pdf)
    return (
      <span className="vignette-page vignette-pdf">
        <Icone dessin={iconesEtude.pdf} taille={32} couleur="var(--primaire)" libelle={page.nom} />
      </span>
    );
  return (
    <span className="vignette-page">{adresse && <img src={adresse} alt={page.nom} draggable={false} />}</span>
  );
}

function PanneauRendu({ etat }: { readonly etat: EtatEcranDevoir }) {
  const vide = etat.pages.length === 0;
  return (
    <section className="panneau-rendu" aria-label="Ta copie">
      {!vide && (
        <ul className="panneau-rendu-pages">
          {etat.pages.map((page, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages have no identity of their own; a removal redraws the strip.
            <li key={i} className="panneau-rendu-page">
              <VignettePage page={page} />
              <button
                type="button"
                className="panneau-rendu-retirer"
                aria-label={`Retirer la page ${i + 1}`}
                disabled={etat.envoi}
                onClick={() => etat.retirerPage(i)}
              >
                <Icone dessin={icones.fermer} taille={14} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="panneau-rendu-boutons">
        <button
          type="button"
          className="bouton-contour"
          disabled={etat.envoi}
          onClick={() => void etat.ajouterPageTableau()}
        >
          <Icone dessin={iconesEtude.crayon} taille={20} />
          Sur mon tableau
        </button>
        <button
          type="button"
          className="bouton-contour"
          disabled={!etat.peutAjouterPhoto}
          onClick={() => void etat.ajouterPagePhoto()}
        >
          <Icone dessin={icones.appareilPhoto} taille={20} />
          {vide ? 'Photo de ma feuille' : 'Ajouter une page'}
        </button>
      </div>
      <button
        type="button"
        className="bouton-plein panneau-rendu-envoyer"
        disabled={vide || etat.envoi}
        aria-busy={etat.envoi || undefined}
        onClick={() => void etat.envoyerCopie()}
      >
        {etat.envoi ? (
          <AnneauProgression taille={18} epaisseur={2} libelle="Envoi en cours" />
        ) : (
          <Icone dessin={iconesEtude.envoyer} taille={20} />
        )}
        {vide ? 'Rends ta copie pour la correction' : 'Envoyer pour correction'}
      </button>
    </section>
  );
}

export interface ProprietesEcranDevoir {
  readonly id: string;
  readonly depot: Pick<
    ContratDepotEtude,
    'chargerDevoirDetaille' | 'rendreCopie' | 'partagerDevoir' | 'choisirFichier'
  >;
  readonly capture: CaptureVue;
  readonly delaiRechargement?: number;
  readonly fermer?: () => void;
}

/** A homework: its header, its statement or correction, the hand-in of a copy and the two shares. */
export function EcranDevoir({ id, depot, capture, delaiRechargement, fermer }: ProprietesEcranDevoir) {
  const { couche, hoteBarres, navigation } = useApplication();
  const [etat] = useState(
    () =>
      new EtatEcranDevoir(
        { id, depot, delaiRechargement },
        {
          choisirSource: (titre) =>
            choisirSourceFichier(couche, titre, {
              photo: SourceFichier.photo,
              galerie: SourceFichier.galerie,
              fichier: SourceFichier.fichier,
            }),
          dessiner: async () =>
            (
              await navigation.pousserPage<DessinTableau>(
                (fin) => <EcranMonTableau traits={[]} fermer={fin} />,
                'racine',
              )
            )?.png,
          signaler: (texte) => hoteBarres.afficher({ texte }),
          partager: (contenu) => partagerContenu(contenu),
          // The PDF's writer and views load at the first PDF asked for.
          preparerPdf: async (devoir, elements) =>
            (await import('../pdf-devoir')).preparerPdfDevoir(devoir, elements, capture),
        },
      ),
  );
  useSyncExternalStore(etat.abonner, etat.lireVersion, etat.lireVersion);
  useEffect(() => {
    etat.demarrer();
    return () => etat.arreter();
  }, [etat]);

  // The board's views come with the homework: until both are there, the ring.
  const vues = useVuesTableauReglees();
  const devoir = vues ? etat.devoir : undefined;
  const actions =
    devoir === undefined || devoir.statut === StatutDevoir.enPreparation ? undefined : etat.partage ? (
      <span className="devoir-partage-attente">
        <AnneauProgression taille={20} epaisseur={2} libelle="Partage en cours" />
      </span>
    ) : (
      <BoutonMenu
        icone={iconesEtude.partager}
        infobulle="Partager"
        entrees={[
          {
            titre: 'Partager un lien',
            sousTitre: 'Il ouvre Borivane et ajoute le devoir',
            icone: iconesEtude.lien,
            action: () => void etat.partagerLien(),
          },
          {
            titre: 'Partager en PDF',
            sousTitre: 'L’énoncé, à imprimer ou à envoyer',
            icone: iconesEtude.pdf,
            action: () => void etat.partagerPdf(),
          },
        ]}
      />
    );

  return (
    <div className="page" data-ecran="devoir">
      <BarreHaut titre={devoir?.titre ?? 'Devoir'} retour={fermer} fin={actions} />
      {devoir === undefined ? (
        etat.erreur !== undefined && etat.devoir === undefined ? (
          <VueErreur message={etat.erreur} reessayer={() => void etat.charger()} />
        ) : (
          <div className="centre devoir-attente">
            <AnneauProgression libelle="Chargement du devoir" />
          </div>
        )
      ) : (
        <div className="devoir-corps">
          <EnteteDevoir devoir={devoir} />
          {devoir.statut === StatutDevoir.corrige && (
            <SelecteurSegments
              libelle="Afficher"
              segments={[
                { valeur: 'correction', libelle: 'Correction' },
                { valeur: 'enonce', libelle: 'Énoncé' },
              ]}
              valeur={etat.afficherEnonce ? 'enonce' : 'correction'}
              surChoix={(v) => etat.choisirVue(v === 'enonce')}
            />
          )}
          <div className="devoir-tableau">
            <VueTableauDifferee elements={etat.elementsAffiches} ordreFixe />
          </div>
          {etat.peutRendre && <PanneauRendu etat={etat} />}
        </div>
      )}
    </div>
  );
}
