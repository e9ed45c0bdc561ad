import { TexteMath } from '../blocks/texte-math';
import { SourceFichier } from '../commun/vocabulaire';
import { useApplication } from '../ui/navigation';
import { choisirSourceFichier } from '../ui/vues/choisir-source-fichier';
import type { OptionsChatEcrit } from './etat-ecran-tuteur-ecrit';
import { type DessinTableau, EcranMonTableau } from './tableau/ecran-mon-tableau';

// The bar's own text: its size and line, in its colour.
const STYLE_BARRE = { taille: 14, hauteurLigne: 1.4 } as const;

/** What both tutor screens open above themselves: the source sheet, the drawing board, the bars. */
export function usePagesTuteur(): Required<
  Pick<OptionsChatEcrit, 'afficherBarre' | 'ouvrirTableau' | 'choisirSource'>
> {
  const { hoteBarres, navigation, couche } = useApplication();
  return {
    // A homework title may hold formulas: no raw "$" in a bar.
    afficherBarre: (barre) =>
      hoteBarres.afficher({ ...barre, contenu: <TexteMath texte={barre.texte} style={STYLE_BARRE} /> }),
    // Above the tab bar: the board takes the whole screen.
    ouvrirTableau: (traits) =>
      navigation.pousserPage<DessinTableau>(
        (fermer) => <EcranMonTableau traits={traits} fermer={fermer} />,
        'racine',
      ),
    choisirSource: (titre) => choisirSourceFichier(couche, titre, SourceFichier),
  };
}
