import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { VueTableauDifferee } from '../blocks/vue-tableau-differee';
import { Icone } from '../ui/theme/icone';
import { icones } from '../ui/theme/icones';
import { useContenuAffiche, usePrechargementTableau } from './contenu-affiche';
import { EtatEcranTuteurEcrit, type OptionsChatEcrit } from './etat-ecran-tuteur-ecrit';
import { useEtatEcranVivant } from './etat-ecran-vivant';
import { usePagesTuteur } from './pages-tuteur';
import {
  type BudgetAffiche,
  BulleMessage,
  EnteteTuteur,
  PanneauTempsEpuise,
  VueConversationVide,
  ZoneSaisieMessage,
} from './vues-conversation';

/** The time budget as the chat sees it. */
export interface BudgetChat extends BudgetAffiche {
  readonly tempsEpuise: boolean;
  synchroniser(pause?: boolean): Promise<void>;
}

export interface ProprietesEcranTuteurEcrit
  extends Omit<OptionsChatEcrit, 'afficherBarre' | 'budget' | 'apresImage' | 'maintenant'> {
  readonly budget: BudgetChat;
  readonly ouvrirAbonnement: () => void;
}

/** The written chat: the reply streams into its bubble, the board above, the composer below. */
export function EcranTuteurEcrit(proprietes: ProprietesEcranTuteurEcrit) {
  const pages = usePagesTuteur();
  const { budget, ouvrirAbonnement, idMatiere, demande, tampon } = proprietes;
  const [etat] = useState(() => new EtatEcranTuteurEcrit({ ...proprietes, ...pages }));
  useEtatEcranVivant(etat);
  const epuise = useSyncExternalStore(budget.abonner, () => budget.tempsEpuise);
  const { messages, tableau } = useContenuAffiche(etat.messages, etat.tableau);
  usePrechargementTableau();

  const premier = useRef(true);
  useEffect(() => {
    if (premier.current) {
      premier.current = false;
      return;
    }
    etat.mettreAJour({ idMatiere, demande, tampon });
  }, [etat, idMatiere, demande, tampon]);

  const actif = !etat.horsLigne && !etat.envoiEnCours;
  const tableauVisible = tableau.length > 0 && !etat.tableauMasque;
  return (
    <div className="page" data-ecran="tuteur-ecrit">
      <EnteteTuteur
        idMatiere={idMatiere}
        etat={etat}
        tableau={tableau}
        budget={budget}
        actionTemps={ouvrirAbonnement}
      />
      <div className="chat-ecrit">
        {etat.horsLigne && (
          <div className="bandeau-hors-ligne" role="status">
            <Icone dessin={icones.wifiBarre} taille={20} />
            Hors ligne : connexion requise pour écrire au tuteur.
          </div>
        )}
        {tableauVisible && (
          <div className="chat-tableau">
            <VueTableauDifferee elements={tableau} ordreFixe={false} effacer={() => etat.effacerTableau()} />
          </div>
        )}
        {messages.length === 0 ? (
          <div style={{ flex: 4, display: 'flex', minHeight: 0 }}>
            <VueConversationVide />
          </div>
        ) : (
          <div className="chat-messages">
            {/* Newest first in a reversed column: the list opens at the bottom. */}
            {messages
              .map((m, i) => (
                <BulleMessage
                  // biome-ignore lint/suspicious/noArrayIndexKey: a chat only grows at its end.
                  key={i}
                  estEleve={m.estEleve}
                  texte={m.texte}
                  enCours={m.enCours}
                  erreur={m.erreur}
                  enLecture={etat.messageLu === m}
                  ecouter={!m.estEleve && !m.enCours && !m.erreur ? etat.actionEcouter(m) : undefined}
                />
              ))
              .reverse()}
          </div>
        )}
        {epuise ? (
          <PanneauTempsEpuise voirPlans={ouvrirAbonnement} />
        ) : (
          <ZoneSaisieMessage
            texte={etat.texteSaisi}
            surChangement={(t) => etat.saisir(t)}
            actif={actif}
            envoyer={actif && etat.texteSaisi.trim() !== '' ? () => void etat.envoyer() : undefined}
            passerEnVoix={actif ? () => void etat.passerEnVocal() : undefined}
            envoyerExercice={actif ? () => void etat.envoyerExercice() : undefined}
            ecrireAuTableau={actif ? () => void etat.envoyerTableau() : undefined}
          />
        )}
      </div>
    </div>
  );
}
