/** The facilities whose every operation is asynchronous: they can wait for their code at the first call. */
type Asynchrone<F> = { readonly [K in keyof F]: (...args: never[]) => Promise<unknown> };

/**
 * A facility whose implementation module loads at its first call, so that the first screen does without
 * it; `operations` names every operation of the facility. A failed load is tried again at the next call.
 */
export function aLaDemande<F extends Asynchrone<F>>(
  charger: () => Promise<F>,
  operations: { readonly [K in keyof F]: true },
): F {
  let chargement: Promise<F> | undefined;
  const obtenir = () => {
    chargement ??= charger().catch((erreur: unknown) => {
      chargement = undefined;
      throw erreur;
    });
    return chargement;
  };
  const facade: Record<string, unknown> = {};
  for (const nom of Object.keys(operations) as (keyof F & string)[]) {
    facade[nom] = async (...args: unknown[]) => {
      const facilite = await obtenir();
      const operation = facilite[nom] as unknown as (...a: unknown[]) => Promise<unknown>;
      return operation.apply(facilite, args);
    };
  }
  return facade as F;
}
