import type { ReactNode } from 'react';
import { Icone } from '../theme/icone';
import { icones } from '../theme/icones';
import { AnneauProgression } from './anneau-progression';

/** A top bar in the page's colours; with `retour`, a back arrow before the title; `actions` at its end. */
export function BarreHaut({
  titre,
  retour,
  actions,
}: {
  readonly titre: string;
  readonly retour?: () => void;
  readonly actions?: ReactNode;
}) {
  return (
    <header className="barre-haut">
      {retour && (
        <button type="button" className="bouton-icone" aria-label="Retour" onClick={retour}>
          <Icone dessin={icones.retour} />
        </button>
      )}
      <h1 className="texte-titre-moyen">{titre}</h1>
      {actions !== undefined && <span className="barre-haut-actions">{actions}</span>}
    </header>
  );
}

/** The page of a screen still to come: its title only. */
export function PageProvisoire({ titre, retour }: { readonly titre: string; readonly retour?: () => void }) {
  return (
    <div className="page" data-ecran={titre}>
      <BarreHaut titre={titre} retour={retour} />
      <div className="defilable" />
    </div>
  );
}

/** "/demarrage": a plain page with a centred progress indicator. */
export function PageDemarrage() {
  return (
    <div className="page centre" style={{ color: 'var(--primaire)' }}>
      <AnneauProgression taille={40} epaisseur={4} libelle="Chargement" />
    </div>
  );
}
