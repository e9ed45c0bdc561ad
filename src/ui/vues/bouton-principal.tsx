import { AnneauProgression } from './anneau-progression';

/** The filled button of the sign-in pages: a ring while busy, enabled exactly when an action is given. */
export function BoutonPrincipal({
  libelle,
  occupe,
  action,
}: {
  readonly libelle: string;
  readonly occupe: boolean;
  readonly action?: () => void;
}) {
  const actif = !occupe && action !== undefined;
  return (
    <button
      type="button"
      className="bouton-plein bouton-principal"
      disabled={!actif}
      aria-busy={occupe || undefined}
      aria-label={occupe ? libelle : undefined}
      onClick={actif ? action : undefined}
    >
      {occupe ? <AnneauProgression /> : libelle}
    </button>
  );
}
