import { useMemo, useState, useSyncExternalStore } from 'react';
import { messageServeurInjoignable } from '../../commun/erreur-api';
import { journaliserEchec } from '../../platform/journal';
import { ContextePage, type NiveauPage, type ValeurPage } from '../../ui/navigation';
import { VueErreur } from '../../ui/vues/vue-erreur';
import type { RegistreServices } from '../registre';
import { useRouteur } from './contexte-routeur';
import type { Emplacement } from './navigation';
import type { ContexteConstruction, DefinitionRoute } from './table-routes';

/** The identity of a location's screen: a new identity gives a fresh screen state. */
export function identiteEcran(table: readonly DefinitionRoute[], emplacement: Emplacement): string {
  const definition = table.find((d) => d.chemin === emplacement.chemin);
  return `${emplacement.chemin}|${definition?.identifier?.(emplacement.parametres) ?? ''}`;
}

export interface Chargement {
  /** Settles once the load ends, well or not: a failure is `echec`, never a rejection. */
  fin: Promise<void>;
  fait: boolean;
  echec: boolean;
  charge: unknown;
  readonly ecouteurs: Set<() => void>;
}

// One load per route and registry, kept once done: a screen built again never waits.
const chargements = new WeakMap<RegistreServices, Map<DefinitionRoute, Chargement>>();

/**
 * Starts loading what a route's screen needs; nothing when it needs nothing. The same load each time,
 * unless `reprendre` is set and the last one failed: it is then tried again.
 */
export function chargerRoute(
  definition: DefinitionRoute,
  registre: RegistreServices,
  reprendre = false,
): Chargement | undefined {
  if (!definition.charger) return undefined;
  let routes = chargements.get(registre);
  if (!routes) {
    routes = new Map();
    chargements.set(registre, routes);
  }
  const connu = routes.get(definition);
  if (connu && !(reprendre && connu.echec)) return connu;
  const chargement: Chargement = {
    fin: Promise.resolve(),
    fait: false,
    echec: false,
    charge: undefined,
    ecouteurs: new Set(),
  };
  chargement.fin = definition
    .charger(registre)
    .then(
      (charge) => {
        chargement.fait = true;
        chargement.charge = charge;
      },
      (erreur: unknown) => {
        // Tried again at the screen's next build, or by its "Réessayer".
        chargement.echec = true;
        journaliserEchec(`Écran ${definition.chemin} non chargé`)(erreur);
      },
    )
    .then(() => {
      for (const rappel of [...chargement.ecouteurs]) rappel();
    });
  routes.set(definition, chargement);
  return chargement;
}

const sansChargement = () => () => {};

/**
 * Redraws when the load ends. Followed as a store rather than through Suspense: React holds a revealed
 * screen back for a while after a fallback was shown, which a load of a few milliseconds would pay.
 */
function useChargement(chargement: Chargement | undefined): void {
  const abonner = useMemo(
    () =>
      chargement
        ? (rappel: () => void) => {
            chargement.ecouteurs.add(rappel);
            return () => chargement.ecouteurs.delete(rappel);
          }
        : sansChargement,
    [chargement],
  );
  useSyncExternalStore(abonner, () =>
    chargement ? Number(chargement.fait) + 2 * Number(chargement.echec) : 0,
  );
}

function EcranConstruit({
  definition,
  parametres,
  contexte,
}: {
  readonly definition: DefinitionRoute;
  readonly parametres: Readonly<Record<string, string>>;
  readonly contexte: ContexteConstruction;
}) {
  const [chargement, setChargement] = useState(() => chargerRoute(definition, contexte.registre, true));
  useChargement(chargement);
  // An empty page while the screen's code loads.
  if (chargement && !chargement.fait && !chargement.echec) return <div className="page" />;
  if (chargement?.echec) {
    return (
      <div className="page">
        <VueErreur
          message={messageServeurInjoignable}
          reessayer={() => setChargement(chargerRoute(definition, contexte.registre, true))}
        />
      </div>
    );
  }
  return definition.construire(parametres, contexte, chargement?.charge);
}

/** The screen of a location, built by its route. */
export function VueEmplacement({
  emplacement,
  niveau,
  fermer,
}: {
  readonly emplacement: Emplacement;
  readonly niveau: NiveauPage;
  readonly fermer?: (resultat?: unknown) => void;
}) {
  const routeur = useRouteur();
  const page = useMemo<ValeurPage>(() => ({ niveau, fermer }), [niveau, fermer]);
  const retour = useMemo(() => (fermer ? () => fermer(undefined) : undefined), [fermer]);
  const contexte = useMemo<ContexteConstruction>(
    () => ({
      registre: routeur.registre,
      navigation: routeur.navigation,
      demanderAuTuteur: (r) => routeur.demanderAuTuteur(r),
      retour,
    }),
    [routeur, retour],
  );
  const definition = routeur.table.find((d) => d.chemin === emplacement.chemin);
  if (!definition) return null;
  return (
    <ContextePage.Provider value={page}>
      <EcranConstruit definition={definition} parametres={emplacement.parametres} contexte={contexte} />
    </ContextePage.Provider>
  );
}
