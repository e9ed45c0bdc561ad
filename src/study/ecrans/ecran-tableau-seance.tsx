import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ElementTableau } from '../../blocks/elements';
import { TexteMath } from '../../blocks/texte-math';
import { useVuesTableauReglees, VueTableauDifferee } from '../../blocks/vue-tableau-differee';
import { messageEchec } from '../../commun/message-echec';
import { libelleMatiere } from '../../commun/vocabulaire';
import { usePalette } from '../../ui/theme/contexte-theme';
import { Icone } from '../../ui/theme/icone';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import type { ContratDepotEtude } from '../depot-etude';
import type { Exercice } from '../exercice';
import { formaterDuree } from '../formater-duree';
import { decrireStatutExercice } from '../statut-exercice';

export const TITRE_SECTION_TABLEAU = 'Le tableau de la séance';
export const ECHEC_TABLEAU = 'Impossible de charger le tableau.';

export type ResultatTableauSeance =
  | { readonly sorte: 'chargement' }
  | { readonly sorte: 'pret'; readonly elements: readonly ElementTableau[] }
  | { readonly sorte: 'echec'; readonly message: string };

/** The session board's one load, started at the screen's first build and never again. */
export class EtatEcranTableauSeance {
  chargerTableauSeance: Promise<void> | undefined;
  resultat: ResultatTableauSeance = { sorte: 'chargement' };
  private affiche = false;
  private readonly ecouteurs = new Set<() => void>();

  constructor(
    private readonly depot: Pick<ContratDepotEtude, 'chargerTableau'>,
    private readonly seanceId: string,
  ) {}

  readonly abonner = (rappel: () => void): (() => void) => {
    this.ecouteurs.add(rappel);
    return () => this.ecouteurs.delete(rappel);
  };

  readonly lire = (): ResultatTableauSeance => this.resultat;

  demarrer(): void {
    this.affiche = true;
    this.chargerTableauSeance ??= this.depot.chargerTableau(this.seanceId).then(
      (elements) => this.poser({ sorte: 'pret', elements }),
      (erreur: unknown) => this.poser({ sorte: 'echec', message: messageEchec(erreur, ECHEC_TABLEAU) }),
    );
  }

  arreter(): void {
    this.affiche = false;
  }

  private poser(resultat: ResultatTableauSeance): void {
    this.resultat = resultat;
    if (!this.affiche) return;
    for (const rappel of this.ecouteurs) rappel();
  }
}

/** The status icon and label in the status colour, then the duration when there is one. */
function LigneStatut({ exercice }: { readonly exercice: Exercice }) {
  const statut = decrireStatutExercice(exercice.statut, usePalette());
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14 }}>
      <Icone dessin={statut.icone} taille={18} couleur={statut.couleur} />
      <span style={{ color: statut.couleur, fontWeight: 600 }}>{statut.libelle}</span>
      {exercice.dureeSecondes !== undefined && (
        <span style={{ color: 'var(--texte-secondaire)', whiteSpace: 'pre' }}>
          {`  ·  ${formaterDuree(exercice.dureeSecondes)}`}
        </span>
      )}
    </div>
  );
}

function CorpsTableau({ resultat }: { readonly resultat: ResultatTableauSeance }) {
  switch (resultat.sorte) {
    case 'chargement':
      return (
        <div className="centre" style={{ height: '100%', color: 'var(--primaire)' }}>
          <AnneauProgression taille={40} epaisseur={4} libelle="Chargement" />
        </div>
      );
    case 'echec':
      return (
        <div className="centre" style={{ height: '100%', padding: 24 }}>
          <p role="alert" style={{ margin: 0, textAlign: 'center', color: 'var(--texte-secondaire)' }}>
            {resultat.message}
          </p>
        </div>
      );
    default:
      // the live board's order: newest at the bottom; nothing to clear here
      return <VueTableauDifferee elements={resultat.elements} ordreFixe={false} />;
  }
}

/** "Le tableau de la séance": an exercise, its outcome and the board of the session that gave it. */
export function EcranTableauSeance({
  exercice,
  depot,
  retour,
}: {
  readonly exercice: Exercice;
  readonly depot: Pick<ContratDepotEtude, 'chargerTableau'>;
  readonly retour?: () => void;
}) {
  const [etat] = useState(() => new EtatEcranTableauSeance(depot, exercice.seanceId));
  const charge = useSyncExternalStore(etat.abonner, etat.lire);
  // The board's views come with the board: until both are there, the ring.
  const vues = useVuesTableauReglees();
  const resultat: ResultatTableauSeance = charge.sorte === 'pret' && !vues ? { sorte: 'chargement' } : charge;
  useEffect(() => {
    etat.demarrer();
    return () => etat.arreter();
  }, [etat]);

  return (
    <div className="page" data-ecran={TITRE_SECTION_TABLEAU} style={{ background: 'var(--fond)' }}>
      <BarreHaut titre={libelleMatiere(exercice.matiereId) ?? 'Exercice'} retour={retour} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          padding: '8px 16px 16px',
        }}
      >
        <TexteMath
          texte={exercice.enonce}
          style={{ taille: 18, graisse: 600, couleur: 'var(--texte)' }}
          selectionnable
        />
        <LigneStatut exercice={exercice} />
        <h2 style={{ margin: '4px 0 0', fontSize: 12, fontWeight: 600, color: 'var(--texte-discret)' }}>
          {TITRE_SECTION_TABLEAU}
        </h2>
        <div style={{ flex: 1, minHeight: 0 }}>
          <CorpsTableau resultat={resultat} />
        </div>
      </div>
    </div>
  );
}
