import type { ReactNode } from 'react';
import { Mascotte } from './mascotte';

/** The full page of the sign-in and registration screens, without top bar, inside the safe area. */
export function PageMascotte({
  titre,
  sousTitre,
  contenu,
  erreur,
  haut,
}: {
  readonly titre: string;
  readonly sousTitre: string;
  readonly contenu: ReactNode;
  readonly erreur?: string;
  readonly haut?: ReactNode;
}) {
  return (
    <div className="page zone-sure">
      <div className="defilable">
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column' }}>
          {haut}
          <div style={{ height: 24 }} />
          <div style={{ alignSelf: 'center' }}>
            <Mascotte taille={84} />
          </div>
          <div style={{ height: 24 }} />
          <h1 className="texte-titre-grand">{titre}</h1>
          <div style={{ height: 8 }} />
          <p className="texte-corps-grand" style={{ color: 'var(--texte-secondaire)' }}>
            {sousTitre}
          </p>
          <div style={{ height: 24 }} />
          {contenu}
          {erreur !== undefined && (
            <p className="texte-erreur" role="alert" style={{ marginTop: 16 }}>
              {erreur}
            </p>
          )}
        </div>
      </div>
    </div>
  );
}
