import { lazy, Suspense } from 'react';
import { SourceFichier } from '../session/vocabulaire';
import { useApplication } from '../ui/navigation';
import { choisirSourceFichier } from '../ui/vues/choisir-source-fichier';
import type { OptionsChatEcrit } from './etat-ecran-tuteur-ecrit';
import type { DessinTableau } from './tableau/ecran-mon-tableau';

// Loaded at the board's first opening: the tab is usable without it.
const EcranMonTableau = lazy(() =>
  import('./tableau/ecran-mon-tableau').then((m) => ({ default: m.EcranMonTableau })),
);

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
        (fermer) => (
          <Suspense fallback={<div className="page" />}>
            <EcranMonTableau traits={traits} fermer={fermer} />
          </Suspense>
        ),
        'racine',
      ),
    choisirSource: (titre) => choisirSourceFichier(couche, titre, SourceFichier),
  };
}
