import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Icone } from '../../ui/theme/icone';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { ChampTexte } from '../../ui/vues/champ-texte';
import type { CoucheDialogues, Fermer } from '../../ui/vues/couche-dialogues';
import type { HoteBarres } from '../../ui/vues/hote-barres';
import { PuceChoix } from '../../ui/vues/puce-choix';
import type { ContratDepotEtude } from '../depot-etude';
import { NiveauDevoir } from '../devoir';
import { EtatFeuilleNouveauDevoir, type ReponseFeuilleNouveauDevoir } from './etat-feuille-nouveau-devoir';
import { iconesEtude } from './icones-etude';
import './etude.css';

const ROUGE = '#E5484D';
const AIDE =
  'Dis-le avec tes mots : le thème, le nombre d’exercices. Laisse vide pour un devoir sur ce que tu as étudié.';

/**
 * Opens the request sheet, filled with `brouillon` (a request that could not be sent) when given; its
 * answer only when closed through "Créer le devoir".
 */
export function ouvrirFeuilleNouveauDevoir(
  couche: CoucheDialogues,
  depot: ContratDepotEtude,
  hoteBarres: HoteBarres,
  brouillon?: ReponseFeuilleNouveauDevoir,
): Promise<ReponseFeuilleNouveauDevoir | undefined> {
  return couche.ouvrir<ReponseFeuilleNouveauDevoir>('feuille', 'Nouveau devoir', (fermer) => (
    <FeuilleNouveauDevoir depot={depot} hoteBarres={hoteBarres} fermer={fermer} brouillon={brouillon} />
  ));
}

export function FeuilleNouveauDevoir({
  depot,
  hoteBarres,
  fermer,
  brouillon,
}: {
  readonly depot: ContratDepotEtude;
  readonly hoteBarres: HoteBarres;
  readonly fermer: Fermer<ReponseFeuilleNouveauDevoir>;
  readonly brouillon?: ReponseFeuilleNouveauDevoir;
}) {
  const [etat] = useState(
    () => new EtatFeuilleNouveauDevoir(depot, (texte) => hoteBarres.afficher({ texte }), brouillon),
  );
  useSyncExternalStore(etat.abonner, etat.lireVersion, etat.lireVersion);
  // StrictMode unmounts and mounts again at once: the same state is shown again, not left closed
  useEffect(() => {
    etat.ouvrir();
    return () => etat.fermer();
  }, [etat]);
  return (
    <div className="feuille-devoir">
      <h2 className="feuille-devoir-titre">Quel devoir veux-tu ?</h2>
      <p className="feuille-devoir-aide">{AIDE}</p>
      <div className="feuille-devoir-demande">
        <ChampTexte
          indice="Ex. : 3 exercices sur le théorème de Thalès, pour vendredi"
          valeur={etat.texte}
          surChangement={(t) => etat.changerTexte(t)}
          max={500}
          compteur
          lignes={{ min: 2, max: 5 }}
          majuscules="sentences"
          nom="demande"
        />
        <div className="feuille-devoir-dictee">
          {etat.transcription ? (
            <span className="feuille-devoir-anneau">
              <AnneauProgression taille={24} epaisseur={2} libelle="Transcription" />
            </span>
          ) : etat.enregistrement ? (
            <BoutonIcone
              titre="Arrêter la dictée"
              icone={<Icone dessin={iconesEtude.arreter} couleur={ROUGE} />}
              action={() => void etat.basculerDictee()}
            />
          ) : (
            <BoutonIcone
              titre="Dicter"
              icone={<Icone dessin={iconesEtude.micro} />}
              action={() => void etat.basculerDictee()}
            />
          )}
        </div>
      </div>
      {etat.enregistrement && (
        <p className="feuille-devoir-ecoute">Je t’écoute… touche ■ quand tu as fini.</p>
      )}
      <p className="feuille-devoir-rubrique">Niveau</p>
      <div className="feuille-devoir-niveaux" role="radiogroup" aria-label="Niveau">
        {NiveauDevoir.valeurs.map((n) => (
          <PuceChoix
            key={n.code}
            groupe="niveau-devoir"
            libelle={n.libelle}
            choisie={n === etat.niveau}
            surAppui={() => etat.choisirNiveau(n)}
          />
        ))}
      </div>
      <p className="feuille-devoir-description">{etat.niveau.description}</p>
      <div className="feuille-devoir-nombre">
        <span className="feuille-devoir-rubrique">Nombre d’exercices</span>
        <BoutonIcone
          titre="Moins d’exercices"
          icone={<Icone dessin={iconesEtude.moins} />}
          actif={etat.peutMoins}
          action={() => etat.moins()}
        />
        <output className="feuille-devoir-valeur">{etat.nombre ?? 'Auto'}</output>
        <BoutonIcone
          titre="Plus d’exercices"
          icone={<Icone dessin={iconesEtude.plus} />}
          actif={etat.peutPlus}
          action={() => etat.plus()}
        />
      </div>
      <button
        type="button"
        className="bouton-plein feuille-devoir-creer"
        disabled={!etat.peutCreer}
        onClick={() => fermer(etat.reponse())}
      >
        <Icone dessin={iconesEtude.etincelles} taille={20} />
        Créer le devoir
      </button>
    </div>
  );
}

/** An icon button whose tooltip is also its accessible name. */
function BoutonIcone({
  titre,
  icone,
  action,
  actif = true,
}: {
  readonly titre: string;
  readonly icone: ReactNode;
  readonly action: () => void;
  readonly actif?: boolean;
}) {
  return (
    <button
      type="button"
      className="bouton-icone"
      title={titre}
      aria-label={titre}
      disabled={!actif}
      onClick={action}
    >
      {icone}
    </button>
  );
}
