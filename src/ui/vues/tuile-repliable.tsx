import { type ReactNode, useId, useState } from 'react';
import { Icone } from '../theme/icone';
import { icones } from '../theme/icones';

/** A tile whose header opens and closes its body; closed at first. */
export function TuileRepliable({
  titre,
  sousTitre,
  children,
}: {
  readonly titre: ReactNode;
  readonly sousTitre?: ReactNode;
  readonly children: ReactNode;
}) {
  const [ouverte, setOuverte] = useState(false);
  const idCorps = useId();
  return (
    <div className="tuile-repliable">
      <button
        type="button"
        className="tuile-repliable-tete"
        aria-expanded={ouverte}
        aria-controls={idCorps}
        onClick={() => setOuverte((o) => !o)}
      >
        <span className="tuile-repliable-textes">
          {titre}
          {sousTitre}
        </span>
        <Icone
          dessin={icones.deplier}
          couleur="var(--texte-secondaire)"
          style={{ transform: ouverte ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
        />
      </button>
      {ouverte && <div id={idCorps}>{children}</div>}
    </div>
  );
}
