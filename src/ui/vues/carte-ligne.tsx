import type { ReactNode } from 'react';

/**
 * A raised card holding one list row: a leading mark, a title, a subtitle and a trailing part.
 * The whole row is one button, so a tap anywhere on it opens what it stands for.
 */
export function CarteLigne({
  debut,
  titre,
  sousTitre,
  fin,
  lignesTitre = 2,
  surTouche,
  desactivee = false,
  className,
}: {
  readonly debut?: ReactNode;
  readonly titre: ReactNode;
  readonly sousTitre?: ReactNode;
  readonly fin?: ReactNode;
  /** At most this many lines of title, cut with an ellipsis. */
  readonly lignesTitre?: 1 | 2;
  readonly surTouche: () => void;
  readonly desactivee?: boolean;
  readonly className?: string;
}) {
  return (
    <li className={className ? `carte carte-ligne ${className}` : 'carte carte-ligne'}>
      <button type="button" className="carte-ligne-bouton" disabled={desactivee} onClick={surTouche}>
        {debut !== undefined && <span className="carte-ligne-debut">{debut}</span>}
        <span className="carte-ligne-textes">
          <span className={lignesTitre === 1 ? 'carte-ligne-titre une-ligne' : 'carte-ligne-titre'}>
            {titre}
          </span>
          {sousTitre !== undefined && <span className="carte-ligne-sous-titre">{sousTitre}</span>}
        </span>
        {fin !== undefined && <span className="carte-ligne-fin">{fin}</span>}
      </button>
    </li>
  );
}
