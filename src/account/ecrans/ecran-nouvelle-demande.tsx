import { iconesCompte } from './icones-compte';
import './abonnement-support.css';
import { useRef, useState } from 'react';
import { messageEchec } from '../../commun/message-echec';
import type { SelecteurImages, SourceImage } from '../../platform/images';
import { useAdresseOctets } from '../../ui/adresse-octets';
import { useEncoreAffiche } from '../../ui/encore-affiche';
import { Icone } from '../../ui/theme/icone';
import { icones } from '../../ui/theme/icones';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { ChampTexte } from '../../ui/vues/champ-texte';
import { type CoucheDialogues, useCoucheDialogues } from '../../ui/vues/couche-dialogues';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import { PuceChoix } from '../../ui/vues/puce-choix';
import type { ApiSupport } from '../api-support';
import { CategorieSupport } from '../demande-support';
import { choisirImageSupport, estDemandeEnvoyable, MAX_IMAGES_SUPPORT } from '../formulaire-support';

const petitDiscret = { fontSize: 12, color: 'var(--texte-discret)', margin: 0 } as const;
const secondaire = { color: 'var(--texte-secondaire)' } as const;

function demanderSourceImage(couche: CoucheDialogues): Promise<SourceImage | undefined> {
  return couche.ouvrir<SourceImage>('feuille', 'Ajouter une image', (fermer) => (
    <div style={{ paddingBottom: 8 }}>
      <button type="button" className="ligne-feuille" onClick={() => fermer('galerie')}>
        <Icone dessin={icones.phototheque} style={secondaire} />
        Choisir une capture ou une image
      </button>
      <button type="button" className="ligne-feuille" onClick={() => fermer('camera')}>
        <Icone dessin={icones.appareilPhoto} style={secondaire} />
        Prendre une photo
      </button>
    </div>
  ));
}

function Vignette({
  octets,
  rang,
  desactive,
  retirer,
}: {
  readonly octets: Uint8Array;
  readonly rang: number;
  readonly desactive: boolean;
  readonly retirer: () => void;
}) {
  const adresse = useAdresseOctets(octets, '');
  const libelle = `Retirer l’image ${rang}`;
  return (
    <div className="vignette">
      <img src={adresse} alt={`Capture ${rang}`} />
      <button
        type="button"
        className="bouton-retirer"
        aria-label={libelle}
        title={libelle}
        disabled={desactive}
        onClick={retirer}
      >
        <Icone dessin={icones.fermer} taille={16} />
      </button>
    </div>
  );
}

/** The full-screen form of a new request; closes with true once sent. */
export function EcranNouvelleDemande({
  api,
  selecteurImages,
  fermer,
}: {
  readonly api: Pick<ApiSupport, 'envoyerDemande'>;
  readonly selecteurImages: SelecteurImages;
  readonly fermer: (envoyee?: boolean) => void;
}) {
  const couche = useCoucheDialogues();
  const encoreAffiche = useEncoreAffiche();
  const [sujet, setSujet] = useState('');
  const [message, setMessage] = useState('');
  const [categorie, setCategorie] = useState<CategorieSupport | undefined>(undefined);
  const [images, setImages] = useState<readonly Uint8Array[]>([]);
  const [envoi, setEnvoi] = useState(false);
  const [erreur, setErreur] = useState<string | undefined>(undefined);
  // Set at the tap itself, so that a second tap before the redraw sends nothing more.
  const envoiEnCours = useRef(false);
  const nombreImages = useRef(0);
  nombreImages.current = images.length;

  const envoyable = estDemandeEnvoyable({ categorie, sujet, message });

  const envoyerDemandeSupport = async () => {
    if (envoiEnCours.current || !categorie || !envoyable) return;
    envoiEnCours.current = true;
    setEnvoi(true);
    setErreur(undefined);
    try {
      await api.envoyerDemande({ categorie, sujet: sujet.trim(), message: message.trim() }, [...images]);
      if (encoreAffiche()) fermer(true);
    } catch (e) {
      if (encoreAffiche()) {
        setEnvoi(false);
        setErreur(messageEchec(e, 'La demande n’a pas pu être envoyée. Réessaie.'));
      }
    } finally {
      envoiEnCours.current = false;
    }
  };

  const ajouterImage = async () => {
    const source = await demanderSourceImage(couche);
    if (!source) return;
    try {
      const octets = await choisirImageSupport(selecteurImages, source);
      if (octets && encoreAffiche() && nombreImages.current < MAX_IMAGES_SUPPORT) {
        setImages((liste) => (liste.length < MAX_IMAGES_SUPPORT ? [...liste, octets] : liste));
      }
    } catch {
      if (encoreAffiche())
        setErreur('Impossible d’ouvrir les images. Vérifie les autorisations de Borivane.');
    }
  };

  return (
    <div className="page" data-ecran="nouvelle-demande">
      <BarreHaut titre="Signaler un problème" retour={() => fermer(undefined)} />
      <div className="defilable">
        <div style={{ padding: 20, paddingBottom: 'calc(20px + var(--marge-bas))' }}>
          <p className="texte-corps-moyen" style={secondaire}>
            De quoi s’agit-il ?
          </p>
          <div className="puces" role="radiogroup" aria-label="Catégorie" style={{ marginTop: 8 }}>
            {CategorieSupport.valeurs.map((c) => (
              <PuceChoix
                key={c.code}
                groupe="categorie"
                libelle={c.libelle}
                choisie={categorie === c}
                desactivee={envoi}
                surAppui={() => setCategorie(c)}
              />
            ))}
          </div>
          <div style={{ height: 20 }} />
          <ChampTexte
            libelle="En quelques mots"
            valeur={sujet}
            surChangement={setSujet}
            max={120}
            majuscules="sentences"
            desactive={envoi}
          />
          <div style={{ height: 8 }} />
          <ChampTexte
            libelle="Explique ce qui s’est passé"
            indice="Ce que tu faisais, ce que tu attendais, ce qui s’est passé à la place…"
            valeur={message}
            surChangement={setMessage}
            max={2000}
            majuscules="sentences"
            lignes={{ min: 5, max: 10 }}
            desactive={envoi}
          />
          <p className="texte-corps-moyen" style={{ ...secondaire, marginTop: 8, marginBottom: 8 }}>
            Captures d’écran (facultatif)
          </p>
          <div className="vignettes">
            {images.map((octets, i) => (
              <Vignette
                // Images have no id; removing one renumbers the others anyway.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above.
                key={i}
                octets={octets}
                rang={i + 1}
                desactive={envoi}
                retirer={() => setImages((liste) => liste.filter((_, j) => j !== i))}
              />
            ))}
            {images.length < MAX_IMAGES_SUPPORT && (
              <button
                type="button"
                className="bouton-contour"
                disabled={envoi}
                onClick={() => void ajouterImage()}
              >
                <Icone dessin={iconesCompte.ajouterPhoto} taille={20} />
                Ajouter une image
              </button>
            )}
          </div>
          <p style={{ ...petitDiscret, marginTop: 4 }}>
            3 images au plus. Cache ce qui est personnel avant de l’envoyer.
          </p>
          {erreur !== undefined && (
            <p className="texte-erreur" role="alert" style={{ marginTop: 8 }}>
              {erreur}
            </p>
          )}
          <button
            type="button"
            className="bouton-plein bouton-principal"
            style={{ marginTop: 16 }}
            disabled={!envoyable || envoi}
            aria-busy={envoi || undefined}
            aria-label={envoi ? 'Envoyer' : undefined}
            onClick={() => void envoyerDemandeSupport()}
          >
            {envoi ? <AnneauProgression taille={20} epaisseur={2} /> : 'Envoyer'}
          </button>
          <p style={{ ...petitDiscret, marginTop: 12 }}>
            Ne mets ni mot de passe ni code reçu par SMS dans ta demande.
          </p>
        </div>
      </div>
    </div>
  );
}
