import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ContexteApplication, type ServiceNavigation } from '../../ui/navigation';
import { PileRetour } from '../../ui/pile-retour';
import { FournisseurTheme } from '../../ui/theme/contexte-theme';
import type { Luminosite } from '../../ui/theme/theme';
import {
  CoucheDialogues,
  FournisseurCoucheDialogues,
  VueCoucheDialogues,
} from '../../ui/vues/couche-dialogues';
import { CleHoteBarres, HoteBarres, VueHoteBarres } from '../../ui/vues/hote-barres';

/**
 * A study screen in a 360 by 800 page of the app: theme, navigation, dialog layer and bar host, the
 * screen in a box of the phone's size.
 */
export async function monterEcranEtude(
  ecran: ReactNode,
  { luminosite = 'clair', navigation }: { luminosite?: Luminosite; navigation: Partial<ServiceNavigation> },
) {
  await page.viewport(360, 800);
  const couche = new CoucheDialogues();
  const hoteBarres = new HoteBarres();
  const valeur = {
    navigation: {
      aller: () => {},
      pousser: async () => undefined,
      pousserPage: async () => undefined,
      demanderAuTuteur: () => {},
      ...navigation,
    } as ServiceNavigation,
    hoteBarres,
    cleHoteBarres: new CleHoteBarres(),
    couche,
    pileRetour: new PileRetour(),
  };
  await render(
    <FournisseurTheme luminosite={luminosite}>
      <ContexteApplication.Provider value={valeur}>
        <FournisseurCoucheDialogues couche={couche}>
          <div
            style={{
              position: 'relative',
              width: 360,
              height: 800,
              background: 'var(--fond)',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {ecran}
          </div>
          <VueCoucheDialogues couche={couche} />
          <VueHoteBarres hote={hoteBarres} />
        </FournisseurCoucheDialogues>
      </ContexteApplication.Provider>
    </FournisseurTheme>,
  );
  return { couche, hoteBarres };
}
