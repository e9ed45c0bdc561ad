import './compte.css';
import { useRef, useState } from 'react';
import { messageEchec } from '../../commun/message-echec';
import { useControleurSession, useEtatSession } from '../../session/contexte-session';
import { EtatSessionConnectee } from '../../session/etats-session';
import { EvenementSeDeconnecter } from '../../session/evenements-session';
import { useEncoreAffiche } from '../../ui/encore-affiche';
import { useApplication } from '../../ui/navigation';
import { Icone } from '../../ui/theme/icone';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { ChampTexte } from '../../ui/vues/champ-texte';
import { type CoucheDialogues, type Fermer, useCoucheDialogues } from '../../ui/vues/couche-dialogues';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import { type ApiCompte, estConfirmationFermeture, texteCompteFerme } from '../api-compte';
import { partagerContenu } from '../partager-contenu';
import { iconesCompte } from './icones-compte';

const texteIntro =
  'Borivane garde ton numéro, ton profil (classe, date de naissance, accord de ton parent), tes séances avec le tuteur, tes exercices, devoirs et cours, et tes paiements. Ta voix n’est jamais gardée.';
const texteCopie =
  'Un fichier avec tout ce que Borivane garde sur toi, à enregistrer ou à envoyer (par exemple à ton parent).';
const texteRetrait =
  'Ton parent peut retirer son accord à tout moment : le compte est alors fermé et ses données effacées.';
const texteSuppression =
  'Le compte est fermé tout de suite, puis tout est effacé : profil, séances, exercices, devoirs, cours. Les paiements restent (obligation comptable), sans ton nom ni ton numéro.';

export function DialogueConfirmationFermeture({
  retraitAccord,
  fermer,
}: {
  readonly retraitAccord: boolean;
  readonly fermer: Fermer<boolean>;
}) {
  const [saisie, setSaisie] = useState('');
  const confirme = estConfirmationFermeture(saisie);
  return (
    <>
      <h2 className="texte-titre-moyen">
        {retraitAccord ? 'Retirer l’accord parental ?' : 'Supprimer ton compte ?'}
      </h2>
      <p className="texte-corps-moyen dialogue-texte" style={{ marginBottom: 16 }}>
        Le compte sera fermé tout de suite et ses données effacées. C’est définitif.
      </p>
      <div style={{ marginBottom: 24 }}>
        <ChampTexte
          libelle="Écris SUPPRIMER pour confirmer"
          majuscules="characters"
          valeur={saisie}
          surChangement={setSaisie}
        />
      </div>
      <div className="dialogue-actions">
        <button type="button" className="bouton-texte" onClick={() => fermer(false)}>
          Annuler
        </button>
        <button
          type="button"
          className="bouton-plein bouton-danger"
          disabled={!confirme}
          onClick={() => {
            if (confirme) fermer(true);
          }}
        >
          {retraitAccord ? 'Retirer' : 'Supprimer'}
        </button>
      </div>
    </>
  );
}

async function confirmerFermeture(couche: CoucheDialogues, retraitAccord: boolean): Promise<boolean> {
  const titre = retraitAccord ? 'Retirer l’accord parental ?' : 'Supprimer ton compte ?';
  const reponse = await couche.ouvrir<boolean>('dialogue', titre, (fermer) => (
    <DialogueConfirmationFermeture retraitAccord={retraitAccord} fermer={fermer} />
  ));
  return reponse === true;
}

/** "Compte fermé": only its button closes it, so that the pupil reads the erase date. */
function afficherCompteFerme(couche: CoucheDialogues, effacement: Date): Promise<unknown> {
  return couche.ouvrir(
    'dialogue',
    'Compte fermé',
    (fermer) => (
      <>
        <h2 className="texte-titre-moyen">Compte fermé</h2>
        <p className="texte-corps-moyen dialogue-texte">{texteCompteFerme(effacement)}</p>
        <div className="dialogue-actions">
          <button type="button" className="bouton-plein" onClick={() => fermer()}>
            Compris
          </button>
        </div>
      </>
    ),
    { bloquant: true },
  );
}

/** "/profil/mes-donnees": what Borivane keeps, the withdrawal of consent and the account's deletion. */
export function EcranMesDonnees({ api, retour }: { readonly api: ApiCompte; readonly retour?: () => void }) {
  const controleur = useControleurSession();
  const etat = useEtatSession();
  const couche = useCoucheDialogues();
  const { hoteBarres } = useApplication();
  const encoreAffiche = useEncoreAffiche();
  const fermetureEnCours = useRef(false);
  // Set at the tap itself: a second tap before the redraw prepares nothing more.
  const copieEnCours = useRef(false);
  const [occupe, setOccupe] = useState(false);
  const consentement = etat instanceof EtatSessionConnectee && etat.profil.consentementParental;

  const recevoirCopie = async () => {
    if (copieEnCours.current) return;
    copieEnCours.current = true;
    setOccupe(true);
    try {
      const octets = await api.telechargerDonnees();
      // Shared even when the pupil has left meanwhile: the file was asked for.
      await partagerContenu({
        fichiers: [{ octets, type: 'application/json', nom: 'mes-donnees-borivane.json' }],
        sujet: 'Mes données Borivane',
      });
    } catch (e) {
      if (encoreAffiche())
        hoteBarres.afficher({ texte: messageEchec(e, 'La copie n’a pas pu être préparée, réessaie.') });
    } finally {
      copieEnCours.current = false;
      if (encoreAffiche()) setOccupe(false);
    }
  };

  const fermerCompte = async (retraitAccord: boolean) => {
    if (fermetureEnCours.current) return;
    fermetureEnCours.current = true;
    try {
      if (!(await confirmerFermeture(couche, retraitAccord)) || !encoreAffiche()) return;
      let effacement: Date;
      try {
        effacement = await api.demanderSuppression(retraitAccord);
      } catch (e) {
        if (encoreAffiche())
          hoteBarres.afficher({ texte: messageEchec(e, 'La demande n’a pas pu être envoyée, réessaie.') });
        return;
      }
      // The account is closed on the server: the session and the local data go in every case,
      // at once when the pupil already left the screen.
      if (encoreAffiche()) await afficherCompteFerme(couche, effacement);
      controleur.ajouter(new EvenementSeDeconnecter());
    } finally {
      fermetureEnCours.current = false;
    }
  };

  return (
    <div className="page" data-ecran="Mes données">
      <BarreHaut titre="Mes données" retour={retour} />
      <div className="defilable">
        <div className="compte-colonne" style={{ gap: 16 }}>
          <p className="texte-corps-grand">{texteIntro}</p>
          <section className="compte-section">
            <h2 className="texte-titre-moyen">Voir et corriger</h2>
            <p className="texte-corps-moyen compte-secondaire">
              Ton nom, ta classe et ta date de naissance se corrigent dans ton profil.
            </p>
            <button type="button" className="bouton-texte" onClick={retour}>
              <Icone dessin={iconesCompte.modifier} taille={20} />
              Retour au profil
            </button>
          </section>
          <section className="compte-section">
            <h2 className="texte-titre-moyen">Recevoir une copie</h2>
            <p className="texte-corps-moyen compte-secondaire">{texteCopie}</p>
            <button
              type="button"
              className="bouton-plein"
              disabled={occupe}
              aria-busy={occupe || undefined}
              onClick={() => void recevoirCopie()}
            >
              {occupe ? (
                <AnneauProgression taille={18} epaisseur={2} />
              ) : (
                <Icone dessin={iconesCompte.telecharger} taille={20} />
              )}
              Recevoir mes données
            </button>
          </section>
          <hr className="compte-separateur" />
          {consentement && (
            <section className="compte-section">
              <h2 className="texte-titre-moyen">Retirer l’accord parental</h2>
              <p className="texte-corps-moyen compte-secondaire">{texteRetrait}</p>
              <button type="button" className="bouton-contour-danger" onClick={() => void fermerCompte(true)}>
                <Icone dessin={iconesCompte.famille} taille={20} />
                Retirer l’accord
              </button>
            </section>
          )}
          <section className="compte-section">
            <h2 className="texte-titre-moyen">Supprimer mon compte</h2>
            <p className="texte-corps-moyen compte-secondaire">{texteSuppression}</p>
            <button
              type="button"
              className="bouton-plein bouton-danger"
              onClick={() => void fermerCompte(false)}
            >
              <Icone dessin={iconesCompte.corbeille} taille={20} />
              Supprimer mon compte
            </button>
          </section>
        </div>
      </div>
    </div>
  );
}
