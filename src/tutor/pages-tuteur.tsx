import { SourceFichier } from '../session/vocabulaire';
import { useApplication } from '../ui/navigation';
import { choisirSourceFichier } from '../ui/vues/choisir-source-fichier';
import type { OptionsChatEcrit } from './etat-ecran-tuteur-ecrit';
import { type DessinTableau, EcranMonTableau } from './tableau/ecran-mon-tableau';

/** What both tutor screens open above themselves: the source sheet, the drawing board, the bars. */
export function usePagesTuteur(): Required<
  Pick<OptionsChatEcrit, 'afficherBarre' | 'ouvrirTableau' | 'choisirSource'>
> {
  const { hoteBarres, navigation, couche } = useApplication();
  return {
    afficherBarre: (barre) => hoteBarres.afficher(barre),
    // Above the tab bar: the board takes the whole screen.
    ouvrirTableau: (traits) =>
      navigation.pousserPage<DessinTableau>(
        (fermer) => <EcranMonTableau traits={traits} fermer={fermer} />,
        'racine',
      ),
    choisirSource: (titre) => choisirSourceFichier(couche, titre, SourceFichier),
  };
}
