import './compte.css';
import './abonnement-support.css';
import { useRef, useState } from 'react';
import { LienParent } from '../../commun/vocabulaire';
import type { SelecteurImages, SourceImage } from '../../platform/images';
import { useControleurSession, useEtatSession } from '../../session/contexte-session';
import { EtatSessionConnectee } from '../../session/etats-session';
import { EvenementEnregistrerAccord } from '../../session/evenements-session';
import { useAdresseOctets } from '../../ui/adresse-octets';
import { useEncoreAffiche } from '../../ui/encore-affiche';
import { useApplication, useNavigateur } from '../../ui/navigation';
import { Icone } from '../../ui/theme/icone';
import { icones } from '../../ui/theme/icones';
import { BoutonPrincipal } from '../../ui/vues/bouton-principal';
import { ChampTexte } from '../../ui/vues/champ-texte';
import { type CoucheDialogues, useCoucheDialogues } from '../../ui/vues/couche-dialogues';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import { PuceChoix } from '../../ui/vues/puce-choix';
import { choisirImageCni, filtrerTelephone, SaisieAccord, telephoneAffiche } from '../saisie-accord';
import { iconesCompte } from './icones-compte';

const texteIntro =
  'Tu as moins de 18 ans : un de tes parents ou ton tuteur légal doit être d’accord pour que tu utilises Borivane. Remplis ce formulaire avec lui ou elle.';
const texteNoteCni =
  'Une photo nette, où le nom se lit. Elle sert seulement à vérifier l’accord : elle est protégée, et effacée une fois vérifiée.';
const texteCase =
  'Mon parent ou tuteur légal est d’accord pour que j’utilise Borivane, et les informations ci-dessus sont exactes.';
const texteImagesImpossibles = 'Impossible d’ouvrir les images. Vérifie les autorisations de Borivane.';

/** A 14-point red line, 8 points below what precedes it. */
export function LigneErreur({ texte }: { readonly texte: string | undefined }) {
  if (texte === undefined) return null;
  return (
    <p className="texte-erreur" style={{ marginTop: 8 }}>
      {texte}
    </p>
  );
}

/** A face of the identity card: its icon and label, or the photo with "· reprendre" along the bottom. */
export function TuilePhotoCni({
  face,
  photo,
  action,
}: {
  readonly face: string;
  readonly photo: Uint8Array | undefined;
  readonly action: () => void;
}) {
  const adresse = useAdresseOctets(photo);
  return (
    <button
      type="button"
      className="tuile-cni"
      aria-label={`${photo ? 'Reprendre la photo : ' : 'Ajouter la photo : '}${face}`}
      onClick={action}
    >
      {photo ? (
        <>
          {adresse && <img src={adresse} alt="" />}
          <span className="tuile-cni-bandeau">{`${face} · reprendre`}</span>
        </>
      ) : (
        <>
          <Icone dessin={iconesCompte.carteIdentite} taille={32} />
          <span className="texte-libelle-grand">{face}</span>
        </>
      )}
    </button>
  );
}

/** The two-row sheet; nothing when dismissed. */
function demanderSourceCni(couche: CoucheDialogues): Promise<SourceImage | undefined> {
  return couche.ouvrir<SourceImage>('feuille', 'Photo de la CNI', (fermer) => (
    <div style={{ paddingBottom: 8 }}>
      <button type="button" className="ligne-feuille" onClick={() => fermer('camera')}>
        <Icone dessin={icones.appareilPhoto} style={{ color: 'var(--texte-secondaire)' }} />
        Prendre une photo
      </button>
      <button type="button" className="ligne-feuille" onClick={() => fermer('galerie')}>
        <Icone dessin={icones.phototheque} style={{ color: 'var(--texte-secondaire)' }} />
        Choisir dans la galerie
      </button>
    </div>
  ));
}

type Face = 'recto' | 'verso';

/**
 * "/profil/accord-parent": a parent's consent with the identity-card photos. The photos live in this
 * screen's state only: never written anywhere, gone with the screen.
 */
export function EcranAccordParent({
  selecteurImages,
  retour,
}: {
  readonly selecteurImages: SelecteurImages;
  readonly retour?: () => void;
}) {
  const controleur = useControleurSession();
  const etat = useEtatSession();
  const couche = useCoucheDialogues();
  const { hoteBarres } = useApplication();
  const navigateur = useNavigateur();
  const encoreAffiche = useEncoreAffiche();
  // Filled once, from the profile shown when the screen opens.
  const [profil] = useState(() =>
    controleur.etat instanceof EtatSessionConnectee ? controleur.etat.profil : undefined,
  );
  const [nom, setNom] = useState(profil?.parentNom ?? '');
  const [telephone, setTelephone] = useState(telephoneAffiche(profil?.parentTelephone));
  const [lien, setLien] = useState<LienParent | undefined>(profil?.parentLien);
  const [accordCoche, setAccordCoche] = useState(false);
  const [photos, setPhotos] = useState<{ readonly recto?: Uint8Array; readonly verso?: Uint8Array }>({});
  const [essaye, setEssaye] = useState(false);
  // This screen's own send and its outcome: another operation's busy state ending says nothing of it.
  const [envoi, setEnvoi] = useState(false);
  const [erreurEnvoi, setErreurEnvoi] = useState<string | undefined>(undefined);
  const envoiEnCours = useRef(false);

  const saisie = new SaisieAccord(nom, telephone, lien, accordCoche, photos.recto, photos.verso);
  const occupe = envoi || etat.chargement;

  const envoyerAccord = async () => {
    if (envoiEnCours.current) return;
    setEssaye(true);
    if (!saisie.estComplet()) return;
    envoiEnCours.current = true;
    setEnvoi(true);
    setErreurEnvoi(undefined);
    // The state that ends this send: the first idle signed-in state after its busy one.
    let occupeVu = false;
    let issue: EtatSessionConnectee | undefined;
    const abonnement = controleur.fluxEtats.subscribe((suivant) => {
      if (!(suivant instanceof EtatSessionConnectee) || issue) return;
      if (suivant.chargement) occupeVu = true;
      else if (occupeVu) issue = suivant;
    });
    try {
      await controleur.ajouter(new EvenementEnregistrerAccord(saisie.versFormulaire()));
    } finally {
      abonnement.unsubscribe();
      envoiEnCours.current = false;
    }
    if (!encoreAffiche()) return;
    setEnvoi(false);
    // Refused at once (another operation was running) or the session ended: nothing to say.
    if (!issue) return;
    if (issue.erreur !== undefined) {
      setErreurEnvoi(issue.erreur);
      return;
    }
    hoteBarres.afficher({ texte: 'Accord du parent enregistré, merci !' });
    if (retour) retour();
    else navigateur.aller('/profil');
  };

  const choisirPhotoCni = async (face: Face) => {
    const source = await demanderSourceCni(couche);
    if (!source || !encoreAffiche()) return;
    let octets: Uint8Array | undefined;
    try {
      octets = await choisirImageCni(selecteurImages, source);
    } catch {
      if (encoreAffiche()) hoteBarres.afficher({ texte: texteImagesImpossibles });
      return;
    }
    if (octets && encoreAffiche()) {
      const choisie = octets;
      setPhotos((p) => ({ ...p, [face]: choisie }));
    }
  };

  const apresEssai = (message: string | undefined) => (essaye ? message : undefined);

  return (
    <div className="page" data-ecran="Accord du parent">
      <BarreHaut titre="Accord du parent" retour={retour} />
      <div className="defilable">
        <div className="compte-colonne accord-colonne">
          <p className="texte-corps-grand">{texteIntro}</p>

          <div>
            <ChampTexte
              libelle="Nom du parent ou tuteur légal"
              valeur={nom}
              surChangement={setNom}
              majuscules="words"
              max={120}
              remplissage="name"
            />
            <LigneErreur texte={apresEssai(saisie.validerNom())} />
          </div>

          <div>
            <ChampTexte
              libelle="Son numéro de téléphone"
              valeur={telephone}
              surChangement={setTelephone}
              filtrer={filtrerTelephone}
              clavier="tel"
              indice="07 07 07 07 07"
              aide="Sans indicatif : numéro ivoirien (+225)"
              remplissage="telephoneNumber"
            />
            <LigneErreur texte={apresEssai(saisie.validerTelephone())} />
          </div>

          <div>
            <p className="texte-corps-grand" id="accord-qui">
              Qui donne son accord ?
            </p>
            <div className="puces" role="radiogroup" aria-labelledby="accord-qui" style={{ marginTop: 8 }}>
              {LienParent.valeurs.map((l) => (
                <PuceChoix
                  key={l.code}
                  groupe="lien-parent"
                  libelle={l.libelle}
                  choisie={lien === l}
                  surAppui={() => setLien(l)}
                />
              ))}
            </div>
            <LigneErreur texte={apresEssai(lien ? undefined : 'Choisis qui donne l’accord')} />
          </div>

          <div>
            <p className="texte-corps-grand">Sa carte d’identité (CNI)</p>
            <p className="texte-corps-moyen compte-secondaire">{texteNoteCni}</p>
            <div className="tuiles-cni">
              <TuilePhotoCni face="Recto" photo={photos.recto} action={() => void choisirPhotoCni('recto')} />
              <TuilePhotoCni
                face="Verso (facultatif)"
                photo={photos.verso}
                action={() => void choisirPhotoCni('verso')}
              />
            </div>
            <LigneErreur
              texte={apresEssai(
                photos.recto ? undefined : 'Ajoute la photo du recto de la CNI de ton parent',
              )}
            />
          </div>

          <div>
            <label className="accord-case">
              <input
                type="checkbox"
                checked={accordCoche}
                onChange={(e) => setAccordCoche(e.target.checked)}
              />
              <span className="texte-corps-moyen">{texteCase}</span>
            </label>
            <LigneErreur
              texte={apresEssai(
                accordCoche ? undefined : 'Coche la case pour confirmer l’accord de ton parent',
              )}
            />
          </div>

          <LigneErreur texte={erreurEnvoi} />

          <BoutonPrincipal
            libelle="Enregistrer l’accord"
            occupe={occupe}
            action={() => void envoyerAccord()}
          />
          <p className="texte-corps-petit compte-centre compte-secondaire">
            Ton parent pourra retirer son accord à tout moment depuis ton profil.
          </p>
        </div>
      </div>
    </div>
  );
}
