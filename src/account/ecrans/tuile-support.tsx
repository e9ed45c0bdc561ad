import './abonnement-support.css';
import './compte.css';
import { useCallback, useEffect, useState } from 'react';
import { useEncoreAffiche } from '../../ui/encore-affiche';
import { useNavigateur } from '../../ui/navigation';
import { Icone } from '../../ui/theme/icone';
import type { ApiSupport } from '../api-support';
import { iconesCompte } from './icones-compte';

/** The count of unread answers, 0 at first; errors leave the last count. */
export function useEtatTuileSupport(api: Pick<ApiSupport, 'compterNonLues'> | undefined) {
  const [nonLues, setNonLues] = useState(0);
  const encoreAffiche = useEncoreAffiche();
  const chargerNonLues = useCallback(async () => {
    if (!api) return;
    try {
      const n = await api.compterNonLues();
      if (encoreAffiche()) setNonLues(n);
    } catch {
      // Silent: the tile keeps its count.
    }
  }, [api, encoreAffiche]);
  return { nonLues, chargerNonLues };
}

/** The profile's support row, drawn as the card's other entries: unread answers, and the way to "/support". */
export function TuileSupport({ api }: { readonly api?: Pick<ApiSupport, 'compterNonLues'> }) {
  const navigateur = useNavigateur();
  const { nonLues, chargerNonLues } = useEtatTuileSupport(api);
  useEffect(() => {
    void chargerNonLues();
  }, [chargerNonLues]);
  const ouvrir = async () => {
    await navigateur.pousser('/support');
    await chargerNonLues();
  };
  return (
    <button type="button" className="compte-entree" onClick={() => void ouvrir()}>
      <Icone dessin={iconesCompte.support} className="compte-icone" />
      <span className="compte-ligne-textes">
        <span className="texte-corps-grand">Aide et support</span>
        <span className="texte-corps-petit">
          {nonLues > 0 ? 'Nouvelle réponse de l’équipe' : 'Signaler un problème, nos réponses'}
        </span>
      </span>
      {nonLues > 0 && (
        <span className="badge-compte" data-testid="badge-support">
          {String(nonLues)}
        </span>
      )}
      <Icone dessin={iconesCompte.chevron} couleur="var(--texte-discret)" />
    </button>
  );
}
