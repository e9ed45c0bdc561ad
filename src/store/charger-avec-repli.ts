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
 * read. `apresSucces` stores a fresh result, through the `SessionTravail` the load began under (a
 * stored token is no proof that the pupil is still the same); its failure never fails the load.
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

/** What a study write needs of the secure storage: the session's number and its token. */
export interface StockageSession {
  readonly generation: number;
  lireJetonAcces(): Promise<string | undefined>;
}

/** A non-empty access token is stored; a failed read counts as none. */
export async function aUneSessionDans(stockage: Pick<StockageSession, 'lireJetonAcces'>): Promise<boolean> {
  try {
    return Boolean(await stockage.lireJetonAcces());
  } catch {
    return false;
  }
}

/**
 * The session a piece of work began under. A token being stored does not make the pupil the same: one
 * signed out and another signed in meanwhile stores one too. So the work's results are written only
 * while the session it began under lasts.
 */
export class SessionTravail {
  private readonly generation: number;

  constructor(private readonly stockage: StockageSession) {
    this.generation = stockage.generation;
  }

  /** The session has ended (sign-out, account closure, refused refresh) since the work began. */
  get terminee(): boolean {
    return this.stockage.generation !== this.generation;
  }

  /** Signed in, and still in the same session. */
  async estActive(): Promise<boolean> {
    return (await aUneSessionDans(this.stockage)) && !this.terminee;
  }

  /**
   * Runs `ecriture` only while the session lasts; true when it ran. The last check and the start of the
   * write happen in one step, so that the sign-out's wipe, which comes after, empties what it wrote:
   * `ecriture` must reach the database before its first wait.
   */
  async ecrire(ecriture: () => Promise<unknown>): Promise<boolean> {
    if (!(await aUneSessionDans(this.stockage)) || this.terminee) return false;
    await ecriture();
    return true;
  }
}

/**
 * The background downloads: the ids one at a time, each only while the phone is online and the session
 * the walk began under lasts. A network failure ends the walk, leaving the rest for the next one; any
 * other failure is handed to `surEchec` and the walk goes on with the next id.
 */
export async function parcourirTantQueConnecte(
  ids: readonly string[],
  connectivite: VerificationEnLigne,
  session: SessionTravail,
  traiter: (id: string) => Promise<void>,
  surEchec: (id: string, erreur: unknown) => void = () => {},
): Promise<void> {
  for (const id of ids) {
    if (!(await connectivite.verifierEnLigne()) || !(await session.estActive())) return;
    try {
      await traiter(id);
    } catch (erreur) {
      if (estEchecReseau(erreur)) return;
      surEchec(id, erreur);
    }
  }
}
