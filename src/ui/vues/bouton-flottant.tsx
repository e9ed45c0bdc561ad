import { type DessinIcone, Icone } from '../theme/icone';

/** An extended floating button over the page's lower right corner: an icon and its label. */
export function BoutonFlottant({
  icone,
  libelle,
  surAppui,
}: {
  readonly icone: DessinIcone;
  readonly libelle: string;
  readonly surAppui: () => void;
}) {
  return (
    <button type="button" className="bouton-flottant" onClick={surAppui}>
      <Icone dessin={icone} taille={20} />
      {libelle}
    </button>
  );
}
