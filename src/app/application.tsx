import '../ui/theme/styles.css';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FournisseurSession } from '../session/contexte-session';
import { ContexteApplication, type ValeurApplication } from '../ui/navigation';
import { FournisseurTheme } from '../ui/theme/contexte-theme';
import type { Luminosite, Theme } from '../ui/theme/theme';
import { FournisseurCoucheDialogues } from '../ui/vues/couche-dialogues';
import { Cles } from './cles';
import { EtatApplication, type OptionsEtatApplication } from './etat-application';
import { type RegistreServices, registreServices } from './registre';
import { CadreRouteur } from './routeur/cadre-routeur';
import { ContexteRouteur } from './routeur/contexte-routeur';

/** The app frame: theme, session, dialog layer and bar host around the router. */
function construireApplication(
  etat: EtatApplication,
  luminosite: Luminosite | undefined,
  surTheme: (t: Theme) => void,
) {
  const routeur = etat.routeur;
  const { navigation } = routeur;
  const valeur: ValeurApplication = {
    navigation: {
      aller: (href) => navigation.aller(href),
      pousser: (href) => navigation.pousser(href),
      pousserPage: (construire, niveau) => navigation.pousserPage(construire, niveau),
      demanderAuTuteur: (revision) => routeur.demanderAuTuteur(revision),
    },
    hoteBarres: etat.hoteBarres,
    cleHoteBarres: etat.cleHoteBarres,
    couche: etat.couche,
    pileRetour: etat.pileRetour,
  };
  return (
    <FournisseurTheme luminosite={luminosite} surChangement={surTheme}>
      <FournisseurSession controleur={etat.controleurSession}>
        <FournisseurCoucheDialogues couche={etat.couche}>
          <ContexteApplication.Provider value={valeur}>
            <ContexteRouteur.Provider value={routeur}>
              <CadreRouteur />
            </ContexteRouteur.Provider>
          </ContexteApplication.Provider>
        </FournisseurCoucheDialogues>
      </FournisseurSession>
    </FournisseurTheme>
  );
}

/** The root view, shown once start-up has finished. */
export function Application({
  registre = registreServices,
  options,
  luminosite,
  etat: etatDonne,
}: {
  readonly registre?: RegistreServices;
  /** Made by start-up before the first render (see `lancerApplication`); a new one otherwise. */
  readonly etat?: EtatApplication;
  /** Tests give a history in memory or their own route table. */
  readonly options?: OptionsEtatApplication;
  /** Forces the light or dark theme (tests, captures); the phone's setting otherwise. */
  readonly luminosite?: Luminosite;
}) {
  const [etat] = useState(() => etatDonne ?? new EtatApplication(registre, options));
  useEffect(() => {
    etat.initialiserEtatApplication();
    return () => etat.disposer();
  }, [etat]);
  const surTheme = useCallback(
    (theme: Theme) => {
      void registre
        .obtenirSiEnregistre(Cles.BarresSysteme)
        ?.appliquerStyle(theme.iconesBarreEtat)
        .catch(() => {});
    },
    [registre],
  );
  return useMemo(() => construireApplication(etat, luminosite, surTheme), [etat, luminosite, surTheme]);
}
