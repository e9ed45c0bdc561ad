/*
 * Offers a way out when the server does not answer, by replaying the session's start event or by
 * signing out. Manual and timed retries send the same event, and the controller's state decides
 * what follows. A mounted flag, shared by the timer, the button and the confirmation dialog, keeps
 * a screen that has gone from sending events.
 */
import { useEffect, useRef } from 'react';
import { Icone } from '../../ui/theme/icone';
import { icones } from '../../ui/theme/icones';
import { confirmer, useCoucheDialogues } from '../../ui/vues/couche-dialogues';
import { useControleurSession, useEtatSession } from '../contexte-session';
import { EvenementDemarrer, EvenementSeDeconnecter } from '../evenements-session';

export const periodeReessaiMs = 15_000;

/** "/hors-ligne": the server could not be reached at start; retried by hand and every 15 seconds. */
export function EcranHorsLigne() {
  const controleur = useControleurSession();
  const etat = useEtatSession();
  const couche = useCoucheDialogues();
  // A ref and not a state: callbacks made in an earlier render read its current value, and
  // changing it redraws nothing.
  const affiche = useRef(true);

  const reessayer = () => {
    if (affiche.current) controleur.ajouter(new EvenementDemarrer());
  };

  // demarrerReessaiPeriodique
  useEffect(() => {
    // Set again here because the cleanup lowers it, and the effect can run anew on the same
    // component, for instance when the controller changes. Without this line the later retries
    // would send nothing.
    affiche.current = true;
    const minuteur = setInterval(() => {
      if (affiche.current) controleur.ajouter(new EvenementDemarrer());
    }, periodeReessaiMs);
    return () => {
      affiche.current = false;
      clearInterval(minuteur);
    };
  }, [controleur]);

  const confirmerAutreCompte = async () => {
    const oui = await confirmer(couche, {
      titre: 'Utiliser un autre compte ?',
      texte: 'Tu devras te reconnecter avec ton numéro, ce qui demande une connexion.',
      annuler: 'Annuler',
      confirmer: 'Continuer',
    });
    // The flag is read after the wait, since the screen may have been left while the dialog was
    // open; a late "yes" must not end the session then.
    if (oui && affiche.current) controleur.ajouter(new EvenementSeDeconnecter());
  };

  return (
    <div className="page zone-sure">
      <div className="defilable centre" style={{ padding: 20 }}>
        <Icone dessin={icones.nuageBarre} taille={48} couleur="var(--primaire)" />
        <div style={{ height: 16 }} />
        <h1 className="texte-titre-moyen" style={{ textAlign: 'center' }}>
          Serveur injoignable
        </h1>
        <div style={{ height: 8 }} />
        <p className="texte-corps-moyen" style={{ color: 'var(--texte-secondaire)', textAlign: 'center' }}>
          Tu restes connecté. Borivane reprendra tout seul dès que le serveur répondra.
        </p>
        <div style={{ height: 24 }} />
        <button type="button" className="bouton-plein" disabled={etat.chargement} onClick={reessayer}>
          {etat.chargement ? 'Vérification…' : 'Réessayer'}
        </button>
        <button
          type="button"
          className="bouton-texte"
          style={{ marginTop: 8 }}
          onClick={() => void confirmerAutreCompte()}
        >
          Utiliser un autre compte
        </button>
      </div>
    </div>
  );
}
