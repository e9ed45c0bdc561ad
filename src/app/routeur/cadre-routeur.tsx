import { type CSSProperties, useMemo, useSyncExternalStore } from 'react';
import { ContextePage, useApplication, type ValeurPage } from '../../ui/navigation';
import { VueCoucheDialogues } from '../../ui/vues/couche-dialogues';
import { VueHoteBarres } from '../../ui/vues/hote-barres';
import { CoquilleOnglets } from '../coquille/coquille-onglets';
import { useRouteur } from './contexte-routeur';
import type { EntreePile } from './navigation';
import { identiteEcran, VueEmplacement } from './vue-emplacement';

function CouchePile({ entree, couverte }: { readonly entree: EntreePile; readonly couverte: boolean }) {
  const routeur = useRouteur();
  const fermer = useMemo(
    () => (resultat?: unknown) => routeur.navigation.fermer(entree.id, resultat),
    [routeur, entree.id],
  );
  const page = useMemo<ValeurPage>(() => ({ niveau: 'racine', fermer }), [fermer]);
  return (
    <div className={couverte ? 'couche couche-couverte' : 'couche'} inert={couverte} data-couche="pile">
      {entree.genre === 'route' ? (
        <VueEmplacement emplacement={entree.emplacement} niveau="racine" fermer={fermer} />
      ) : (
        <ContextePage.Provider value={page}>{entree.construire(fermer)}</ContextePage.Provider>
      )}
    </div>
  );
}

/** The app frame under the router: the base screen or the shell, the pages above, bars and dialogs. */
export function CadreRouteur() {
  const app = useApplication();
  const { navigation, table } = useRouteur();
  const etat = useSyncExternalStore(navigation.abonner, navigation.lire, navigation.lire);
  const couvert = etat.pile.length > 0;
  const enCoquille = etat.branche !== undefined;
  // Bars float above the tab bar while the shell is the page shown.
  const style = { '--decalage-barres': enCoquille && !couvert ? '81px' : '0px' } as CSSProperties;
  return (
    <div className="couche" style={style}>
      {etat.base && (
        <div className={couvert ? 'couche couche-couverte' : 'couche'} inert={couvert} data-couche="base">
          {enCoquille ? (
            <CoquilleOnglets key={etat.coquille} etat={etat} />
          ) : (
            <VueEmplacement key={identiteEcran(table, etat.base)} emplacement={etat.base} niveau="racine" />
          )}
        </div>
      )}
      {etat.pile.map((e, i) => (
        <CouchePile key={e.id} entree={e} couverte={i < etat.pile.length - 1} />
      ))}
      <VueHoteBarres hote={app.hoteBarres} cle={app.cleHoteBarres} />
      <VueCoucheDialogues couche={app.couche} pileRetour={app.pileRetour} />
    </div>
  );
}
