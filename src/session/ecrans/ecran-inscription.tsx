/*
 * Gathers the registration answers in one local object and sends them to the session controller as
 * a single event. Field edits go through one merge function, and the form helpers decide whether
 * the button is active and build the event. The loading flag and the error come back from the
 * session state, so a refused registration shows its message here while the screen stays mounted
 * with its answers intact.
 */
import { useState } from 'react';
import { SelecteurClasse } from '../../account/selecteur-classe';
import { BoutonPrincipal } from '../../ui/vues/bouton-principal';
import { ChampTexte, LigneInterrupteur } from '../../ui/vues/champ-texte';
import { PageMascotte } from '../../ui/vues/page-mascotte';
import { useControleurSession, useEtatSession } from '../contexte-session';
import {
  type ChampsInscription,
  champsInscriptionVides,
  construireInscription,
  estFormulaireValide,
} from './formulaire-inscription';

/** "/connexion/inscription": name, class, optional tutor name and school attachment. */
export function EcranInscription() {
  const controleur = useControleurSession();
  const etat = useEtatSession();
  // One object for the whole form, so validation and event building receive the same values. The
  // school code and number stay in it when the switch is turned off: their fields disappear, and
  // turning it on again shows what was typed.
  const [champs, setChamps] = useState<ChampsInscription>(champsInscriptionVides);
  // Merges into the latest state and not into the `champs` of this render, so two changes made
  // before a redraw are both kept. Passing { nom } replaces the name and leaves the class, tutor
  // name and school fields as they were.
  const changer = (partiel: Partial<ChampsInscription>) => setChamps((c) => ({ ...c, ...partiel }));

  // The builder can return nothing, in which case no event leaves. This check stands beside the
  // button's own, where an invalid form gets no action at all.
  const envoyerInscription = () => {
    const evenement = construireInscription(champs);
    if (evenement) controleur.ajouter(evenement);
  };

  // Validity is worked out again on each render, so the button follows every edit without a state
  // of its own.
  return (
    <PageMascotte
      titre="Faisons connaissance"
      sousTitre="Ton prénom et ta classe : le tuteur adapte ses explications à ton niveau."
      erreur={etat.erreur}
      contenu={
        <>
          <ChampTexte
            libelle="Prénom et nom"
            majuscules="words"
            valeur={champs.nom}
            surChangement={(nom) => changer({ nom })}
          />
          <div style={{ height: 20 }} />
          <p className="texte-libelle-grand">Ma classe</p>
          <div style={{ height: 8 }} />
          <SelecteurClasse classe={champs.classe} surChoix={(classe) => changer({ classe })} />
          <div style={{ height: 20 }} />
          <ChampTexte
            libelle="Nom de ton tuteur (facultatif)"
            indice="Tu pourras le changer dans ton profil"
            majuscules="words"
            max={30}
            compteur
            valeur={champs.nomTuteur}
            surChangement={(nomTuteur) => changer({ nomTuteur })}
          />
          <LigneInterrupteur
            titre="Mon école utilise Borivane"
            sousTitre="Avec ton matricule de cette année"
            actif={champs.ecoleBorivane}
            surChangement={(ecoleBorivane) => changer({ ecoleBorivane })}
          />
          {champs.ecoleBorivane && (
            <>
              <ChampTexte
                libelle="Code de l'école"
                majuscules="characters"
                max={8}
                valeur={champs.codeEtablissement}
                surChangement={(codeEtablissement) => changer({ codeEtablissement })}
              />
              <div style={{ height: 12 }} />
              <ChampTexte
                libelle="Matricule"
                aide="Ton nom doit être celui de la liste de l'école"
                majuscules="characters"
                max={30}
                valeur={champs.matricule}
                surChangement={(matricule) => changer({ matricule })}
              />
            </>
          )}
          <div style={{ height: 8 }} />
          <BoutonPrincipal
            libelle="Commencer"
            occupe={etat.chargement}
            action={estFormulaireValide(champs) ? envoyerInscription : undefined}
          />
        </>
      }
    />
  );
}
