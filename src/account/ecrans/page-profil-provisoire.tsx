import './compte.css';
import { useNavigateur } from '../../app/routeur/contexte-navigation';
import { Icone } from '../../ui/theme/icone';
import { icones } from '../../ui/theme/icones';
import { BarreHaut } from '../../ui/vues/page-provisoire';
import type { ApiSupport } from '../api-support';
import { TuileSupport } from './tuile-support';

/** The profile tab until its own screen comes: the ways to the plans and to support. */
export function PageProfilProvisoire({ apiSupport }: { readonly apiSupport?: ApiSupport }) {
  const navigateur = useNavigateur();
  return (
    <div className="page" data-ecran="Profil">
      <BarreHaut titre="Profil" />
      <div className="defilable">
        <button type="button" className="ligne-tuile" onClick={() => void navigateur.pousser('/abonnement')}>
          <Icone dessin={icones.famille} couleur="var(--primaire)" />
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <span className="texte-corps-grand">Mon abonnement</span>
            <span className="texte-corps-petit">Plan, temps du jour, paiement</span>
          </span>
          <Icone dessin={icones.chevron} style={{ color: 'var(--texte-discret)' }} />
        </button>
        <TuileSupport api={apiSupport} />
      </div>
    </div>
  );
}
