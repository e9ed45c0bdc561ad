import { iconesCompte } from './icones-compte';
import './abonnement-support.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { messageEchec } from '../../commun/message-echec';
import type { SelecteurImages } from '../../platform/images';
import { useEncoreAffiche } from '../../ui/encore-affiche';
import { useApplication, useNavigateur } from '../../ui/navigation';
import { Icone } from '../../ui/theme/icone';
import { AnneauProgression } from '../../ui/vues/anneau-progression';
import { BoutonFlottant } from '../../ui/vues/bouton-flottant';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import { VueErreur } from '../../ui/vues/vue-erreur';
import type { ApiSupport } from '../api-support';
import { type DemandeSupport, formaterDateCourte } from '../demande-support';
import { EcranNouvelleDemande } from './ecran-nouvelle-demande';

const petitDiscret = { fontSize: 12, color: 'var(--texte-discret)', margin: 0 } as const;

/** One request; the staff's answer is plain text, never markup. */
export function CarteDemandeSupport({ demande }: { readonly demande: DemandeSupport }) {
  const n = demande.nombreImages;
  return (
    <article className="carte" style={{ padding: 16 }}>
      <div className="ligne-espacee" style={{ gap: 8 }}>
        <p className="texte-corps-grand" style={{ flex: 1 }}>
          {demande.sujet}
        </p>
        {demande.nonLue && <span style={{ fontSize: 12, color: 'var(--primaire)' }}>Nouveau</span>}
        <span style={{ fontSize: 12, color: demande.statut.couleur }}>{demande.statut.libelle}</span>
      </div>
      <p style={{ ...petitDiscret, marginTop: 4 }}>
        {`${demande.categorie.libelle} · ${formaterDateCourte(demande.creeLe)}`}
      </p>
      <p className="texte-corps-moyen" style={{ marginTop: 8, color: 'var(--texte-secondaire)' }}>
        {demande.message}
      </p>
      {n >= 1 && (
        <p style={{ ...petitDiscret, marginTop: 6, display: 'flex', alignItems: 'center', gap: 4 }}>
          <Icone dessin={iconesCompte.image} taille={16} />
          {n === 1 ? '1 image jointe' : `${n} images jointes`}
        </p>
      )}
      {demande.reponse !== undefined && (
        <div className="boite-reponse" style={{ marginTop: 12 }}>
          <p style={{ fontSize: 12, color: 'var(--primaire)', margin: 0 }}>
            {`Réponse de l’équipe${demande.reponduLe ? ` · ${formaterDateCourte(demande.reponduLe)}` : ''}`}
          </p>
          <p className="texte-corps-moyen" style={{ marginTop: 4, whiteSpace: 'pre-wrap' }}>
            {demande.reponse}
          </p>
        </div>
      )}
    </article>
  );
}

/** "/support": the pupil's requests and their answers; a new one through the form. */
export function EcranSupport({
  api,
  selecteurImages,
  retour,
}: {
  readonly api: ApiSupport;
  readonly selecteurImages: SelecteurImages;
  readonly retour?: () => void;
}) {
  const navigateur = useNavigateur();
  const { hoteBarres } = useApplication();
  const encoreAffiche = useEncoreAffiche();
  const [demandes, setDemandes] = useState<readonly DemandeSupport[] | undefined>(undefined);
  const [erreur, setErreur] = useState<string | undefined>(undefined);
  const debutTirage = useRef<number | undefined>(undefined);

  const chargerListeDemandes = useCallback(async () => {
    setErreur(undefined);
    try {
      const liste = await api.chargerDemandes();
      if (encoreAffiche()) setDemandes(liste);
    } catch (e) {
      if (encoreAffiche()) {
        setErreur(messageEchec(e, 'Tes demandes ne sont pas disponibles pour le moment.'));
      }
    }
  }, [api, encoreAffiche]);

  useEffect(() => {
    void chargerListeDemandes();
  }, [chargerListeDemandes]);

  const ouvrirNouvelleDemande = async () => {
    const envoyee = await navigateur.pousserPage<boolean>((fermer) => (
      <EcranNouvelleDemande api={api} selecteurImages={selecteurImages} fermer={fermer} />
    ));
    if (envoyee === true && encoreAffiche()) {
      hoteBarres.afficher({ texte: 'Demande envoyée : la réponse arrivera ici.' });
      await chargerListeDemandes();
    }
  };

  let corps: React.ReactNode;
  if (erreur !== undefined) {
    corps = <VueErreur message={erreur} reessayer={() => void chargerListeDemandes()} />;
  } else if (demandes === undefined) {
    corps = (
      <div className="centre" style={{ flex: 1, color: 'var(--primaire)' }}>
        <AnneauProgression taille={40} epaisseur={4} libelle="Chargement" />
      </div>
    );
  } else {
    corps = (
      <div
        className="defilable"
        // A pull from the top reloads.
        onTouchStart={(e) => {
          debutTirage.current = e.currentTarget.scrollTop === 0 ? e.touches[0]?.clientY : undefined;
        }}
        onTouchEnd={(e) => {
          const debut = debutTirage.current;
          const fin = e.changedTouches[0]?.clientY;
          debutTirage.current = undefined;
          if (debut !== undefined && fin !== undefined && fin - debut > 80) void chargerListeDemandes();
        }}
      >
        <div style={{ padding: '20px 20px 96px' }}>
          <p className="texte-corps-moyen" style={{ color: 'var(--texte-secondaire)' }}>
            Un bug, une réponse fausse du tuteur, un souci de paiement ? Écris-nous : l’équipe te répond ici.
          </p>
          <div style={{ height: 20 }} />
          {demandes.length === 0 && (
            <p
              className="texte-corps-moyen"
              style={{ color: 'var(--texte-discret)', textAlign: 'center', marginTop: 40 }}
            >
              Aucune demande pour le moment.
            </p>
          )}
          {demandes.map((d, i) => (
            // The list has no ids of its own: the back end's order is the identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <div key={i} style={{ marginBottom: 12 }}>
              <CarteDemandeSupport demande={d} />
            </div>
          ))}
        </div>
      </div>
    );
  }

  return (
    <div className="page" data-ecran="support">
      <BarreHaut titre="Aide et support" retour={retour} />
      {corps}
      <BoutonFlottant
        icone={iconesCompte.alerte}
        libelle="Signaler un problème"
        surAppui={() => void ouvrirNouvelleDemande()}
      />
    </div>
  );
}
