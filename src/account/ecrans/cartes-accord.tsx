import './compte.css';
import type { ProfilEleve } from '../../commun/profil-eleve';
import { Icone } from '../../ui/theme/icone';
import { type CoucheDialogues, confirmer } from '../../ui/vues/couche-dialogues';
import { formaterDateLongue } from '../date-naissance';
import { iconesCompte } from './icones-compte';

export const cheminAccordParent = '/profil/accord-parent';

const ambre = 'var(--a-revoir)';
// The success green is the same in both themes.
const vert = '#2E9D57';

/** Shown by the profile while a parent's consent is required: why, until when, and a refusal. */
export function CarteAvisAccord({
  profil,
  demanderAccord,
}: {
  readonly profil: ProfilEleve;
  readonly demanderAccord: () => void;
}) {
  return (
    <section className="compte-avis" aria-label="Accord d’un parent nécessaire">
      <div className="compte-avis-titre">
        <Icone dessin={iconesCompte.famille} couleur={ambre} />
        <h3 className="texte-libelle-grand">Accord d’un parent nécessaire</h3>
      </div>
      <p className="texte-corps-moyen">
        {profil.mineur === undefined
          ? 'Indique ta date de naissance ci-dessous. Si tu as moins de 18 ans, il faut l’accord d’un de tes parents ou de ton tuteur légal pour utiliser Borivane.'
          : 'Tu as moins de 18 ans : il faut l’accord d’un de tes parents ou de ton tuteur légal pour utiliser Borivane.'}
      </p>
      {profil.accordBloquant ? (
        <p className="texte-corps-moyen compte-gras compte-erreur">
          Le délai de 3 mois est passé : le tuteur et les cours sont en pause jusqu’à l’accord de ton parent.
        </p>
      ) : (
        profil.accordEcheance && (
          <p className="texte-corps-moyen compte-gras">
            {`À obtenir avant le ${formaterDateLongue(profil.accordEcheance)} : après, le tuteur sera en pause.`}
          </p>
        )
      )}
      {profil.accordVerification === 'refusee' && (
        <p className="texte-corps-moyen compte-erreur">
          {`Borivane n’a pas pu valider le dernier accord : ${profil.accordMotifRefus ?? 'pièce non conforme'}. Recommence avec une photo nette de la CNI de ton parent.`}
        </p>
      )}
      {profil.mineur === true && (
        <button
          type="button"
          className="bouton-plein"
          style={{ alignSelf: 'flex-start' }}
          onClick={demanderAccord}
        >
          <Icone dessin={iconesCompte.famille} taille={20} />
          Demander l’accord
        </button>
      )}
    </section>
  );
}

/** The withdrawal's confirmation: true when the pupil chose "Retirer". */
export function confirmerRetraitAccord(couche: CoucheDialogues): Promise<boolean> {
  return confirmer(couche, {
    titre: 'Retirer l’accord ?',
    texte:
      'Sans l’accord d’un parent ou de ton tuteur légal, tu ne pourras plus utiliser le tuteur tant que tu as moins de 18 ans.',
    annuler: 'Annuler',
    confirmer: 'Retirer',
    danger: true,
  });
}

/** The consent given (who, when, its check) or still missing; nothing when no consent is needed. */
export function CarteStatutAccord({
  profil,
  occupe,
  ouvrirFormulaire,
  retirerAccord,
}: {
  readonly profil: ProfilEleve;
  readonly occupe: boolean;
  readonly ouvrirFormulaire: () => void;
  readonly retirerAccord: () => void;
}) {
  if (profil.consentementParental) {
    const titre = `${profil.parentNom ?? 'Accord donné'}${profil.parentLien ? ` · ${profil.parentLien.libelle}` : ''}`;
    const lignes = [
      profil.parentTelephone,
      profil.consentementDate && `Donné le ${formaterDateLongue(profil.consentementDate)}`,
      profil.accordVerification === 'en_attente' && 'CNI en cours de vérification par Borivane',
      profil.accordVerification === 'validee' && 'CNI vérifiée par Borivane',
    ].filter((l): l is string => typeof l === 'string' && l !== '');
    return (
      <>
        <h3 className="texte-libelle-grand compte-etiquette">Accord du parent</h3>
        <div className="carte">
          <div className="compte-ligne">
            <Icone dessin={iconesCompte.bouclier} couleur={vert} />
            <div className="compte-ligne-textes">
              <span className="texte-corps-grand">{titre}</span>
              {lignes.map((l) => (
                <span key={l} className="texte-corps-petit">
                  {l}
                </span>
              ))}
            </div>
          </div>
          <div className="compte-boutons">
            <button type="button" className="bouton-texte" disabled={occupe} onClick={ouvrirFormulaire}>
              <Icone dessin={iconesCompte.modifier} taille={20} />
              Modifier
            </button>
            <button
              type="button"
              className="bouton-texte bouton-texte-danger"
              disabled={occupe}
              onClick={retirerAccord}
            >
              <Icone dessin={iconesCompte.retirer} taille={20} />
              Retirer l’accord
            </button>
          </div>
        </div>
      </>
    );
  }
  if (profil.mineur === true) {
    return (
      <>
        <h3 className="texte-libelle-grand compte-etiquette">Accord du parent</h3>
        <div className="carte">
          <div className="compte-ligne">
            <Icone dessin={iconesCompte.enAttente} couleur={ambre} />
            <span className="texte-corps-grand compte-ligne-textes">Pas encore donné</span>
            <button type="button" className="bouton-texte" disabled={occupe} onClick={ouvrirFormulaire}>
              Remplir
            </button>
          </div>
        </div>
      </>
    );
  }
  return null;
}
