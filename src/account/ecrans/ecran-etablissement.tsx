import './compte.css';
import { useEffect, useRef, useState } from 'react';
import { messageEchec } from '../../commun/message-echec';
import { useControleurSession } from '../../session/contexte-session';
import { EvenementRafraichirProfil } from '../../session/evenements-session';
import { useEncoreAffiche } from '../../ui/encore-affiche';
import { Icone } from '../../ui/theme/icone';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { ChampTexte } from '../../ui/vues/champ-texte';
import { confirmer, useCoucheDialogues } from '../../ui/vues/couche-dialogues';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import {
  type ApiEtablissement,
  estFormulaireEtablissementValide,
  type Rattachement,
} from '../api-etablissement';
import { iconesCompte } from './icones-compte';

const texteNonRattache =
  "Entre le code de ton école et ton matricule de cette année. Ton nom doit être celui de la liste de l'école.";

/** Letters a to z, A to Z and digits only, at most 8. */
const filtrerCode = (texte: string) => texte.replace(/[^a-zA-Z0-9]/g, '').slice(0, 8);

/** "/etablissement": the current attachment, and the form to attach or correct the matricule once. */
export function EcranEtablissement({
  api,
  retour,
}: {
  readonly api: ApiEtablissement;
  readonly retour?: () => void;
}) {
  const controleur = useControleurSession();
  const couche = useCoucheDialogues();
  const encoreAffiche = useEncoreAffiche();
  const [code, setCode] = useState('');
  const [matricule, setMatricule] = useState('');
  const [rattachement, setRattachement] = useState<Rattachement | undefined>();
  const [erreur, setErreur] = useState<string | undefined>();
  const [envoi, setEnvoi] = useState(false);
  const [correction, setCorrection] = useState(false);
  // Set before the first await, so that a second tap in the same frame sends nothing.
  const enCours = useRef(false);

  const chargerEtablissement = async () => {
    setErreur(undefined);
    try {
      const r = await api.chargerRattachement();
      if (encoreAffiche()) setRattachement(r);
    } catch (e) {
      if (encoreAffiche()) setErreur(messageEchec(e, 'Impossible de charger ton établissement'));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, when the screen opens.
  useEffect(() => {
    void chargerEtablissement();
  }, []);

  const validerRattachement = async () => {
    if (enCours.current) return;
    enCours.current = true;
    try {
      if (rattachement?.rattache) {
        const oui = await confirmer(couche, {
          titre: 'Changer de matricule ?',
          texte: "Tu ne peux le faire qu'une seule fois pendant cette année scolaire.",
          annuler: 'Annuler',
          confirmer: 'Confirmer',
        });
        if (!oui || !encoreAffiche()) return;
      }
      setEnvoi(true);
      setErreur(undefined);
      try {
        const r = await api.rattacher(code.trim(), matricule.trim());
        if (!encoreAffiche()) return;
        controleur.ajouter(new EvenementRafraichirProfil());
        setCode('');
        setMatricule('');
        setRattachement(r);
        setCorrection(false);
      } catch (e) {
        if (encoreAffiche()) setErreur(messageEchec(e, 'Rattachement impossible'));
      } finally {
        if (encoreAffiche()) setEnvoi(false);
      }
    } finally {
      enCours.current = false;
    }
  };

  const charge = rattachement !== undefined;
  const formulaire = rattachement?.annee !== undefined && (!rattachement.rattache || correction);
  const valide = estFormulaireEtablissementValide(code, matricule);

  return (
    <div className="page" data-ecran="Mon établissement">
      <BarreHaut titre="Mon établissement" retour={retour} />
      {!charge && erreur === undefined ? (
        <div className="compte-chargement">
          <AnneauProgression taille={40} epaisseur={4} libelle="Chargement" />
        </div>
      ) : (
        <div className="defilable">
          <div className="compte-colonne">
            {rattachement?.annee !== undefined && (
              <p className="texte-libelle-grand">{`Année scolaire ${rattachement.annee}`}</p>
            )}
            {rattachement?.rattache && (
              <>
                <div className="carte">
                  <div className="compte-ligne">
                    <Icone dessin={iconesCompte.verifie} className="compte-icone" />
                    <div className="compte-ligne-textes">
                      <span className="texte-corps-grand">{rattachement.etablissement ?? ''}</span>
                      <span className="texte-corps-petit">{`Matricule ${rattachement.matricule ?? ''}`}</span>
                    </div>
                  </div>
                </div>
                <p className="texte-corps-moyen compte-secondaire">
                  {rattachement.peutModifier
                    ? 'Tu peux corriger ton matricule une seule fois cette année.'
                    : "Ta modification de l'année est utilisée. Pour une autre correction, contacte ton établissement."}
                </p>
                {rattachement.peutModifier && !correction && (
                  <button
                    type="button"
                    className="bouton-texte"
                    style={{ alignSelf: 'flex-start' }}
                    onClick={() => setCorrection(true)}
                  >
                    Corriger mon matricule
                  </button>
                )}
              </>
            )}
            {charge && !rattachement.rattache && <p className="texte-corps-moyen">{texteNonRattache}</p>}
            {formulaire && (
              <>
                <ChampTexte
                  libelle="Code de l'école"
                  majuscules="characters"
                  filtrer={filtrerCode}
                  valeur={code}
                  surChangement={setCode}
                />
                <ChampTexte
                  libelle="Matricule"
                  majuscules="characters"
                  max={30}
                  valeur={matricule}
                  surChangement={setMatricule}
                />
                <button
                  type="button"
                  className="bouton-plein"
                  disabled={!valide || envoi}
                  onClick={() => void validerRattachement()}
                >
                  {envoi ? 'Vérification…' : 'Valider'}
                </button>
              </>
            )}
            {erreur !== undefined && (
              <>
                <p className="texte-corps-moyen compte-erreur" role="alert">
                  {erreur}
                </p>
                {!charge && (
                  <button
                    type="button"
                    className="bouton-texte"
                    style={{ alignSelf: 'flex-start' }}
                    onClick={() => void chargerEtablissement()}
                  >
                    Réessayer
                  </button>
                )}
              </>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
