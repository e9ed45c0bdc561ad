import { type ComponentProps, useEffect } from 'react';
import { SourceFichier } from '../session/vocabulaire';
import { ModuleDiffere, useModuleDiffere } from '../ui/module-differe';
import { useApplication } from '../ui/navigation';
import { choisirSourceFichier } from '../ui/vues/choisir-source-fichier';
import type { OptionsChatEcrit } from './etat-ecran-tuteur-ecrit';
import type { DessinTableau } from './tableau/ecran-mon-tableau';

// Loaded at the board's first opening (or once the tab is idle): the tab is usable without it.
const monTableau = new ModuleDiffere<typeof import('./tableau/ecran-mon-tableau')>();
export const chargerMonTableau = () => monTableau.charger(() => import('./tableau/ecran-mon-tableau'));

/** The drawing board, pushed at once: an empty page while its code loads. */
function EcranMonTableauDiffere(
  proprietes: ComponentProps<typeof import('./tableau/ecran-mon-tableau').EcranMonTableau>,
) {
  const module = useModuleDiffere(monTableau);
  useEffect(() => {
    if (!monTableau.lire()) chargerMonTableau().catch(() => {});
  }, []);
  return module ? <module.EcranMonTableau {...proprietes} /> : <div className="page" />;
}

/** What both tutor screens open above themselves: the source sheet, the drawing board, the bars. */
export function usePagesTuteur(): Required<
  Pick<OptionsChatEcrit, 'afficherBarre' | 'ouvrirTableau' | 'choisirSource'>
> {
  const { hoteBarres, navigation, couche } = useApplication();
  return {
    afficherBarre: (barre) => hoteBarres.afficher(barre),
    // Above the tab bar: the board takes the whole screen, pushed at once (its code follows).
    ouvrirTableau: (traits) =>
      navigation.pousserPage<DessinTableau>(
        (fermer) => <EcranMonTableauDiffere traits={traits} fermer={fermer} />,
        'racine',
      ),
    choisirSource: (titre) => choisirSourceFichier(couche, titre, SourceFichier),
  };
}
