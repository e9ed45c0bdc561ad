import { estEchecReseau } from '../commun/erreur-api';

/** What the routine needs of the connectivity service. */
export interface VerificationEnLigne {
  verifierEnLigne(): Promise<boolean>;
}

/** The operation's result, or nothing when it fails (the error is dropped). */
export async function appelerSansErreur<T>(operation: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await operation();
  } catch {
    return undefined;
  }
}

/**
 * Offline-first loading: offline, the local copy when there is one; otherwise the back end, and on a
 * network failure the local copy. Any other failure reaches the caller without the local copy being
 * read. `apresSucces` stores a fresh result; its failure never fails the load.
 */
export async function chargerAvecRepli<T>(
  connectivite: VerificationEnLigne,
  lireLocal: () => Promise<T | undefined>,
  lireDistant: () => Promise<T>,
  apresSucces?: (resultat: T) => Promise<unknown>,
): Promise<T> {
  if (!(await connectivite.verifierEnLigne())) {
    const local = await appelerSansErreur(lireLocal);
    if (local !== undefined) return local;
  }
  let resultat: T;
  try {
    resultat = await lireDistant();
  } catch (erreur) {
    if (!estEchecReseau(erreur)) throw erreur;
    const local = await appelerSansErreur(lireLocal);
    if (local !== undefined) return local;
    throw erreur;
  }
  if (apresSucces) await appelerSansErreur(() => Promise.resolve().then(() => apresSucces(resultat)));
  return resultat;
}

/** A non-empty access token is stored; a failed read counts as none. */
export async function aUneSessionDans(stockage: {
  lireJetonAcces(): Promise<string | undefined>;
}): Promise<boolean> {
  try {
    return Boolean(await stockage.lireJetonAcces());
  } catch {
    return false;
  }
}

/**
 * The background downloads: the ids one at a time, each only while the phone is online and a session
 * exists. A network failure ends the walk, leaving the rest for the next one; any other failure is
 * handed to `surEchec` and the walk goes on with the next id.
 */
export async function parcourirTantQueConnecte(
  ids: readonly string[],
  connectivite: VerificationEnLigne,
  aUneSession: () => Promise<boolean>,
  traiter: (id: string) => Promise<void>,
  surEchec: (id: string, erreur: unknown) => void = () => {},
): Promise<void> {
  for (const id of ids) {
    if (!(await connectivite.verifierEnLigne()) || !(await aUneSession())) return;
    try {
      await traiter(id);
    } catch (erreur) {
      if (estEchecReseau(erreur)) return;
      surEchec(id, erreur);
    }
  }
}
