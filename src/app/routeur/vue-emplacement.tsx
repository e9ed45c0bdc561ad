import { Suspense, use, useMemo, useState } from 'react';
import { journaliserEchec } from '../../platform/journal';
import { messageServeurInjoignable } from '../../session/erreur-api';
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

interface Chargement {
  /** Settles once the load ends, well or not: a failure is `echec`, never a rejection. */
  fin: Promise<void>;
  fait: boolean;
  echec: boolean;
  charge: unknown;
}

// One load per route and registry, kept once done: a screen built again never waits.
const chargements = new WeakMap<RegistreServices, Map<DefinitionRoute, Chargement>>();

/** Starts loading what a route's screen needs; nothing when it needs nothing. The same load each time. */
export function chargerRoute(
  definition: DefinitionRoute,
  registre: RegistreServices,
): Chargement | undefined {
  if (!definition.charger) return undefined;
  let routes = chargements.get(registre);
  if (!routes) {
    routes = new Map();
    chargements.set(registre, routes);
  }
  const connu = routes.get(definition);
  if (connu) return connu;
  const chargement: Chargement = { fin: Promise.resolve(), fait: false, echec: false, charge: undefined };
  const parRoute = routes;
  chargement.fin = definition.charger(registre).then(
    (charge) => {
      chargement.fait = true;
      chargement.charge = charge;
    },
    (erreur: unknown) => {
      // Tried again at the next build: the screen offers "Réessayer".
      chargement.echec = true;
      parRoute.delete(definition);
      journaliserEchec(`Écran ${definition.chemin} non chargé`)(erreur);
    },
  );
  routes.set(definition, chargement);
  return chargement;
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
  const [, setEssai] = useState(0);
  const chargement = chargerRoute(definition, contexte.registre);
  if (chargement && !chargement.fait && !chargement.echec) use(chargement.fin);
  if (chargement?.echec) {
    return (
      <div className="page">
        <VueErreur message={messageServeurInjoignable} reessayer={() => setEssai((n) => n + 1)} />
      </div>
    );
  }
  return definition.construire(parametres, contexte, chargement?.charge);
}

/** The screen of a location, built by its route; an empty page while its code loads. */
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
      <Suspense fallback={<div className="page" />}>
        <EcranConstruit definition={definition} parametres={emplacement.parametres} contexte={contexte} />
      </Suspense>
    </ContextePage.Provider>
  );
}
