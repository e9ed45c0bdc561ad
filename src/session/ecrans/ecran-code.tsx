/*
 * Collects the login code and turns the pupil's actions into session events. The session state
 * supplies the phone number, the error and the loading flag, while the digits being typed stay in
 * local state until they leave inside a verification event. Nothing here awaits an answer: the
 * outcome comes back through the controller's state, which redraws the page, and a separate
 * subscription to the same states clears the field on a refusal.
 */
import { useEffect, useState } from 'react';
import { Icone } from '../../ui/theme/icone';
import { icones } from '../../ui/theme/icones';
import { BoutonPrincipal } from '../../ui/vues/bouton-principal';
import { ChampTexte, garderChiffres } from '../../ui/vues/champ-texte';
import { PageMascotte } from '../../ui/vues/page-mascotte';
import { useControleurSession, useEtatSession } from '../contexte-session';
import { EtatSessionCodeEnvoye } from '../etats-session';
import { EvenementChangerNumero, EvenementDemanderCode, EvenementVerifierCode } from '../evenements-session';

/**
 * Both the cap given to the input filter and the length that triggers sending, so the two cannot
 * drift apart.
 */
const longueurCode = 6;

/** "/connexion/code": the six digits, sent as soon as the sixth is typed. */
export function EcranCode() {
  const controleur = useControleurSession();
  const etat = useEtatSession();
  const [code, setCode] = useState('');

  // A new refusal empties the field, so that the code is typed again.
  useEffect(() => {
    // Starts from the error already in the state, so a message present at subscription time does
    // not count as new. Going from no error to "X" empties the field; a further state still
    // carrying "X" leaves the digits being typed alone.
    let precedente = controleur.etat.erreur;
    const abonnement = controleur.fluxEtats.subscribe((suivant) => {
      if (suivant.erreur !== undefined && suivant.erreur !== precedente) setCode('');
      precedente = suivant.erreur;
    });
    return () => abonnement.unsubscribe();
  }, [controleur]);

  // Must stay below the hooks, since React needs the same hooks to run on each render. Past this
  // point the state is known to carry a request.
  if (!(etat instanceof EtatSessionCodeEnvoye)) return <div className="page" />;
  const { demande } = etat;

  // Without an argument it takes the code of the current render, which suits the button. Four
  // digits, for example, send nothing.
  const validerCode = (valeur = code) => {
    if (valeur.length !== longueurCode) return;
    controleur.ajouter(new EvenementVerifierCode(valeur));
  };

  return (
    <PageMascotte
      haut={
        <div>
          <button
            type="button"
            className="bouton-texte"
            style={{ paddingLeft: 8 }}
            onClick={() => controleur.ajouter(new EvenementChangerNumero())}
          >
            <Icone dessin={icones.retour} taille={20} />
            Changer de numéro
          </button>
        </div>
      }
      titre="Entre le code reçu"
      sousTitre={`Envoyé par SMS au ${demande.telephone}.`}
      erreur={etat.erreur}
      contenu={
        <>
          {demande.codeDev !== undefined && (
            <div className="carte" style={{ background: 'var(--primaire-doux)', padding: 12 }}>
              <p className="texte-corps-moyen">{`Mode développement : ton code est ${demande.codeDev}`}</p>
            </div>
          )}
          <div style={{ height: 12 }} />
          <ChampTexte
            indice="••••••"
            clavier="numeric"
            valeur={code}
            filtrer={(v) => garderChiffres(v, longueurCode)}
            surChangement={(v) => {
              // A refused character leaves the field as it was: not a change.
              if (v === code) return;
              setCode(v);
              // The new text is passed on because setCode changes `code` at the next render: here
              // it still holds the previous, shorter value, which the length test would reject.
              if (v.length === longueurCode) validerCode(v);
            }}
            focusInitial
            styleSaisie={{ textAlign: 'center', fontSize: 28, fontWeight: 600, letterSpacing: 12 }}
            nom="code"
          />
          <div style={{ height: 16 }} />
          <BoutonPrincipal libelle="Valider" occupe={etat.chargement} action={() => validerCode()} />
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
            <button
              type="button"
              className="bouton-texte"
              disabled={etat.chargement}
              onClick={() => controleur.ajouter(new EvenementDemanderCode(demande.telephone))}
            >
              Renvoyer le code
            </button>
          </div>
        </>
      }
    />
  );
}
