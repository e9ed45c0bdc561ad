import './compte.css';
import type { ProfilEleve } from '../../commun/profil-eleve';
import { Icone } from '../../ui/theme/icone';
import { decrireExamen } from '../choix-classe';
import { iconesCompte } from './icones-compte';

/** The rights line of the class card and whether "Changer" is offered, the first rule that holds. */
export function droitsClasse(profil: ProfilEleve): { readonly ligne: string; readonly changeable: boolean } {
  if (profil.classeGereeParEcole) return { ligne: 'Gérée par ton établissement', changeable: false };
  if (profil.classeModifiable)
    return { ligne: 'Un seul changement de classe ou de série par année scolaire', changeable: true };
  return { ligne: 'Déjà changée cette année : prochain changement à la rentrée', changeable: false };
}

/** The pupil's class, the exam it leads to, and what may still be changed. */
export function CarteClasse({
  profil,
  occupe,
  changer,
}: {
  readonly profil: ProfilEleve;
  readonly occupe: boolean;
  readonly changer: () => void;
}) {
  const { ligne, changeable } = droitsClasse(profil);
  return (
    <div className="carte">
      <div className="compte-ligne">
        <Icone dessin={iconesCompte.classe} className="compte-icone" />
        <div className="compte-ligne-textes">
          <span className="texte-corps-grand">{profil.classe.libelle}</span>
          <span className="texte-corps-petit">
            {decrireExamen(profil.classe)}
            <br />
            {ligne}
          </span>
        </div>
        {changeable ? (
          <button type="button" className="bouton-texte" disabled={occupe} onClick={changer}>
            Changer
          </button>
        ) : (
          <Icone dessin={iconesCompte.cadenas} libelle="Verrouillée" couleur="var(--texte-discret)" />
        )}
      </div>
    </div>
  );
}
