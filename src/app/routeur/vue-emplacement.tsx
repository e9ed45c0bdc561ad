import { useMemo } from 'react';
import { ContextePage, type NiveauPage, type ValeurPage } from '../../ui/navigation';
import { useRouteur } from './contexte-routeur';
import type { Emplacement } from './navigation';
import type { ContexteConstruction, DefinitionRoute } from './table-routes';

/** The identity of a location's screen: a new identity gives a fresh screen state. */
export function identiteEcran(table: readonly DefinitionRoute[], emplacement: Emplacement): string {
  const definition = table.find((d) => d.chemin === emplacement.chemin);
  return `${emplacement.chemin}|${definition?.identifier?.(emplacement.parametres) ?? ''}`;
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
  return definition.construire(parametres, contexte);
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
