import { type ComponentProps, useEffect } from 'react';
import { TexteMath } from '../blocks/texte-math';
import { SourceFichier } from '../commun/vocabulaire';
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
    // Above the tab bar: the board takes the whole screen, pushed at once (its code follows).
    ouvrirTableau: (traits) =>
      navigation.pousserPage<DessinTableau>(
        (fermer) => <EcranMonTableauDiffere traits={traits} fermer={fermer} />,
        'racine',
      ),
    choisirSource: (titre) => choisirSourceFichier(couche, titre, SourceFichier),
  };
}
