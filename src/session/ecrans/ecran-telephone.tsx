/*
 * Takes a phone number and hands it to the session controller as an EvenementDemanderCode. The
 * typed digits are local state, while the busy ring and the error line come from the session
 * state, so the outcome of the request reaches this screen only through useEtatSession.
 */
import { useState } from 'react';
import { BoutonPrincipal } from '../../ui/vues/bouton-principal';
import { ChampTexte, garderChiffres } from '../../ui/vues/champ-texte';
import { PageMascotte } from '../../ui/vues/page-mascotte';
import { useControleurSession, useEtatSession } from '../contexte-session';
import { EvenementDemanderCode } from '../evenements-session';

const longueurNumero = 10;

/** "/connexion": the phone number, then "Recevoir le code". */
export function EcranTelephone() {
  const controleur = useControleurSession();
  const etat = useEtatSession();
  const [numero, setNumero] = useState('');
  // The field filters to at most ten digits, so a length of 10 means a full number.
  const complet = numero.length === longueurNumero;

  const envoyerNumero = () => {
    // The keyboard's submit calls this without passing through the button, so the length is tested
    // again: 9 digits send nothing.
    if (numero.length !== longueurNumero) return;
    // The leading 0 stays: 0707070707 goes out as +2250707070707.
    controleur.ajouter(new EvenementDemanderCode(`+225${numero}`));
  };

  return (
    <PageMascotte
      titre="Bienvenue sur Borivane"
      sousTitre="Ton tuteur de la 6e à la Terminale, jusqu’au BEPC et au BAC. Entre ton numéro : tu vas recevoir un code par SMS."
      erreur={etat.erreur}
      contenu={
        <>
          <ChampTexte
            libelle="Numéro de téléphone"
            indice="07 07 07 07 07"
            prefixe="+225 "
            clavier="tel"
            valeur={numero}
            filtrer={(v) => garderChiffres(v, longueurNumero)}
            surChangement={setNumero}
            focusInitial
            surValidation={envoyerNumero}
          />
          <div style={{ height: 16 }} />
          <BoutonPrincipal
            libelle="Recevoir le code"
            occupe={etat.chargement}
            action={complet ? envoyerNumero : undefined}
          />
        </>
      }
    />
  );
}
