import { useEffect, useRef, useState } from 'react';
import { VueTableauDifferee } from '../blocks/vue-tableau-differee';
import { Icone } from '../ui/theme/icone';
import { useContenuAffiche, usePrechargementTableau } from './contenu-affiche';
import { EtatEcranTuteurVocal, type OptionsTuteurVocal } from './etat-ecran-tuteur-vocal';
import { useEtatEcranVivant } from './etat-ecran-vivant';
import { iconesTuteur } from './icones-tuteur';
import { usePagesTuteur } from './pages-tuteur';
import { texteStatut } from './statut-tuteur-vocal';
import {
  type BudgetAffiche,
  EnteteTuteur,
  ListeMessagesTuteur,
  VueHorsLigneTuteur,
} from './vues-conversation';

export interface ProprietesEcranTuteurVocal extends Omit<OptionsTuteurVocal, 'afficherBarre' | 'maintenant'> {
  readonly budget: BudgetAffiche;
}

const TAILLES_DISQUE = { parle: [170, 104], calme: [140, 88] } as const;

/** The voice tutor: the board above, the transcript, the tutor's disc, its status and four controls. */
export function EcranTuteurVocal(proprietes: ProprietesEcranTuteurVocal) {
  const pages = usePagesTuteur();
  const { budget, idMatiere } = proprietes;
  const [etat] = useState(() => new EtatEcranTuteurVocal({ ...proprietes, ...pages }));
  useEtatEcranVivant(etat);
  const { tableau } = useContenuAffiche([], etat.tableau);
  usePrechargementTableau();

  const premier = useRef(true);
  useEffect(() => {
    if (premier.current) {
      premier.current = false;
      return;
    }
    etat.changerMatiere(idMatiere);
  }, [etat, idMatiere]);

  const session = etat.session;
  const salleVivante =
    session !== undefined && ['connexion', 'connectee', 'reconnexion'].includes(session.etatConnexion);
  const tableauVisible = tableau.length > 0 && !etat.tableauMasque;
  const vivant = etat.estVivant;
  const reprendre = !session || etat.terminee || etat.texteErreur !== undefined;
  const statut = texteStatut(etat);
  const taille = TAILLES_DISQUE[etat.parle ? 'parle' : 'calme'][tableauVisible ? 1 : 0];
  const libelleMicro = etat.microCoupe ? 'Rallumer le micro' : 'Couper le micro';
  const libellePause = reprendre ? 'Reprendre' : 'Pause';
  return (
    // The browser plays the tutor's voice only after a touch: any touch on the screen will do.
    <div className="page" data-ecran="tuteur-voix" onClickCapture={() => etat.toucher()}>
      <EnteteTuteur idMatiere={idMatiere} etat={etat} tableau={tableau} budget={budget}>
        <button
          type="button"
          className="bouton-icone"
          aria-label="Écrire au tuteur"
          title="Écrire au tuteur"
          onClick={() => etat.passerEnEcrit()}
        >
          <Icone dessin={iconesTuteur.clavier} />
        </button>
      </EnteteTuteur>
      {etat.horsLigne && !salleVivante ? (
        <div className="voix-corps centre">
          <VueHorsLigneTuteur />
        </div>
      ) : (
        <div className="voix-corps" data-tableau={tableauVisible}>
          {tableauVisible && (
            <div className="voix-tableau">
              <VueTableauDifferee
                elements={tableau}
                ordreFixe={false}
                effacer={() => etat.effacerTableau()}
              />
            </div>
          )}
          <div className="voix-transcription">
            <ListeMessagesTuteur messages={session?.messages ?? []} historique={etat.historique} />
          </div>
          <div
            className="disque-tuteur"
            role="img"
            aria-label={statut}
            data-parle={etat.parle}
            data-en-avant={etat.enAvant}
            style={{ width: taille, height: taille }}
          >
            <Icone
              dessin={etat.parle ? iconesTuteur.personneParlant : iconesTuteur.ecole}
              taille={Math.round(taille * 0.4)}
            />
          </div>
          <p className="voix-statut" data-erreur={etat.texteErreur !== undefined} role="status">
            {statut}
          </p>
          <div className="voix-commandes">
            <button
              type="button"
              className="bouton-icone"
              aria-label={libelleMicro}
              title={libelleMicro}
              disabled={!vivant}
              onClick={() => void etat.basculerMicro()}
            >
              <Icone dessin={etat.microCoupe ? iconesTuteur.microBarre : iconesTuteur.micro} />
            </button>
            <button
              type="button"
              className="bouton-icone"
              aria-label="Envoyer un exercice"
              title="Envoyer un exercice"
              disabled={!vivant}
              onClick={() => void etat.envoyerExercice()}
            >
              <Icone dessin={iconesTuteur.ajouterPhoto} />
            </button>
            <button
              type="button"
              className="bouton-icone"
              aria-label="Écrire au tableau"
              title="Écrire au tableau"
              disabled={!vivant}
              onClick={() => void etat.ecrireAuTableau()}
            >
              <Icone dessin={iconesTuteur.crayon} />
            </button>
            <button
              type="button"
              className="bouton-icone bouton-icone-plein voix-pause"
              aria-label={libellePause}
              title={libellePause}
              onClick={() => etat.basculerPause()}
            >
              <Icone dessin={reprendre ? iconesTuteur.lecture : iconesTuteur.pause} taille={30} />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
